/*
 * Checks which cards build_deck picks for an exercise and in what order, and how the preparation
 * screen words the result. The seed function turns short card descriptions into a full store and
 * installs it, and both build_deck and exercise_prep are then called without being handed any
 * cards. Clock and random source are fixed before each test, so cooldowns and order are
 * repeatable; a test that wants a real shuffle sets its own random source afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { set_clock } from '../../src/app/clock';
import { build_deck } from '../../src/app/exercise_deck';
import { set_random } from '../../src/app/random';
import { normalise_store } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import { exercise_prep } from '../../src/pages/exercise';

/**
 * The present moment in whole hours, the unit of step_hour. Hour - 10 therefore means ten hours
 * ago.
 */
const Hour = 480_000;

/**
 * A field left out of step or hour gives the card no entry in that table, and steps_of reads a
 * missing step as 0.
 */
type Seed = { step?: number; hour?: number; list?: number };

// Card i has the term "w{i}"; list 0 is "Verbs" unless said otherwise.
function seed(cards: Seed[]): void {
  const steps: Record<string, number> = {};
  const step_hour: Record<string, number> = {};
  const records = cards.map((c, i) => {
    if (c.step !== undefined) steps[`eng/w${i}/0`] = c.step;
    if (c.hour !== undefined) step_hour[`eng/w${i}/0`] = c.hour;
    return { term: `w${i}`, list: c.list ?? 0, primary: 0, custom: [], source: 'search', lang: 'eng' };
  });
  install_store(
    normalise_store(
      {
        lang: 'eng',
        welcomed: true,
        task_progress: -1,
        lists: [
          { id: 0, name: 'Verbs', lang: 'eng' },
          { id: 1, name: 'Other', lang: 'eng' },
        ],
        cards: records,
        steps,
        step_hour,
      },
      () => 'u',
    ),
  );
}

const at_steps = (steps: number[]) => seed(steps.map((step) => ({ step })));
const steps_of = (indices: number[]) => indices.map((i) => User.steps[`eng/w${i}/0`] ?? 0);

// Draws just below 1 leave a shuffle in its order, so the deck shows its sort.
const keep_order = () => set_random(() => 0.99999);

beforeEach(() => {
  set_store_sink(() => {});
  // The clock works in milliseconds, so the hours are multiplied by 3,600,000.
  set_clock(() => Hour * 3_600_000);
  keep_order();
});
// The random source is shared by the whole module, so the real one is put back.
afterEach(() => set_random(Math.random));

