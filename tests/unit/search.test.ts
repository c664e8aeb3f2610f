/*
 * Checks the dictionary search from typed text to suggestions, exact match and pending card, and
 * below that the pattern it is built on. The input is split into runs of letters, a pattern is
 * made from those runs, and the pattern is tried on a masked form of each word. Dictionaries come
 * from fixtures or from short word lists and replace the one installed before, so each group of
 * tests installs its own. Results hold word ids, which outcome() turns back into words through
 * Lang.words.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { Lang, type Meaning } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import {
  case_key,
  case_keys_of,
  find_words,
  ghost_entry,
  letter_runs,
  make_search_pattern,
  masked_text,
  reset_ghost_entry,
  search_into,
} from '../../src/app/search';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. Each call parses the file anew and shares no objects with an earlier dictionary.
 */
const fixture = (l: string) => JSON.parse(readFileSync(`tests/fixtures/langs/${l}/${l}_dict.json`, 'utf8'));
const use_dict = (l: string) => install_dict(fixture(l));
/**
 * Gives each word a single noun meaning, for tests in which only the words and their order matter.
 */
const use_words = (words: string[]) => install_dict(words.map((w): [string, Meaning[]] => [w, [['noun', '', '', '']]]));

// The outcome with term ids turned into words.
function outcome(input: string) {
  // A negative match_index stands for no exact match and becomes null below.
  const found = find_words(input);
  return {
    suggestions: found.search_results.map((id) => Lang.words[id]),
    exact: found.match_index < 0 ? null : Lang.words[found.match_index],
    term: found.card.term,
  };
}

const Proverb = "a man's home is his castle";

describe('the search over the English words', () => {
  beforeEach(() => use_dict('eng'));

  // The exact matches here are words that the pattern covers from the first to the last character.
  // 'a castle' spans the whole proverb and is exact, while 'man castle' begins after its first
  // word and gives a suggestion. Even "'umra" does not match itself exactly, because the
  // apostrophe lies outside the letters. Of US and us, which both fit, one is the exact match and
  // the other stays a suggestion.
  it.each([
    ['a', [], null, 'a'],
    ['a b', [], null, 'a b'],
    ['', [], null, ''],
    ['  take ', ['take off'], 'take', 'take'],
    ['TAKE', ['take off'], 'take', 'take'],
    [Proverb, [], Proverb, Proverb],
    ['a man castle', [], Proverb, Proverb],
    ['a castle', [], Proverb, Proverb],
    ['man castle', [Proverb], null, 'man castle'],
    ["'umra", ["'umra"], null, "'umra"],
    ['umra', ["'umra"], null, 'umra'],
    ['3D printer', [], null, '3D printer'],
    ['la carte', ['à la carte'], null, 'la carte'],
    ['à la carte', [], 'à la carte', 'à la carte'],
    ['US', ['US'], 'us', 'us'],
    ['us', ['US'], 'us', 'us'],
    ['ho', ['house', Proverb], null, 'ho'],
    ['take.off', [], 'take off', 'take off'],
    ['take*', ['take off'], 'take', 'take'],
    ['(take', ['take off'], 'take', 'take'],
    ['[ake', [], null, '[ake'],
    ['ta*ke', [], null, 'ta*ke'],
    ['wat(er', [], null, 'wat(er'],
    ['.*', [], null, '.*'],
  ])('%j finds %j, exact match %j, pending term %j', (input, suggestions, exact, term) => {
    expect(outcome(input)).toEqual({ suggestions, exact, term });
  });

  // Covers characters with a meaning in regular expressions, a NUL, unpaired surrogates, combining
  // marks and very long input. None may throw or give more than 40 suggestions.
  it.each([
    '\\',
    '$^',
    'a|b',
    '(?<x>take',
    'take)',
    '[a-z]+',
    'ta{2}',
    '\0',
    '\ud800take',
    'take\udc00off',
    '😀 take 😀',
    'e\u0301te',
    '\u200b\u00a0take\u3000',
    'ta'.repeat(5000),
    'ab '.repeat(300),
  ])('gives an outcome for %j without failing', (input) => {
    const found = find_words(input);
    expect(found.search_input).toBe(input);
    expect(found.search_results.length).toBeLessThanOrEqual(40);
    expect(found.card.term).toBe(found.match_index < 0 ? input.trim() : Lang.words[found.match_index]);
  });

  it('keeps the input as typed and takes the default meaning of the exact match', () => {
    expect(find_words('  light ')).toMatchObject({
      search_input: '  light ',
      match_index: 15,
      card: { term: 'light', primary: 1 },
    });
    expect(find_words('lig ht').card).toEqual({ term: 'lig ht', primary: 0, custom: [] });
  });

  it('writes its fields into the page state, keeps the others and fills the pending card', () => {
    // The pending card is shared module state, so leftovers from an earlier search must be
    // overwritten. The card is not put into the page state, where list and page stay and the old
    // match_index of 3 is replaced.
    ghost_entry.custom = ['own meaning', 'eigene'];
    ghost_entry.primary = -1;
    const state = search_into({ list: 7, page: 2, match_index: 3 }, ' Light');
    expect(state).toEqual({ list: 7, page: 2, search_input: ' Light', search_results: [], match_index: 15 });
    expect(ghost_entry).toEqual({ term: 'light', primary: 1, custom: [] });
    reset_ghost_entry();
    expect(ghost_entry).toEqual({ term: '', primary: 0, custom: [] });
  });

  it('finds nothing before a dictionary is loaded', () => {
    install_dict([]);
    expect(outcome(' take ')).toEqual({ suggestions: [], exact: null, term: 'take' });
  });

  it('searches the dictionary installed last', () => {
    // Starts from the English words installed by the hook. Switching there and back shows that
    // nothing derived from the previous dictionary stays in use.
    expect(outcome('tomar').exact).toBe(null);
    use_dict('spa');
    expect(outcome('tomar').exact).toBe('tomar');
    use_dict('eng');
    expect(outcome('tomar').exact).toBe(null);
  });
});

