// Rules that place a translation on the first meaning of its part of speech when the sense
// attachment of lib/attach.mjs refuses it. Each was measured on a sample read item by item
// (REVIEW.md) and is kept for the sources where at most about one in six of its items is wrong.

// A forward record without a part of speech takes the one that the reverse records of the same
// language give to its translations for the same English word (fra-eng "eau <n>: water").
export function infer_pos(records) {
  const pos_of = new Map(); // `${T}\t${english}` -> Set of pos
  for (const r of records) {
    if (r.forward || !r.pos) continue;
    for (const t of r.transl) {
      const k = `${t}\t${r.word.toLowerCase()}`;
      if (!pos_of.has(k)) pos_of.set(k, new Set());
      pos_of.get(k).add(r.pos);
    }
  }
  return records.map((r) => {
    if (!r.forward || r.pos) return r;
    const found = new Set();
    for (const t of r.transl) for (const p of pos_of.get(`${t}\t${r.word.toLowerCase()}`) ?? []) found.add(p);
    return found.size === 1 ? { ...r, pos: [...found][0] } : r;
  });
}

// The first forward sense of each English word and part of speech, in the dictionary's order
// (fra, spa, ita, por, jpn): "water" 1. eau → the first noun meaning of "water".
export function mark_first_forward(records) {
  const seen = new Set();
  return records.map((r) => {
    if (!r.forward || !r.pos) return r;
    const k = `${r.word}\t${r.pos}`;
    if (seen.has(k)) return r;
    seen.add(k);
    return { ...r, first_of_pos: true };
  });
}

// German: an eng-deu article with no subject label, usage note, gloss or synonyms that is the only
// such article of its word and part of speech ("night": "Nacht"; "Abend" carries a note), where the
// first meaning of that part of speech holds at least 0.6 of its tagged uses (read without this
// condition, one item in five was wrong).
export const Sole_plain_share = 0.6;
export function mark_sole_plain(records, entries) {
  const count = new Map();
  for (const r of records)
    if (r.forward && r.plain && r.pos) count.set(`${r.word}\t${r.pos}`, (count.get(`${r.word}\t${r.pos}`) ?? 0) + 1);
  const dominant = (word, pos) => {
    const ms = entries.get(word) ?? [];
    const k = ms.findIndex((m) => m.pos === pos);
    const tags = ms.reduce((n, m) => n + (m.pos === pos ? m.tag : 0), 0);
    return k >= 0 && tags > 0 && ms[k].tag / tags >= Sole_plain_share;
  };
  return records.map((r) =>
    r.forward && r.plain && r.pos && count.get(`${r.word}\t${r.pos}`) === 1 && dominant(r.word, r.pos)
      ? { ...r, first_of_pos: true }
      : r,
  );
}

// Italian: neither eng-ita nor ita-eng gives a part of speech. A one-word translation ending like an
// infinitive (-are, -ere, -ire, -rre, reflexive -rsi) is a verb; any other is a noun where the
// English word has noun meanings and no adjective ones, an adjective in the opposite case.
export function infer_italian_pos(records, entries) {
  return records.map((r) => {
    if (!r.forward || r.pos) return r;
    const ms = entries.get(r.word);
    if (!ms) return r;
    const verb_like = r.transl.map((t) => /^\p{Ll}+(are|ere|ire|rre|arsi|ersi|irsi)$/u.test(t));
    if (verb_like.every(Boolean)) return { ...r, pos: 'verb' };
    if (verb_like.some(Boolean)) return r;
    const has = (p) => ms.some((m) => m.pos === p);
    if (has('noun') && !has('adj')) return { ...r, pos: 'noun' };
    if (has('adj') && !has('noun')) return { ...r, pos: 'adj' };
    return r;
  });
}
