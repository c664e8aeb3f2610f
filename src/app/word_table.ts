// A table of words, each with a value made of strings (a list of strings, or a list of lists of
// strings), packed into the text of its words and a few arrays of numbers. Packed, a table crosses
// from the thread that read its file to the screen thread whole and at once (the arrays are
// transferred, not copied), and costs nothing until a word is looked up: a value is decoded when
// asked for.

// The words one after another in `words`: word i ends at word_ends[i] and begins where word i - 1
// ends. The strings of the values one after another in `text`, as UTF-16 code units (one byte each
// when all are below 256), string k ending at ends[k]. Word i owns the items spans[0][i] to
// spans[0][i + 1] of its value: strings when the values are lists of strings, else lists, and list
// j owns the strings spans[1][j] to spans[1][j + 1].
// `slots` is an open-addressing hash table of word positions + 1 (0: a free slot), its size a power
// of two. Of a word listed twice it keeps the first position or the last, as the table was packed.
export type Packed_Table = {
  words: string;
  word_ends: Uint32Array<ArrayBuffer>;
  text: Uint8Array<ArrayBuffer> | Uint16Array<ArrayBuffer>;
  ends: Uint32Array<ArrayBuffer>;
  spans: Uint32Array<ArrayBuffer>[];
  slots: Int32Array<ArrayBuffer>;
  // The number of different words.
  size: number;
  // The word search's index of the words, when the thread that packed the table made one.
  word_index?: Index_Parts;
};

import type { Index_Parts } from './search_index';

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

// Entries [word, value] whose values are lists of strings (depth 1) or lists of lists of strings
// (depth 2), as checked by their file's reader.
export function pack_table(entries: [string, unknown][], depth: 1 | 2, keep: Keep): Packed_Table {
  const words = entries.map((e) => e[0]);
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
  const word_ends = new Uint32Array(words.length);
  let at = 0;
  words.forEach((w, i) => (word_ends[i] = at += w.length));
  const spans = depth === 1 ? [top] : [top, Uint32Array.from(lists)];
  return { words: words.join(''), word_ends, ...code_units(strings), spans, ...hash_slots(words, keep) };
}

function code_units(strings: string[]): Pick<Packed_Table, 'text' | 'ends'> {
  const ends = new Uint32Array(strings.length);
  let at = 0;
  strings.forEach((s, k) => (ends[k] = at += s.length));
  const all = strings.join('');
  // ASCII is its own UTF-8, which the engine writes fastest; only ASCII keeps its length in UTF-8.
  const utf8 = new TextEncoder().encode(all);
  if (utf8.length === all.length) return { text: utf8, ends };
  const text = /^[\0-\xff]*$/.test(all) ? new Uint8Array(all.length) : new Uint16Array(all.length);
  for (let i = 0; i < all.length; i++) text[i] = all.charCodeAt(i);
  return { text, ends };
}

// The code units text[from, to) as a string.
function text_of(text: Uint8Array | Uint16Array, from: number, to: number): string {
  const Piece = 8192;
  let out = '';
  for (let at = from; at < to; at += Piece)
    out += String.fromCharCode.apply(null, text.subarray(at, Math.min(to, at + Piece)) as unknown as number[]);
  return out;
}

// The buffers of a packed table, for a transfer between threads.
export const table_buffers = (t: Packed_Table): ArrayBuffer[] => [
  t.word_ends.buffer,
  t.text.buffer,
  t.ends.buffer,
  ...t.spans.map((s) => s.buffer),
  t.slots.buffer,
  ...(t.word_index ? [t.word_index.start.buffer, t.word_index.ids.buffer, t.word_index.pos.buffer] : []),
];

export class Word_Table<V extends string[] | string[][]> implements Iterable<[string, V]> {
  // Positions 0 to length - 1; `size` counts different words.
  readonly length: number;
  readonly size: number;
  readonly word_index: Index_Parts | undefined;
  private readonly t: Packed_Table;

  constructor(packed: Packed_Table) {
    this.t = packed;
    this.length = packed.spans[0].length - 1;
    this.size = packed.size;
    this.word_index = packed.word_index;
  }

  static empty<V extends string[] | string[][]>(): Word_Table<V> {
    return new Word_Table<V>(pack_table([], 1, 'first'));
  }

  private word_string(i: number): string {
    return this.t.words.slice(i === 0 ? 0 : this.t.word_ends[i - 1], this.t.word_ends[i]);
  }

  private string_at(k: number): string {
    return text_of(this.t.text, k === 0 ? 0 : this.t.ends[k - 1], this.t.ends[k]);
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
