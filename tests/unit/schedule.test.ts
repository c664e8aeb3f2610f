/*
 * Checks how cards climb the steps, how long they cool down and what the end of an exercise
 * records. Tests fill the shared store through seed(), call one schedule function at a fixed hour
 * and read steps and counters back from User. Steps and their hours are stored per key, made of
 * language, term and meaning index, so several cards can share one step. step_bump gives half
 * steps for single answers, and update_progress then turns complete stages and groups into whole
 * steps, updates the counters and saves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { make_stand_in, set_analytics_client, type Sent } from '../../src/app/analytics';
import { set_clock } from '../../src/app/clock';
import {
  card_cooldown,
  card_promote,
  days_streak,
  group_cooldown,
  group_of,
  step_at,
  step_bump,
  step_key,
  step_month,
  step_of,
  update_progress,
} from '../../src/app/schedule';
import { normalise_store, type UserData } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';

/**
 * Whole hours since 1970, the unit in which step hours are stored and cool-downs are counted.
 */
const hour_of = (utc_ms: number) => Math.floor(utc_ms / 3_600_000);
const H = hour_of(Date.UTC(2024, 9, 15, 12)); // mid-October 2024
/**
 * A day number in UTC, comparable with the entries of prog_days.
 */
const today = Math.floor(H / 24);

let sent: Sent[];
let saves: UserData[];

function at_hour(hour: number): void {
  // The clock stands a little past the full hour, so code that stores an hour has to round down to
  // arrive at the value the tests expect.
  set_clock(() => hour * 3_600_000 + 1_234);
}

type Seed = { list?: number; primary?: number; step?: number; hour?: number; source?: string };

// One card per entry, term "w{i}" unless two entries should share a step key.
function seed(cards: (Seed & { term?: string })[], rest: Record<string, unknown> = {}): void {
  const steps: Record<string, number> = {};
  const step_hour: Record<string, number> = {};
  const records = cards.map((c, i) => {
    const term = c.term ?? `w${i}`;
    const primary = c.primary ?? 0;
    const key = `eng/${term}/${primary}`;
    // Left out values stay absent from the maps, which differs from storing 0. For entries that
    // share a key, the last given value wins.
    if (c.step !== undefined) steps[key] = c.step;
    if (c.hour !== undefined) step_hour[key] = c.hour;
    return { term, list: c.list ?? 0, primary, custom: [], source: c.source ?? 'search', lang: 'eng' };
  });
  // The fields in rest are spread last, so passing steps there replaces the whole map built from
  // the cards.
  install_store(
    normalise_store({ lang: 'eng', task_progress: -1, cards: records, steps, step_hour, ...rest }, () => 'u'),
  );
}

const seed_steps = (steps: number[], list = 0) => seed(steps.map((step) => ({ step, list })));
const all_steps = () => User.cards.map((_, i) => step_at(i));
const progressed = () => sent.filter((s) => s.name === 'card_progressed').map((s) => s.props);

beforeEach(() => {
  const stand_in = make_stand_in();
  sent = stand_in.sent;
  set_analytics_client(stand_in);
  saves = [];
  // Parsing the saved text keeps a snapshot of each save that later changes to User cannot alter.
  set_store_sink((text) => saves.push(JSON.parse(text)));
  at_hour(H);
});

describe('steps and groups', () => {
  it('keys a step by the current target language, the term and the meaning index', () => {
    seed([
      { term: 'run', primary: 2 },
      { term: 'run', primary: -1 },
    ]);
    // The card's own language is changed to show that it has no part in the key, which still
    // begins with the language of the store.
    User.cards[0].lang = 'spa';
    expect(User.cards.map(step_key)).toEqual(['eng/run/2', 'eng/run/-1']);
  });

  it('reads step 0 for a key without a stored step', () => {
    seed([{}]);
    expect([step_of(User.cards[0]), group_of(User.cards[0])]).toEqual([0, 0]);
  });

  // A group spans three whole steps, so its number is the step divided by 3 and rounded down: 17.5
  // / 3 is 5.83, group 5, while 18 opens group 6.
  it.each([
    [0, 0],
    [2.5, 0],
    [3, 1],
    [5.5, 1],
    [9, 3],
    [17.5, 5],
    [18, 6],
  ])('puts step %d in group %d', (step, group) => {
    seed([{ step }]);
    expect(group_of(User.cards[0])).toBe(group);
  });
});

