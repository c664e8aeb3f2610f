/*
 * Drives the preparation, exercise and result screens through the DOM and checks what they show,
 * what the history holds and what the store saves. A test typically fills the store with seed,
 * enters a page with forth or start, presses buttons found by their text, and then reads the page,
 * the path, the state, User or saves. The setup before each test rebuilds the screen and the
 * history, reloads the fixtures, and fixes the clock and the random source, so draws and the
 * learning day are repeatable. Data must be seeded before the page opens, and steps that replace
 * an entry or go back are awaited with settle before the path is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { set_clock } from '../../src/app/clock';
import {
  Mode_Ok,
  Type_Default,
  Type_Picker,
  Type_Reverse,
  Type_Writer,
  type Exercise_State,
} from '../../src/app/exercise';
import { Msg_Err, Msg_Ok } from '../../src/app/exercise_messages';
import { db_examples } from '../../src/app/language';
import { install_dict, install_examples, install_sounds, install_transl } from '../../src/app/lang_install';
import { read_dict, read_examples, read_sounds, read_transl } from '../../src/app/lang_files';
import { set_random } from '../../src/app/random';
import { step_at } from '../../src/app/schedule';
import { normalise_store, type UserData } from '../../src/app/store_file';
import {
  install_store,
  set_store_sink,
  Task_Exercise_1,
  Task_Exercise_2,
  Task_Exercise_3,
  User,
} from '../../src/app/user';
import { back, forth, install_pages, start_navigation, working_copy, type Page_State } from '../../src/nav';
import { exercise, exercise_prep } from '../../src/pages/exercise';
import { limited_history, screen_at, traversable_history, type_slowly } from './support/history';
import { settle } from './support/settle';

/**
 * The path is relative to the working directory, so the tests have to be run from the directory
 * that holds "tests".
 */
const Fixtures = 'tests/fixtures/langs/eng';
const fixture = (name: string) => JSON.parse(readFileSync(`${Fixtures}/eng_${name}.json`, 'utf8'));

/**
 * Months count from zero in Date.UTC. The time is noon in UTC, so Today, the number of whole days
 * since the epoch, drops half a day when it rounds down.
 */
const Now = Date.UTC(2024, 9, 15, 12);
const Today = Math.floor(Now / 86_400_000);

/**
 * Filled again before each test. The helpers below read it when they are called, so they work on
 * the screen of the running test.
 */
let root: HTMLElement;
/**
 * One parsed copy of the store per save, oldest first, so saves.at(-1) is the latest. As each is
 * parsed from text, later changes to User do not reach it.
 */
let saves: UserData[];

let entries: ReturnType<typeof traversable_history>;

// Hands out the given numbers in turn, over and over.
const sequence = (...values: number[]) => {
  // The counter belongs to one call of sequence, so a test that installs a new sequence starts at
  // its first number.
  let i = 0;
  return () => values[i++ % values.length];
};

/**
 * Without a step the card gets no entry in steps, which is how a new word is seeded. Without a
 * primary it is 0, or -1 when custom texts are given.
 */
type Seed = { term: string; step?: number; primary?: number; custom?: string[]; list?: number };

/**
 * Replaces the whole store. A card's position in the array is the index that decks, step_at and
 * User.cards use, so the order of the seeds matters.
 */
function seed(cards: Seed[], rest: Record<string, unknown> = {}): void {
  const steps: Record<string, number> = {};
  const records = cards.map((c) => {
    const primary = c.primary ?? (c.custom ? -1 : 0);
    // The key has to carry the same primary as the card, or the step would belong to no card:
    // own('cat') gives "eng/cat/-1", a plain cat "eng/cat/0". Comparing with undefined lets an
    // explicit step of 0 through.
    if (c.step !== undefined) steps[`eng/${c.term}/${primary}`] = c.step;
    return { term: c.term, list: c.list ?? 0, primary, custom: c.custom ?? [], source: 'search', lang: 'eng' };
  });
  // rest is spread last, so it can override a default such as the name or add a field such as
  // task_progress.
  install_store(
    normalise_store(
      {
        lang: 'eng',
        ref_lang: 'deu',
        welcomed: true,
        name: 'Ann',
        lists: [{ id: 0, name: 'Animals', lang: 'eng' }],
        cards: records,
        steps,
        ...rest,
      },
      () => 'u',
    ),
  );
}

