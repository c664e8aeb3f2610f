/*
 * Checks the award and calendar calculations on plain values first, then the progress screen that
 * draws them. The screen tests install a store and a fixed clock, set the User counters or the
 * history entry, call draw() and read the resulting DOM. The shown month lives in the page state
 * under date, so the month buttons are checked through working_copy() and history.state as well as
 * through the drawn name. Store, clock and navigation are shared module state, which is why the
 * hook sets them up again before each screen test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { set_clock } from '../../src/app/clock';
import {
  award_rows,
  current_month,
  day_number,
  leading_blanks,
  month_after,
  month_before,
  month_calendar,
  month_length,
  month_name,
  type Progress_Counts,
} from '../../src/app/progress_model';
import { update_progress } from '../../src/app/schedule';
import { normalise_store } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import { draw, install_pages, start_navigation, working_copy } from '../../src/nav';
import { progress_screen } from '../../src/pages/progress';

const no_counts: Progress_Counts = { days_learning: 0, longest_streak: 0, words_mastered: 0, mastered_per_month: 0 };

/**
 * Lays the given counts over zeros, so a lit tile can come only from the counter under test, and
 * returns the thresholds reached in the row with that caption. A misspelt caption fails at once
 * instead of giving an empty list.
 */
const reached = (counts: Partial<Progress_Counts>, caption: string) =>
  award_rows({ ...no_counts, ...counts })
    .find((r) => r.caption === caption)!
    .tiles.filter((t) => t.reached)
    .map((t) => t.threshold);

describe('award rows', () => {
  it('has four rows of six thresholds in their own colours', () => {
    expect(award_rows(no_counts).map((r) => [r.caption, r.colour, r.tiles.map((t) => t.threshold)])).toEqual([
      ['DAYS LEARNING', 'cyan', [10, 50, 100, 500, 1000, 5000]],
      ['LONGEST STREAK', 'blue', [2, 5, 10, 30, 90, 365]],
      ['WORDS MASTERED', 'yellow', [10, 50, 200, 500, 1000, 5000]],
      ['MASTERED PER MONTH', 'orange', [5, 15, 25, 50, 100, 200]],
    ]);
  });

  it('reaches nothing without any progress', () => {
    expect(
      award_rows(no_counts)
        .flatMap((r) => r.tiles)
        .some((t) => t.reached),
    ).toBe(false);
  });

  // Thresholds are inclusive: 199 mastered words light 10 and 50, and 200 adds the third tile. The
  // last row shows that the total of mastered words does not feed the monthly row.
  it.each([
    ['DAYS LEARNING', { days_learning: 9 }, []],
    ['DAYS LEARNING', { days_learning: 10 }, [10]],
    ['LONGEST STREAK', { longest_streak: 1 }, []],
    ['LONGEST STREAK', { longest_streak: 2 }, [2]],
    ['LONGEST STREAK', { longest_streak: 364 }, [2, 5, 10, 30, 90]],
    ['WORDS MASTERED', { words_mastered: 199 }, [10, 50]],
    ['WORDS MASTERED', { words_mastered: 200 }, [10, 50, 200]],
    ['MASTERED PER MONTH', { mastered_per_month: 200 }, [5, 15, 25, 50, 100, 200]],
    ['MASTERED PER MONTH', { words_mastered: 5000 }, []],
  ] as const)('%s with %j reaches %j', (caption, counts, expected) => {
    expect(reached(counts, caption)).toEqual(expected);
  });
});

