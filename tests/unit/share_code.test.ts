/*
 * Pins down the text form in which a list of word and meaning pairs travels in a share link. Each
 * pair becomes four characters of a 64-character alphabet: three digits for the term id, highest
 * first, then one for the meaning. Fixed examples settle the format in both directions, and seeded
 * random lists and damaged texts check that decoding undoes encoding and stays in range. The last
 * group checks the whole link, with the code as its last parameter.
 */
import { describe, expect, it } from 'vitest';
import { Share_Origin } from '../../src/config';
import {
  abc_decode,
  abc_encode,
  Share_Alphabet,
  share_decode,
  share_encode,
  share_link,
  type Share_Pair,
} from '../../src/app/share_code';
import { int_below, make_rng } from './support/rng';

describe('the share alphabet', () => {
  // The cases sit at the borders of each run of characters. The order is that of the character
  // codes: "-", digits, capitals, "_", small letters.
  it.each([
    [0, '-'],
    [1, '0'],
    [10, '9'],
    [11, 'A'],
    [36, 'Z'],
    [37, '_'],
    [38, 'a'],
    [63, 'z'],
  ])('writes digit %d as %s and reads it back', (digit, char) => {
    expect(abc_encode(digit)).toBe(char);
    expect(abc_decode(char)).toBe(digit);
  });

  it.each([['.'], ['+'], [' '], ['é'], ['😀'], [''], ['ab']])('reads %j as no digit', (char) => {
    expect(abc_decode(char)).toBe(-1);
  });
});

describe('share_encode', () => {
  // For [4161, 2] the id is 1 * 4096 + 1 * 64 + 1, giving the digits 1, 1, 1 and so "000"; meaning
  // 2 adds "1". An id of -1, a word not found, takes the top value 262143, written "zzz".
  it.each<[Share_Pair[], string]>([
    [[[5, 0]], '--4-'],
    [[[4161, 2]], '0001'],
    [[[-1, 0]], 'zzz-'],
    [[[262142, 63]], 'zzyz'],
    [
      [
        [5, 0],
        [4161, 2],
      ],
      '--4-0001',
    ],
    [[], ''],
  ])('encodes %j as %j', (pairs, code) => {
    expect(share_encode(pairs)).toBe(code);
  });
});

// A group is four alphabet characters in a row, wherever they start. In "--4.-0001" the stop cuts
// the first run to three, so reading resumes at "-000": 0 * 4096 + 1 * 64 + 1 = 65 with meaning 1,
// and the last "1" is left over.
describe('share_decode', () => {
  it.each<[string, unknown, Share_Pair[]]>([
    ['one group', '--4-', [[5, 0]]],
    ['a group of three term digits', '0001', [[4161, 2]]],
    ['a word missing from the dictionary', 'zzz-', [[262143, 0]]],
    [
      'groups with a stray character between them',
      '--4-.0001',
      [
        [5, 0],
        [4161, 2],
      ],
    ],
    ['a stray character that breaks a group', '--4.-0001', [[65, 1]]],
    ['a leftover of one character', '--4-0', [[5, 0]]],
    ['a leftover of two characters', '--4-00', [[5, 0]]],
    ['a leftover of three characters', '--4-000', [[5, 0]]],
    ['too short a text', 'zz', []],
    ['an empty text', '', []],
    ['an absent text', null, []],
    ['no text at all', undefined, []],
    ['non-ASCII characters around a group', 'ü--4-😀', [[5, 0]]],
  ])('reads %s', (_label, text, pairs) => {
    expect(share_decode(text)).toEqual(pairs);
  });

  // The ids lie on both sides of each digit border. 262142 is the highest that comes back as
  // itself, since 262143 shares its code with -1.
  it.each<Share_Pair>([
    [0, 0],
    [63, 1],
    [64, 2],
    [4095, 3],
    [4096, 4],
    [131071, 37],
    [262142, 63],
  ])('gives back term id %d with meaning %d', (term_id, meaning) => {
    expect(share_decode(share_encode([[term_id, meaning]]))).toEqual([[term_id, meaning]]);
  });

  it('gives back any list of pairs it encoded', () => {
    const rng = make_rng(20250614);
    for (let round = 0; round < 500; round++) {
      const pairs = Array.from({ length: int_below(rng, 40) }, (): Share_Pair => [
        int_below(rng, 262143),
        int_below(rng, 64),
      ]);
      const code = share_encode(pairs);
      expect(code).toHaveLength(4 * pairs.length);
      expect(share_decode(code)).toEqual(pairs);
    }
  });

  const noise = ['.', '+', '%', ' ', '\n', 'é', 'ß', '😀', '\u0000', '\uD800', '&', '='];

  function random_text(rng: () => number): string {
    // Subtracting 1 gives ids from -1 to 262142, so the mark for a missing word occurs here as
    // well.
    const base = share_encode(
      Array.from({ length: int_below(rng, 12) }, (): Share_Pair => [int_below(rng, 262144) - 1, int_below(rng, 64)]),
    );
    const chars = [...base];
    const edits = int_below(rng, 8);
    for (let e = 0; e < edits; e++) {
      // A place equal to the length is allowed: an insertion then appends, and a removal does
      // nothing.
      const at = int_below(rng, chars.length + 1);
      const kind = int_below(rng, 3);
      if (kind === 0) chars.splice(at, 0, noise[int_below(rng, noise.length)]);
      else if (kind === 1) chars.splice(at, 1);
      else chars.splice(at, 0, Share_Alphabet[int_below(rng, 64)]);
    }
    return chars.join('');
  }

  it('never fails on mutated or random text and stays within the id and meaning ranges', () => {
    const rng = make_rng(7);
    const texts = Array.from({ length: 2000 }, () => random_text(rng));
    texts.push(
      Array.from({ length: 300 }, () => String.fromCharCode(int_below(rng, 0x10000))).join(''),
      'z'.repeat(400_003),
      '%7A%7A%7A%7A',
    );
    const in_range = ([term_id, meaning]: Share_Pair) =>
      Number.isInteger(term_id) &&
      term_id >= 0 &&
      term_id < 262144 &&
      Number.isInteger(meaning) &&
      meaning >= 0 &&
      meaning < 64;
    const outside = texts.flatMap((text) => share_decode(text).filter((p) => !in_range(p)));
    expect(outside).toEqual([]);
    // 400,003 characters hold 100,000 whole groups, and the three left over are dropped.
    expect(share_decode('z'.repeat(400_003))).toHaveLength(100_000);
  });
});

describe('share_link', () => {
  it('carries version, language, name and code in that order, form-encoded', () => {
    const link = share_link('spa', 'Café & más 100%', '--4-0001');
    expect(link).toBe(`${Share_Origin}/shared?v=0&lang=spa&name=Caf%C3%A9+%26+m%C3%A1s+100%25&data=--4-0001`);
  });

  it('gives the name back unchanged when the link is read', () => {
    // The name holds a plus sign and outer spaces. Form encoding writes a space as "+", so a plus
    // that was not escaped would come back as a space.
    const name = '  My list + “quotes” ';
    const query = new URL(share_link('eng', name, 'zzz-')).searchParams;
    expect([query.get('lang'), query.get('name'), share_decode(query.get('data'))]).toEqual([
      'eng',
      name,
      [[262143, 0]],
    ]);
  });
});
