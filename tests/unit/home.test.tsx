/*
 * Checks the home screen on two levels: the functions of home_model with bare step numbers, and
 * the drawn stacks, list cards and group buttons. For the drawn part, seed turns step numbers into
 * cards with recorded steps, installs the store and draws, and small readers turn the DOM back
 * into states, labels and shares. A group covers three steps, so group 3, "Refine", runs from 9 to
 * below 12, and 18 is mastered. Cool-downs depend on the current hour, so the clock is fixed
 * before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { set_clock } from '../../src/app/clock';
import {
  cooldown_text,
  cta_state,
  group_label,
  segment_zones,
  stack_values,
  step_done,
  step_open,
  type Cta_State,
} from '../../src/app/home_model';
import { step_of } from '../../src/app/schedule';
import { normalise_store, type Card } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import { draw, install_pages, start_navigation, working_copy } from '../../src/nav';
import { home } from '../../src/pages/home';

/**
 * Counts whole hours since the epoch, the unit in which the step of a card is dated. The fixed
 * clock stands one minute into this hour, so a card dated Hour − 55 is 55 hours old.
 */
const Hour = 480_000;

let root: HTMLElement;

// Seeds the store with one card per step, in lists given as { list id: steps }. Every card has a term
// of its own, so steps do not mix; `hours_ago` dates the step of each card.
function seed(lists: Record<number, number[]>, { hours_ago = 1000, others = {} as Record<string, unknown> } = {}) {
  const cards: Card[] = [];
  const steps: Record<string, number> = {};
  const step_hour: Record<string, number> = {};
  for (const [list, list_steps] of Object.entries(lists)) {
    for (const step of list_steps) {
      // Counting across all lists keeps the terms distinct between lists too; a shared term would
      // share one entry in steps, and the later step would overwrite the earlier.
      const term = `w${cards.length}`;
      cards.push({ term, list: Number(list), primary: 0, custom: [], source: 'search', lang: 'eng' });
      steps[`eng/${term}/0`] = step;
      step_hour[`eng/${term}/0`] = Hour - hours_ago;
    }
  }
  // Object keys are strings, so they are turned back into numbers to match the list field of the
  // cards.
  const ids = Object.keys(lists).map(Number);
  const named = ids.map((id) => ({ id, name: `List ${id}`, lang: 'eng' }));
  install_store(
    normalise_store({ lang: 'eng', welcomed: true, lists: named, cards, steps, step_hour, ...others }, () => 'u'),
  );
  // The tests read the DOM right after seeding, so the screen has to be drawn from the new store
  // here.
  draw();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  set_store_sink(() => {});
  set_clock(() => Hour * 3_600_000 + 60_000);
  // Calls the browser's own method from the prototype, which passes by any replacement set on the
  // history object itself.
  History.prototype.replaceState.call(history, null, '', '/home');
  install_pages({ '/home': home }, root);
  start_navigation();
});
// The clock is shared module state, so it is handed back to real time.
afterEach(() => set_clock(() => Date.now()));

const press = (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
};
const list_card = (name: string) =>
  [...root.querySelectorAll('.list-card')].find((c) => c.querySelector('.list-card-name')?.textContent === name)!;
const group_button = (card: Element, name: string) =>
  [...card.querySelectorAll<HTMLButtonElement>('button.cta')].find(
    (b) => b.querySelector('.cta-name')?.textContent === name,
  )!;

// How a group button looks: its state, and its sub-label when it has one.
function look(button: HTMLButtonElement): [Cta_State, string | undefined] {
  const sub = button.querySelector('.cta-sub')?.textContent ?? undefined;
  // A slim button is disabled as well, so this has to be asked first, or it would read as
  // "disabled" or "cooling".
  if (button.classList.contains('slim')) return ['slim', sub];
  if (!button.disabled) return ['open', sub];
  // Both remaining states are disabled buttons; only the popover beside the button tells a
  // cool-down from a group without words.
  return button.parentElement!.querySelector('.cta-popover') ? ['cooling', sub] : ['disabled', sub];
}
/**
 * Covers groups 1 to 5 in order. "Get familiar" is left out because it alone takes the wide form
 * and is checked by itself.
 */
const looks = (card: Element) =>
  ['Get better', 'Learn well', 'Refine', 'Get confident', 'Master'].map((n) => look(group_button(card, n)));
const pile = (label: string) => {
  const stack = [...root.querySelectorAll('.stack')].find((s) =>
    s.querySelector('figcaption')?.textContent?.endsWith(label),
  )!;
  return stack.querySelectorAll('.stack-card:not(.empty)').length;
};
/**
 * Gives each segment as [open, done], the two shares of the list's cards written on the element.
 */
