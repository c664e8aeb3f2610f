// The word search of the add-word screen: the pattern the typed words make, the suggestions it
// finds in the dictionary, the exact match and the pending card `ghost_entry`.
//
// A word matches when every letter run of the input occurs in it, in order, each at a word start.
// The search pattern is a regular expression with the `u` flag and without `i`. Letters, combining
// marks and digits of every script, and the underscore, are word characters; a run begins at a word
// start, where the character before it (if any) is not one. `.` stands for any character but a line
// break, and case is handled by character classes of all characters with the same case key (see
// `case_key`).
//
// Every keystroke searches the whole dictionary, so the candidates come from an index of the
// word starts (`Word_Index`) and the pattern only decides among them. The index holds, for every
// position at which a run could begin, the case keys of the next 2 to `Key_Length` characters.
import { get_default_primary, Lang } from './language';
import {
  ascii_letter,
  case_key,
  case_keys_of,
  Key_Length,
  letter_digit,
  make_word_index,
  type Word_Index,
} from './search_index';

export { case_key, case_keys_of } from './search_index';

export const Search_Limit = 40;

export type Pending_Card = { term: string; primary: number; custom: string[] };

// The card the search prepares and the meaning screens edit until it is added to a list.
export const ghost_entry: Pending_Card = { term: '', primary: 0, custom: [] };

export function reset_ghost_entry(): void {
  set_ghost_entry({ term: '', primary: 0, custom: [] });
}

export function set_ghost_entry(card: Pending_Card): void {
  ghost_entry.term = card.term;
  ghost_entry.primary = card.primary;
  ghost_entry.custom = [...card.custom];
}

export type Search_Outcome = {
  search_input: string;
  // Term ids in display order, the exact match left out.
  search_results: number[];
  match_index: number;
  card: Pending_Card;
};

// ---- Letters and case ----

export function letter_runs(text: string): string[] {
  return text.match(/\p{L}+/gu) ?? [];
}

export const has_search = (runs: string[]) => runs.some((r) => r.length > 1);

// The characters of each case key that other characters have too. Only characters below
// U+20000 have case.
let key_groups: Map<number, number[]> | null = null;

function groups(): Map<number, number[]> {
  if (key_groups) return key_groups;
  key_groups = new Map();
  for (let cp = 0x80; cp < 0x20000; cp++) {
    if (cp >= 0xd800 && cp <= 0xdfff) continue;
    const key = case_key(cp);
    if (key === cp) continue;
    let group = key_groups.get(key);
    if (!group) key_groups.set(key, (group = case_key(key) === key ? [key] : []));
    group.push(cp);
  }
  return key_groups;
}

// Runs hold letters only, so every input gives a valid pattern.
function letter_source(cp: number): string {
  if (cp < 0x80) {
    const ch = String.fromCharCode(cp);
    return `[${ch.toUpperCase()}${ch.toLowerCase()}]`;
  }
  const members = groups().get(case_key(cp)) ?? [cp];
  const escaped = members.map((m) => `\\u{${m.toString(16)}}`).join('');
  return members.length === 1 ? escaped : `[${escaped}]`;
}

// The patterns are tried on masked words, in which every character that is not a word character
// (line breaks aside) has become U+0001, one per UTF-16 code unit, so that positions stay. A
// pattern then needs no class of the word characters, which would cost a large part of a
// millisecond to compile on every keystroke.
const Not_Word = /[^\p{L}\p{M}\p{N}_\n\r\u2028\u2029]/gu;

export function masked_text(text: string): string {
  return text.replace(Not_Word, (c) => (c.length === 2 ? '\x01\x01' : '\x01'));
}

let masks: { words: string[]; masked: (string | undefined)[] } | null = null;

// The masked form of a word of the list, made when first asked for.
export function masked_word(words: string[], id: number): string {
  if (!masks || masks.words !== words) masks = { words, masked: [] };
  return (masks.masked[id] ??= masked_text(words[id]));
}

// A word start in a masked word: the start, or after U+0001 or a line break. The condition follows
// the run's first letter (a look back over both), which lets the engine skip quickly to the places
// where that letter occurs.
function run_source(run: string): string {
  const [first, ...rest] = [...run].map((ch) => letter_source(ch.codePointAt(0)!));
  return `${first}(?<![^\x01\n\r\u2028\u2029]${first})${rest.join('')}`;
}

// Both patterns are for masked words (`masked_word`, `masked_text`).
export function make_search_pattern(runs: string[]): RegExp {
  return new RegExp(runs.map(run_source).join('.*'), 'u');
}

// A word that the pattern covers whole: the first run at its first character, the last one
// ending at its last.
export function make_exact_pattern(runs: string[]): RegExp {
  return new RegExp('^' + runs.map(run_source).join('.*') + '$', 'u');
}

// ---- Index of word starts ----

// The words that have a key at a word start (ascending) and the first such position in each.
type Posting = { ids: ArrayLike<number>; pos: ArrayLike<number> };

let index: Word_Index | null = null;

