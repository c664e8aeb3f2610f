/*
 * Checks the rules of the dictionary build with small hand-made inputs: word order and hint texts,
 * reading of the sources, attaching translations to meanings, Spanish entries, presets, filters
 * and licences. Most cases pass plain records straight to one function and compare the exact
 * result, so a changed message, order or count shows up here. Some cases chain two steps, as when
 * a translation record is first confirmed by the reverse dictionary and then attached to a
 * meaning. Meanings are found by their index in an entry's list, with -1 for a refusal, so the
 * order of the meanings in each fixture matters. One case writes temporary files, because the
 * English builder takes paths for its hand-written tables.
 */
import { describe, expect, it } from 'vitest';
import { compare_words, sort_entries, gloss_has_word, good_short, has_literal, dangling_short } from './lib/text.mjs';
import { attach_index } from './lib/attach.mjs';
import {
  make_short,
  definition_cuts,
  regular_forms,
  merge_alternatives,
  frequent_word_problems,
  added_meaning_problems,
  build_english,
} from './lib/english.mjs';
import { load_frequency } from './lib/frequency.mjs';
import { check_presets } from './lib/presets.mjs';
import { assemble_translations, usable_translation } from './build.mjs';
import { build_spanish, rank_by_english } from './lib/spanish.mjs';
import { english_item, apertium_pairs, confirm_with_reverse } from './lib/translations.mjs';
import { context_meaning } from './lib/examples.mjs';
import { parse_article } from './lib/freedict.mjs';
import { parse_gloss, read_sense_index, sense_id } from './lib/wordnet.mjs';
import { clean_translation, run_together } from './lib/filters.mjs';
import { infer_pos, infer_italian_pos, mark_first_forward, mark_sole_plain } from './lib/attach_rules.mjs';
import { dominant_meaning } from './lib/examples.mjs';
import { licence_conflicts, wordnet_licence_text } from './lib/credits.mjs';
import { data_json } from './build.mjs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Builds a meaning with the four fields most tests need. Tests that depend on tag counts, synsets
 * or base forms spread the result and add those fields, so a default added here reaches nearly
 * every fixture below.
 */
const m = (pos, short, long = '', synonyms = []) => ({ pos, short, long, synonyms });

describe('entry order', () => {
  // "ab", "Ab" and "AB" tie on the first two keys of compare_words, as all three lower to "ab".
  // The third key swaps case, giving "AB", "aB" and "ab", and since capitals have smaller code
  // units than small letters the all-lower word comes first.
  it('sorts ignoring case, a lower-case word before its capitalised twin', () => {
    const words = ['banana', 'Apple', 'a', 'A', 'apple', 'ab', 'Ab', 'AB', 'b'];
    expect(sort_entries(words.map((w) => [w, 0])).map((e) => e[0])).toEqual([
      'a',
      'A',
      'ab',
      'Ab',
      'AB',
      'apple',
      'Apple',
      'b',
      'banana',
    ]);
  });
  // The first key drops accents, so "ábaco" compares as "abaco" and comes before "abad" because c
  // is less than d. "él" and "el" tie there and the accented lower-case form decides. "ñu" comes
  // after "nube" because ñ becomes n followed by the highest 16-bit code unit, which is greater
  // than the "u" of "nube".
  it('puts accented letters beside their plain letters, the plain one first', () => {
    const words = ['zumo', 'ábaco', 'abad', 'abanico', 'ñu', 'nube', 'él', 'el'];
    expect([...words].sort(compare_words)).toEqual(['ábaco', 'abad', 'abanico', 'el', 'él', 'nube', 'ñu', 'zumo']);
  });
  // A result of 0 for two different words would leave their order to the order of the input, and
  // the built file would then change with its sources. The raw comparison at the end of
  // compare_words rules that out.
  it('is a total order: distinct words never compare equal', () => {
    expect(compare_words('Rome', 'rome')).not.toBe(0);
    expect(compare_words('rome', 'Rome')).toBeLessThan(0);
    expect(compare_words('e', 'é')).toBeLessThan(0);
  });
});