describe('card_promote', () => {
  // A promotion by 1 ends on the next whole step, so 2.5 gives 3 and not 3.5. A half promotion
  // does not fill up a card already at a half step, and 18 is the end of the scale. The step hour
  // is renewed in every row, even where the step stays.
  it.each([
    [0, 0.5, 0.5],
    [0.5, 0.5, 0.5],
    [0.5, 1, 1],
    [2.5, 1, 3],
    [8.5, 1, 9],
    [17.5, 1, 18],
    [18, 0.5, 18],
    [18, 1, 18],
  ])('from %d by %d gives %d', (from, size, to) => {
    seed([{ step: from, hour: 5 }]);
    card_promote(User.cards[0], size);
    expect(step_of(User.cards[0])).toBe(to);
    expect(User.step_hour['eng/w0/0']).toBe(H);
  });
});

describe('step_bump', () => {
  it('gives a half step and reports it once with the rounded-up step', () => {
    seed([{ step: 2, source: 'preset' }]);
    User.ref_lang = 'deu';
    step_bump(User.cards[0]);
    expect(step_of(User.cards[0])).toBe(2.5);
    // The reported step is rounded up, 2.5 becoming 3, and the event carries the source of the
    // card and both languages.
    expect(progressed()).toEqual([{ lang_target: 'eng', lang_ref: 'deu', source: 'preset', step: 3 }]);
  });

  // A card at a half step waits for its stage to complete, so another right answer changes nothing
  // but the hour. At 18 there is no step left to gain.
  it.each([[0.5], [17.5], [18]])('at %d keeps the step, refreshes its hour and reports nothing', (step) => {
    seed([{ step, hour: 3 }]);
    step_bump(User.cards[0]);
    expect(step_of(User.cards[0])).toBe(step);
    expect(User.step_hour['eng/w0/0']).toBe(H);
    expect(progressed()).toEqual([]);
  });

  it('moves every card of the same term and meaning, whatever its list', () => {
    seed([
      { term: 'run', list: 0, step: 1 },
      { term: 'run', list: 3, step: 1 },
      { term: 'run', primary: 1, step: 1 },
    ]);
    step_bump(User.cards[0]);
    // The first two cards share the key of term and meaning 0 although their lists differ. The
    // third has meaning 1 and therefore a step of its own.
    expect(all_steps()).toEqual([1.5, 1.5, 1]);
  });
});

describe('cool-downs', () => {
  // Step 9 cools down for 72 hours, counted in whole hours from the step hour. The result stops at
  // 0, also after 500 hours, and never becomes negative.
  it.each([
    [0, 72],
    [1, 71],
    [71, 1],
    [72, 0],
    [500, 0],
  ])('a card promoted to 9 at hour H has %d hours later a cool-down of %d', (later, hours) => {
    seed([{ step: 8.5 }]);
    card_promote(User.cards[0], 1);
    at_hour(H + later);
    expect(card_cooldown(User.cards[0])).toBe(hours);
  });

  // The wait grows to 7 days at step 12 and 15 days at step 15. Half steps and the whole steps in
  // between have none, even when promoted this very hour.
  it.each([
    [12, 168],
    [15, 360],
    [9.5, 0],
    [12.5, 0],
    [15.5, 0],
    [10, 0],
    [8.5, 0],
  ])('a card at %d promoted this hour cools down for %d hours', (step, hours) => {
    seed([{ step, hour: H }]);
    expect(card_cooldown(User.cards[0])).toBe(hours);
  });

  it('leaves a card at 9 without a step hour free', () => {
    seed([{ step: 9 }]);
    expect(card_cooldown(User.cards[0])).toBe(0);
  });

  // The group is as free as its first free card: 72 - 10 = 62 and 72 - 30 = 42 give 42, and one
  // card without a wait gives 0. A group without cards also gives 0.
  it.each([
    [
      'every card cooling down gives the first to be free',
      [
        { step: 9, hour: H - 10 },
        { step: 9, hour: H - 30 },
      ],
      42,
    ],
    ['one free card frees the group', [{ step: 9, hour: H }, { step: 10 }], 0],
    ['cards of other groups do not count', [{ step: 9, hour: H }, { step: 6 }, { step: 12 }], 72],
    ['no cards in the group', [{ step: 3 }], 0],
  ])('group_cooldown: %s', (_label, cards, hours) => {
    seed(cards);
    expect(group_cooldown(User.cards, 3)).toBe(hours);
    // Steps worked out beforehand may be passed as the third argument, one per card in the same
    // order, and must lead to the same result.
    expect(group_cooldown(User.cards, 3, User.cards.map(step_of))).toBe(hours);
  });
});

