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

// Simple upper-case forms of the Greek letters with iota subscript: the full mapping, which
// toUpperCase gives, turns them into two characters.
function iota_subscript_upper(cp: number): number | undefined {
  if (cp >= 0x1f80 && cp <= 0x1faf && (cp & 0xf) < 8) return cp + 8;
  if (cp === 0x1fb3 || cp === 0x1fc3 || cp === 0x1ff3) return cp + 9;
  return undefined;
}

function simple_upper(cp: number): number {
  const special = iota_subscript_upper(cp);
  if (special !== undefined) return special;
  const upper = String.fromCodePoint(cp).toUpperCase();
  const first = upper.codePointAt(0)!;
  return upper.length === String.fromCodePoint(first).length ? first : cp;
}

// Two characters are equal, case aside, when their case keys are: the simple upper-case form,
// except that a character outside ASCII keeps itself rather than become an ASCII letter ("ſ", "ı").
export function case_key(cp: number): number {
  if (cp < 0x80) return cp >= 0x61 && cp <= 0x7a ? cp - 0x20 : cp;
  const upper = simple_upper(cp);
  return upper < 0x80 ? cp : upper;
}

// Case keys never change the length of a character in UTF-16, so positions carry over.
export function case_keys_of(text: string): string {
  if (/^[\0-\x7f]*$/.test(text)) return text.toUpperCase();
  let out = '';
  for (const ch of text) out += String.fromCodePoint(case_key(ch.codePointAt(0)!));
  return out;
}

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

const ascii_letter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const ascii_word = (c: number) => ascii_letter(c) || (c >= 0x30 && c <= 0x39) || c === 0x5f;

const Word_Char = '[\\p{L}\\p{M}\\p{N}_]';
const word_char_test = new RegExp(`^${Word_Char}$`, 'u');

// Whether each character of the Basic Multilingual Plane is a word character: 0 not yet known,
// 1 yes, 2 no.
const bmp_word = new Uint8Array(0x10000);

export function is_word_char(cp: number): boolean {
  if (cp < 0x80) return ascii_word(cp);
  if (cp > 0xffff) return word_char_test.test(String.fromCodePoint(cp));
  if (bmp_word[cp] === 0) bmp_word[cp] = word_char_test.test(String.fromCharCode(cp)) ? 1 : 2;
  return bmp_word[cp] === 1;
}

// Whether the character before position p of the text is a word character.
function word_char_before(text: string, p: number): boolean {
  if (p === 0) return false;
  const c = text.charCodeAt(p - 1);
  if (c < 0x80) return ascii_word(c);
  const low = c >= 0xdc00 && c <= 0xdfff && p >= 2;
  return is_word_char(low ? text.codePointAt(p - 2)! : c);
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

const Key_Length = 4;

// The words that have a key at a word start (ascending) and the first such position in each.
type Posting = { ids: ArrayLike<number>; pos: ArrayLike<number> };

// Keys of ASCII letters only are packed into numbers: each letter a digit from 1 to 26 in base
// 27, so that keys of different lengths never meet. All other keys are texts of case keys.
const Packed_Size = 27 ** Key_Length;

export type Word_Index = {
  words: string[];
  // Postings of the packed keys, one after another: key k owns ids[start[k]] to ids[start[k + 1]].
  start: Int32Array;
  ids: Int32Array;
  pos: Int32Array;
  text_postings: Map<string, { ids: number[]; pos: number[] }>;
};

let index: Word_Index | null = null;

const letter_digit = (c: number) => (c & ~0x20) - 0x40;
const ascii_non_letter = (c: number) => c < 0x80 && !ascii_letter(c);

// A position at which a run can match: a word start at a letter, or at a character outside ASCII
// that begins a character.
function run_can_start(word: string, p: number): boolean {
  const c = word.charCodeAt(p);
  const may_begin_run = ascii_letter(c) || (c >= 0x80 && !(c >= 0xdc00 && c <= 0xdfff));
  return may_begin_run && !word_char_before(word, p);
}

// Calls on_packed or on_text for every key of 2 to Key_Length characters at every position of
// every word at which a run can match. Keys stop before an ASCII non-letter: no run has one.
function each_key(
  words: string[],
  on_packed: (key: number, id: number, p: number) => void,
  on_text: (key: string, id: number, p: number) => void,
): void {
  for (let id = 0; id < words.length; id++) {
    const word = words[id];
    let keys: string | null = null;
    for (let p = 0; p < word.length - 1; p++) {
      if (!run_can_start(word, p)) continue;
      let packed = 0;
      let ascii = true;
      for (let j = 1; j <= Key_Length && p + j <= word.length; j++) {
        const c = word.charCodeAt(p + j - 1);
        if (ascii_non_letter(c)) break;
        if (c < 0x80) packed = packed * 27 + letter_digit(c);
        else ascii = false;
        if (j < 2) continue;
        if (ascii) on_packed(packed, id, p);
        else on_text((keys ??= case_keys_of(word)).slice(p, p + j), id, p);
      }
    }
  }
}

export function make_word_index(words: string[]): Word_Index {
  const text_postings: Word_Index['text_postings'] = new Map();
  // Counted first, then filled; a word counts once per key (last: its id + 1).
  const last = new Int32Array(Packed_Size);
  const start = new Int32Array(Packed_Size + 1);
  each_key(
    words,
    (key, id) => {
      if (last[key] === id + 1) return;
      last[key] = id + 1;
      start[key + 1]++;
    },
    (key, id, p) => {
      let posting = text_postings.get(key);
      if (!posting) text_postings.set(key, (posting = { ids: [], pos: [] }));
      if (posting.ids[posting.ids.length - 1] === id) return;
      posting.ids.push(id);
      posting.pos.push(p);
    },
  );
  for (let k = 0; k < Packed_Size; k++) start[k + 1] += start[k];
  const ids = new Int32Array(start[Packed_Size]);
  const pos = new Int32Array(start[Packed_Size]);
  const next = start.slice(0, Packed_Size);
  last.fill(0);
  each_key(
    words,
    (key, id, p) => {
      if (last[key] === id + 1) return;
      last[key] = id + 1;
      ids[next[key]] = id;
      pos[next[key]++] = p;
    },
    () => {},
  );
  return { words, start, ids, pos, text_postings };
}

// Builds the index of the dictionary now in memory unless it has one, and the case table; the app
// may call this in idle time so that the first keystroke does not wait for them.
export function prepare_search(): Word_Index {
  groups();
  if (!index || index.words !== Lang.words) index = make_word_index(Lang.words);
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