describe('the search over the Spanish words', () => {
  beforeEach(() => use_dict('spa'));

  // Case is ignored but accents count, so 'acido' does not find 'ácido'. 'ar' and 'ñar' find
  // nothing because they lie inside 'acuñar', where ñ is a letter like the others.
  it.each([
    ['ácido', [], 'ácido'],
    ['ÁCIDO', [], 'ácido'],
    ['ác', ['ácido'], null],
    ['acido', [], null],
    ['ar', [], null],
    ['ñar', [], null],
    ['acuñar', [], 'acuñar'],
    ['ACUÑAR', [], 'acuñar'],
  ])('%j finds %j, exact match %j', (input, suggestions, exact) => {
    expect(outcome(input)).toMatchObject({ suggestions, exact });
  });
});

describe('more than 40 matches', () => {
  const numbered = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i));

  it('keeps the 40 with the smallest match positions, ties in dictionary order', () => {
    // The pattern matches at position 0 in 'take 0', at 2 in 'x take 0' and at 9 in 'retake 0
    // take', as the take inside retake is no word start. The 40 places go to all 30 of the first
    // kind and 10 of the second, although the third stands first in the dictionary.
    use_words([
      ...numbered(30, (i) => `retake ${i} take`),
      ...numbered(30, (i) => `take ${i}`),
      ...numbered(30, (i) => `x take ${i}`),
    ]);
    const { suggestions } = outcome('take');
    expect(suggestions).toEqual([...numbered(30, (i) => `take ${i}`), ...numbered(10, (i) => `x take ${i}`)]);
  });

  it('looks for the exact match among those 40 only', () => {
    // All 41 words match at position 0, and the plain 'take' comes last in dictionary order. It
    // falls outside the 40 and is therefore not found as the exact match.
    use_words([...numbered(40, (i) => `take ${i}`), 'take']);
    expect(outcome('take')).toMatchObject({ exact: null, term: 'take' });
    expect(outcome('take').suggestions).toHaveLength(40);
  });

  it('leaves the exact match out of the suggestions', () => {
    // 'take' matches at position 0 and the others at 3, so it takes the first of the 40 places.
    // Removing it from the suggestions leaves 39, not 40.
    use_words([...numbered(45, (i) => `re take ${i}`), 'take']);
    const { suggestions, exact } = outcome('take');
    expect(exact).toBe('take');
    expect(suggestions).toEqual(numbered(39, (i) => `re take ${i}`));
  });
});