describe('update_progress: stage and group passes', () => {
  // A stage holds the cards that share a whole step and is complete once all of them have the half
  // step. The lowest stage present moves alone, so 0.5 and 1.5 become 1 and 1.5. The group moves
  // on when its cards all stand at the half step of its last stage; with 2.5 and 1.5 the second
  // merely reaches 2, and the first stays.
  it.each([
    ['a complete stage 0 moves up', [0.5, 0.5], [1, 1]],
    ['one card at the integer step holds back its stage', [0.5, 0.5, 0], [0.5, 0.5, 0]],
    ['with stages 0 and 1 complete only stage 0 moves', [0.5, 1.5], [1, 1.5]],
    ['without stage-0 cards a complete stage 1 moves', [1.5, 1.5, 2], [2, 2, 2]],
    ['a complete stage 2 moves into the next group', [2.5, 2.5], [3, 3]],
    ['stage 1 moving to stage 2 does not complete the group', [2.5, 1.5], [2.5, 2]],
    ['a card at a lower integer step holds back the group', [2.5, 1], [2.5, 1]],
    ['within group 5 up to the end of the scale', [17.5, 16.5], [17.5, 17]],
  ])('%s', (_label, before, after) => {
    seed_steps(before);
    update_progress([0]);
    expect(all_steps()).toEqual(after);
  });

  // After the first call the promoted cards stand at whole steps, 1 and 5, and hold back their
  // stages. A repeated call therefore finds nothing complete and does not add the day twice.
  it('promotes nothing new when called again on the same deck', () => {
    seed_steps([0.5, 1.5, 4.5]);
    update_progress([0, 2]);
    expect(all_steps()).toEqual([1, 1.5, 5]);
    update_progress([0, 2]);
    expect(all_steps()).toEqual([1, 1.5, 5]);
    expect(User.prog_days).toEqual([today]);
  });

  // Five of the twenty cards still stand at 0 after the first exercise, so the fifteen at 0.5 must
  // wait. Once the rest reach 0.5, all twenty move to 1, including those not in the second deck.
  it('completes a stage only when the cards left out of the first exercise catch up', () => {
    seed_steps(Array(20).fill(0));
    const first = [...Array(15).keys()];
    const rest = [15, 16, 17, 18, 19];
    for (const i of first) step_bump(User.cards[i]);
    update_progress(first);
    expect(all_steps()).toEqual([...Array(15).fill(0.5), ...Array(5).fill(0)]);
    for (const i of rest) step_bump(User.cards[i]);
    update_progress(rest);
    expect(all_steps()).toEqual(Array(20).fill(1));
  });

  it('promotes only in the list of the first card of the deck', () => {
    seed([
      { list: 1, step: 0.5 },
      { list: 0, step: 0.5 },
      { list: 1, step: 0.5 },
      { list: 0, step: 0 },
    ]);
    // Card 0 selects list 1, so card 2 moves although it is not in the deck. Card 1 is in the deck
    // but stays, as it belongs to list 0.
    update_progress([0, 1]);
    expect(all_steps()).toEqual([1, 0.5, 1, 0]);
  });

  it('starts the cool-down of cards that the group pass moves to 9', () => {
    seed_steps([8.5, 8.5]);
    update_progress([0]);
    expect(all_steps()).toEqual([9, 9]);
    expect(group_cooldown(User.cards, 3)).toBe(72);
  });

  // Exactly 72 hours after its promotion a card at 9 is free again and counts as unfinished. One
  // hour earlier it is still cooling down and is left out, so the card at 9.5 moves to 10 without
  // it.
  it.each([
    ['a free card at 9 holds back its stage', H - 72, [9.5, 9]],
    ['a cooling-down card neither holds back nor moves', H - 71, [10, 9]],
  ])('%s', (_label, hour, after) => {
    seed([{ step: 9.5 }, { step: 9, hour }]);
    update_progress([0]);
    expect(all_steps()).toEqual(after);
  });

  // Each group is judged by the steps left by the one before. With group 0 first, its cards arrive
  // at 3 and make group 1 incomplete; with group 1 first, 3.5 has already become 4 when they
  // arrive.
  it.each([
    ['group 0 first: the newcomers at 3 hold back group 1', [0, 2], [3, 3, 3.5, 3.5]],
    ['group 1 first: both groups move', [2, 0], [3, 3, 4, 4]],
  ])('handles the groups of a mixed deck in order of first occurrence, %s', (_label, deck, after) => {
    seed_steps([2.5, 2.5, 3.5, 3.5]);
    update_progress(deck);
    expect(all_steps()).toEqual(after);
  });

  // Only one card of each pair is seeded with a step, but both read it through the shared key.
  // Promoting once per card instead of once per key would move that step twice.
  it.each([
    ['a stage', 0.5, 1],
    ['the group', 2.5, 3],
  ])('moves two cards of one list sharing a step key by %s once', (_label, step, after) => {
    seed([{ term: 'run', step }, { term: 'run' }, { term: 'cat', primary: -1, step }, { term: 'cat', primary: -1 }]);
    update_progress([0]);
    expect(all_steps()).toEqual([after, after, after, after]);
  });
});

