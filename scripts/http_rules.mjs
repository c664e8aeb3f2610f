// The HTTP rules the server follows, as pure functions: content negotiation by Accept-Encoding,
// If-None-Match (weak comparison, lists, "*") and single byte ranges.

// The accepted encodings with their weights; an absent header accepts anything.
function accepted(header) {
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

// The encoding to send among the available ones ("identity" always among them), by the client's
// weights. Without a weight of its own, identity is acceptable but comes after any accepted
// encoding; on a tie the earlier in available wins, so list the smallest first.
export function pick_encoding(header, available) {
  if (header === undefined) return 'identity';
  const weights = accepted(header);
  const weight_of = (name) =>
    weights.get(name) ??
    (name === 'identity' ? Math.min(weights.get('*') ?? 1, Number.MIN_VALUE) : (weights.get('*') ?? 0));
  let best = 'identity';
  let best_weight = 0;
  for (const name of available) {
    const w = weight_of(name);
    if (w > best_weight) {
      best = name;
      best_weight = w;
    }
  }
  return best;
}

// The entity tags of an If-None-Match header, without their weak marks; "*" stays "*".
function listed_tags(header) {
  if (header.trim() === '*') return ['*'];
  return [...header.matchAll(/(?:W\/)?("[^"]*")/g)].map((m) => m[1]);
}

// Whether If-None-Match matches the current tag (weak comparison).
export function tag_matches(header, etag) {
  if (header === undefined) return false;
  const own = etag.replace(/^W\//, '');
  return listed_tags(header).some((t) => t === '*' || t === own);
}

// A single byte range [start, end] within size; null to send the whole body (absent, malformed or
// several ranges); 'unsatisfiable' when the one range lies outside the body.
/** @returns {[number, number] | null | 'unsatisfiable'} */
export function parse_range(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return [start, end];
}