describe('short description', () => {
  // "runs" is caught because it begins with "run". One-letter words match by equality alone, so
  // "a" is found in "a letter, a vowel" but not in a word that merely starts with a. In "turn on"
  // the token "on" is too short to count and an entry of two tokens has no short list, so "switch
  // on" passes while "turning" fails on "turn".
  it.each([
    ['a motor vehicle with four wheels', 'car', false],
    ['move fast; runs away', 'run', true],
    ['someone who runs', 'run', true],
    ['past form of go', 'went', false],
    ['the first letter', 'a', false],
    ['a letter, a vowel', 'a', true],
    ['switch on', 'turn on', false],
    ['turning a switch', 'turn on', true],
    ['Bank of England', 'bank', true],
  ])('gloss %j gives away %j: %s', (gloss, word, expected) => {
    expect(gloss_has_word(gloss, word)).toBe(expected);
  });

  // Each refusal has a different cause: "dog" is one word where the default minimum is two, seven
  // words exceed the limit of six, and the braces count as markup. The word "x" occurs in none of
  // the glosses, so the give-away check plays no part.
  it('keeps to two to six words without markup', () => {
    expect(good_short('a large dog', 'wolfhound')).toBe(true);
    expect(good_short('dog', 'wolfhound')).toBe(false);
    expect(good_short('one two three four five six seven', 'x')).toBe(false);
    expect(good_short('a {link} here', 'x')).toBe(false);
  });

  // In each sense the definition itself contains the word, so copying its opening words would give
  // the answer away. The "cat" sense has no other words and no synonyms, which leaves its hypernym
  // as the one source for a hint.
  it('never holds the word, even when the definition does', () => {
    const cases = [
      [
        'run',
        { def: 'run quickly over a short distance; move fast', synonyms: ['sprint', 'dash'], hypernyms: ['travel'] },
      ],
      [
        'bank',
        {
          def: 'a bank that holds money',
          synonyms: ['depository financial institution'],
          hypernyms: ['financial institution'],
        },
      ],
      ['cat', { def: 'cat', synonyms: [], hypernyms: ['feline'] }],
    ];
    for (const [word, sense] of cases) {
      const s = make_short(word, sense);
      // An empty string would pass the give-away check below, since it has no tokens, so it has to
      // be ruled out first. The second argument of expect names the word when a case fails.
      expect(s, word).not.toBe('');
      expect(gloss_has_word(s, word), `${word}: ${s}`).toBe(false);
    }
    expect(make_short('cat', { def: 'cat', synonyms: [], hypernyms: ['feline'] })).toBe('a kind of feline');
  });

  // "afflicted with or marked" is open because "with or" stands just before the last word.
  // "concerned with or using devices" has the pair one place earlier, where the last word must end
  // in ing, ed or ly, and "devices" does not. "past form of be" and "superlative of hot" leave
  // early as inflection labels; otherwise "of" before the adjective "hot" would count as open. "be
  // able to" ends in "to" but is let through by "able".
  it.each([
    ['draw air into', true],
    ['travel by means', true],
    ['baked goods made from or based', true],
    ['of the color intermediate between green', true],
    ['afflicted with or marked', true],
    ['made from or largely', true],
    ['of or relating', true],
    ['concerned with or using devices', false],
    ['at or near the beginning', false],
    ['treated so', true],
    ['black and white', false],
    ['take in liquids', false],
    ['be able to', false],
    ['past form of be', false],
    ['fill in', false],
    ['stand in', false],
    ['be', false],
    ['appealing to bizarre', true],
    ['invest with a large', true],
    ['superlative of hot', false],
    ['spanning or extending throughout', true],
  ])('%j ends open: %s', (short, expected) => {
    // The two callbacks stand for lookups in the entry list. "fill in" ends in an open word and
    // passes because the first callback knows the phrase, while "appealing to bizarre" is open
    // because the second calls "bizarre" an adjective and nothing else.
    expect(
      dangling_short(
        short,
        (p) => ['fill in', 'stand in'].includes(p),
        (w) => ['bizarre', 'large', 'hot'].includes(w),
      ),
    ).toBe(expected);
  });

  // The expected hints show what is preferred to an open end. "draw air into" loses its last word
  // and still has the two words good_short asks for. For "electronic" the first clause contains
  // "electronics", which begins with the word, so the hint comes from the second clause. "guzzle
  // noisily" repeats its own word, which leaves the template around the hypernym "consume".
  it('takes a shorter complete phrase, a later clause or a verb template instead of an open end', () => {
    expect(
      make_short('inhale', {
        pos: 'verb',
        def: 'draw air into, and expel out of, the lungs',
        synonyms: [],
        hypernyms: [],
      }),
    ).toBe('draw air');
    expect(
      make_short('pastry', {
        pos: 'noun',
        def: 'baked goods made from or based on dough',
        synonyms: [],
        hypernyms: [],
      }),
    ).toBe('baked goods');
    expect(
      make_short('electronic', {
        pos: 'adj',
        def: 'of or relating to electronics; concerned with or using devices that operate on principles',
        synonyms: [],
        hypernyms: [],
      }),
    ).toBe('concerned with or using devices');
    expect(make_short('guzzle', { pos: 'verb', def: 'guzzle noisily', synonyms: [], hypernyms: ['consume'] })).toBe(
      'to consume in some way',
    );
    // The first alternative keeps the object both share: "or consisting of" goes, and "rust" then
    // follows "covered with" directly.
    expect(merge_alternatives('covered with or consisting of rust')).toBe('covered with rust');
  });

  // The minimum of two words gives way when it would leave a usable definition without a hint. It
  // does not give way for the word itself: with no synonym or hypernym, "cat" defined as "cat"
  // yields an empty string.
  it('takes a one-word definition when nothing longer passes', () => {
    expect(make_short('presto', { pos: 'adv', def: 'suddenly', synonyms: [], hypernyms: [] })).toBe('suddenly');
    expect(make_short('cat', { pos: 'noun', def: 'cat', synonyms: [], hypernyms: [] })).toBe('');
  });

  // The full definition has six words, but "rust" gives "rusty" away: it has four letters or more,
  // "rusty" starts with it and is one letter longer. Merging the alternatives to "covered with
  // rust" meets the same obstacle. The open cut "covered with or consisting" is then taken,
  // because an empty hint would lose the meaning.
  it('keeps a meaning whose every complete phrase fails, with the cut the first build took', () => {
    expect(
      make_short('rusty', { pos: 'adj', def: 'covered with or consisting of rust', synonyms: [], hypernyms: [] }),
    ).toBe('covered with or consisting');
  });

  // The first check asks that the cut be somewhere among the candidates, the second that it be the
  // first one. In the second definition the commas separate a list, and the cut falls before
  // "space", leaving five words.
  it('cuts a long definition at a clause boundary', () => {
    expect(
      definition_cuts('a financial institution that accepts deposits and channels the money into lending'),
    ).toContain('a financial institution');
    expect(definition_cuts('stretch out over a distance, space, time, or scope')[0]).toBe(
      'stretch out over a distance',
    );
  });
});

// "Bank holidays" matches "bank" because a lower-case word may open a sentence with a capital.
// "August" in the middle of a sentence does not match "august", as that allowance is tied to the
// start. The letter tests on both sides refuse "Banks" and "embankment".
describe('examples hold the word literally', () => {
  it.each([
    ['The bank was closed.', 'bank', true],
    ['Banks were closed.', 'bank', false],
    ['Bank holidays are fun.', 'bank', true],
    ['We met in August.', 'august', false],
    ['We met in August.', 'August', true],
    ['She will turn on the light.', 'turn on', true],
    ['The embankment held.', 'bank', false],
  ])('%j holds %j: %s', (s, w, expected) => expect(has_literal(s, w)).toBe(expected));
});