describe('building the deck', () => {
  it('takes the first 15 of 20 new cards in store order, all of them new', () => {
    at_steps(Array(20).fill(0));
    const { deck, new_words } = build_deck(0, 0);
    // A deck holds at most 15 cards; equal steps leave them in store order, so cards 15 to 19 are
    // left out.
    expect(deck).toEqual([...Array(15).keys()]);
    expect(new_words).toEqual([...Array(15).keys()]);
  });

  it('fills a group-2 exercise with the least advanced group-0 cards', () => {
    const group2 = [6, 8.5, 7, 6.5, 8, 6, 7.5, 8, 6, 7];
    const group0 = [2.5, 0, 1, 0, 2, 0.5, 1.5, 0, 2, 2.5];
    at_steps([...group2, ...group0]);
    const { deck, new_words } = build_deck(0, 2);
    // group 2 from the lowest step up (equal steps in store order), then group 0's five lowest
    expect(deck).toEqual([0, 5, 8, 3, 2, 9, 6, 4, 7, 1, 11, 13, 17, 15, 12]);
    expect(steps_of(deck.slice(10))).toEqual([0, 0, 0, 0.5, 1]);
    // Only cards at step 0 count as new. Cards 15 and 12 are in the deck too, but at 0.5 and 1
    // they have been started.
    expect(new_words).toEqual([11, 13, 17]);
  });

  it('leaves out cards cooling down, and fills a group-5 exercise from the lower groups', () => {
    seed([
      { step: 12, hour: Hour - 10 }, // cooling down for 158 more hours
      { step: 16 },
      { step: 12, hour: Hour - 10 },
      { step: 16.5 },
      ...Array.from({ length: 16 }, (_, k) => ({ step: k % 2 ? 3 : 12.5 })),
      { step: 12, hour: Hour - 168 }, // free again
    ]);
    // Nineteen cards are free: two in group 5, eight at step 3, one at 12 and eight at 12.5. The
    // two come first, and the 13 places left are filled from the lowest step up, which leaves room
    // for only four of the 12.5 cards.
    const { deck } = build_deck(0, 5);
    expect(deck.slice(0, 2)).toEqual([1, 3]);
    expect(deck).not.toContain(0);
    expect(deck).not.toContain(2);
    expect(deck).toHaveLength(15);
    expect(steps_of(deck.slice(2))).toEqual([...Array(8).fill(3), 12, 12.5, 12.5, 12.5, 12.5]);
    // Card 20 was last stepped exactly 168 hours ago, so the cooldown of step 12 is over at 168
    // hours and not just after.
    expect(deck).toContain(20);
  });

  it('takes only cards of the list, and none above the group', () => {
    seed([{ step: 0, list: 1 }, { step: 3 }, { step: 0 }, { step: 18 }]);
    expect(build_deck(0, 0).deck).toEqual([2]);
    // No card of the list is in group 5, so the whole deck is filling: step 0 before step 3. Card
    // 3 at step 18 is above the group and card 0 is in the other list.
    expect(build_deck(0, 5).deck).toEqual([2, 1]);
  });

  it('is empty when every card has moved above the group', () => {
    at_steps([3, 4.5, 6]);
    // Filling goes only downwards. Group 0 has nothing below it, so cards at step 3 and up cannot
    // make up for the lack.
    expect(build_deck(0, 0)).toEqual({ deck: [], new_words: [] });
  });

  it('presents the deck shuffled while the new words keep their sorted order', () => {
    at_steps([0, 0, 0, 0]);
    set_random(() => 0); // every swap is with position 0: [3 1 2 0], [2 1 3 0], [1 2 3 0]
    expect(build_deck(0, 0)).toEqual({ deck: [1, 2, 3, 0], new_words: [0, 1, 2, 3] });
  });
});

describe('the preparation screen', () => {
  const root = document.createElement('div');
  // Calls the page as a plain function and renders it into a detached element, without navigation.
  // The DOM is ready as soon as render returns. A missing new-words line becomes null, which tells
  // it apart from an empty one.
  const shows = (state: Record<string, unknown>) => {
    render(exercise_prep(state), root);
    return {
      title: root.querySelector('h1')?.textContent,
      count: root.querySelector('.prep-count')?.textContent,
      new_words: root.querySelector('.prep-new')?.textContent ?? null,
      buttons: [...root.querySelectorAll('footer button')].map((b) => b.textContent),
    };
  };

  it('counts 15 of 20 words and offers the review of 15 new words', () => {
    at_steps(Array(20).fill(0));
    expect(shows({ list_id: 0, group_no: 0 })).toEqual({
      title: 'Exercise with the "Verbs"',
      count: '15 of 20 words',
      new_words: '15 words you will learn for the first time, we recommend to review them first.',
      buttons: ['Review new words', 'All good, skip to exercise'],
    });
  });

  // The noun follows the list size and not the number taken: "1 of 1 word" here, but "1 of 3
  // words" in the last test.
  it('counts one card as 1 of 1 word and 1 new word', () => {
    at_steps([0]);
    const shown = shows({ list_id: 0, group_no: 0 });
    expect(shown.count).toBe('1 of 1 word');
    expect(shown.new_words).toMatch(/^1 word you will learn/);
  });

  // With nothing to review there is no choice to make, so a single button takes the place of the
  // usual two.
  it('without a free card reads 0 of the list size and offers only "Let\'s go!"', () => {
    at_steps([3, 4.5, 12]);
    expect(shows({ list_id: 0, group_no: 0 })).toMatchObject({
      count: '0 of 3 words',
      new_words: null,
      buttons: ["Let's go!"],
    });
  });

  it('counts cooling-down cards and higher groups in the size', () => {
    // Only the card at step 1 can be taken for group 2; the other two still count in the 3.
    seed([{ step: 9, hour: Hour }, { step: 1 }, { step: 15 }]);
    expect(shows({ list_id: 0, group_no: 2 }).count).toBe('1 of 3 words');
  });
});