// Custom-meaning cards are always flip cards.
const own = (term: string, step = 0): Seed => ({ term, step, custom: [`meaning of ${term}`, `${term} (de)`] });

const path = () => location.pathname;
/**
 * The cast checks nothing; it is meaningful only while the exercise is the current page.
 */
const state = () => working_copy() as Exercise_State;

const buttons = () => [...root.querySelectorAll('button')];
/**
 * Compares the whole trimmed text. Text of nested elements is joined without a space, which is why
 * a label with a count is looked up as "Remembered1 word".
 */
const button = (text: string) => buttons().find((b) => b.textContent?.trim() === text);
const has_button = (text: string) => button(text) !== undefined;
/**
 * Throws when the target is missing, so a wrong label fails here and not at a later expectation.
 * The click bubbles, so handlers on enclosing elements get it as well.
 */
function press(target: string | Element | null | undefined): void {
  const el = typeof target === 'string' ? button(target) : target;
  if (!el) throw new Error(`nothing to press: ${String(target)}`);
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}
/**
 * Setting value from a script fires no event, so the input event has to be sent by hand for the
 * page to notice the text.
 */
function type_in(input: Element | null | undefined, text: string): void {
  if (!(input instanceof HTMLInputElement)) throw new Error('no input');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * Gives null for a missing element and '' for an empty one, so the two cases stay apart in an
 * expectation.
 */
const text_of = (selector: string) => root.querySelector(selector)?.textContent ?? null;
/**
 * Looks the inputs up afresh on each call, so callers do not hold on to elements that a redraw has
 * replaced.
 */
const inputs = () => [...root.querySelectorAll<HTMLInputElement>('.sentence input')];
const filled_dots = () => root.querySelectorAll('.ex-progress .dot.filled').length;
/**
 * The link is percent-encoded, so it is decoded before its text is compared. Without a link the
 * result is '', and a toContain on it fails.
 */
const report_mail = () => decodeURIComponent(root.querySelector('a[href^="mailto:"]')?.getAttribute('href') ?? '');

/**
 * Opens the exercise directly, past the preparation. A type in the state fixes the kind of the
 * first presentation; without one the page draws it.
 */
async function start(exercise_state: Page_State): Promise<void> {
  forth(exercise_state, '/exercise');
  await settle();
}

beforeEach(() => {
  // Has to come first: install_pages needs the root it hands out, and the history then starts with
  // "/home", which counts as one entry.
  ({ root, entries: entries } = screen_at('/home'));
  install_pages(
    {
      '/home': () => (
        <main>
          <h1>Home</h1>
        </main>
      ),
      '/details': () => (
        <main>
          <h1>Details</h1>
        </main>
      ),
      '/exercise_prep': exercise_prep,
      '/exercise': exercise,
    },
    root,
  );
  start_navigation();
  install_dict(read_dict(fixture('dict')));
  install_examples(read_examples(fixture('examples')));
  install_sounds(read_sounds(fixture('sounds')));
  install_transl(read_transl(fixture('ref_deu')));
  saves = [];
  // The callback looks up the variable when a save happens, so saves go to the array made for the
  // running test.
  set_store_sink((text) => saves.push(JSON.parse(text)));
  set_clock(() => Now);
  // A fresh sequence per test, so the draws of one test do not shift those of the next.
  set_random(sequence(0.1, 0.6, 0.3, 0.8));
});
// The random source outlives a single test, so a fixed sequence must not be left behind.
afterEach(() => set_random(Math.random));

describe('preparation', () => {
  // Cat and house have no step and count as new words; dog at step 1 does not.
  beforeEach(() => seed([{ term: 'cat' }, { term: 'dog', step: 1 }, { term: 'house' }]));

  it('"All good, skip to exercise" replaces its entry with the exercise over the deck it drew', async () => {
    forth({ list_id: 0, group_no: 0 }, '/exercise_prep');
    press('All good, skip to exercise');
    await settle();
    expect(path()).toBe('/exercise');
    // The deck comes in a drawn order, so only its members are compared. Sorting a copy leaves the
    // deck in the state as it is.
    expect([...state().deck!].sort()).toEqual([0, 1, 2]);
    // The two entries are "/home" and the exercise. Had the exercise been added and not put in
    // place of the preparation, there would be three.
    expect(entries.count()).toBe(2);
  });

  it('"Review new words" opens the review with the deck and the new words', () => {
    forth({ list_id: 0, group_no: 0 }, '/exercise_prep');
    press('Review new words');
    expect(path()).toBe('/details');
    // The slice holds card indexes: 0 is cat and 2 is house, while dog at 1 is left out.
    expect(working_copy()).toEqual({ deck: expect.any(Array), card_idx_slice: [0, 2], show_review: true });
    expect(entries.count()).toBe(2);
  });

  it('"Close" goes back to the screen before it', async () => {
    forth({ list_id: 0, group_no: 0 }, '/exercise_prep');
    press('Close');
    await settle();
    expect(path()).toBe('/home');
  });

  it('an empty deck goes to the result at once, which still records the learning day', async () => {
    // Replaces the three cards seeded for the group with one at step 3, which leaves nothing to
    // draw.
    seed([{ term: 'cat', step: 3 }]);
    forth({ list_id: 0, group_no: 0 }, '/exercise_prep');
    press("Let's go!");
    // Read without settle in between, so the result has to be there as soon as the press returns.
    expect(text_of('h1')).toBe('Well done, Ann!');
    expect(User.prog_days).toEqual([Today]);
    expect(saves.length).toBeGreaterThan(0);
  });

  it('returns to home when its list is gone', async () => {
    // The only list seeded has the id 0, so 7 stands for a list that no longer exists.
    forth({ list_id: 7, group_no: 0 }, '/exercise_prep');
    await settle();
    expect(path()).toBe('/');
  });
});

describe('flip cards', () => {
  it('term first: term, part of speech, recordings; turned: translation and short description', async () => {
    seed([{ term: 'house' }]);
    await start({ deck: [0], type: Type_Default });
    expect(text_of('.face.front .term')).toBe('house');
    expect(text_of('.face.front .pos')).toBe('Noun');
    expect(root.querySelectorAll('.face.front .btn-sound')).toHaveLength(1);
    expect(text_of('.face.front .tap-hint')).toBe('Tap to see meaning');
    // The answer buttons are the last two on the screen; the recordings are buttons as well and
    // come before them.
    expect(
      buttons()
        .slice(-2)
        .map((b) => b.textContent),
    ).toEqual(["Don't remember", 'Know it']);
    press(root.querySelector('.flip'));
    expect(state().flipped).toBe(true);
    expect(text_of('.face.back .transl')).toBe('Haus');
    expect(text_of('.face.back .short')).toBe('building people live in');
    expect(
      buttons()
        .slice(-2)
        .map((b) => b.textContent),
    ).toEqual(["Didn't remember", 'Knew it']);
    press('Knew it');
    expect(root.querySelector('main')!.classList).toContain('is-right');
    // The chip shows the emoji and the text with nothing between them, hence the join with an
    // empty string.
    expect(Msg_Ok.map((m) => m.join(''))).toContain(text_of('.face.back .reaction'));
    expect(has_button('Next')).toBe(true);
    expect(has_button('Knew it')).toBe(false);
  });

  it('a press on a recording does not turn the card', async () => {
    seed([{ term: 'house' }]);
    await start({ deck: [0], type: Type_Default });
    // The button sits inside the front face and the click bubbles, so this fails if the press also
    // reaches the handler that turns the card.
    press(root.querySelector('.btn-sound'));
    expect(state().flipped).toBeUndefined();
  });

  it('reverse, with a custom meaning: the own translation and meaning in front', async () => {
    seed([own('cat')]);
    await start({ deck: [0], type: Type_Reverse });
    expect(text_of('.face.front .transl')).toBe('cat (de)');
    expect(text_of('.face.front .short')).toBe('meaning of cat');
    expect(text_of('.face.front .tap-hint')).toBe('Tap to see word');
    // Answered without turning the card first; the answer itself has to turn it, as flipped shows
    // below.
    press("Don't remember");
    expect(root.querySelector('main')!.classList).toContain('is-wrong');
    expect(state()).toMatchObject({ flipped: true, mode: 2 });
    expect(Msg_Err[Type_Reverse]).toContainEqual(state().msg);
    expect(text_of('.face.back .reaction')).toBe(state().msg!.join(''));
    expect(text_of('.face.back .term')).toBe('cat');
  });

  it('"Next" sets the kind\'s task flag and saves', async () => {
    // Starting from 0 means that a set flag can only come from this exercise. With two cards,
    // "Next" stays within the deck, so the save is not the one made at the result.
    seed([own('cat'), own('dog')], { task_progress: 0 });
    await start({ deck: [0, 1], type: Type_Reverse });
    press('Know it');
    press('Next');
    expect(User.task_progress & Task_Exercise_1).toBeTruthy();
    expect(saves.at(-1)!.task_progress & Task_Exercise_1).toBeTruthy();
  });
});

describe('moving through the deck', () => {
  it('a one-card deck answered wrong comes again at once, with a new kind, and is still to learn', async () => {
    seed([own('cat')]);
    // A card with a custom meaning splits its draw at one half: 0.1 gives the term first and 0.9
    // the reverse. The 0.2 between them is used up by the reaction, so one more or one fewer draw
    // would change the second kind.
    set_random(sequence(0.1, 0.2, 0.9, 0.3)); // term first, a reaction, then reverse
    await start({ deck: [0] });
    expect(state().type).toBe(Type_Default);
    press("Don't remember");
    press('Next');
    // Moving the only card to the end leaves the deck as it was and at stays 0, so the same card
    // comes straight back.
    expect(state()).toMatchObject({ deck: [0], at: 0, stat_wrong: new Set([0]), type: Type_Reverse });
    expect(state().mode).toBeUndefined();
    press('Know it');
    press('Next');
    expect(text_of('h1')).toBe('Well done, Ann!');
    expect(button('Still need to learn1 word')).toBeDefined();
    expect(root.textContent).not.toContain('Remembered');
    // The second answer was right, but a card once in stat_wrong earns no half step in this run,
    // so it stays at 0.
    expect(step_at(0)).toBe(0);
    expect(User.prog_days).toEqual([Today]);
  });

  it('the dots fill up to the current card, and one more once it is answered right', async () => {
    seed([own('a'), own('b'), own('c')]);
    await start({ deck: [0, 1, 2], at: 1, type: Type_Default });
    expect(root.querySelectorAll('.ex-progress .dot')).toHaveLength(3);
    expect(filled_dots()).toBe(1);
    press('Know it');
    expect(filled_dots()).toBe(2);
  });

  it('"Exit" after two cards of ten promotes over all ten and goes back', async () => {
    // Two cards at step 0 and eight at 3.5. The eight are never shown, so a change in their steps
    // can only come from the promotion over the whole deck.
    seed([own('w0'), own('w1'), ...Array.from({ length: 8 }, (_, i) => own(`v${i}`, 3.5))]);
    await start({ deck: [...Array(10).keys()] });
    // Both ways round offer "Know it" before the card is turned, so the loop works whichever kind
    // is drawn.
    for (let i = 0; i < 2; i++) {
      press('Know it');
      press('Next');
    }
    press('Exit');
    await settle();
    expect(path()).toBe('/home');
    // The two answered cards go from 0 to 0.5 with "Next" and to 1 with the promotion; the other
    // eight go from 3.5 to 4.
    expect(User.cards.map((_, i) => step_at(i))).toEqual([1, 1, ...Array(8).fill(4)]);
    expect(saves.at(-1)!.prog_days).toEqual([Today]);
  });

  it('without a deck the entry is replaced by home', async () => {
    forth({}, '/exercise');
    await settle();
    expect(path()).toBe('/');
    expect(entries.count()).toBe(2);
  });
});

describe('selection', () => {
  beforeEach(() => {
    seed([{ term: 'cat' }, { term: 'dog' }, { term: 'apple' }, { term: 'house' }], { task_progress: 0 });
    set_random(sequence(0.3, 0.6, 0.8, 0.1)); // the options dog, apple, house
  });

  // With false it finds the first option other than "cat", with true the one that is "cat".
  const option = (right: boolean) =>
    [...root.querySelectorAll('.option')].find((b) => (b.textContent === 'cat') === right)!;

  it('offers four options with the gap empty, and goes on until the right one is picked', async () => {
    await start({ deck: [0, 1], type: Type_Picker });
    expect([...db_examples.get('cat')![0]]).toContain(state().opt_sample);
    expect(new Set(state().opts)).toEqual(new Set(['cat', 'dog', 'apple', 'house']));
    // The empty gap holds one invisible character, so its text is not ''.
    expect(text_of('.sentence .gap')).toBe('\u2063');
    expect(has_button('Word details')).toBe(false);

    // The element is kept, not looked up again, so the checks after the press also show that the
    // option was changed in place.
    const wrong = option(false);
    press(wrong);
    expect(wrong.classList).toContain('wrong');
    expect((wrong as HTMLButtonElement).disabled).toBe(true);
    expect(root.querySelector('.sentence .gap')!.classList).toContain('wrong');
    expect(Msg_Err[Type_Picker]).toContainEqual(state().msg);
    expect(has_button('Next')).toBe(false);

    press(option(true));
    expect(text_of('.sentence .gap')).toBe('cat');
    expect(root.querySelector('.sentence .gap')!.classList).toContain('right');
    expect(root.querySelectorAll('.option:disabled')).toHaveLength(4);
    expect(Msg_Ok).toContainEqual(state().msg);
    // The dot is filled by the right pick, although the wrong pick before it still counts against
    // the card.
    expect(filled_dots()).toBe(1);

    press('Next');
    // One wrong pick sends the card to the end even though the right one followed. The comparison
    // is exact apart from undefined fields, so leftover options, picks, sentence or reaction would
    // make it fail.
    expect(state()).toEqual({
      deck: [1, 0],
      at: 0,
      stat_right: new Set(),
      stat_wrong: new Set([0]),
      type: expect.any(Number),
    });
    expect(step_at(0)).toBe(0);
    expect(User.task_progress & Task_Exercise_2).toBeTruthy();
  });

  it('keeps its kind, sentence, options, picks and reaction across a visit to "Word details"', async () => {
    await start({ deck: [0, 1], type: Type_Picker });
    press(option(false));
    press(option(true));
    // A copy, so that the comparison after the return does not compare the state with itself.
    const before = { ...state() };
    const reaction = text_of('.reaction');
    press('Word details');
    expect(path()).toBe('/details');
    expect(working_copy()).toEqual({ card_idx_slice: [0] });
    await back();
    expect(path()).toBe('/exercise');
    expect(state()).toEqual(before);
    expect(text_of('.reaction')).toBe(reaction);
  });

  it("reports the word with the selection's source and the shown example", async () => {
    await start({ deck: [0], type: Type_Picker });
    press(option(true));
    // Lines in the mail end in a carriage return and a line feed, so the expected texts spell out
    // both.
    const mail = report_mail();
    expect(mail).toContain('Word: cat\r\nMeaning: small furry pet [0]');
    expect(mail).toContain('Source: Selection exercise\r\n');
    expect(mail).toContain(`Example: "${state().opt_sample}"`);
  });
});

describe('writing', () => {
  beforeEach(() => seed([{ term: 'cat' }, { term: 'dog' }], { task_progress: 0 }));

  it('typing for 30 seconds stays within WebKit’s limit of history calls; the entry gets the answer', async () => {
    await start({ deck: [0], type: Type_Writer });
    // Set up after the page has opened, so that the limit applies to the typing.
    const limited = limited_history();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // 17 characters repeated 18 times make 306, which at 100 ms each is a little over 30 seconds
      // of typing.
      const answer = 'catastrophically '.repeat(18);
      // The input is passed as a function, so each keystroke can find the current element even if
      // the field was drawn anew.
      expect(() =>
        type_slowly(
          () => inputs()[0],
          answer,
          100,
          (ms) => vi.advanceTimersByTime(ms),
        ),
      ).not.toThrow();
      // Leaving the field has to write the answer to the history entry at the latest, so the entry
      // is read only after this.
      inputs()[0].dispatchEvent(new Event('blur'));
      expect(limited.calls()).toBeLessThanOrEqual(2);
      expect(history.state.s).toMatchObject({ opt_input: answer });
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on timers that never
      // advance.
      vi.useRealTimers();
    }
  });

  it('accepts the term in capitals with spaces around it, and keeps "Check" off for spaces only', async () => {
    await start({ deck: [0], type: Type_Writer });
    expect(inputs()).toHaveLength(1);
    expect(document.activeElement).toBe(inputs()[0]);
    expect(text_of('.hint')).toBe('Hint: small furry pet');
    expect((button('Check') as HTMLButtonElement).disabled).toBe(true);
    type_in(inputs()[0], '   ');
    expect((button('Check') as HTMLButtonElement).disabled).toBe(true);
    type_in(inputs()[0], '  CAT ');
    expect((button('Check') as HTMLButtonElement).disabled).toBe(false);
    press('Check');
    expect(state().mode).toBe(Mode_Ok);
    // The outer spaces are gone but the capitals stay: the gap shows what was typed, not the term.
    expect(text_of('.sentence .gap.right')).toBe('CAT');
    expect(inputs()).toHaveLength(0);
    press('Next');
    expect(button('Remembered1 word')).toBeDefined();
    expect(step_at(0)).toBe(0.5); // "dog", still at 0 in the same list, holds back the stage
  });

  it('a wrong answer shows the term above the struck-through input', async () => {
    // The second card makes the move visible: with "cat" wrong, the deck becomes [1, 0].
    await start({ deck: [0, 1], type: Type_Writer });
    type_in(inputs()[0], 'dog');
    press('Check');
    expect(text_of('.gap-fix .gap-term')).toBe('cat');
    expect(text_of('.gap-fix .gap.wrong')).toBe('dog');
    expect(Msg_Err[Type_Writer]).toContainEqual(state().msg);
    press('Next');
    expect(state().deck).toEqual([1, 0]);
  });

  it('"Don\'t remember" moves the card to the end at once, without a reaction', async () => {
    await start({ deck: [0, 1], type: Type_Writer });
    expect(report_mail()).toContain('Source: Writing exercise');
    press("Don't remember");
    expect(state()).toMatchObject({ deck: [1, 0], at: 0, stat_wrong: new Set([0]) });
    // There is no "Next" here: the same press moves on, so no reaction may remain for the
    // following card.
    expect(state().msg).toBeUndefined();
    expect(User.task_progress & Task_Exercise_3).toBeTruthy();
  });

  // These terms hold characters with a meaning in regular expressions. If the dots of "e.g."
  // matched any character, "eXgX" would become a gap too. The last column lists the texts around
  // the gaps, so two gaps go with three texts.
  it.each([
    ['C++', 'I like C++ and c++.', ['I like ', ' and ', '.']],
    ['e.g.', 'Pets, e.g. cats, not eXgX dogs.', ['Pets, ', ' cats, not eXgX dogs.']],
    ['(be) up to', 'What will you (be) up to?', ['What will you ', '?']],
  ])('puts a gap on every occurrence of %s', async (term, example, around) => {
    seed([{ term }]);
    install_dict([[term, [['phrase', '', 'a test phrase', '']]]]);
    // The first sentence lacks the term, so the sample can only be the second one.
    install_examples([[term, [['It has no such term.', example]]]]);
    await start({ deck: [0], type: Type_Writer });
    expect(state().opt_sample).toBe(example);
    expect(inputs()).toHaveLength(around.length - 1);
    expect([...root.querySelectorAll('.sentence > span')].map((s) => s.textContent)).toEqual(around);
  });

  it('a term twice in the example gives two inputs that share one answer', async () => {
    install_examples([['cat', [['The cat saw another cat.']]]]);
    await start({ deck: [0], type: Type_Writer });
    expect(inputs()).toHaveLength(2);
    // Typing into the second input must also fill the first, since both show the one answer kept
    // in the state.
    type_in(inputs()[1], 'cat');
    expect(inputs().map((i) => i.value)).toEqual(['cat', 'cat']);
    press('Check');
    expect(root.querySelectorAll('.sentence .gap.right')).toHaveLength(2);
  });
});

