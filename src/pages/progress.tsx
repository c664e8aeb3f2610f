// "/progress": the awards and a month calendar of the learning days. The shown month is the page
// state's `date`; the month buttons replace the entry with the month before or after.
import type { VNode } from 'preact';
import { User } from '../app/user';
import {
  as_month,
  award_rows,
  current_month,
  month_after,
  month_before,
  month_calendar,
  month_name,
  progress_counts,
  type Award_Row,
  type Month,
} from '../app/progress_model';
import { Icon } from '../icons';
import { replace, type Page_State } from '../nav';
import { menu, read_header, tpl_header } from '../ui';
import './progress.css';

function tpl_award_row(row: Award_Row): VNode {
  // The row's colour name becomes a CSS variable reference: a colour of "x" sets --award to
  // var(--x), so the stylesheet must define that name. Tiles are keyed by threshold, which must
  // therefore be distinct within a row. The hidden text tells screen readers what the reached
  // class shows by its look.
  return (
    <section class="award-row" style={`--award: var(--${row.colour})`} data-colour={row.colour}>
      <h3 class="award-caption">{row.caption}</h3>
      <ol class="award-tiles">
        {row.tiles.map((t) => (
          <li key={t.threshold} class={t.reached ? 'award-tile reached' : 'award-tile'}>
            {t.threshold}
            {t.reached && <span class="sr-only"> reached</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}

function tpl_month_switcher(shown: Month): VNode {
  // Both targets are counted from the month on show, not from today, so repeated presses keep
  // moving. Neither button is disabled at any month.
  return (
    <div class="month-switcher">
      <button
        class="icon-btn"
        type="button"
        aria-label="Previous month"
        onClick={() => replace({ date: month_before(shown) })}
      >
        {Icon.larr}
      </button>
      <span class="month-name" aria-live="polite">
        {month_name(shown)}
      </span>
      <button
        class="icon-btn"
        type="button"
        aria-label="Next month"
        onClick={() => replace({ date: month_after(shown) })}
      >
        {Icon.rarr}
      </button>
    </div>
  );
}

function tpl_calendar(shown: Month): VNode {
  const { leading, days } = month_calendar(shown, User.prog_days);
  // The blanks push the first day to its place in the week: with leading at 3, day 1 is the fourth
  // item. Their "blank-" keys cannot clash with the day numbers, and they are hidden from screen
  // readers.
  return (
    <ol class="calendar" aria-label={`Learning days in ${month_name(shown)}`}>
      {Array.from({ length: leading }, (_, i) => (
        <li key={`blank-${i}`} class="calendar-blank" aria-hidden="true" />
      ))}
      {days.map(({ day, learned }) => (
        <li key={day} class={learned ? 'calendar-day learned' : 'calendar-day'}>
          {day}
          {learned && <span class="sr-only"> learning day</span>}
        </li>
      ))}
    </ol>
  );
}

export function progress_screen(page_state: Page_State): VNode {
  const state = read_header(page_state);
  // On a first visit the state has no date, so the current month is shown. The same month then
  // goes to the switcher and the calendar, which keeps the name and the days in step.
  const shown = as_month(page_state.date) ?? current_month();
  return (
    <div class="progress-screen">
      {tpl_header(state)}
      <main class="progress">
        <h1 class="screen-title">Progress</h1>
        <h2 class="progress-subtitle">Awards</h2>
        {award_rows(progress_counts()).map(tpl_award_row)}
        <h2 class="progress-subtitle">History</h2>
        {tpl_month_switcher(shown)}
        {tpl_calendar(shown)}
      </main>
      {menu()}
    </div>
  );
}
