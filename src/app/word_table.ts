// A table of words, each with a value made of strings (a list of strings, or a list of lists of
// strings), packed into the text of its words and a few arrays of bytes and numbers. Packed, a table
// crosses from the thread that read its file to the screen thread whole and at once (the arrays are
// transferred, not copied), and costs nothing until a word is looked up: a value is decoded when
// asked for.
import type { Index_Parts } from './search_index';
import type { Scanned } from './table_scan';

// The words one after another in `words`: word i ends at word_ends[i] and begins where word i - 1
// ends. The strings of the values in `text`, as UTF-8: string k is text[bounds[2k], bounds[2k + 1]),
// written as in JSON (escapes and all) where escaped[k] is 1. Word i owns the items spans[0][i] to
// spans[0][i + 1] of its value: strings when the values are lists of strings, else lists, and list
// j owns the strings spans[1][j] to spans[1][j + 1].
// `slots` is an open-addressing hash table of word positions + 1 (0: a free slot), its size a power
// of two. Of a word listed twice it keeps the first position or the last, as the table was packed.
export type Packed_Table = {
  words: string;
  word_ends: Uint32Array<ArrayBuffer>;
  text: Uint8Array<ArrayBuffer>;
  bounds: Uint32Array<ArrayBuffer>;
  escaped: Uint8Array<ArrayBuffer>;
  spans: Uint32Array<ArrayBuffer>[];
  slots: Int32Array<ArrayBuffer>;
  // The number of different words.
  size: number;
  // The word search's index of the words, when the thread that packed the table made one, or
  // whether it is to follow the table (`Word_Table.add_word_index`).
  word_index?: Index_Parts;
  index_to_come?: boolean;
};

export type Keep = 'first' | 'last';

