// A stand-in for the English dictionary when the shipped one is missing: the fixture words and
// a seeded list of made-up words, compounds and phrases of about the same size and shape.
import { readFileSync } from 'node:fs';

/**
 * The state lives in the closure, so the same seed repeats the same sequence. The last shift makes
 * the value unsigned before dividing by 2^32, which keeps results from 0 up to but not including
 * 1.
 */
function prng(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const Onsets = [
  '',
  'b',
  'c',
  'd',
  'f',
  'g',
  'h',
  'j',
  'k',
  'l',
  'm',
  'n',
  'p',
  'r',
  's',
  't',
  'v',
  'w',
  'br',
  'ch',
  'cl',
  'cr',
  'dr',
  'fl',
  'gr',
  'pl',
  'pr',
  'sh',
  'sp',
  'st',
  'str',
  'th',
  'tr',
];
const Vowels = ['a', 'e', 'i', 'o', 'u', 'ea', 'ee', 'oo', 'ou', 'ai', 'y'];
/**
 * The empty ending is listed twice, which doubles its chance to 2 in 14.
 */
const Codas = ['', '', 'n', 'r', 's', 't', 'l', 'm', 'ng', 'ck', 'nd', 'st', 'rt', 'sh'];
const Starts = ["'", '-', '3', '10 ', 'é', 'ñ', 'ü'];
const Inner = ["'", '-', ' ', '3', 'é', 'ñ', 'ü', '.'];

export function stand_in_dict(size = 150_000) {
  // All choices draw from this one sequence, so adding or reordering a draw changes every later
  // word.
  const r = prng(7);
  const pick = (xs) => xs[Math.floor(r() * xs.length)];
  const syllables = () =>
    Array.from({ length: 1 + Math.floor(r() * 4) }, () => pick(Onsets) + pick(Vowels) + pick(Codas)).join('');
  const word = () => {
    let w = syllables();
    const kind = r();
    // About 30% become two parts, and 5% phrases of 4 to 8 parts.
    if (kind < 0.3) w += ' ' + syllables();
    else if (kind < 0.35) w = Array.from({ length: 4 + Math.floor(r() * 5) }, syllables).join(' ');
    if (r() < 0.05) w = pick(Starts) + w;
    // Replaces the first plain lower-case vowel only; a word without one stays as it is.
    if (r() < 0.05) w = w.replace(/[aeiou]/, pick(Inner));
    if (r() < 0.15) w = w[0].toUpperCase() + w.slice(1);
    return w;
  };
  const fixture = JSON.parse(readFileSync('tests/fixtures/langs/eng/eng_dict.json', 'utf8'));
  const words = new Set(fixture.map((e) => e[0]));
  // The set drops repeats, so the loop runs until there are `size` distinct words, fixture words
  // included.
  while (words.size < size) words.add(word());
  return [...words]
    .sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()))
    .map((w) => [w, [['noun', 'Common', '', '']]]);
}