describe('attaching to a meaning', () => {
  // Two nouns and one verb: a verb source is settled by its part of speech alone, while a noun
  // source needs a gloss to choose between index 0 and index 1. The next two tests rely on these
  // positions.
  const bank = [
    m('noun', 'sloping land', 'Sloping land beside a body of water.', ['riverbank']),
    m('noun', 'a financial institution', 'A financial institution that accepts deposits.', ['depository']),
    m('verb', 'tip laterally'),
  ];
  // The expected value is the index of the chosen meaning, or -1 when the evidence does not single
  // one out. A lone meaning is still refused when the source names another part of speech.
  // "sloping institution" takes one word from each noun and so decides nothing. A named synonym
  // outweighs shared words, as with "nighttime", but "soaked" is refused because it is a synonym
  // of one meaning and part of the definition of the other.
  it.each([
    ['the only meaning', [m('noun', 'a feline')], { pos: 'noun' }, 0],
    ['the only meaning, source of another part of speech', [m('noun', 'a feline')], { pos: 'verb' }, -1],
    ['the one meaning of the source part of speech', bank, { pos: 'verb' }, 2],
    ['two nouns and no gloss', bank, { pos: 'noun' }, -1],
    ['two nouns, the gloss names one', bank, { pos: 'noun', gloss: ['financial institution'] }, 1],
    ['two nouns, the gloss fits both equally', bank, { pos: 'noun', gloss: ['sloping institution'] }, -1],
    ['no part of speech, gloss names one', bank, { gloss: ['riverbank'] }, 0],
    ['no part of speech and no gloss', bank, {}, -1],
    [
      'the gloss names a synonym of one meaning, its words fit two',
      [m('noun', 'the time after sunset', '', ['nighttime']), m('noun', 'nighttime hours')],
      { gloss: ['nighttime'] },
      0,
    ],
    [
      'the named synonym also defines another meaning',
      [
        {
          ...m('adj', 'covered with liquid', 'Covered or soaked with a liquid.'),
          def: 'covered or soaked with a liquid',
        },
        m('adj', 'very drunk', '', ['soaked']),
      ],
      { gloss: ['soaked'] },
      -1,
    ],
    [
      'the gloss names synonyms of two meanings',
      [m('noun', 'x', '', ['dark']), m('noun', 'y', '', ['dark'])],
      { gloss: ['dark'] },
      -1,
    ],
  ])('%s', (_, meanings, source, expected) => expect(attach_index(meanings, source)).toBe(expected));

  // The position in the output list is the index of the meaning, so the empty string holds the
  // place of the sloping land, whose record "Ufer" was refused. Later meanings without a
  // translation add no empty places: "bank" has three meanings and its list stops after the
  // second.
  it('leaves ambiguous records out of the translation file and indexes by meaning', () => {
    const entries = new Map([
      ['bank', bank],
      ['cat', [m('noun', 'a feline')]],
    ]);
    const records = [
      { word: 'bank', pos: 'noun', transl: ['Ufer'], gloss: [], forward: true, rank: 0 },
      { word: 'bank', pos: 'noun', transl: ['Bank'], gloss: ['financial institution'], forward: true, rank: 0 },
      { word: 'cat', pos: 'noun', transl: ['Katze'], gloss: [], forward: true, rank: 0 },
      { word: 'Cat', pos: 'noun', transl: ['Katze'], gloss: [], forward: false, rank: 1 },
      { word: 'dog', pos: 'noun', transl: ['Hund'], gloss: [], forward: true, rank: 0 },
    ];
    const { pairs, stats } = assemble_translations(entries, records);
    expect(pairs).toEqual([
      ['bank', ['', 'Bank']],
      ['cat', ['Katze']],
    ]);
    // The three attached records are "Bank" and both of "Katze": "Cat" finds the entry "cat", and
    // its repeated translation is counted but not listed twice. "Ufer" is the refusal and "dog"
    // the unknown word.
    expect(stats).toEqual({ attached: 3, refused: 1, unknown: 1, by_rule: 0, cleaned_out: 0, shared: 0, plural: 0 });
  });

  // Reverse records are indexed by translation and English word together. "Nacht" with "night"
  // leads to "nighttime", while "eve" is filed under "Nacht" with "evening" and stays out of the
  // record for "night". No reverse record pairs "Abend" with "night", so that gloss stays empty.
  // The order of the records is kept, which the indexes into the result below rely on.
  it('confirms a forward record with the reverse sense of its translation', () => {
    const records = [
      { word: 'night', pos: 'noun', transl: ['Nacht'], gloss: [], forward: true, rank: 0 },
      { word: 'night', pos: 'noun', transl: ['Nacht'], gloss: ['nighttime'], forward: false, rank: 0 },
      { word: 'evening', pos: 'noun', transl: ['Nacht'], gloss: ['eve'], forward: false, rank: 0 },
      { word: 'night', pos: 'noun', transl: ['Abend'], gloss: [], forward: true, rank: 0 },
    ];
    const out = confirm_with_reverse(records);
    expect(out.map((r) => r.gloss)).toEqual([['nighttime'], ['nighttime'], ['eve'], []]);
    const night = [
      m('noun', 'the time after sunset', '', ['nighttime', 'dark']),
      m('noun', 'the time between sunset and midnight'),
    ];
    // The gained gloss is what settles the meaning: "nighttime" is a synonym of the first noun.
    // Without a gloss the two nouns cannot be told apart, and the record for "Abend" is refused.
    expect(attach_index(night, out[0])).toBe(0);
    expect(attach_index(night, out[3])).toBe(-1);
  });

  // "auto" shares synset n1 with the first meaning of "car" and takes its translation there, but
  // not for its verb. "cars" has no synset of its own and gets the translation through the synset
  // of its base meaning. "gondola" shares n2, the cabin, which received no translation, so it
  // stays out of the pairs. Without the options the same records give "car" alone.
  it("shares a meaning's translations with the same synset, and noun plurals where asked", () => {
    const car = [
      { ...m('noun', 'a motor vehicle'), synset: 'n1' },
      { ...m('noun', 'a cabin'), synset: 'n2' },
    ];
    const entries = new Map([
      ['car', car],
      [
        'auto',
        [
          { ...m('noun', 'a motor vehicle'), synset: 'n1' },
          { ...m('verb', 'x'), synset: 'v9' },
        ],
      ],
      [
        'cars',
        [
          {
            ...m('noun', 'plural of car'),
            kind: 'form',
            label: 'plural of',
            base: 'car',
            base_meaning: { synset: 'n1' },
          },
        ],
      ],
      [
        'gondola',
        [
          { ...m('noun', 'a cabin'), synset: 'n2' },
          { ...m('noun', 'a boat'), synset: 'n3' },
        ],
      ],
    ]);
    const records = [{ word: 'car', pos: 'noun', transl: ['車'], gloss: ['motor vehicle'], forward: true, rank: 0 }];
    expect(assemble_translations(entries, records, undefined, false).pairs).toEqual([['car', ['車']]]);
    const { pairs, stats } = assemble_translations(entries, records, undefined, false, {
      share_synset: true,
      same_plural: true,
    });
    expect(pairs).toEqual([
      ['auto', ['車']],
      ['car', ['車']],
      ['cars', ['車']],
    ]);
    expect([stats.shared, stats.plural]).toEqual([1, 1]);
  });

  // The second argument tells whether the target language is written in Latin letters. The second
  // case is a full-width letter, which is Latin script although it lies outside ASCII, so a test
  // for a-z would let it through.
  it('drops markup and, for other scripts, Latin-only translations', () => {
    expect(usable_translation('[ichi1] 断る', false)).toBe(false);
    expect(usable_translation('ｍ', false)).toBe(false);
    expect(usable_translation('断る', false)).toBe(true);
    expect(usable_translation('Hamburger', true)).toBe(true);
  });
});