// FNV-1a over the UTF-16 code units of text[from, to).
export function text_hash(text: string, from = 0, to = text.length): number {
  let h = 0x811c9dc5;
  for (let i = from; i < to; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function slot_count(words: number): number {
  let size = 2;
  while (size < words * 2) size *= 2;
  return size;
}

function hash_slots(words: string[], keep: Keep): { slots: Int32Array<ArrayBuffer>; size: number } {
  const slots = new Int32Array(slot_count(words.length));
  const mask = slots.length - 1;
  let size = 0;
  words.forEach((word, i) => {
    let s = text_hash(word) & mask;
    while (slots[s] !== 0 && words[slots[s] - 1] !== word) s = (s + 1) & mask;
    if (slots[s] === 0) size++;
    if (slots[s] === 0 || keep === 'last') slots[s] = i + 1;
  });
  return { slots, size };
}

type Values = Pick<Packed_Table, 'text' | 'bounds' | 'escaped' | 'spans'>;

function with_words(words: string[], values: Values, keep: Keep): Packed_Table {
  const word_ends = new Uint32Array(words.length);
  let at = 0;
  words.forEach((w, i) => (word_ends[i] = at += w.length));
  return { words: words.join(''), word_ends, ...values, ...hash_slots(words, keep) };
}

const encoder = new TextEncoder();
// Decodes pieces of a text: a byte order mark in one is part of the string.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
// Strings with a lone surrogate, which UTF-8 cannot carry but a JSON escape can.
const Lone_Surrogate = /\p{Cs}/u;

function utf8_strings(strings: string[]): Pick<Packed_Table, 'text' | 'bounds' | 'escaped'> {
  const bounds = new Uint32Array(strings.length * 2);
  const escaped = new Uint8Array(strings.length);
  const all = strings.join('');
  const ascii = encoder.encode(all);
  // Only ASCII keeps its length in UTF-8, and then every string keeps its place.
  if (ascii.length === all.length) {
    let at = 0;
    strings.forEach((s, k) => {
      bounds[2 * k] = at;
      bounds[2 * k + 1] = at += s.length;
    });
    return { text: ascii, bounds, escaped };
  }
  const forms = strings.map((s, k) => {
    if (!Lone_Surrogate.test(s)) return s;
    escaped[k] = 1;
    return JSON.stringify(s).slice(1, -1);
  });
  const text = new Uint8Array(forms.reduce((sum, f) => sum + f.length * 3, 0));
  let at = 0;
  forms.forEach((f, k) => {
    bounds[2 * k] = at;
    bounds[2 * k + 1] = at += encoder.encodeInto(f, text.subarray(at)).written;
  });
  return { text: text.slice(0, at), bounds, escaped };
}

// Entries [word, value] whose values are lists of strings (depth 1) or lists of lists of strings
// (depth 2), as checked by their file's reader.
export function pack_table(entries: [string, unknown][], depth: 1 | 2, keep: Keep): Packed_Table {
  const strings: string[] = [];
  const top = new Uint32Array(entries.length + 1);
  const lists: number[] = [0];
  entries.forEach(([, value], i) => {
    if (depth === 1) {
      for (const s of value as string[]) strings.push(s);
      top[i + 1] = strings.length;
    } else {
      for (const list of value as string[][]) {
        for (const s of list) strings.push(s);
        lists.push(strings.length);
      }
      top[i + 1] = lists.length - 1;
    }
  });
  const spans = depth === 1 ? [top] : [top, Uint32Array.from(lists)];
  return with_words(
    entries.map((e) => e[0]),
    { ...utf8_strings(strings), spans },
    keep,
  );
}

// A string of UTF-8 bytes, read as JSON string content when it holds escapes.
function string_of(text: Uint8Array, from: number, to: number, escaped: number): string {
  const s = decoder.decode(text.subarray(from, to));
  return escaped ? (JSON.parse(`"${s}"`) as string) : s;
}

// The words decoded at once (one call per word would cost more than the reading): their bytes one
// after another, each followed by a zero byte, which JSON text has nowhere in a string.
function scanned_words(bytes: Uint8Array, scan: Scanned): string[] {
  const { word_bounds: bounds, word_escaped: escaped } = scan;
  let size = 0;
  for (let i = 0; i < bounds.length; i += 2) size += bounds[i + 1] - bounds[i] + 1;
  const all = new Uint8Array(size);
  let at = 0;
  for (let i = 0; i < bounds.length; i += 2) {
    for (let k = bounds[i]; k < bounds[i + 1]; k++) all[at++] = bytes[k];
    all[at++] = 0;
  }
  const words = decoder.decode(all).split('\0');
  words.pop();
  escaped.forEach((e, i) => {
    if (e) words[i] = JSON.parse(`"${words[i]}"`) as string;
  });
  return words;
}

// A table read by `scan_pairs` from the bytes of its file, which become its text.
export function pack_scanned(bytes: Uint8Array<ArrayBuffer>, scan: Scanned, depth: 1 | 2, keep: Keep): Packed_Table {
  const words = scanned_words(bytes, scan);
  const top = Uint32Array.from(scan.top);
  const spans = depth === 1 ? [top] : [top, Uint32Array.from(scan.lists)];
  const values = { text: bytes, bounds: Uint32Array.from(scan.bounds), escaped: Uint8Array.from(scan.escaped), spans };
  return with_words(words, values, keep);
}

// The buffers of a packed table, for a transfer between threads.
export const table_buffers = (t: Packed_Table): ArrayBuffer[] => [
  t.word_ends.buffer,
  t.text.buffer,
  t.bounds.buffer,
  t.escaped.buffer,
  ...t.spans.map((s) => s.buffer),
  t.slots.buffer,
  ...(t.word_index ? index_buffers(t.word_index) : []),
];

export const index_buffers = (index: Index_Parts): ArrayBuffer[] => [
  index.start.buffer,
  index.ids.buffer,
  index.pos.buffer,
];

export class Word_Table<V extends string[] | string[][]> implements Iterable<[string, V]> {
  // Positions 0 to length - 1; `size` counts different words.
  readonly length: number;
  readonly size: number;
  word_index: Index_Parts | undefined;
  // Settles once the word index to follow the table has come, at once when none is to follow.
  readonly indexed: Promise<void>;
  private index_came = () => {};
  private readonly t: Packed_Table;

  constructor(packed: Packed_Table) {
    this.t = packed;
    this.length = packed.spans[0].length - 1;
    this.size = packed.size;
    this.word_index = packed.word_index;
    this.indexed = packed.index_to_come ? new Promise((r) => (this.index_came = r)) : Promise.resolve();
  }

  add_word_index(index: Index_Parts): void {
    this.word_index = index;
    this.index_came();
  }

  static empty<V extends string[] | string[][]>(): Word_Table<V> {
    return new Word_Table<V>(pack_table([], 1, 'first'));
  }

  private word_string(i: number): string {
    return this.t.words.slice(i === 0 ? 0 : this.t.word_ends[i - 1], this.t.word_ends[i]);
  }

  private string_at(k: number): string {
    return string_of(this.t.text, this.t.bounds[2 * k], this.t.bounds[2 * k + 1], this.t.escaped[k]);
  }

  private is_word_at(i: number, word: string): boolean {
    const from = i === 0 ? 0 : this.t.word_ends[i - 1];
    return this.t.word_ends[i] - from === word.length && this.t.words.startsWith(word, from);
  }

  // The position the table keeps for the word, -1 when it is not there.
  index_of(word: string): number {
    const { slots } = this.t;
    const mask = slots.length - 1;
    for (let s = text_hash(word) & mask; slots[s] !== 0; s = (s + 1) & mask) {
      if (this.is_word_at(slots[s] - 1, word)) return slots[s] - 1;
    }
    return -1;
  }

  word_at(i: number): string | undefined {
    return i >= 0 && i < this.length ? this.word_string(i) : undefined;
  }

  // Every word, in file order.
  words(): string[] {
    const out = new Array<string>(this.length);
    for (let i = 0; i < this.length; i++) out[i] = this.word_string(i);
    return out;
  }

  // The number of items of the value at position i (0 outside the table).
  count_at(i: number): number {
    return i >= 0 && i < this.length ? this.t.spans[0][i + 1] - this.t.spans[0][i] : 0;
  }

  value_at(i: number): V | undefined {
    if (!(i >= 0 && i < this.length)) return undefined;
    const [top, lists] = this.t.spans;
    const strings = (from: number, to: number) => {
      const out: string[] = [];
      for (let k = from; k < to; k++) out.push(this.string_at(k));
      return out;
    };
    if (!lists) return strings(top[i], top[i + 1]) as V;
    const out: string[][] = [];
    for (let j = top[i]; j < top[i + 1]; j++) out.push(strings(lists[j], lists[j + 1]));
    return out as V;
  }

  get(word: string): V | undefined {
    return this.value_at(this.index_of(word));
  }

  has(word: string): boolean {
    return this.index_of(word) >= 0;
  }

  // The entries the table keeps, in file order.
  *[Symbol.iterator](): Iterator<[string, V]> {
    for (let i = 0; i < this.length; i++) {
      const word = this.word_string(i);
      if (this.index_of(word) === i) yield [word, this.value_at(i)!];
    }
  }
}