describe('the search pattern', () => {
  // Digits, underscores and combining marks end a run just as spaces do. A letter outside the
  // basic plane stays whole within its run, although it takes two code units.
  it.each([
    ["a man's home", ['a', 'man', 's', 'home']],
    ['3D printer', ['D', 'printer']],
    ['  x-ray/ñu_2e ', ['x', 'ray', 'ñu', 'e']],
    ['e\u0301te', ['e', 'te']],
    ['a𐐀b 中文', ['a𐐀b', '中文']],
  ])('splits %j into the letter runs %j', (input, runs) => {
    expect(letter_runs(input)).toEqual(runs);
  });

  // A position of -1 means no match. A run may not start right after a letter, digit, underscore
  // or combining mark. Positions count UTF-16 code units, so the emoji in 'a😀bc' takes two and bc
  // starts at 3. The gap between two runs may hold other characters but no line break.
  it.each([
    // word starts
    ['umra', "'umra", 1],
    ['ar', 'acuñar', -1],
    ['ñar', 'acuñar', -1],
    ['ñar', 'ñar', 0],
    ['ñar', 'x ñar', 2],
    ['ñar', 'x-ñar', 2],
    ['árbol', '¡árbol!', 1],
    ['ño', 'año', -1],
    ['épée', '2épée', -1],
    ['épée', 'x_épée', -1],
    ['te', 'e\u0301te', -1],
    ['文', '中文', -1],
    ['bc', 'a𐐀bc', -1],
    ['bc', 'a😀bc', 3],
    ['lo', 'α lo', 2],
    ['la carte', 'à la carte', 2],
    ['printer', '3D printer', 3],
    ['D printer', '3D printer', -1],
    ['dial', 'sun-dial', 4],
    ['dial', 'sun_dial', -1],
    ['dial', 'sun2dial', -1],
    ['take off', 'take - off', 0],
    ['take off', 'take\noff', -1],
    ['take off', 'take\u2028off', -1],
    ['off', 'take\noff', 5],
    // case
    ['Ab', 'aB', 0],
    ['cafe', 'café', -1],
    ['CAFÉ', 'café', 0],
    ['straße', 'STRASSE', -1],
    ['xß', 'xẞ', -1],
    ['sun', 'ſun', -1],
    ['xſun', 'xSUN', -1],
    ['xſun', 'xſUN', 0],
    ['kilo', '\u212Ailo', -1],
    ['xın', 'xin', -1],
    ['xİn', 'xin', -1],
    ['xσ', 'xς', 0],
    ['xσ', 'xΣ', 0],
    ['xᾳ', 'xᾼ', 0],
    ['xᾳ', 'xΑΙ', -1],
    ['xǆ', 'xǅ', 0],
    ['a𐐨', 'A𐐀', 0],
  ])('%j matches %j at position %i', (input, word, position) => {
    expect(make_search_pattern(letter_runs(input)).exec(masked_text(word))?.index ?? -1).toBe(position);
  });

  // Equal length keeps match positions in the masked text valid for the word itself. Collecting
  // the offending characters instead of stopping at the first shows them all in one failure.
  it('never lets a character outside ASCII equal an ASCII one, nor change its length', () => {
    const changed: string[] = [];
    for (let cp = 0; cp < 0x110000; cp++) {
      // Surrogate code points are not characters on their own, so they are skipped.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const key = case_key(cp);
      const ch = String.fromCodePoint(cp);
      // The comparisons bind tighter than the inequality between them, so two booleans are
      // compared: whether the character and its key are both outside ASCII. From 0x20000 upwards
      // the key must equal the code point.
      if (cp >= 0x80 !== key >= 0x80 || case_keys_of(ch).length !== ch.length || (cp >= 0x20000 && key !== cp))
        changed.push(ch);
    }
    expect(changed).toEqual([]);
  });
});