describe('the part of speech a sentence shows', () => {
  const run = [m('noun', 'a score'), m('verb', 'move fast'), m('verb', 'operate')];
  const water = [m('noun', 'a liquid'), m('verb', 'supply with water')];
  const light = [m('noun', 'radiation'), m('adj', 'not heavy')];
  // One meaning of the shown part of speech is enough for "water" in either position. "light" also
  // has a single noun meaning but is refused, because an adjective can stand where the sentence
  // seems to show a noun.
  it.each([
    ['one noun meaning', water, 'noun', 0],
    ['one verb meaning', water, 'verb', 1],
    ['two verb meanings', run, 'verb', -1],
    ['a noun position, but an adjective meaning too', light, 'noun', -1],
  ])('%s', (_, ms, pos, expected) => expect(context_meaning(ms, pos)).toBe(expected));
});

describe('source readers', () => {
  // Taking the quoted examples out leaves "move fast; ; ". The run of semicolons is folded into
  // one and then trimmed from the end, so the definition closes without a separator.
  it('reads WordNet glosses into a definition and examples', () => {
    expect(parse_gloss('move fast; "Don\'t run"; "run away"')).toEqual({
      def: 'move fast',
      examples: ["Don't run", 'run away'],
    });
  });
  // The pattern matches a quotation together with a following dash and name, up to the next
  // semicolon. The whole match is removed from the definition, and the presence of that tail keeps
  // the quotation out of the examples.
  it('leaves a quotation with its author out of both', () => {
    expect(
      parse_gloss('a right; "must be kept in the hands of the people"- Eleanor Roosevelt; "a right to vote"'),
    ).toEqual({ def: 'a right', examples: ['a right to vote'] });
  });
  // The id joins the lower-cased lemma, a file letter and the offset. Digit 5 after the percent
  // sign maps to the letter a, like digit 3, so satellites are found beside the other adjectives.
  // The two satellites differ by offset and keep the counts 422 and 1. The last check uses a known
  // offset with the wrong letter and finds nothing, so the letter is a needed part of the id.
  it('keys a sense by lemma and synset, so two satellites sharing a sense key prefix keep their own counts', () => {
    const senses = read_sense_index([
      'one%5:00:00:cardinal:00 02193977 1 422',
      'one%5:00:00:extraordinary:00 01682215 4 1',
      'one%1:23:00:: 13764713 1 44',
    ]);
    expect(senses.get(sense_id('One', 'a02193977')).tag_cnt).toBe(422);
    expect(senses.get(sense_id('one', 'a01682215')).tag_cnt).toBe(1);
    expect(senses.get(sense_id('one', 'n13764713')).tag_cnt).toBe(44);
    expect(senses.get(sense_id('one', 'n01682215'))).toBe(undefined);
  });
  // A numbered line opens a sense and its commas separate translations. The plain line after it
  // becomes the gloss and the indented quotation an example. The second sense has neither and
  // yields an empty string and an empty list rather than undefined, so callers can loop over them
  // without a check.
  it('reads a FreeDict article with numbered senses, glosses and examples', () => {
    const a = parse_article(
      'artist /ˈɑːtɪst/ <n>\n1. seniman, artis\nperson who creates art\n      "She is an artist."\n2. pelukis\n',
    );
    expect(a.head).toBe('artist');
    expect(a.pos).toBe('noun');
    expect(a.senses.map((s) => [s.transl, s.gloss, s.examples])).toEqual([
      [['seniman', 'artis'], 'person who creates art', ['She is an artist.']],
      [['pelukis'], '', []],
    ]);
  });
  // In a dictionary from another language into English, the quotation is foreign and the text
  // after the dash is English. freedict_reverse takes its examples from that second list, so the
  // two sides must not be mixed.
  it('keeps the translation side of an example', () => {
    const a = parse_article('Gewohnheit <fem, n, sg>\nhabit <n>\n      "Macht der Gewohnheit"  - force of habit\n');
    expect(a.senses[0].examples).toEqual(['Macht der Gewohnheit']);
    expect(a.senses[0].example_sides).toEqual(['force of habit']);
  });
  // The bracketed note is removed first, then "to " is cut off and reported as a verb. An article
  // is dropped without implying a part of speech. In the last case the pinyin in brackets goes but
  // a Chinese character remains, which gives null; the readers filter such items out.
  it('reads English gloss items as headwords', () => {
    expect(english_item('to run (fast)')).toEqual({ word: 'run', pos: 'verb' });
    expect(english_item('the sea')).toEqual({ word: 'sea', pos: '' });
    expect(english_item('see 走[zou3]')).toBe(null);
  });
  // Lines of five fields are arcs: from, to, input, output, weight. A line of two fields marks a
  // final state. Joining the input symbols along the path gives "casa<n>" and the output symbols
  // "house<n>", where ε adds nothing and so lets the two sides differ in length. The line "--"
  // ends the section that is read, so the arc for "x" after it has no effect.
  it('walks the transducer printout of a bilingual dictionary', () => {
    const att = [
      '0\t1\tc\th\t0.0',
      '1\t2\ta\to\t0.0',
      '2\t3\ts\tu\t0.0',
      '3\t4\ta\ts\t0.0',
      '4\t5\t<n>\te\t0.0',
      '5\t6\tε\t<n>\t0.0',
      '6\t0.0',
      '--',
      '0\t1\tx\tx\t0.0',
    ].join('\n');
    expect(apertium_pairs(att)).toEqual([['casa<n>', 'house<n>']]);
  });
  // Where toEqual is used the list is pinned as a whole, order included; elsewhere other forms may
  // be present. The harder spellings are the ones checked: "agree" keeps both letters e before
  // "ing", "sue" loses its own, and "big" doubles its consonant. "cut" must not claim "cutest",
  // which belongs to "cute".
  it('forms regular inflections', () => {
    expect(regular_forms('stop', 'verb')).toEqual(expect.arrayContaining(['stops', 'stopping', 'stopped']));
    expect(regular_forms('city', 'noun')).toEqual(['cities']);
    expect(regular_forms('woman', 'noun')).toContain('women');
    expect(regular_forms('agree', 'verb')).toContain('agreeing');
    expect(regular_forms('sue', 'verb')).toContain('suing');
    expect(regular_forms('great', 'adj')).toEqual(['greater', 'greatest']);
    expect(regular_forms('big', 'adj')).toEqual(['bigger', 'biggest']);
    expect(regular_forms('cut', 'adj')).not.toContain('cutest');
    expect(regular_forms('cute', 'adj')).toContain('cutest');
    expect(regular_forms('stupid', 'adj')).toEqual(['stupider', 'stupidest']);
  });
  // The list may hold several spellings for one inflection, among them ones nobody uses, such as
  // "gos" and "photoes". A form in this list is a candidate and no proof that the word exists.
  it('offers "goes" and "does" as forms of go and do', () => {
    expect(regular_forms('go', 'verb')).toEqual(expect.arrayContaining(['goes', 'gos']));
    expect(regular_forms('photo', 'noun')).toEqual(expect.arrayContaining(['photos', 'photoes']));
  });
  it('adds a form after the meanings a word had, never in front of them', () => {
    // "saw" the tool is used; "saw" the past of "see" comes after it. "goes" had the plural of the
    // game "go" first; the verb's form comes after it. "seen" has no meaning of its own.
    const synset = (id, ss_type, word, def) => [
      id,
      { ss_type, words: [{ word }], ptrs: [], def, gloss: def, examples: [] },
    ];
    // The ids and the keys of the sense map below have to agree: a sense is looked up as the
    // lemma, a space and the synset id, as sense_id builds it. A synset added here without its
    // sense entry would have no tag count.
    const synsets = new Map([
      synset('n1', 'n', 'saw', 'hand tool with a toothed blade'),
      synset('v1', 'v', 'see', 'perceive by sight'),
      synset('v2', 'v', 'go', 'move from one place to another'),
      synset('n2', 'n', 'go', 'a board game for two players'),
      synset('v3', 'v', 'be', 'have the quality of being'),
    ]);
    const senses = new Map([
      ['saw n1', { tag_cnt: 5, sense_number: 1, key: 'saw%1' }],
      ['see v1', { tag_cnt: 90, sense_number: 1, key: 'see%2' }],
      ['go v2', { tag_cnt: 80, sense_number: 1, key: 'go%2' }],
      ['go n2', { tag_cnt: 0, sense_number: 1, key: 'go%1' }],
      ['be v3', { tag_cnt: 99, sense_number: 1, key: 'be%2' }],
    ]);
    // These maps lead from a base word to its irregular forms, the direction load_wordnet
    // produces, although the lines of the exception files start with the form.
    const exc = {
      n: new Map([['go', ['goes']]]),
      v: new Map([
        ['see', ['saw', 'seen']],
        ['be', ['was']],
      ]),
      a: new Map(),
      r: new Map(),
    };
    const wn = { synsets, senses, frame_idx: new Map(), frames_text: new Map(), exc };
    const freq = load_frequency(
      ['saw', 'see', 'seen', 'go', 'goes', 'be', 'was'].map((word) => ({ word, count: 1000 })),
    );
    // The builder reads its hand-written tables from disk, so each one is written to a fresh
    // temporary directory, and the helper returns the path to pass on. An empty list of rows still
    // creates a file, holding a single line break.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'forms-'));
    const file = (name, rows) => {
      fs.writeFileSync(path.join(dir, name), rows.join('\n') + '\n');
      return path.join(dir, name);
    };
    const { entries } = build_english({
      wn,
      freq,
      closed_class_file: file('closed.tsv', []),
      added_meanings_file: file('added.tsv', [
        'see\tnoun\tarea of a bishop\tThe area a bishop is in charge of.\tThe see was large.',
      ]),
    });
    // Reduces each meaning to its part of speech and the text before the first colon or full stop,
    // so the checks do not depend on how a form's long text goes on. The parameter m hides the
    // fixture helper of the same name inside this arrow function.
    const labels = (w) => entries.get(w).map((m) => `${m.pos} ${m.long.split(/[:.]/)[0]}`);
    expect(labels('saw')).toEqual(['noun Hand tool with a toothed blade', 'verb Past form of see']);
    expect(labels('seen')).toEqual(['verb Past form of see']);
    expect(labels('goes')).toEqual(['noun Plural of go', 'verb Third-person singular of go']);
    expect(labels('see')).toEqual(['verb Perceive by sight', 'noun The area a bishop is in charge of']);
    expect(labels('was')).toEqual(['verb Past form of be']);
  });
  // The first row passes and each of the others fails for one reason. The second repeats a short
  // text and the third a long one; both messages quote the short text of the row, not that of the
  // entry. The last row's word is absent from its own example.
  it('adds a hand-written meaning only to an entry that does not say it yet', () => {
    const entries = new Map([['why', [{ pos: 'noun', short: 'the reason behind', long: 'The cause.' }]]]);
    const rows = [
      { word: 'why', pos: 'adv', short: 'for what reason', long: 'For what reason.', example: 'Why did you go?' },
      { word: 'why', pos: 'noun', short: 'the reason behind', long: 'The reason.', example: 'The why of it.' },
      { word: 'why', pos: 'noun', short: 'a cause of things', long: 'The cause.', example: 'The why of it.' },
      { word: 'whyever', pos: 'adv', short: 'for what reason', long: 'For what reason.', example: 'Whyever not?' },
      { word: 'why', pos: 'adv', short: 'for what reason', long: 'For what reason.', example: 'Tell me the reason.' },
    ];
    expect(added_meaning_problems(rows, entries)).toEqual([
      '"why" already has the noun meaning "the reason behind"',
      '"why" already has the noun meaning "a cause of things"',
      '"whyever" is no entry',
      '"why": the example does not hold the word',
    ]);
  });
  // "others" passes although "other" is an entry, and "other" is refused even with an empty list
  // of meanings, since the key alone counts. "sort of, somewhat" gives "sorta" away, as "sort" is
  // one letter shorter than the word and begins it. "in the middle of" ends on an open word.
  it('accepts a hand-written frequent word only when it is new, its hint usable and its example holds it', () => {
    const entries = new Map([['other', []]]);
    const rows = [
      { word: 'others', short: 'the rest; more people', example: 'Some stayed while others left.' },
      { word: 'other', short: 'a different one', example: 'The other door is open.' },
      { word: 'sorta', short: 'sort of, somewhat', example: 'I sorta like it.' },
      { word: 'amongst', short: 'in the middle of', example: 'She sat amongst friends.' },
      { word: 'else', short: 'other, besides', example: 'Nothing more to say.' },
    ];
    expect(frequent_word_problems(rows, entries)).toEqual([
      '"other" is already an entry',
      '"sorta": unusable short description "sort of, somewhat"',
      '"amongst": unusable short description "in the middle of"',
      '"else": the example does not hold the word',
    ]);
  });
});