describe('result', () => {
  // %j prints the values as JSON, so the empty name is still visible in the test title.
  it.each([
    ['Ann', 'Well done, Ann!'],
    ['', 'Well done!'],
  ])('greets %j with %j', async (name, title) => {
    seed([own('cat')], { name });
    // A position of 1 in a deck of one card is past the end, which opens the result without an
    // answer.
    await start({ deck: [0], at: 1 });
    expect(text_of('h1')).toBe(title);
  });

  it('the word list of "Remembered" and the way back promote nothing new', async () => {
    seed([own('cat'), own('dog', 1)]);
    await start({ deck: [0, 1] });
    press('Know it');
    press('Next');
    press("Don't remember");
    press('Next');
    press('Know it');
    press('Next');
    // Cat goes from 0 to 0.5 and is promoted to 1. Dog was answered wrong before it was right, so
    // it gets no half step and stays at 1.
    expect(User.cards.map((_, i) => step_at(i))).toEqual([1, 1]);
    press('Remembered1 word');
    expect(text_of('h1')).toBe('Remembered');
    expect([...root.querySelectorAll('.word-row')].map((r) => r.textContent)).toEqual(['catcat (de)']);
    // Counted before the way back, so that showing the result a second time is seen to save
    // nothing.
    const saved = saves.length;
    press('Back');
    await settle();
    expect(button('Still need to learn1 word')).toBeDefined();
    expect(User.cards.map((_, i) => step_at(i))).toEqual([1, 1]);
    expect(User.prog_days).toEqual([Today]);
    expect(saves.length).toBe(saved);
  });

  it('"Close" goes back to the screen the exercise was started from', async () => {
    seed([own('cat')]);
    await start({ deck: [0], at: 1 });
    press('Close');
    await settle();
    expect(path()).toBe('/home');
  });
});

