// The indexed search against the plain scan, on many generated inputs.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { install_dict_table, Lang, type Meaning } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import { pack_entries } from '../../src/app/lang_files';
import { word_index_parts } from '../../src/app/search_index';
import { find_words, prepare_search } from '../../src/app/search';
import { table_buffers, Word_Table } from '../../src/app/word_table';
import { find_words_reference } from '../../src/app/search_reference';

/**
 * The state is one 32-bit integer held in the closure, and `| 0` wraps it at each step. The same
 * seed gives the same run of numbers, so a failing input comes up again on the next run. Dividing
 * an unsigned 32-bit value by 2^32 keeps the result below 1, so an index made by Math.floor(r() *
 * length) stays inside its array.
 */
function prng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = ReturnType<typeof prng>;
const pick = <T>(r: Random, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
const chance = (r: Random, p: number) => r() < p;

const fixture = (l: string): [string, Meaning[]][] =>
  JSON.parse(readFileSync(`tests/fixtures/langs/${l}/${l}_dict.json`, 'utf8'));
const meanings = (r: Random): Meaning[] =>
  Array.from({ length: 1 + Math.floor(r() * 3) }, () => ['noun', pick(r, ['Dominant', 'Common', 'Rare', '']), '', '']);

// Few syllables, so that short inputs match far more than 40 words.
const Syllables = [
  'a',
  'ta',
  'ke',
  'us',
  'ar',
  'ca',
  'on',
  'ma',
  'ho',
  'me',
  'ri',
  'lo',
  'ñu',
  'cu',
  'st',
  'er',
  'in',
  'the',
];
const Odd_Starts = ["'", '3', '100 ', '1-', '-', '(', 'á', 'é', 'ñ', 'ü', 'ç', 'à ', 'σ', 'ſ', 'ß', 'x_', '𐐀'];
const Odd_Inner = ['ñ', 'á', 'é', 'ς', 'ß', 'ſ', 'Σ', '_', '2', '’', "'", '-', '/', '.', '\n', 'ᾳ', '𐐨', '\u0301'];

function syllable_word(r: Random): string {
  let w = '';
  for (let n = 1 + Math.floor(r() * 3); n > 0; n--) w += pick(r, Syllables);
  if (chance(r, 0.15)) {
    // The position may equal the length, so the odd character can also land at the end: "ta" has
    // the places 0, 1 and 2.
    const at = Math.floor(r() * (w.length + 1));
    w = w.slice(0, at) + pick(r, Odd_Inner) + w.slice(at);
  }
  return w;
}

function generated_word(r: Random): string {
  let w = syllable_word(r);
  // One draw settles the shape: below 0.25 a phrase of two parts, from there to 0.32 one of five
  // to eight parts, otherwise a single word.
  const kind = r();
  if (kind < 0.25) w += ' ' + syllable_word(r);
  else if (kind < 0.32)
    w = Array.from({ length: 5 + Math.floor(r() * 4) }, () => syllable_word(r)).join(chance(r, 0.8) ? ' ' : "'s ");
  if (chance(r, 0.12)) w = pick(r, Odd_Starts) + w;
  // Runs after the odd start is put on, so it may hit that instead of a syllable: a leading "ß"
  // becomes "SS" and lengthens the word, while an apostrophe stays as it is.
  if (chance(r, 0.15)) w = w[0].toUpperCase() + w.slice(1);
  if (chance(r, 0.03)) w = w.toUpperCase();
  return w;
}

function generated_dict(r: Random, size: number): [string, Meaning[]][] {
  const words = new Set([
    'a',
    'A',
    'us',
    'US',
    'Us',
    'acuñar',
    'ácido',
    'à la carte',
    "'umra",
    '3D printer',
    "a man's home is his castle",
  ]);
  // The set drops repeated words, so the loop counts distinct ones. It also keeps insertion order,
  // which puts the fixed words first.
  while (words.size < size) words.add(generated_word(r));
  return [...words].map((w) => [w, meanings(r)]);
}

const Punctuation = [
  '.',
  '*',
  '(',
  '[',
  ')',
  ']',
  '\\',
  '?',
  '+',
  '$',
  '^',
  '|',
  '{',
  ' ',
  '  ',
  "'",
  '-',
  '3',
  '\t',
  '\n',
];

function mutate(r: Random, text: string): string {
  // Splitting by code points keeps a character such as "𐐨" whole when its neighbours are edited.
  const chars = [...text];
  // Zero to two edits, so about a third of the inputs come back unchanged and test exact matches.
  for (let n = Math.floor(r() * 3); n > 0; n--) {
    const at = Math.floor(r() * (chars.length + 1));
    const what = r();
    // At the end of the text chars[at] is undefined, so a draw of 0.4 there skips the case flip
    // and inserts a special letter instead.
    if (what < 0.3) chars.splice(at, 0, pick(r, Punctuation));
    else if (what < 0.5 && chars[at])
      chars[at] = chars[at] === chars[at].toLowerCase() ? chars[at].toUpperCase() : chars[at].toLowerCase();
    else if (what < 0.65)
      chars.splice(at, 0, pick(r, ['á', 'ñ', 'ü', 'ſ', 'K', 'ı', 'İ', 'ς', 'σ', 'Σ', 'ß', 'ẞ', '𐐨', 'ᾼ']));
    else if (what < 0.8) chars.splice(at, 1);
    else chars.splice(at, 0, pick(r, Syllables));
  }
  return chars.join('');
}

// Typed letter by letter, words picked from phrases, damaged copies, and noise.
function inputs(r: Random, words: string[], count: number): string[] {
  const out: string[] = [];
  // The count is a lower bound: a word typed letter by letter adds one input per UTF-16 unit and
  // may overshoot it.
  while (out.length < count) {
    const word = pick(r, words);
    const kind = r();
    if (kind < 0.35) {
      for (let n = 1; n <= word.length; n++) out.push(word.slice(0, n));
    } else if (kind < 0.55) {
      const parts = word.split(' ');
      const chosen = parts.filter((_, i) => i === 0 || i === parts.length - 1 || chance(r, 0.3));
      // Dropping the first part of a one-word entry leaves the empty string, so empty input is
      // covered too.
      out.push(chance(r, 0.5) ? chosen.join(' ') : chosen.slice(1).join(' '));
    } else if (kind < 0.85) {
      out.push(mutate(r, word));
    } else {
      out.push(
        Array.from({ length: 1 + Math.floor(r() * 8) }, () =>
          pick(r, [...Syllables, ...Punctuation, ...Odd_Inner]),
        ).join(''),
      );
    }
  }
  return out;
}

function differences(cases: string[]): { input: string; fast: unknown; plain: unknown }[] {
  const found = [];
  for (const input of cases) {
    const fast = find_words(input);
    const plain = find_words_reference(input);
    // Compared as JSON text, so the order of the results and of their keys must agree as well.
    if (JSON.stringify(fast) !== JSON.stringify(plain)) found.push({ input, fast, plain });
  }
  return found;
}

// Thousands of inputs, each scanned over the whole word list: seconds on a busy machine.
describe('the indexed search gives what the plain scan gives', { timeout: 30_000 }, () => {
  it.each(['eng', 'spa'])('over the %s fixture words', (l) => {
    install_dict(fixture(l));
    const r = prng(l === 'eng' ? 1 : 2);
    const cases = inputs(r, Lang.words, 4000);
    // The slice shortens the failure report to five cases; a single difference still fails the
    // test.
    expect(differences(cases).slice(0, 5)).toEqual([]);
  });

  it('over a larger generated word list with the awkward cases', () => {
    // One generator feeds both the dictionary and the inputs, so changing the order of these calls
    // changes all cases after it.
    const r = prng(3);
    install_dict(generated_dict(r, 3000));
    const cases = inputs(r, Lang.words, 6000);
    // The cases must reach the awkward parts: many with suggestions, some with more than 40.
    const outcomes = cases.map((c) => find_words_reference(c));
    // Without these two floors the comparison could pass on inputs that match next to nothing in
    // either search.
    expect(outcomes.filter((o) => o.match_index >= 0).length).toBeGreaterThan(500);
    expect(outcomes.filter((o) => o.search_results.length >= 39).length).toBeGreaterThan(100);
    expect(differences(cases).slice(0, 5)).toEqual([]);
  });

  it('after the dictionary is replaced by another with the same words in another order', () => {
    const r = prng(4);
    const dict = generated_dict(r, 2000);
    install_dict(dict);
    // Builds the index for the first order, so that an index kept past the second install would
    // point at the wrong words.
    prepare_search();
    install_dict([...dict].reverse());
    expect(differences(inputs(r, Lang.words, 1500)).slice(0, 5)).toEqual([]);
  });

  it.each(['eng', 'spa'])('with the %s dictionary as the language worker hands it over, index built there', (l) => {
    const entries = fixture(l);
    install_dict(entries);
    // The word list is left out here because it is checked by identity below; the rest is compared
    // by content.
    const { words: _, ...built } = prepare_search();
    const plain = pack_entries('dict', entries);
    const packed = { ...plain, word_index: word_index_parts(new Word_Table(plain).words()) };
    // Transferring moves the buffers and detaches the sender's views, as posting to another thread
    // does. The words for the index are therefore read before this step, and packed is not used
    // after it.
    install_dict_table(new Word_Table(structuredClone(packed, { transfer: table_buffers(packed) })));
    const { words, ...taken } = prepare_search();
    expect(words).toBe(Lang.words);
    // Identity shows that the index handed over is taken as it is; an equal one built again would
    // fail here.
    expect(taken.ids).toBe(Lang.meta.word_index!.ids);
    expect(taken).toEqual(built);
    const r = prng(5);
    expect(differences(inputs(r, Lang.words, 1500)).slice(0, 5)).toEqual([]);
  });
});
