/*
 * Checks the rules behind the exercise without a page: which kind of presentation a card gets,
 * which examples and options it is shown with, how an answer is judged and what moving on does to
 * the deck and the steps. The tests call the functions directly with a hand-made state or card,
 * after seed has installed a store and a small dictionary. Chance is replaced by fixed numbers
 * wherever a result depends on a draw, and the real source is put back after each test. The store,
 * the dictionary, the examples and the random source are shared by the whole module, so a test has
 * to install what it needs before it calls the function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  example_parts,
  is_right_input,
  move_on,
  pick,
  pick_options,
  pick_type,
  usable_examples,
  Mode_Err,
  Mode_Ok,
  Type_Default,
  Type_Picker,
  Type_Reverse,
  Type_Writer,
  type Exercise_State,
} from '../../src/app/exercise';
import { Msg_Err, Msg_Err_Pack1, Msg_Err_Pack2, Msg_Ok } from '../../src/app/exercise_messages';
import { type Meaning } from '../../src/app/language';
import { install_dict, install_examples } from '../../src/app/lang_install';
import { set_random } from '../../src/app/random';
import { normalise_store } from '../../src/app/store_file';
import { install_store, set_store_sink, Task_Exercise_2, User, type Card } from '../../src/app/user';

const meaning: Meaning = ['noun', 'Common', 'short', 'long'];

/**
 * The dictionary holds the same words as the cards unless dict is given; the option tests pass a
 * different one to tell the two sources apart. Each word has a single meaning, so 0 is its only
 * valid primary.
 */