describe('Spanish entries', () => {
  // The two pairs for "casa" join into one noun meaning, in the order of the input. The verb gains
  // "to", and the proper name is left out. "chocolate" has itself as its translation, which a hint
  // may not show, so a fixed phrase takes its place.
  it('gives each part of speech one meaning, hints without the word', () => {
    const pairs = [
      ['casa<n><f>', 'house<n>'],
      ['casa<n><f>', 'home<n>'],
      ['chocolate<n><m>', 'chocolate<n>'],
      ['correr<vblex>', 'run<vblex>'],
      ['Madrid<np><loc>', 'Madrid<np>'],
    ];
    const e = build_spanish(pairs, []);
    expect([...e.keys()]).toEqual(['casa', 'chocolate', 'correr']);
    expect(e.get('casa')).toEqual([{ pos: 'noun', short: 'house, home', transl: 'house, home' }]);
    expect(e.get('correr')[0].transl).toBe('to run');
    expect(e.get('chocolate')[0].short).toBe('same word as in English');
  });
  // "casa" counts by "home" with 1200, the higher of its two translations, and "árbol" follows
  // with 300. "correr" scores 40, a tenth of 400, and the count of "to" itself is ignored. "zzz"
  // has no counted translation and stays in the list at the end.
  it('ranks single lower-case words by their most used English translation', () => {
    const freq = load_frequency(
      [
        ['house', 900],
        ['home', 1200],
        ['to', 5000],
        ['run', 400],
        ['tree', 300],
      ].map(([word, count]) => ({ word, count })),
    );
    const entries = new Map([
      ['árbol', [{ transl: 'tree' }]],
      ['casa', [{ transl: 'house, home' }]],
      ['correr', [{ transl: 'to run' }]],
      ['Madrid', [{ transl: 'home' }]],
      ['tal vez', [{ transl: 'home' }]],
      ['zzz', [{ transl: 'a word nobody uses' }]],
    ]);
    // "to run" counts a tenth of "run"; names and phrases are not ranked
    expect(rank_by_english(entries, freq)).toEqual(['casa', 'árbol', 'correr', 'zzz']);
  });
});