const segments = (button: Element) =>
  [...button.querySelectorAll<HTMLElement>('.cta-segment')].map((s) => [
    Number(s.dataset.open),
    Number(s.dataset.done),
  ]);

describe('stacks', () => {
  const at = (n: number, mastered: number) =>
    seed({ 0: [...Array(n - mastered).fill(0), ...Array(mastered).fill(18)] });

  // Up to 100 cards a stack shows its true count. Above that it shows its share of a hundred,
  // rounded up: of 250 cards, 247 new give 98.8 and show 99, and 3 mastered give 1.2 and show 2.
  it.each([
    [40, 3, 37, 3],
    [250, 3, 99, 2],
    [99, 1, 98, 1],
    [100, 1, 99, 1],
  ])('with %i cards of which %i mastered, "New" shows %i and "Mastered" %i', (n, mastered, fresh, shown) => {
    at(n, mastered);
    expect(pile('New')).toBe(fresh);
    expect(pile('Mastered')).toBe(shown);
    expect(pile('Know')).toBe(0);
  });

  it('shows at least one card for a group that holds any', () => {
    seed({ 0: [...Array(999).fill(0), 9] });
    // Rounding up gives the single card at step 9 a place, 0.1 becoming 1, while the 999 new ones
    // give 99.9 and show 100. The sum may therefore pass 100.
    expect(stack_values(User.cards.map(step_of))).toEqual([100, 0, 0, 1, 0, 0, 0]);
  });

  it('shows the seven groups in order, each empty stack with its own picture', () => {
    seed({ 0: [0] });
    const stacks = [...root.querySelectorAll('.home-stacks .stack')];
    expect(stacks.map((s) => s.querySelector('figcaption')!.textContent!.replace(/^\d+ /, ''))).toEqual([
      'New',
      'Familiar',
      'Know',
      'Know well',
      'Refined',
      'Confident',
      'Mastered',
    ]);
    // "New" holds the one card, so it has no empty placeholder and reads as null.
    expect(stacks.map((s) => s.querySelector('.stack-card.empty svg')?.getAttribute('class') ?? null)).toEqual([
      null,
      'icon icon-cards',
      'icon icon-grid',
      'icon icon-text',
      'icon icon-star',
      'icon icon-star',
      'icon icon-star',
    ]);
  });
});

describe('empty vocabulary', () => {
  it('offers the first word instead of stacks, and the lists offer nothing to learn', () => {
    // A Spanish card does not count while English is the target language.
    install_store(
      normalise_store(
        {
          lang: 'eng',
          welcomed: true,
          cards: [{ term: 'casa', list: 1, primary: 0, custom: [], source: 'search', lang: 'spa' }],
          steps: { 'spa/casa/0': 7 },
        },
        () => 'u',
      ),
    );
    draw();
    expect(root.querySelector('.home-stacks')).toBeNull();
    const empty = root.querySelector('.empty-vocabulary')!;
    // textContent joins the sentence and the button label without a space between them.
    expect(empty.textContent).toBe('Your vocabulary is empty. Add your first word card now.Add word');
    expect([...root.querySelectorAll('.list-card-name')].map((n) => n.textContent)).toEqual(['My first list']);

    const card = list_card('My first list');
    expect(card.querySelector('.list-card-count')!.textContent).toBe('Add words to learn');
    const familiar = group_button(card, 'Get familiar');
    expect(familiar.disabled).toBe(true);
    expect(familiar.classList.contains('wide')).toBe(true);
    expect(familiar.querySelector('.badge')!.textContent).toBe('Start learning');
    expect(familiar.querySelector('.cta-sub')!.textContent).toBe('No words to learn');
    expect(looks(card)).toEqual(Array(5).fill(['slim', undefined]));
    expect(card.querySelectorAll('button.slim:disabled')).toHaveLength(5);

    press(empty);
    // No page is installed for this path, so the address is what shows where the press leads.
    expect(location.pathname).toBe('/add_entry');
  });
});