describe('update_progress: counters and saving', () => {
  it('on an empty deck records today, updates the counters and saves', () => {
    seed([{ step: 18, hour: H }]);
    update_progress([]);
    expect(all_steps()).toEqual([18]);
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ prog_days: [today], prog_mastered: 1, month_score: 1 });
  });

  it('saves the promoted steps', () => {
    seed_steps([0.5]);
    update_progress([0]);
    expect(saves.at(-1)?.steps).toEqual({ 'eng/w0/0': 1 });
  });

  it.each([
    [[], [today]],
    [
      [today - 9, today - 1],
      [today - 9, today - 1, today],
    ],
    [
      [today - 1, today],
      [today - 1, today],
    ],
  ])('adds today to the learning days %j once', (days, after) => {
    seed([], { prog_days: days });
    update_progress([]);
    expect(User.prog_days).toEqual(after);
  });

  // A half step at 17.5 already counts as mastered, 17 does not, and the Spanish key counts beside
  // the English ones: 18, 17.5 and 18 make three.
  it('counts mastered keys of every language, and only steps above 17', () => {
    seed([], { steps: { 'eng/a/0': 18, 'spa/b/0': 17.5, 'eng/c/0': 17, 'eng/d/1': 18 } });
    update_progress([]);
    expect(User.prog_mastered).toBe(3);
  });

  // A fresh count of one mastered key must not lower the stored 5 and 4.
  it('keeps the counters as maxima', () => {
    seed([{ step: 18 }], { prog_mastered: 5, month_score: 4 });
    update_progress([]);
    expect([User.prog_mastered, User.month_score]).toEqual([5, 4]);
  });

  it('leaves month_score alone without mastered keys', () => {
    seed([{ step: 12 }], { month_score: 2 });
    update_progress([]);
    expect(User.month_score).toBe(2);
  });

  it('moves a card at 17.5 answered right into the current month', () => {
    const january = hour_of(Date.UTC(2024, 0, 15, 12));
    const march = hour_of(Date.UTC(2024, 2, 15, 12));
    // March, January and October hold one mastered key each, so the month score is 1. The right
    // answer leaves the first card at 17.5 but renews its hour, which moves its key from March to
    // October and gives that month two; the total stays 3.
    seed([
      { step: 17.5, hour: march },
      { step: 18, hour: january },
      { step: 18, hour: H - 24 },
    ]);
    update_progress([]);
    expect([User.prog_mastered, User.month_score]).toEqual([3, 1]);
    expect(group_of(User.cards[0])).toBe(5);

    step_bump(User.cards[0]);
    expect(step_of(User.cards[0])).toBe(17.5);
    expect(step_month('eng/w0/0')).toEqual({ year: 2024, month: 10 });
    update_progress([]);
    expect([User.prog_mastered, User.month_score]).toEqual([3, 2]);
  });

  it('groups step keys by the calendar month of their step hour', () => {
    // Noon in the middle of the month keeps the result independent of the time zone. Date.UTC
    // counts months from 0, step_month from 1, so index 1 comes back as month 2.
    seed([{ hour: hour_of(Date.UTC(2023, 1, 14, 12)) }]);
    expect(step_month('eng/w0/0')).toEqual({ year: 2023, month: 2 });
  });
});

describe('days_streak', () => {
  // The longest run of consecutive days counts, wherever it lies: 3 to 6 gives 4 although 9 is the
  // latest day. A single recorded day gives 0, while two separate days give 1.
  it.each([
    [[], 0],
    [[5], 0],
    [[5, 7], 1],
    [[5, 6], 2],
    [[1, 2, 3, 5, 6], 3],
    [[1, 3, 4, 5, 6, 9], 4],
  ])('on the days %j is %d', (days, streak) => {
    seed([], { prog_days: days });
    expect(days_streak()).toBe(streak);
  });
});