describe('presets', () => {
  const dict = { eng: new Set(['because', 'turn on']), spa: new Set(['manta']) };
  // An English list needs 100 words and a Spanish one 50. Repeats are not reported, which lets one
  // known word fill a whole list here.
  it('passes when every word is an entry and the counts hold', () => {
    const p = {
      eng: [{ name: 'x', info: 'y', words: Array(100).fill('because') }],
      spa: [{ name: 'z', info: 'w', words: Array(50).fill('manta') }],
    };
    expect(check_presets(p, dict)).toEqual([]);
  });
  // Lookup respects case, so "Because" is no entry although "because" is. It brings the first list
  // to exactly 100 words, so no count is reported there, while the second list holds a valid entry
  // and fails on its length alone.
  it('names a word that is no entry, and a wrong count', () => {
    const words = [...Array(99).fill('because'), 'Because'];
    const problems = check_presets(
      {
        eng: [
          { name: 'x', info: 'y', words },
          { name: 'short', info: 'y', words: ['turn on'] },
        ],
      },
      dict,
    );
    expect(problems).toEqual(['eng 0 "x": "Because" is no dictionary entry', 'eng 1 "short": 1 words, not 100']);
  });
});

describe('translation filters', () => {
  const words = new Set(['ya', 'que', 'puesto', 'en', 'orden', 'porque', 'de', 'acuerdo']);
  const vulgar = new Set(['meada']);
  // An empty string means the translation is dropped; any other result is the text to use. A
  // number after Japanese text is cut off, but "Trisomie 21" keeps its own. "McDonald" and "pH"
  // show that a capital inside a word is not enough to drop it, unlike in "LaHaya". "etw.
  // erreichen" stays because a full word follows the abbreviation, while "an etw." ends on it.
  it.each([
    ['出口 2', '出口'],
    ['ベンチ 2.', 'ベンチ'],
    ['Trisomie 21', 'Trisomie 21'],
    ['LaHaya', ''],
    ['GranBretaña', ''],
    ['McDonald', 'McDonald'],
    ['pH', 'pH'],
    ['puestoque', ''],
    ['yaque', ''],
    ['enorden', ''],
    ['porque', 'porque'],
    ['de acuerdo', 'de acuerdo'],
    ['jdn.', ''],
    ['an etw.', ''],
    ['etw. erreichen', 'etw. erreichen'],
    ['der', 'der'],
    ['wir/sie aßen', ''],
    ['{父さん}', ''],
    ['ein Fassungsvermögen von … haben', ''],
    ['orina', 'orina'],
    ['meada', ''],
  ])('%j gives %j', (t, expected) => expect(clean_translation(t, { words, vulgar })).toBe(expected));
  // "puestoque" splits into "puesto" and "que", both known. "porque" is a known word as a whole,
  // which settles it before any split matters. "casa" is unknown but has no split into known
  // words, so it is left alone.
  it('finds words run together only where neither the whole nor a split is doubtful', () => {
    expect(run_together('puestoque', words)).toBe(true);
    expect(run_together('porque', words)).toBe(false);
    expect(run_together('casa', words)).toBe(false);
  });
  // The slash inside "we/they" follows a letter directly, while the one that opens the
  // pronunciation follows a space. The second article has doubled slashes, which must not end up
  // in the head either.
  it('reads the pronunciation off a head only after a space, so "we/they ate" is no head "we"', () => {
    expect(parse_article('we/they ate /wiː ðeɪ ˈeɪt/\nwir/sie aßen\n').head).toBe('we/they ate');
    expect(parse_article('night //naɪt// <n>\n1. 闇, 夜\n').head).toBe('night');
  });
});

