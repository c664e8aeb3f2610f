/*
 * Checks the language files in public/langs and the preset word lists against one another. The
 * dictionary of each language is read first, and its number of meanings per word then bounds the
 * example and translation files. The large loops throw an error naming the offending word instead
 * of making an assertion for each entry. The last group checks that the words of the presets exist
 * in the dictionaries.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { read_dict, read_examples, read_sounds, read_transl } from '../../src/app/lang_files';
// @ts-expect-error plain JavaScript module of the data pipeline
import { compare_words } from '../../scripts/langs/lib/text.mjs';

const dir = path.resolve(__dirname, '../../public/langs');
const load = (rel: string): unknown => JSON.parse(fs.readFileSync(path.join(dir, rel), 'utf8'));

/**
 * The keys decide for which languages a group of tests is made, the values which translation files
 * are checked for each. A language added here needs its files in place.
 */
const Ref_langs: Record<string, string[]> = {
  eng: [
    'ara',
    'bel',
    'ben',
    'fil',
    'fra',
    'deu',
    'hau',
    'hin',
    'ind',
    'ita',
    'jpn',
    'kor',
    'zho',
    'por',
    'pan',
    'rus',
    'spa',
    'tha',
    'tur',
    'ukr',
    'vie',
  ],
  spa: ['eng'],
};
const Pos_codes = new Set([
  'adj',
  'adv',
  'article',
  'conj',
  'det',
  'intj',
  'noun',
  'num',
  'particle',
  'phrase',
  'prep',
  'prep_phrase',
  'pron',
  'proverb',
  'verb',
]);
const Usage = new Set(['Dominant', 'Common', 'Uncommon', 'Rare']);

/**
 * Comparing neighbours is enough to prove the whole order. A result of 0 is refused too, so the
 * same pass finds repeated words: with a, b, b it throws at the third.
 */
function check_sorted_unique(words: string[], what: string) {
  for (let i = 1; i < words.length; i++) {
    if (compare_words(words[i - 1], words[i]) >= 0)
      throw new Error(`${what}: ${JSON.stringify(words[i - 1])} before ${JSON.stringify(words[i])}`);
  }
}

for (const lang of Object.keys(Ref_langs)) {
  describe(`${lang} data files`, () => {
    // Runs while the tests are collected, so the tests of this language share one reading of the
    // dictionary. A file that cannot be read stops the collection instead of failing a single
    // test.
    const dict = read_dict(load(`${lang}/${lang}_dict.json`));
    // Maps each word to its number of meanings, the upper limit for its example lists and
    // translations.
    const meanings = new Map(dict.map(([w, ms]) => [w, ms.length]));

    it('dictionary: sorted, each word once, known codes and levels', () => {
      check_sorted_unique(
        dict.map((e) => e[0]),
        'dictionary',
      );
      // Lower bounds rather than exact counts, so the dictionaries may grow, while a file cut
      // short is noticed.
      expect(dict.length).toBeGreaterThan(lang === 'eng' ? 140000 : 15000);
      for (const [word, ms] of dict) {
        for (const [pos, usage, short, long] of ms) {
          if (!Pos_codes.has(pos)) throw new Error(`${word}: part of speech ${pos}`);
          if (!short) throw new Error(`${word}: empty short description`);
          // Spanish entries must leave usage and long description empty, whereas the others need a
          // known usage and a long description.
          if (lang === 'spa') {
            if (usage !== '' || long !== '') throw new Error(`${word}: Spanish usage or long description`);
          } else if (!Usage.has(usage) || !long) throw new Error(`${word}: usage ${usage} / long ${long}`);
        }
      }
    });

    it('examples: sorted, dictionary words, one list per meaning at most, word held literally', () => {
      const raw = load(`${lang}/${lang}_examples.json`) as [string, string[][]][];
      // Called only for the errors it may throw. Its result is dropped and the checks below go
      // over the raw lists.
      read_examples(raw);
      check_sorted_unique(
        raw.map((e) => e[0]),
        'examples',
      );
      for (const [word, lists] of raw) {
        const n = meanings.get(word);
        // A word missing from the dictionary gives undefined. Fewer lists than meanings are
        // allowed, more are not.
        if (n === undefined || lists.length > n) throw new Error(`examples of ${word}`);
        // At most seven sentences per meaning, and an empty list passes. The word is looked for as
        // a plain substring without regard to case, so Category would do for cat.
        for (const l of lists)
          if (l.length > 7 || l.some((s) => !s.toLowerCase().includes(word.toLowerCase())))
            throw new Error(`examples of ${word}: ${l}`);
      }
    });

    it('sounds: an object holding no words until a recordings source exists', () => {
      expect(read_sounds(load(`${lang}/${lang}_sounds.json`)).length).toBe(0);
    });

    it.each(Ref_langs[lang])(`translations ${lang}→%s: sorted, dictionary words, one per meaning at most`, (ref) => {
      const raw = load(`${lang}/${lang}_ref_${ref}.json`) as [string, string[]][];
      read_transl(raw);
      check_sorted_unique(
        raw.map((e) => e[0]),
        `ref ${ref}`,
      );
      for (const [word, list] of raw) {
        const n = meanings.get(word);
        // The list may be shorter than the meanings and may have gaps, but needs at least one
        // translation. For a word with three meanings an empty string followed by one translation
        // passes, while two empty strings fail.
        if (n === undefined || list.length > n || list.length === 0 || list.every((t) => !t))
          throw new Error(`translations of ${word}`);
      }
      // The words are already known to be unique and in the dictionary, so equal counts mean that
      // each Spanish entry has a translation.
      if (lang === 'spa') expect(raw.length).toBe(dict.length);
    });
  });
}