describe('calendar months', () => {
  // February covers the century rule: 2000 is divisible by 400 and has 29 days, while 1900 is
  // divisible by 100 but not by 400 and has 28.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(month_length({ year, month })).toBe(days);
    expect(month_calendar({ year, month }, []).days.map((d) => d.day)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
  });

  // Weeks start on Monday, so the number of blanks is the distance of the first day from Monday: 0
  // for a Monday, up to 6 for a Sunday.
  it.each([
    [2024, 7, 0, 'Monday'],
    [2024, 10, 1, 'Tuesday'],
    [2025, 1, 2, 'Wednesday'],
    [2025, 5, 3, 'Thursday'],
    [2024, 11, 4, 'Friday'],
    [2025, 3, 5, 'Saturday'],
    [2025, 6, 6, 'Sunday'],
    [2024, 9, 6, 'Sunday'],
  ])('%i-%i has %i leading blanks (starts on a %s)', (year, month, blanks) => {
    expect(leading_blanks({ year, month })).toBe(blanks);
  });

  // Months count from 1 to 12, and a step past either end changes the year too: January 2025 is
  // preceded by December 2024.
  it.each([
    [
      { year: 2025, month: 1 },
      { year: 2024, month: 12 },
      { year: 2025, month: 2 },
    ],
    [
      { year: 2024, month: 12 },
      { year: 2024, month: 11 },
      { year: 2025, month: 1 },
    ],
    [
      { year: 2025, month: 7 },
      { year: 2025, month: 6 },
      { year: 2025, month: 8 },
    ],
  ])('around %j come %j and %j', (shown, before, after) => {
    expect(month_before(shown)).toEqual(before);
    expect(month_after(shown)).toEqual(after);
  });

  it('names months in English without a year', () => {
    expect([1, 5, 12].map((month) => month_name({ year: 2025, month }))).toEqual(['January', 'May', 'December']);
  });

  it('counts day numbers from 1970-01-01', () => {
    expect(day_number(1970, 1, 1)).toBe(0);
    // day_number takes months from 1, Date.UTC takes them from 0, so June is 6 on the left and 5
    // on the right. Dividing by the 86,400,000 milliseconds of a day gives whole days.
    expect(day_number(2025, 6, 14)).toBe(Date.UTC(2025, 5, 14) / 86_400_000);
    expect(day_number(1969, 12, 31)).toBe(-1);
  });

  it('marks exactly the learning days of the shown month', () => {
    // The neighbours on both sides of February are included to show that whole dates are compared:
    // 1 March must not mark 1 February.
    const days = [day_number(2024, 2, 29), day_number(2024, 3, 1), day_number(2024, 1, 31)];
    const learned = month_calendar({ year: 2024, month: 2 }, days)
      .days.filter((d) => d.learned)
      .map((d) => d.day);
    expect(learned).toEqual([29]);
  });

  it('starts on the month of the local date', () => {
    // Half past midnight in local time. East of Greenwich by more than half an hour the UTC date
    // is still 31 December 2024, so reading the month in UTC would give the wrong month and year
    // there.
    set_clock(() => new Date(2025, 0, 1, 0, 30).getTime());
    expect(current_month()).toEqual({ year: 2025, month: 1 });
  });
});