describe('first-meaning rules', () => {
  // The tag counts carry the later checks: the first noun holds 30 of 35 noun uses and the first
  // verb 4 of 5 verb uses. The verbs start at index 2, which is where a rule places a verb
  // translation.
  const water = [
    { ...m('noun', 'a liquid'), tag: 30 },
    { ...m('noun', 'a body of water'), tag: 5 },
    { ...m('verb', 'supply with water'), tag: 4 },
    { ...m('verb', 'secrete'), tag: 1 },
  ];
  // "eau" is given as a noun by one reverse record and as a verb by another, so its forward record
  // stays without a part of speech. "aquatique" has no reverse record at all. In the second call a
  // single noun record agrees, and "Water" matches "water" despite the capital.
  it('gives a forward record the part of speech its reverse records agree on', () => {
    const out = infer_pos([
      { word: 'water', pos: '', transl: ['eau'], gloss: [], forward: true, rank: 1 },
      { word: 'water', pos: '', transl: ['aquatique'], gloss: [], forward: true, rank: 0 },
      { word: 'water', pos: 'noun', transl: ['eau'], gloss: [], forward: false, rank: 0 },
      { word: 'water', pos: 'verb', transl: ['arroser', 'eau'], gloss: [], forward: false, rank: 0 },
    ]);
    expect(out.map((r) => r.pos)).toEqual(['', '', 'noun', 'verb']);
    const agreed = infer_pos([
      { word: 'water', pos: '', transl: ['eau'], forward: true },
      { word: 'Water', pos: 'noun', transl: ['eau'], forward: false },
    ]);
    expect(agreed[0].pos).toBe('noun');
  });
  // Both "annaffiare" and "bagnare" are infinitives, which makes the record a verb; mixed with
  // "acqua" it stays undecided. "acqua" alone is no infinitive, so of the noun and verb meanings
  // of "water" the noun is left. "blue" could be an adjective or a noun and gets nothing, while
  // "sad" has one part of speech to take.
  it("reads an Italian part of speech off an infinitive, else off the English word's own parts of speech", () => {
    const entries = new Map([
      ['water', water],
      ['blue', [m('adj', 'sky-coloured'), m('noun', 'the colour')]],
      ['sad', [m('adj', 'unhappy')]],
    ]);
    const out = infer_italian_pos(
      [
        { word: 'water', pos: '', transl: ['acqua'], forward: true },
        { word: 'water', pos: '', transl: ['annaffiare', 'bagnare'], forward: true },
        { word: 'water', pos: '', transl: ['annaffiare', 'acqua'], forward: true },
        { word: 'blue', pos: '', transl: ['blu'], forward: true },
        { word: 'sad', pos: '', transl: ['triste'], forward: true },
      ],
      entries,
    );
    expect(out.map((r) => r.pos)).toEqual(['noun', 'verb', '', '', 'adj']);
  });
  // A record without a part of speech is neither marked nor does it use up the place of the first
  // noun, so "agua" is still marked. Reverse records are passed over. The double negation lets an
  // absent mark count as false.
  it('marks the first forward sense of each part of speech, in dictionary order', () => {
    const out = mark_first_forward([
      { word: 'water', pos: '', transl: ['acuarela'], forward: true },
      { word: 'water', pos: 'noun', transl: ['agua'], forward: true },
      { word: 'water', pos: 'verb', transl: ['regar'], forward: true },
      { word: 'water', pos: 'noun', transl: ['aguas'], forward: true },
      { word: 'water', pos: 'noun', transl: ['agua'], forward: false },
    ]);
    expect(out.map((r) => !!r.first_of_pos)).toEqual([false, true, true, false, false]);
  });
  // "Nacht" is marked although it comes second, because it is the one plain noun record and its
  // first meaning holds 9 of 11 tagged uses. "run" has two plain records and neither is marked.
  // For "lounge" the uses are split 3 to 3, so no meaning dominates.
  it('marks a German article only when it is the sole plain one of its part of speech and that meaning dominates', () => {
    const entries = new Map([
      [
        'night',
        [
          { ...m('noun', 'the dark hours'), tag: 9 },
          { ...m('noun', 'the evening'), tag: 2 },
        ],
      ],
      ['run', [{ ...m('verb', 'move fast'), tag: 9 }]],
      [
        'lounge',
        [
          { ...m('noun', 'a seat'), tag: 3 },
          { ...m('noun', 'a hall'), tag: 3 },
        ],
      ],
    ]);
    const out = mark_sole_plain(
      [
        { word: 'night', pos: 'noun', transl: ['Abend'], forward: true, plain: false },
        { word: 'night', pos: 'noun', transl: ['Nacht'], forward: true, plain: true },
        { word: 'run', pos: 'verb', transl: ['laufen'], forward: true, plain: true },
        { word: 'run', pos: 'verb', transl: ['rennen'], forward: true, plain: true },
        { word: 'lounge', pos: 'noun', transl: ['Hotelhalle'], forward: true, plain: true },
      ],
      entries,
    );
    expect(out.map((r) => !!r.first_of_pos)).toEqual([false, true, false, false, false]);
  });
  // "masa de agua" is attached through its gloss to index 1. "regar" and "agua" have no gloss to
  // choose by, but their mark sends them to the first verb and the first noun, indexes 2 and 0.
  // "aguas" lacks the mark and is the one refusal.
  it('places a marked record the sense attachment refuses on the first meaning of its part of speech, after attached ones', () => {
    const entries = new Map([['water', water]]);
    const records = [
      { word: 'water', pos: 'verb', transl: ['regar'], gloss: [], forward: true, rank: 0, first_of_pos: true },
      { word: 'water', pos: 'noun', transl: ['agua'], gloss: [], forward: true, rank: 0, first_of_pos: true },
      { word: 'water', pos: 'noun', transl: ['masa de agua'], gloss: ['body of water'], forward: true, rank: 1 },
      { word: 'water', pos: 'noun', transl: ['aguas'], gloss: [], forward: true, rank: 2 },
    ];
    const { pairs, stats, rule_samples } = assemble_translations(entries, records);
    expect(pairs).toEqual([['water', ['agua', 'masa de agua', 'regar']]]);
    expect([stats.by_rule, stats.attached, stats.refused]).toEqual([2, 1, 1]);
    expect(rule_samples.map((x) => [x.k, x.t])).toEqual([
      [2, 'regar'],
      [0, 'agua'],
    ]);
  });
  // The nouns pass with 30 of 35, about 0.86. The first verb holds 0.8 of the verb uses yet is
  // refused, since its usage is not the dominant one. Counts of 6 and 5 give about 0.55, below the
  // limit, and counts of zero give no share to judge by.
  it("lets an example of a part of speech go to the default meaning only when it holds 0.6 of that part's tagged uses", () => {
    const level = (ms) => ms.map((x, i) => ({ ...x, usage: i === 0 ? 'Dominant' : 'Common' }));
    expect(dominant_meaning(level(water), 'noun')).toBe(0);
    expect(dominant_meaning(level(water), 'verb')).toBe(-1);
    const even = level([
      { ...m('noun', 'x'), tag: 6 },
      { ...m('noun', 'y'), tag: 5 },
    ]);
    expect(dominant_meaning(even, 'noun')).toBe(-1);
    expect(
      dominant_meaning(
        level([
          { ...m('noun', 'x'), tag: 0 },
          { ...m('noun', 'y'), tag: 0 },
        ]),
        'noun',
      ),
    ).toBe(-1);
  });
});

