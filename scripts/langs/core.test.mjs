/*
 * These tests check how learner-core rows in tab-separated text are merged into dictionary entries
 * and translation pairs. Meaning rows are parsed first, then applied to a map of entries and a map
 * of examples, both of which the merge updates. That step returns a map from word to the index of
 * its chosen meaning, and the translation step needs this map to know which slot to fill. Bad rows
 * must throw rather than be skipped.
 */
import { describe, expect, it } from 'vitest';
import {
  apply_core_meanings,
  apply_core_translations,
  read_core_meanings,
  read_core_translations,
} from './lib/core.mjs';

/**
 * A function rather than a constant, so each test gets fresh objects and the merged result can be
 * compared with an untouched copy.
 */
const entry = () => [
  {
    pos: 'noun',
    usage: 'Dominant',
    short: 'sloping land',
    long: 'Sloping land (especially the slope beside a body of water).',
  },
  {
    pos: 'noun',
    usage: 'Dominant',
    short: 'a financial institution',
    long: 'A financial institution that accepts deposits.',
  },
  { pos: 'verb', usage: 'Common', short: 'tip laterally', long: 'Tip laterally.' },
];
const rows = (text) => read_core_meanings(`word\tpos\tmeaning\tshort\texample_1\texample_2\n${text}`, 'eng.tsv');
const bank_row =
  'bank\tnoun\tA financial institution\tplace that keeps money\tI need to go to the bank today.\tShe opened an account at the Bank.';
/**
 * Picks the meaning with the highest usage level. The strict comparison leaves a tie with the
 * earlier meaning, so levels Dominant, Dominant, Common give index 0.
 */
const default_of = (ms) => {
  const v = { Dominant: 4, Common: 3, Uncommon: 2, Rare: 1 };
  return ms.reduce((best, m, i) => (v[m.usage] > v[ms[best].usage] ? i : best), 0);
};

describe('learner core merge', () => {
  it('makes the chosen meaning the default through usage levels, keeping the order of meanings', () => {
    const entries = new Map([['bank', entry()]]);
    const examples = new Map([['bank', [['The river bank was steep.']]]]);
    const chosen = apply_core_meanings(entries, examples, rows(bank_row));
    const ms = entries.get('bank');
    expect(chosen.get('bank')).toBe(1);
    expect(ms.map((m) => m.long)).toEqual(entry().map((m) => m.long));
    // The first noun drops from Dominant to Common. Were both left at 4, the tie would go to index
    // 0 instead of the chosen 1. The verb keeps its level.
    expect(ms.map((m) => m.usage)).toEqual(['Common', 'Dominant', 'Common']);
    expect(default_of(ms)).toBe(1);
    expect(ms[1].short).toBe('place that keeps money');
    // Example lists are parallel to the meanings, so the new pair lands at index 1 and the river
    // sentence stays at 0.
    expect(examples.get('bank')).toEqual([
      ['The river bank was steep.'],
      ['I need to go to the bank today.', 'She opened an account at the Bank.'],
    ]);
  });

  it.each([
    [
      'an unknown word',
      'bonk\tnoun\tA financial\tplace that keeps money\tI went to the bonk today.\tThe bonk was closed all day.',
      /not an entry/,
    ],
    [
      'a part of speech the entry lacks',
      'bank\tadj\tA financial\tplace that keeps money\tI went to the bank today.\tThe bank was closed all day.',
      /no adj meaning/,
    ],
    [
      'a meaning key that matches nothing',
      'bank\tnoun\tA river\tplace that keeps money\tI went to the bank today.\tThe bank was closed all day.',
      /no meaning that matches/,
    ],
    [
      'a meaning key that matches two',
      'bank\tnoun\t\tplace that keeps money\tI went to the bank today.\tThe bank was closed all day.',
      /several meanings/,
    ],
    [
      'a description holding the word',
      'bank\tnoun\tA financial\ta bank for money\tI went to the bank today.\tThe bank was closed all day.',
      /short description/,
    ],
    [
      'an example without the word',
      'bank\tnoun\tA financial\tplace that keeps money\tI went to the banks today.\tThe bank was closed all day.',
      /does not hold/,
    ],
    ['a wrong number of columns', 'bank\tnoun\tA financial\tplace that keeps money', /columns/],
  ])('fails the build on %s', (_, line, message) => {
    // Parsing runs inside the callback too, so an error raised by either the reader or the merge
    // is caught.
    expect(() => apply_core_meanings(new Map([['bank', entry()]]), new Map(), rows(line))).toThrow(message);
  });

  it('puts a translation on the chosen meaning and checks its script', () => {
    const entries = new Map([
      ['bank', entry()],
      ['water', [{ pos: 'noun', usage: 'Dominant', short: 'clear liquid', long: 'Binary compound.' }]],
    ]);
    // The empty key is accepted for water because it has a single noun; for bank it would match
    // two.
    const chosen = apply_core_meanings(
      entries,
      new Map(),
      rows(
        `${bank_row}\nwater\tnoun\t\tclear liquid we drink\tCan I have some water, please?\tDrink more water when it is hot.`,
      ),
    );
    const tr = (text) => read_core_translations(text, 'eng_rus.tsv');
    const pairs = apply_core_translations(
      [['bank', ['берег']]],
      entries,
      chosen,
      tr('bank\tnoun\tбанк\nwater\tnoun\tвода'),
      false,
    );
    // The new word goes to index 1, the chosen meaning, beside the existing one at 0. A word with
    // no pair yet gets one.
    expect(pairs).toEqual([
      ['bank', ['берег', 'банк']],
      ['water', ['вода']],
    ]);
    expect(() => apply_core_translations([], entries, chosen, tr('bank\tnoun\tbank'), false)).toThrow(/Latin letters/);
    // The last argument is true here, which lets Latin letters through, so only the blank cell can
    // fail.
    expect(() => apply_core_translations([], entries, chosen, tr('bank\tnoun\t '), true)).toThrow(/empty/);
    expect(() => apply_core_translations([], entries, chosen, tr('bank\tverb\tbanco'), true)).toThrow(/not a verb/);
    // With no earlier pair, index 0 is padded with an empty string to keep the translation aligned
    // with meaning 1.
    expect(apply_core_translations([], entries, chosen, tr('bank\tnoun\tbanco'), true)).toEqual([
      ['bank', ['', 'banco']],
    ]);
  });

  it('describes a Spanish meaning without giving it a usage level', () => {
    const entries = new Map([
      [
        'casa',
        [
          { pos: 'noun', short: 'house' },
          { pos: 'verb', short: 'marry' },
        ],
      ],
    ]);
    const examples = new Map();
    // No header line here, unlike the other tests: the reader accepts text with or without it.
    const spa_rows = read_core_meanings(
      'casa\tnoun\t\tedificio donde vive gente\tMi casa tiene un jardín pequeño.\tVolvemos a casa después de clase.',
      'spa.tsv',
    );
    expect(apply_core_meanings(entries, examples, spa_rows, { set_default: false }).get('casa')).toBe(0);
    expect(entries.get('casa').map((m) => m.usage)).toEqual([undefined, undefined]);
    expect(entries.get('casa')[0].short).toBe('edificio donde vive gente');
    expect(examples.get('casa')).toEqual([['Mi casa tiene un jardín pequeño.', 'Volvemos a casa después de clase.']]);
  });
});
