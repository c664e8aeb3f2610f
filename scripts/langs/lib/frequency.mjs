// Word frequencies from the SUBTLEX-US list: counts per lower-cased form.
export function load_frequency(list) {
  const by_lower = new Map();
  let total = 0;
  for (const { word, count } of list) {
    total += count;
    const k = word.toLowerCase();
    by_lower.set(k, (by_lower.get(k) ?? 0) + count);
  }
  const zipf_of_count = (c) => (c > 0 ? Math.log10((c / total) * 1e6) + 3 : 0);
  return { list, by_lower, total, zipf_of_count, count: (w) => by_lower.get(w.toLowerCase()) ?? 0 };
}

// Fragments that the list's tokenizer split off contractions ("don" of "don't", "ll" of "I'll").
export const Contraction_fragments = new Set(
  's t m re ll d ve didn doesn isn wasn wouldn couldn haven ain aren hasn weren shouldn mustn needn hadn'.split(' '),
);

export const Usage_levels = ['Rare', 'Uncommon', 'Common', 'Dominant'];

// Usage level of a meaning from the word's Zipf value and the meaning's share of the entry's
// tagged uses relative to the entry's most used meaning.
export function usage_level(word_zipf, share, top_share) {
  const z = word_zipf + Math.log10(share / top_share);
  if (z >= 4.5 && share >= top_share / 2) return 'Dominant';
  if (z >= 4.5) return 'Common';
  if (z >= 3.5) return 'Common';
  if (z >= 2.5) return 'Uncommon';
  return 'Rare';
}
