// The word search done the plain way: one pattern for the input, tried on every word of the
// dictionary in turn. It gives what `find_words` gives, only slower; tests and the benchmark
// hold the two side by side.
import { get_default_primary, Lang } from './language';
import { has_search, letter_runs, make_search_pattern, masked_word, Search_Limit, type Search_Outcome } from './search';

export function find_words_reference(search_input: string): Search_Outcome {
  const trimmed = search_input.trim();
  const runs = letter_runs(trimmed);
  const found: { id: number; at: number; whole: boolean }[] = [];
  if (has_search(runs)) {
    const pattern = make_search_pattern(runs);
    Lang.words.forEach((word, id) => {
      const m = pattern.exec(masked_word(Lang.words, id));
      if (m) found.push({ id, at: m.index, whole: m.index === 0 && m[0].length === word.length });
    });
  }
  const first = found.sort((a, b) => a.at - b.at).slice(0, Search_Limit);
  const match_index = first.find((f) => f.whole)?.id ?? -1;
  return {
    search_input,
    search_results: first.map((f) => f.id).filter((id) => id !== match_index),
    match_index,
    card: {
      term: match_index >= 0 ? Lang.words[match_index] : trimmed,
      primary: get_default_primary(match_index),
      custom: [],
    },
  };
}
