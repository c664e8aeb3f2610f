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
// such article of its word and part of speech ("night": "Nacht"; "Abend" carries a note).
export function mark_sole_plain(records) {
  const count = new Map();
  for (const r of records) if (r.forward && r.plain && r.pos) count.set(`${r.word}\t${r.pos}`, (count.get(`${r.word}\t${r.pos}`) ?? 0) + 1);
  return records.map((r) => (r.forward && r.plain && r.pos && count.get(`${r.word}\t${r.pos}`) === 1 ? { ...r, first_of_pos: true } : r));
}