describe('list cards', () => {
  it('a list at step 0 beside one further on starts wide, with only slim buttons after it', () => {
    // List 1 also holds a card at step 0, yet the 7 beside it is enough to take the wide form and
    // the badge away.
    seed({ 0: [0, 0], 1: [7, 0] });
    const fresh = list_card('List 0');
    expect(fresh.querySelector('.list-card-count')!.textContent).toBe('2 words');
    const familiar = group_button(fresh, 'Get familiar');
    expect([
      familiar.disabled,
      familiar.classList.contains('wide'),
      familiar.querySelector('.badge')?.textContent,
    ]).toEqual([false, true, 'Start learning']);
    expect(familiar.querySelector('.cta-sub')!.textContent).toBe('2 words to learn');
    expect(looks(fresh).map((l) => l[0])).toEqual(['slim', 'slim', 'slim', 'slim', 'slim']);

    const further = group_button(list_card('List 1'), 'Get familiar');
    expect([further.classList.contains('wide'), further.querySelector('.badge')]).toEqual([false, null]);
  });

  it('with step max 6, "Refine" is full size but has no words yet, and the two highest are slim', () => {
    // The highest step decides the size: 6 brings "Refine" to full size although its own cards
    // start at 9. "Get confident" and "Master" stay slim.
    seed({ 0: [6, 3, 0] });
    const card = list_card('List 0');
    expect(group_button(card, 'Get familiar').disabled).toBe(false);
    expect(looks(card)).toEqual([
      ['open', '1 word to learn'],
      ['open', '1 word to learn'],
      ['disabled', 'No words yet'],
      ['slim', undefined],
      ['slim', undefined],
    ]);
    expect(segments(group_button(card, 'Refine'))).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  // The cool-down lasts 72 hours from the promotion. After 55 hours 17 are left, which read as 1
  // day; after 56 hours 16 are left and are given in hours.
  it.each([
    [0, '3 days'],
    [55, '1 day'],
    [56, '16 hours'],
    [71, '1 hour'],
  ])('a "Refine" group promoted to 9 %i hours ago opens to repeat in %s', (hours_ago, time) => {
    seed({ 0: [9, 9] }, { hours_ago });
    const refine = group_button(list_card('List 0'), 'Refine');
    expect(look(refine)[0]).toBe('cooling');
    const popover = refine.parentElement!.querySelector('.cta-popover')!;
    expect(popover.textContent).toBe(`Open to repeat in ${time}`);
    expect(refine.getAttribute('aria-describedby')).toBe(popover.id);
  });

  it('a group with one card cooling down and one free is open, without a popover', () => {
    // Both steps date from this very hour, but the card at 10 is free at once, and one free card
    // opens the group. The label still counts both.
    seed({ 0: [9, 10] }, { hours_ago: 0 });
    const refine = group_button(list_card('List 0'), 'Refine');
    expect(look(refine)).toEqual(['open', '2 words to learn']);
    expect(root.querySelector('.cta-popover')).toBeNull();
  });

  it('a list whose cards all reached group 3 has learned the lower groups, which stay pressable', () => {
    seed({ 0: [9, 10, 11.5] });
    const card = list_card('List 0');
    const lower = [
      group_button(card, 'Get familiar'),
      group_button(card, 'Get better'),
      group_button(card, 'Learn well'),
    ];
    expect(lower.map(look)).toEqual(Array(3).fill(['open', 'All learned']));
    for (const b of lower)
      expect(segments(b)).toEqual([
        [1, 1],
        [1, 1],
        [1, 1],
      ]);
    // The card at 11.5 has finished the group, so only those at 9 and 10 are left to learn.
    expect(look(group_button(card, 'Refine'))).toEqual(['open', '2 words to learn']);
    // The first segment is open to all three cards, and done for the two at 9.5 or above. The last
    // is open from 11 and done from 11.5, which the card at 11.5 alone meets.
    expect(segments(group_button(card, 'Refine'))).toEqual([
      [1, 2 / 3],
      [2 / 3, 1 / 3],
      [1 / 3, 1 / 3],
    ]);
  });

  it('opens the list from its name and an exercise from a group button', () => {
    seed({ 0: [3] });
    press(list_card('List 0').querySelector('.list-card-head'));
    expect([location.pathname, working_copy()]).toEqual(['/list', { list_id: 0 }]);
    // With no page installed for '/list' the home cards are still in the root, so the second
    // button can be found and pressed.
    press(group_button(list_card('List 0'), 'Get better'));
    expect([location.pathname, working_copy()]).toEqual(['/exercise_prep', { list_id: 0, group_no: 1 }]);
  });

  it('links to a new list and a new word, and ends with the menu bar', () => {
    seed({ 0: [0] });
    expect(root.querySelector('.add-list')!.getAttribute('href')).toBe('/add_list');
    expect(root.querySelector('.add-word')!.getAttribute('href')).toBe('/add_entry');
    expect(root.querySelector('.add-word')!.textContent).toBe('Add word');
    expect(root.querySelector('.menu-bar .tab.current')!.textContent).toBe('Vocabulary');
  });
});

describe('group buttons', () => {
  // Groups 1, 2 and 4 are slim just below their own first step, as 2.5, 5.5 and 11.5 show. Groups
  // 3 and 5 reach full size a group earlier, at 6 and 12, but stay disabled until a card arrives.
  // A cool-down has no effect on a group without cards, as step 8 with 5 hours shows.
  it.each([
    [[], 1, 0, 'slim'],
    [[2.5], 1, 0, 'slim'],
    [[3], 1, 0, 'open'],
    [[5.5], 2, 0, 'slim'],
    [[6], 3, 0, 'disabled'],
    [[8.5], 3, 0, 'disabled'],
    [[11.5], 4, 0, 'slim'],
    [[12], 5, 0, 'disabled'],
    [[9], 3, 72, 'cooling'],
    [[8], 3, 5, 'disabled'],
    [[15], 5, 1, 'cooling'],
    [[18], 5, 0, 'open'],
  ])('steps %j give group %i with %i hours of cool-down the state %s', (steps, group, cooldown, state) => {
    expect(cta_state(steps, group, cooldown)).toBe(state);
  });

  // A card counts from the group's first step to below its last half step: for group 1, 3 and 5
  // count, while 5.5 is done and 0 has not arrived. When none counts, the label reads "All
  // learned".
  it.each([
    [[3, 4, 5], 1, '3 words to learn'],
    [[3, 5.5, 4], 1, '2 words to learn'],
    [[5, 0], 1, '1 word to learn'],
    [[5.5, 6], 1, 'All learned'],
    [[9, 12], 1, 'All learned'],
  ])('steps %j read for group %i: %s', (steps, group, label) => {
    expect(group_label(steps, group)).toBe(label);
  });

  // Up to 16 hours the time is given in hours; from 17 on it is given in days, rounded up, so 25
  // hours read as 2 days.
  it.each([
    [72, '3 days'],
    [49, '3 days'],
    [48, '2 days'],
    [25, '2 days'],
    [17, '1 day'],
    [16, '16 hours'],
    [1, '1 hour'],
  ])('%i hours of cool-down read %s', (hours, time) => expect(cooldown_text(hours)).toBe(`Open to repeat in ${time}`));
});

describe('progress segments', () => {
  it('four cards at 0, 0.5, 1 and 3 give the shares of the example, also on the "Get familiar" button', () => {
    const steps = [0, 0.5, 1, 3];
    // Segment s is open to cards at step s or above and done for those at s + 0.5 or above. For s
    // = 0 that is all four cards, then the three at 0.5, 1 and 3, hence 1 and 0.75.
    expect([0, 1, 2].map((s) => [step_open(steps, s), step_done(steps, s)])).toEqual([
      [1, 0.75],
      [0.5, 0.25],
      [0.25, 0.25],
    ]);
    seed({ 0: steps });
    expect(segments(group_button(list_card('List 0'), 'Get familiar'))).toEqual([
      [1, 0.75],
      [0.5, 0.25],
      [0.25, 0.25],
    ]);
  });

  it('an empty list has nothing open or done', () => {
    // Without cards a share would be 0 divided by 0, so the empty list has to give 0 and not NaN.
    expect([step_open([], 0), step_done([], 0)]).toEqual([0, 0]);
  });

  // Each end is the share times 40 unless a zone would be narrower than 5. Shares 0.02 and 0.01
  // would end at 0.8 and 0.4, so the zones are widened to end at 10 and 5. Shares 0.99 and 0.98
  // leave slivers on the right, so the open zone and the track get 5 each and done ends at 30.
  it.each([
    [0, 0, 0, 0],
    [1, 1, 40, 40],
    [1, 0, 0, 40],
    [1, 0.75, 30, 40],
    [0.5, 0.25, 10, 20],
    [0.25, 0.25, 10, 10],
    [0.02, 0.01, 5, 10],
    [0.99, 0.98, 30, 35],
    [1, 0.99, 35, 40],
  ])('on a bar 40 wide, open %d and done %d end at %d and %d', (open, done, done_end, open_end) => {
    const zones = segment_zones(40, { open, done });
    expect(zones.done_end).toBeCloseTo(done_end);
    expect(zones.open_end).toBeCloseTo(open_end);
  });

  it('keeps every zone that shows at least as wide as the bar is high, and inside the bar', () => {
    const shares = [0, 0.01, 0.05, 0.1, 0.25, 0.5, 0.8, 0.9, 0.97, 0.99, 1];
    for (const open of shares) {
      // A card that is done with a segment has also opened it, so done never exceeds open and
      // other pairs are skipped.
      for (const done of shares.filter((d) => d <= open)) {
        const { done_end, open_end } = segment_zones(40, { open, done });
        const widths = { done: done_end, open: open_end - done_end, track: 40 - open_end };
        const shows = { done: done > 0, open: open > done, track: open < 1 };
        for (const zone of ['done', 'open', 'track'] as const) {
          const width = widths[zone];
          // A zone that shows needs 5, a hidden one must be 0 wide, both within a rounding margin.
          // The three widths add up to 40 and none may be negative, so both ends lie inside the
          // bar.
          if (shows[zone] ? width < 5 - 1e-9 : Math.abs(width) > 1e-9) {
            throw new Error(`open ${open}, done ${done}: ${zone} zone ${width} wide`);
          }
        }
      }
    }
  });
});