describe('progress screen', () => {
  let root: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
    root = document.getElementById('app')!;
    install_store(normalise_store({ lang: 'eng', welcomed: true }, () => 'u'));
    set_store_sink(() => {});
    // Noon UTC keeps the local date on 14 June for time zones less than twelve hours away from
    // UTC.
    set_clock(() => Date.UTC(2025, 5, 14, 12));
    // The entry must have its path and an empty state before start_navigation() runs, so that a
    // test without its own date shows the month of the clock.
    History.prototype.replaceState.call(history, null, '', '/progress');
    install_pages({ '/progress': progress_screen }, root);
    start_navigation();
  });
  // The clock is shared by the module, so the fixed time would otherwise stay in force after these
  // tests.
  afterEach(() => set_clock(() => Date.now()));

  const text = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const press = (label: string) =>
    root
      .querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // Gives one pair per row, the caption and the numbers of its lit tiles. parseInt reads the
  // leading digits and ignores text that follows them in the tile.
  const lit_tiles = () =>
    [...root.querySelectorAll('.award-row')].map((row) => [
      row.querySelector('.award-caption')?.textContent,
      [...row.querySelectorAll('.award-tile.reached')].map((t) => parseInt(t.textContent!, 10)),
    ]);

  it('draws header, title, awards, history, month and menu in that order', () => {
    draw();
    expect(root.querySelector('.app-header')).not.toBeNull();
    // querySelectorAll returns elements in document order, so this list checks the sequence of the
    // sections as well as their titles.
    expect(text('h1, h2, h3')).toEqual([
      'Progress',
      'Awards',
      'DAYS LEARNING',
      'LONGEST STREAK',
      'WORDS MASTERED',
      'MASTERED PER MONTH',
      'History',
    ]);
    expect(root.querySelector('.month-name')?.textContent).toBe('June');
    expect(root.querySelector('.menu-bar .tab.current')?.textContent).toBe('Progress');
    expect(
      [...root.querySelectorAll<HTMLElement>('.award-row')].map((r) => r.style.getPropertyValue('--award')),
    ).toEqual(['var(--cyan)', 'var(--blue)', 'var(--yellow)', 'var(--orange)']);
  });

  it('highlights nothing for a learner without learning days', () => {
    draw();
    expect(root.querySelectorAll('.award-tile.reached, .calendar-day.learned')).toHaveLength(0);
  });

  it('lights the tiles the counters reach', () => {
    // Nine days with no two adjacent: one short of the first threshold of 10, and a longest run of
    // 1, below the first streak threshold of 2. Adding day 18 next to 17 further down reaches both
    // at once.
    User.prog_days = [1, 3, 5, 7, 9, 11, 13, 15, 17];
    User.prog_mastered = 200;
    User.month_score = 15;
    draw();
    expect(lit_tiles()).toEqual([
      ['DAYS LEARNING', []],
      ['LONGEST STREAK', []],
      ['WORDS MASTERED', [10, 50, 200]],
      ['MASTERED PER MONTH', [5, 15]],
    ]);
    User.prog_days = [1, 3, 5, 7, 9, 11, 13, 15, 17, 18];
    draw();
    expect(lit_tiles().slice(0, 2)).toEqual([
      ['DAYS LEARNING', [10]],
      ['LONGEST STREAK', [2]],
    ]);
  });

  it('shows a leap February that starts on a Sunday: six blanks, then 29 days', () => {
    // A history entry keeps the page state under s, so this opens the screen on a chosen month.
    // start_navigation() runs again because the entry was replaced after the call in the hook.
    History.prototype.replaceState.call(history, { s: { date: { year: 2004, month: 2 } }, i: 0 }, '', '/progress');
    start_navigation();
    draw();
    expect(root.querySelector('.month-name')?.textContent).toBe('February');
    expect(root.querySelectorAll('.calendar-blank')).toHaveLength(6);
    expect(text('.calendar-day')).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    press('Next month');
    expect(working_copy()).toEqual({ date: { year: 2004, month: 3 } });
    // February 2004 fills 6 + 29 = 35 cells, exactly five weeks, so March begins on a Monday and
    // needs no blanks.
    expect(root.querySelectorAll('.calendar-blank')).toHaveLength(0);
    expect(root.querySelectorAll('.calendar-day')).toHaveLength(31);
  });

  it('crosses year boundaries with the month buttons and keeps the month in the entry', () => {
    set_clock(() => Date.UTC(2025, 0, 15, 12));
    draw();
    expect(root.querySelector('.month-name')?.textContent).toBe('January');
    press('Previous month');
    expect(root.querySelector('.month-name')?.textContent).toBe('December');
    // Read from the history itself, not from the working copy, to show that the button stored the
    // month in the entry. The steps run from January 2025 to December 2024, then twice forward to
    // February 2025.
    expect((history.state as { s: unknown }).s).toEqual({ date: { year: 2024, month: 12 } });
    press('Next month');
    press('Next month');
    expect(working_copy()).toEqual({ date: { year: 2025, month: 2 } });
    expect(root.querySelector('.month-name')?.textContent).toBe('February');
  });

  it('highlights the day that the end of an exercise records, on its calendar date', () => {
    // An empty deck still records the day. The recorded number and the calendar must agree on the
    // date, 14 June, and the same day of July must stay unmarked.
    update_progress([]);
    expect(User.prog_days).toEqual([day_number(2025, 6, 14)]);
    draw();
    expect(text('.calendar-day.learned')).toEqual(['14 learning day']);
    press('Next month');
    expect(root.querySelectorAll('.calendar-day.learned')).toHaveLength(0);
  });

  it('falls back to the current month for a state whose date is not a month', () => {
    // Month 13 comes out of a stored entry, so the screen has to check the date before using it;
    // it shows June, the month of the clock.
    History.prototype.replaceState.call(history, { s: { date: { year: 2024, month: 13 } }, i: 0 }, '', '/progress');
    start_navigation();
    draw();
    expect(root.querySelector('.month-name')?.textContent).toBe('June');
  });
});
