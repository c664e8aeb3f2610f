// Packing of word tables (`Packed_Table`, read by `Word_Table`): from checked entries, or from the
// places `scan_pairs` noted in the bytes of a file.
import type { Scanned } from './table_scan';
import { text_hash, type Keep, type Packed_Table } from './word_table';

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

// The words of a packed table, in file order.
export function words_of(packed: Packed_Table): string[] {
  const out = new Array<string>(packed.word_ends.length);
  let from = 0;
  packed.word_ends.forEach((to, i) => {
    out[i] = packed.words.slice(from, to);
    from = to;
  });
  return out;
}
