// A table of words, each with a value made of strings (a list of strings, or a list of lists of
// strings), packed into the text of its words and a few arrays of bytes and numbers. Packed, a table
// crosses from the thread that read its file to the screen thread whole and at once (the arrays are
// transferred, not copied), and costs nothing until a word is looked up: a value is decoded when
// asked for.
import type { Index_Parts } from './search_index';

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
  // The word search's index of the words, when the thread that packed the table made one.
  word_index?: Index_Parts;
};

export type Keep = 'first' | 'last';

// FNV-1a over the UTF-16 code units of text[from, to).
export function text_hash(text: string, from = 0, to = text.length): number {
  let h = 0x811c9dc5;
  for (let i = from; i < to; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

// Decodes pieces of a text: a byte order mark in one is part of the string.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

// A string of UTF-8 bytes, read as JSON string content when it holds escapes.
function string_of(text: Uint8Array, from: number, to: number, escaped: number): string {
  const s = decoder.decode(text.subarray(from, to));
  return escaped ? (JSON.parse(`"${s}"`) as string) : s;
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

export class Word_Table<V extends string[] | string[][]> {
  // Positions 0 to length - 1; `size` counts different words.
  readonly length: number;
  readonly size: number;
  word_index: Index_Parts | undefined;
  // Where the word search's index of the words can be had from, until it has been asked for.
  index_source: (() => Promise<Index_Parts>) | null = null;
  private readonly t: Packed_Table;
  private word_list: string[] | null = null;

  constructor(packed: Packed_Table) {
    this.t = packed;
    this.length = packed.spans[0].length - 1;
    this.size = packed.size;
    this.word_index = packed.word_index;
  }

  // Takes the word index from its source, once; without one the search builds its own.
  async fetch_word_index(): Promise<void> {
    const source = this.index_source;
    this.index_source = null;
    if (source && !this.word_index) this.word_index = await source().catch(() => undefined);
  }

  static empty<V extends string[] | string[][]>(): Word_Table<V> {
    const none = { words: '', word_ends: new Uint32Array(0), text: new Uint8Array(0), bounds: new Uint32Array(0) };
    return new Word_Table<V>({
      ...none,
      escaped: new Uint8Array(0),
      spans: [new Uint32Array(1)],
      slots: new Int32Array(2),
      size: 0,
    });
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

  // Every word, in file order; made once, and not to be changed.
  words(): string[] {
    if (!this.word_list) {
      this.word_list = new Array<string>(this.length);
      for (let i = 0; i < this.length; i++) this.word_list[i] = this.word_string(i);
    }
    return this.word_list;
  }

  // Makes the words a slice at a time, each slice in a task of its own, so that a large table does
  // not hold up the screen.
  async take_words(slice = 32_768): Promise<void> {
    if (this.word_list) return;
    const list = new Array<string>(this.length);
    for (let from = 0; from < this.length; from += slice) {
      if (from > 0) await new Promise((r) => setTimeout(r, 0));
      for (let i = from; i < Math.min(this.length, from + slice); i++) list[i] = this.word_string(i);
    }
    this.word_list ??= list;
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
}