describe('announcements', () => {
  // The one status line of the screen; it must be there, empty, before the answer for screen readers
  // to announce what is written into it.
  const status_line = () => {
    // Also checks that there is exactly one such line, so a second one added elsewhere on the
    // screen fails here.
    const found = root.querySelectorAll('[role="status"]');
    expect(found).toHaveLength(1);
    return found[0];
  };
  // The announcement puts a space between emoji and text, unlike the chip, which joins them
  // directly.
  const reaction_text = () => `${state().msg![0]} ${state().msg![1]}`;

  it('a flip card: the status line waits empty and says right or wrong with the reaction', async () => {
    seed([own('cat'), own('dog')]);
    await start({ deck: [0, 1], type: Type_Default });
    const line = status_line();
    expect(line.textContent).toBe('');
    press(root.querySelector('.flip'));
    // toBe compares the element itself: the line must survive the redraw, not merely be replaced
    // by an equal one. Turning the card is no answer, so it stays empty.
    expect(status_line()).toBe(line);
    expect(line.textContent).toBe('');
    press('Knew it');
    expect(status_line()).toBe(line);
    expect(line.textContent).toBe(`Right. ${reaction_text()}`);
    // The chip shows the same reaction to the eyes only.
    expect(root.querySelector('.reaction')!.getAttribute('aria-hidden')).toBe('true');
    press('Next');
    expect(status_line()).toBe(line);
    expect(line.textContent).toBe('');
    press("Don't remember");
    expect(line.textContent).toBe(`Wrong. ${reaction_text()}`);
  });

  it('a selection: every pick is announced with the option picked, also when the reaction stays', async () => {
    seed([{ term: 'cat' }, { term: 'dog' }, { term: 'apple' }, { term: 'house' }]);
    set_random(sequence(0.3, 0.6, 0.8, 0.1));
    await start({ deck: [0, 1], type: Type_Picker });
    const line = status_line();
    expect(line.textContent).toBe('');
    const option = (text: string) => [...root.querySelectorAll('.option')].find((b) => b.textContent === text)!;
    press(option('dog'));
    // Kept to show that the second wrong pick leaves the reaction alone. Only the option named in
    // the line changes then; without it the text would be the same and there would be nothing new
    // to announce.
    const reaction = reaction_text();
    expect(line.textContent).toBe(`Wrong: dog. ${reaction}`);
    press(option('apple'));
    expect(reaction_text()).toBe(reaction);
    expect(line.textContent).toBe(`Wrong: apple. ${reaction}`);
    press(option('cat'));
    expect(status_line()).toBe(line);
    expect(line.textContent).toBe(`Right: cat. ${reaction_text()}`);
  });

  it('writing: the checked answer is announced, and the wrong input is marked as struck out', async () => {
    seed([{ term: 'cat' }, { term: 'dog' }]);
    await start({ deck: [0, 1], type: Type_Writer });
    const line = status_line();
    expect(line.textContent).toBe('');
    type_in(inputs()[0], 'dog');
    press('Check');
    expect(status_line()).toBe(line);
    expect(line.textContent).toBe(`Wrong. ${reaction_text()}`);
    expect(root.querySelector('.gap-fix .gap.wrong')!.tagName).toBe('DEL');
  });

  it('each presentation is headed by its kind for screen readers', async () => {
    seed([{ term: 'cat' }, { term: 'dog' }]);
    await start({ deck: [0, 1], type: Type_Writer });
    expect(text_of('h1')).toBe('Writing exercise');
    press("Don't remember");
    await settle();
    // The kind of the next presentation is drawn, so any of the three headings will do.
    expect(['Card exercise', 'Selection exercise', 'Writing exercise']).toContain(text_of('h1'));
  });
});