describe('licences and files', () => {
  // The conflict is judged per file: "a" combines two licences that can meet, while "b" combines
  // two that cannot. The message has its own order of licences, as the second call passes the
  // Creative Commons licence first and gets it back last.
  it('names the files where licences that cannot meet would meet', () => {
    const src = (licence, files) => ({ licence, files });
    expect(
      licence_conflicts([
        src('GPL-2.0-only', ['a', 'b']),
        src('GPL-3.0-or-later', ['b']),
        src('GPL-2.0-or-later', ['a']),
      ]),
    ).toEqual(['b: GPL-2.0-only + GPL-3.0-or-later']);
    expect(licence_conflicts([src('CC-BY-SA-3.0', ['r']), src('GPL-2.0-or-later', ['r'])])).toEqual([
      'r: GPL-2.0-or-later + CC-BY-SA-3.0',
    ]);
    expect(licence_conflicts([src('WordNet License', ['d']), src('CC-BY-SA-3.0', ['d'])])).toEqual([]);
  });
  // The licence lines start with two spaces and a line number, which are both removed, and a line
  // with nothing but its number becomes the blank line between paragraphs. The first line without
  // that indent is data and ends the text. read_lines skips these same indented lines when it
  // loads synsets.
  it('reads the WordNet 3.1 licence from the head of a data file', () => {
    const text =
      '  1 This software and database is being provided  \n  2   \n  3 WordNet 3.1 Copyright 2011 by Princeton University.  \n00001740 03 n 01 entity 0 000 | x  \n';
    expect(wordnet_licence_text(text)).toBe(
      'This software and database is being provided\n\nWordNet 3.1 Copyright 2011 by Princeton University.',
    );
  });
  // An array is spread over lines so that a changed entry touches one line of the file; the
  // brackets stand on lines of their own and the text ends in a line break, hence the last empty
  // string. An empty object comes out as a single line.
  it('writes one entry a line, still one JSON value', () => {
    const value = [
      ['a', [['article', '', 'one', '']]],
      ['b', []],
    ];
    const text = data_json(value);
    expect(text.split('\n')).toEqual(['[', '["a",[["article","","one",""]]],', '["b",[]]', ']', '']);
    expect(JSON.parse(text)).toEqual(value);
    expect(data_json({})).toBe('{}\n');
    expect(JSON.parse(data_json({ x: [1] }))).toEqual({ x: [1] });
  });
});
