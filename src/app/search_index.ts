// The index of word starts that the word search (`search.ts`) takes its candidates from, and the
// letters and case it rests on. It needs nothing but the words, so that the thread that reads the
// dictionary can build it too.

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

export const ascii_letter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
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

// ---- Index of word starts ----

export const Key_Length = 4;

// Keys of ASCII letters only are packed into numbers: each letter a digit from 1 to 26 in base
// 27, so that keys of different lengths never meet. All other keys are texts of case keys.
const Packed_Size = 27 ** Key_Length;

export type Word_Index = {
  words: string[];
  // Postings of the packed keys, one after another: key k owns ids[start[k]] to ids[start[k + 1]].
  start: Int32Array<ArrayBuffer>;
  ids: Int32Array<ArrayBuffer>;
  pos: Int32Array<ArrayBuffer>;
  text_postings: Map<string, { ids: number[]; pos: number[] }>;
};

// An index without its words, as it crosses between threads.
export type Index_Parts = Omit<Word_Index, 'words'>;

export function word_index_parts(words: string[]): Index_Parts {
  const { start, ids, pos, text_postings } = make_word_index(words);
  return { start, ids, pos, text_postings };
}

export const letter_digit = (c: number) => (c & ~0x20) - 0x40;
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