// Builds the index of the dictionary now in memory unless it has one, and the case table; the app
// may call this in idle time so that the first keystroke does not wait for them.
export function prepare_search(): Word_Index {
  groups();
  if (!index || index.words !== Lang.words) {
    // The thread that read the dictionary may have built it already.
    const made = Lang.meta.word_index;
    index = made ? { ...made, words: Lang.words } : make_word_index(Lang.words);
  }
  return index;
}

function posting_of(idx: Word_Index, key: string): Posting | undefined {
  let packed = 0;
  for (let i = 0; i < key.length && packed >= 0; i++) {
    const c = key.charCodeAt(i);
    packed = ascii_letter(c) ? packed * 27 + letter_digit(c) : -1;
  }
  if (packed < 0) return idx.text_postings.get(key);
  const from = idx.start[packed];
  const to = idx.start[packed + 1];
  return from === to ? undefined : { ids: idx.ids.subarray(from, to), pos: idx.pos.subarray(from, to) };
}

function intersect(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    if (a[i] < b[j]) i++;
    else if (a[i] > b[j]) j++;
    else {
      out.push(a[i]);
      i++;
      j++;
    }
  }
  return out;
}

// The first `limit` ids by position, ties in the order given (ascending ids).
function first_by_position(ids: ArrayLike<number>, pos: ArrayLike<number>, limit: number): number[] {
  const kept: number[] = [];
  const kept_pos: number[] = [];
  // cut: the position at which the limit is reached; all words before it fit, and of the words
  // at it the first `room`.
  let cut = Infinity;
  let room = limit;
  if (ids.length > limit) {
    const counts: number[] = [];
    for (let i = 0; i < pos.length; i++) counts[pos[i]] = (counts[pos[i]] ?? 0) + 1;
    let below = 0;
    for (cut = 0; below + (counts[cut] ?? 0) < limit; cut++) below += counts[cut] ?? 0;
    room = limit - below;
  }
  for (let i = 0; i < ids.length; i++) {
    if (pos[i] > cut || (pos[i] === cut && room-- <= 0)) continue;
    kept.push(ids[i]);
    kept_pos.push(pos[i]);
  }
  return kept
    .map((_, i) => i)
    .sort((a, b) => kept_pos[a] - kept_pos[b])
    .map((i) => kept[i]);
}

// The postings of every run of at least two code units, smallest first; null when a run's key
// is at no word start.
function narrowing(idx: Word_Index, runs: string[]): Posting[] | null {
  const keys = new Set(runs.filter((r) => r.length > 1).map((r) => case_keys_of(r).slice(0, Key_Length)));
  const lists: Posting[] = [];
  for (const key of keys) {
    const posting = posting_of(idx, key);
    if (!posting) return null;
    lists.push(posting);
  }
  return lists.sort((a, b) => a.ids.length - b.ids.length);
}

function ranked_matches(runs: string[]): number[] {
  const idx = prepare_search();
  const lists = narrowing(idx, runs);
  if (!lists || lists.length === 0) return [];
  // A single run no longer than a key: every word of its list matches, at the listed position.
  if (runs.length === 1 && runs[0].length <= Key_Length)
    return first_by_position(lists[0].ids, lists[0].pos, Search_Limit);
  let candidates: ArrayLike<number> = lists[0].ids;
  for (const other of lists.slice(1)) candidates = intersect(candidates, other.ids);
  const pattern = make_search_pattern(runs);
  const ids: number[] = [];
  const pos: number[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const m = pattern.exec(masked_word(idx.words, candidates[i]));
    if (m) {
      ids.push(candidates[i]);
      pos.push(m.index);
    }
  }
  return first_by_position(ids, pos, Search_Limit);
}

// ---- The search ----

// What the search finds for an input; reads `Lang.words`, changes nothing.
export function find_words(search_input: string): Search_Outcome {
  const trimmed = search_input.trim();
  const runs = letter_runs(trimmed);
  const ranked = has_search(runs) ? ranked_matches(runs) : [];
  const exact = ranked.length ? make_exact_pattern(runs) : null;
  const match_index = ranked.find((id) => exact!.test(masked_word(Lang.words, id))) ?? -1;
  return {
    search_input,
    search_results: ranked.filter((id) => id !== match_index),
    match_index,
    card: {
      term: match_index >= 0 ? Lang.words[match_index] : trimmed,
      primary: get_default_primary(match_index),
      custom: [],
    },
  };
}

export type Search_Fields = Pick<Search_Outcome, 'search_input' | 'search_results' | 'match_index'>;

// The search of one input: fills `ghost_entry` and writes `search_input`, `search_results` and
// `match_index` into the page state given, keeping its other fields. The caller then replaces the
// current entry with "/add_entry" and this state.
export function search_into<S extends Record<string, unknown>>(state: S, search_input: string): S & Search_Fields {
  const found = find_words(search_input);
  set_ghost_entry(found.card);
  return Object.assign(state, {
    search_input: found.search_input,
    search_results: found.search_results,
    match_index: found.match_index,
  });
}