function seed(terms: string[], steps: Record<string, number> = {}, dict: string[] = terms): void {
  install_store(
    normalise_store(
      {
        lang: 'eng',
        task_progress: 0,
        cards: terms.map((term) => ({ term, list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' })),
        steps,
      },
      () => 'u',
    ),
  );
  install_dict(dict.map((w) => [w, [meaning]]));
}

const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

/**
 * The custom texts are there even when primary is 0. It is the primary of -1 that makes the custom
 * meaning count, so card('apple') is still treated as a dictionary card.
 */
const card = (term: string, primary = 0): Card => ({
  term,
  list: 0,
  primary,
  custom: ['own', 'eigen'],
  source: 'search',
  lang: 'eng',
});

// Saves go nowhere, and examples from an earlier test are cleared, so a test sees only those it
// installs.
beforeEach(() => {
  set_store_sink(() => {});
  install_examples([]);
});
afterEach(() => set_random(Math.random));

describe('pick_type', () => {
  const third = 1 / 3;
  // A hair under a boundary. Paired with the boundary itself, it shows that the upper kind starts
  // exactly at the limit.
  const below = (x: number) => x - 1e-9;
  // Half steps follow the whole step below them. At step 4 a draw under 0.1 gives the reverse
  // card, from 0.1 to under 0.9 the selection, and from 0.9 the writing exercise. At step 18 both
  // a low and a high draw give the term first.
  it.each([
    [0, below(0.8), Type_Default],
    [0.5, 0.8, Type_Reverse],
    [0, below(0.9), Type_Reverse],
    [0, 0.9, Type_Picker],
    [1, below(0.5), Type_Default],
    [1.5, 0.5, Type_Reverse],
    [1, below(0.9), Type_Reverse],
    [1, 0.9, Type_Picker],
    [2, below(2 / 3), Type_Reverse],
    [2.5, 2 / 3, Type_Picker],
    [3, below(third), Type_Reverse],
    [3, third, Type_Picker],
    [4, below(0.1), Type_Reverse],
    [4, 0.1, Type_Picker],
    [4.5, below(0.9), Type_Picker],
    [4, 0.9, Type_Writer],
    [5, below(0.1), Type_Reverse],
    [5, 0.1, Type_Picker],
    [5, below(0.8), Type_Picker],
    [5.5, 0.8, Type_Writer],
    [6, below(0.5), Type_Picker],
    [6.5, 0.5, Type_Writer],
    [7, below(third), Type_Picker],
    [7, third, Type_Writer],
    [14.5, below(third), Type_Picker],
    [14, third, Type_Writer],
    [15, below(0.2), Type_Picker],
    [15, 0.2, Type_Writer],
    [17.5, below(0.2), Type_Picker],
    [17, 0.2, Type_Writer],
    [18, 0, Type_Default],
    [18, 0.95, Type_Default],
  ])('at step %s with u = %s gives kind %s', (step, u, kind) => {
    seed(['apple'], { 'eng/apple/0': step });
    set_random(() => u);
    expect(pick_type(User.cards[0], ['An apple.'])).toBe(kind);
  });

  // A run is an unbroken stretch of at least four word characters. "take care of business" has
  // three, since "of" is too short. In "señorita bonita hermosa" the ñ is no word character, but
  // "orita" after it still counts, which makes three.
  it.each([
    ['a custom meaning', card('apple', -1), ['An apple.']],
    ['three runs of four word characters', card('take care of business'), ['Take care of business.']],
    ['three runs counting only letters A–Z', card('señorita bonita hermosa'), ['Hola señorita bonita hermosa.']],
    ['no usable example', card('apple'), []],
  ])('forces a flip card for %s, either way with equal chance', (_, c, examples) => {
    // At step 16 both 0.49 and 0.5 would give the writing exercise by the table above, so a flip
    // card here can only come from the forcing rule.
    seed([], { [`eng/${c.term}/${c.primary}`]: 16 });
    set_random(() => 0.49);
    expect(pick_type(c, examples)).toBe(Type_Default);
    set_random(() => 0.5);
    expect(pick_type(c, examples)).toBe(Type_Reverse);
  });

  it('does not force a flip card for two long runs, nor for runs of non-English letters', () => {
    // "break down" has two runs and the second term none, so the table applies and 0.5 at step 16
    // gives the writing exercise.
    seed([], { 'eng/break down/0': 16, 'eng/ñññññ ñññññ ñññññ/0': 16 });
    set_random(() => 0.5);
    expect(pick_type(card('break down'), ['x'])).toBe(Type_Writer);
    expect(pick_type(card('ñññññ ñññññ ñññññ'), ['x'])).toBe(Type_Writer);
  });
});

describe('usable examples and gaps', () => {
  // Each term would match too much as a regular expression: "a|b" would also accept a sentence
  // with just "a", and "(be) up to" one without the brackets.
  it.each([
    ['C++', ['I write C++ daily.', 'C is older.', 'c++ or C++?'], ['I write C++ daily.', 'c++ or C++?']],
    ['e.g.', ['Fruit, e.g. apples.', 'Fruit, eXgX apples.'], ['Fruit, e.g. apples.']],
    ['(be) up to', ['What will you (be) up to?', 'What will you be up to?'], ['What will you (be) up to?']],
    ['a|b', ['Type a|b here.', 'Type a here.'], ['Type a|b here.']],
  ])('for %s match the term literally, in any case', (term, examples, usable) => {
    install_examples([[term, [examples]]]);
    expect(usable_examples(card(term))).toEqual(usable);
  });

  it("come from the card's meaning only, and a custom meaning has none", () => {
    // The inner arrays follow the order of the meanings, so primary 1 takes the second. An index
    // past the end, such as 5, gives an empty list and no error.
    install_examples([['book', [['A good book.'], ['Book a table.']]]]);
    expect(usable_examples(card('book', 1))).toEqual(['Book a table.']);
    expect(usable_examples(card('book', -1))).toEqual([]);
    expect(usable_examples(card('book', 5))).toEqual([]);
  });

  it('cut the example at every occurrence, keeping the text as written', () => {
    // The example begins and ends with the term, and no empty text parts appear there. Joined in
    // order, the parts give the example back.
    expect(example_parts('C++ beats c++, says C++', 'C++')).toEqual([
      { text: 'C++', gap: true },
      { text: ' beats ', gap: false },
      { text: 'c++', gap: true },
      { text: ', says ', gap: false },
      { text: 'C++', gap: true },
    ]);
  });
});

describe('options of a selection', () => {
  it('hold the term and three other texts, each once', () => {
    seed(['apple', 'cat', 'dog', 'house', 'water']);
    // Runs on the real random source, hence the repeated rounds; the assertions hold for whatever
    // is drawn.
    for (let round = 0; round < 20; round++) {
      const options = pick_options('cat');
      expect(options).toHaveLength(4);
      expect(new Set(options).size).toBe(4);
      expect(options).toContain('cat');
    }
  });

  it("come from the dictionary when the learner's card is drawn again", () => {
    // "emu" is a card but no dictionary word, so the result shows which source each option came
    // from.
    seed(['cat', 'emu'], {}, ['cat', 'dog', 'fish', 'bird']);
    // the card "emu", then "cat" three times, each time followed by a dictionary word (the second
    // one taken already); then the shuffle
    set_random(sequence(0.5, 0, 0.99, 0, 0.99, 0, 0.3, 0, 0, 0, 0));
    // Each number is scaled by the size of what is drawn from: 0.5 of two cards is "emu", 0.99 of
    // four words is "bird" and 0.3 is "dog". Drawing "cat" again is what sends it to the
    // dictionary.
    expect(pick_options('cat')).toEqual(['emu', 'bird', 'dog', 'cat']);
  });

  it('end even when the random source is stuck on one value', () => {
    seed(['cat'], {}, ['cat', 'dog', 'fish', 'bird']);
    set_random(() => 0.99);
    // The stuck source points at "bird" each time, so the other two words have to be found without
    // luck. Only the members are compared, as the order is not the point.
    expect(new Set(pick_options('cat'))).toEqual(new Set(['cat', 'bird', 'dog', 'fish']));
  });

  // The number is that of distinct texts, the term included. Cards "cat" and "dog" with the words
  // "dog" and "fish" make three, because "dog" counts once.
  it.each([
    [['cat'], ['cat', 'dog'], 2],
    [['cat', 'dog'], ['dog', 'fish'], 3],
    [['cat'], [], 1],
  ])('are fewer when only a few texts exist (cards %j, dictionary %j)', (terms, dict, n) => {
    seed(terms, {}, dict);
    expect(pick_options('cat')).toHaveLength(n);
  });

  it('a right pick draws a new reaction; a wrong pick keeps the reaction shown', () => {
    const state: Exercise_State = { opts: ['dog', 'cat'], opt_picked: [], msg: ['x', 'earlier'] };
    // A draw of 0 takes the first reaction of a list, which is why index 0 is expected below.
    set_random(() => 0);
    expect(pick(state, 0, 'cat')).toEqual({ opt_picked: [0], mode: Mode_Err, msg: ['x', 'earlier'] });
    // The same state is used again and still gives [0], so pick must not have added to the array
    // it was handed. The result holds only the changed fields, not the options.
    expect(pick({ ...state, msg: undefined }, 0, 'cat')).toEqual({
      opt_picked: [0],
      mode: Mode_Err,
      msg: Msg_Err[Type_Picker][0],
    });
    expect(pick({ ...state, opt_picked: [0] }, 1, 'cat')).toEqual({
      opt_picked: [0, 1],
      mode: Mode_Ok,
      msg: Msg_Ok[0],
    });
  });
});

describe('judging a written answer', () => {
  // Case and outer spaces are ignored, also for accented letters. Inner spaces count, so a doubled
  // one makes the answer wrong.
  it.each([
    ['  CAT  ', 'cat', true],
    ['Take Off', 'take off', true],
    ['take  off', 'take off', false],
    ['cats', 'cat', false],
    ['ÁCIDO', 'ácido', true],
  ])('%j for %j is right: %s', (input, term, right) => {
    expect(is_right_input(input, term)).toBe(right);
  });
});

describe('moving on', () => {
  beforeEach(() => seed(['a', 'b', 'c']));

  it('sends a wrong card to the end, so the next one moves up', () => {
    const next = move_on({ deck: [0, 1, 2], at: 0, type: Type_Picker }, false);
    // at stays 0 because the deck shifts under it. The finished presentation's type is not carried
    // over, so the next one gets its own.
    expect(next).toEqual({ deck: [1, 2, 0], at: 0, stat_right: new Set(), stat_wrong: new Set([0]) });
    expect(User.steps).toEqual({});
    expect(User.task_progress & Task_Exercise_2).toBeTruthy();
  });

  it('gives a half step only to a card never answered wrong', () => {
    // Card 0 is already in stat_wrong, so a right answer moves past it without adding it to
    // stat_right.
    const first = move_on({ deck: [0, 1], at: 0, stat_wrong: new Set([0]), type: Type_Default }, true);
    expect(first).toMatchObject({ at: 1, stat_right: new Set(), stat_wrong: new Set([0]) });
    // The type has to be added again, as the state returned by move_on carries none.
    const second = move_on({ ...first, type: Type_Default }, true);
    expect(second).toMatchObject({ at: 2, stat_right: new Set([1]) });
    // An exact comparison: "b" has its half step and "a" has no entry at all.
    expect(User.steps).toEqual({ 'eng/b/0': 0.5 });
  });
});

describe('reactions', () => {
  it('have their sizes per kind', () => {
    expect([Msg_Ok.length, Msg_Err_Pack1.length, Msg_Err_Pack2.length]).toEqual([19, 26, 17]);
    // 26 and 17 make 43; one more reaction for the selection gives 44 and two more for writing
    // give 45. The checks below look at those last entries.
    expect(([Type_Default, Type_Reverse, Type_Picker, Type_Writer] as const).map((t) => Msg_Err[t].length)).toEqual([
      26, 26, 44, 45,
    ]);
    expect(Msg_Err[Type_Picker].at(-1)).toEqual(['\u{1F9E9}', 'Almost fits… but not yet!']);
    expect(Msg_Err[Type_Writer].slice(-2)).toEqual([
      ['\u270D\uFE0F', 'No worries! Word at a time.'],
      ['\u{1F58A}', 'Needs a little rewrite!'],
    ]);
  });

  // Joiners and variation selectors are invisible on screen, so they are written as escapes and
  // compared exactly. The double space in "Oops.  It happens." counts too, and the fixed indexes
  // mean that reordering a list breaks these rows.
  it.each([
    [Msg_Err_Pack1[1], '\u{1F4AA}\u200D', "Stay strong, you've got this!"],
    [Msg_Err_Pack1[3], '\u{1FAF6}', 'Oops.  It happens.'],
    [Msg_Err_Pack1[0], '\u{1F636}\u200D\u{1F32B}\uFE0F', 'Forgot? It happens.'],
    [Msg_Err_Pack2[8], '\u{1F3CC}\uFE0F\u200D\u2642\uFE0F', 'Swing… and a miss!'],
    [Msg_Err_Pack2[5], '\u{1F9DE}\u200D\uFE0F', 'Even genies get it wrong.'],
    [Msg_Ok[16], '\u{1F38A}', 'That’s right!'],
  ])('keep their code points as given, dangling joiners included: %j', (pair, emoji, text) => {
    expect(pair).toEqual([emoji, text]);
  });
});