describe('preset lists', () => {
  const presets = JSON.parse(
    fs.readFileSync(path.resolve(__dirname, '../../src/content/presets.json'), 'utf8'),
  ) as Record<string, { name: string; info: string; words: string[] }[]>;
  const names = {
    eng: ['B1 hundred', 'B2 hundred', 'C1 hundred', 'C2 hundred', 'B1-B2 phrasal verbs', 'C1 phrasal verbs'],
    spa: [
      'B1. Rutinas en casa',
      'B1. Personas y relaciones',
      'B1. Comida y salir a comer',
      'B1. Viajes y orientación',
      'B2. Opiniones e ideas',
      'B2. Sociedad y noticias',
      'B2. Trabajo y negocios',
      'B2. Educación',
      'C1. Escritura académica',
      'C1. Emociones',
      'C1. Cultura y medios',
      'C1. Política y sociedad',
      'C2. Filosofía y conceptos',
      'C2. Términos legales y económicos',
      'C2. Arte y literatura',
      'C2. Ciencia y tecnología',
    ],
  };
  it('have the names, counts and repeated words of the Explore screen', () => {
    expect(presets.eng.map((p) => p.name)).toEqual(names.eng);
    expect(presets.spa.map((p) => p.name)).toEqual(names.spa);
    expect(presets.eng[4].info).toBe('One hundred frequently used B1-B2 phrasal verbs.');
    expect(presets.spa[0].info).toBe('Vocabulario para el día a día en casa');
    expect(presets.eng.map((p) => p.words.length)).toEqual([100, 100, 100, 100, 100, 100]);
    expect(presets.spa.every((p) => p.words.length === 50)).toBe(true);
    // The length less the number of distinct words gives the repeats: the second list has 99
    // distinct words among its 100 and the third 98.
    expect(presets.eng.map((p) => p.words.length - new Set(p.words).size)).toEqual([0, 1, 2, 0, 0, 0]);
    expect(presets.eng[0].words.slice(0, 3)).toEqual(['because', 'before', 'after']);
    expect(presets.eng[4].words.slice(0, 3)).toEqual(['turn on', 'turn off', 'find out']);
    expect(presets.spa[0].words.slice(0, 3)).toEqual(['manta', 'espejo', 'pasar la aspiradora']);
  });
  it('name only dictionary entries', () => {
    for (const lang of ['eng', 'spa']) {
      const words = new Set(read_dict(load(`${lang}/${lang}_dict.json`)).map((e) => e[0]));
      const missing = presets[lang].flatMap((p) => p.words.filter((w) => !words.has(w)));
      // Comparing the missing words with an empty array makes a failure name them.
      expect(missing).toEqual([]);
    }
  });
});
