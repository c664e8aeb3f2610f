// The share code of a list and its link. Each card is one group of four 6-bit digits: three for the
// term id, most significant first, and one for the meaning index.
import { Share_Origin } from '../config';

export const Share_Alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export type Share_Pair = [term_id: number, meaning: number];

// The character of a digit 0 … 63.
export function abc_encode(digit: number): string {
  return Share_Alphabet[digit & 63];
}

// The digit of a character, or -1 for a character outside the alphabet.
export function abc_decode(char: string): number {
  return char.length === 1 ? Share_Alphabet.indexOf(char) : -1;
}

// Expects term ids from -1 (a word missing from the dictionary, written "zzz") to 262,142 and
// meaning indexes from 0 to 63; a custom meaning (-1) must already be replaced by a real index.
// Every pair gives exactly four characters: a value out of range keeps only its low bits.
export function share_encode(pairs: readonly Share_Pair[]): string {
  return pairs
    .map(([term_id, meaning]) => {
      const t = term_id & 0x3ffff;
      return abc_encode(t >> 12) + abc_encode(t >> 6) + abc_encode(t) + abc_encode(meaning);
    })
    .join('');
}

// Reads every run of four alphabet characters as one pair. A character outside the alphabet is
// skipped and drops the unfinished group before it, as do one to three characters left at the end.
// Term ids come out below 262,144 and meaning indexes below 64, whatever the text.
export function share_decode(text: unknown): Share_Pair[] {
  if (typeof text !== 'string') return [];
  const pairs: Share_Pair[] = [];
  let digits: number[] = [];
  for (const char of text) {
    const d = abc_decode(char);
    if (d < 0) {
      digits = [];
      continue;
    }
    digits.push(d);
    if (digits.length === 4) {
      const [a, b, c, meaning] = digits;
      pairs.push([a * 4096 + b * 64 + c, meaning]);
      digits = [];
    }
  }
  return pairs;
}

export const Share_Format_Version = '0';

// The link that carries a list: its language, its name as it is and its share code.
export function share_link(lang: string, name: string, data: string): string {
  const query = new URLSearchParams([
    ['v', Share_Format_Version],
    ['lang', lang],
    ['name', name],
    ['data', data],
  ]);
  return `${Share_Origin}/shared?${query}`;
}
