// What the progress screen shows: the award rows made from the progress counters, and a month of
// the calendar with its learning days. Months run 1 to 12.
import { now_ms } from './clock';
import { days_streak, type Month } from './schedule';
import { User } from './user';

export type { Month } from './schedule';

export type Award_Colour = 'cyan' | 'blue' | 'yellow' | 'orange';

export type Progress_Counts = {
  days_learning: number;
  longest_streak: number;
  words_mastered: number;
  mastered_per_month: number;
};

export type Award_Tile = { threshold: number; reached: boolean };
export type Award_Row = { caption: string; colour: Award_Colour; tiles: Award_Tile[] };

export const Award_Rows: readonly {
  caption: string;
  colour: Award_Colour;
  count: keyof Progress_Counts;
  thresholds: number[];
}[] = [
  { caption: 'DAYS LEARNING', colour: 'cyan', count: 'days_learning', thresholds: [10, 50, 100, 500, 1000, 5000] },
  { caption: 'LONGEST STREAK', colour: 'blue', count: 'longest_streak', thresholds: [2, 5, 10, 30, 90, 365] },
  { caption: 'WORDS MASTERED', colour: 'yellow', count: 'words_mastered', thresholds: [10, 50, 200, 500, 1000, 5000] },
  {
    caption: 'MASTERED PER MONTH',
    colour: 'orange',
    count: 'mastered_per_month',
    thresholds: [5, 15, 25, 50, 100, 200],
  },
];

export function progress_counts(): Progress_Counts {
  return {
    days_learning: User.prog_days.length,
    longest_streak: days_streak(),
    words_mastered: User.prog_mastered,
    mastered_per_month: User.month_score,
  };
}

export function award_rows(counts: Progress_Counts): Award_Row[] {
  return Award_Rows.map(({ caption, colour, count, thresholds }) => ({
    caption,
    colour,
    tiles: thresholds.map((threshold) => ({ threshold, reached: counts[count] >= threshold })),
  }));
}

// A UTC calendar date; setUTCFullYear keeps the years 0 to 99 as they are.
function utc_date(year: number, month: number, day: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

const Ms_Per_Day = 86_400_000;

// The count of days from 1970-01-01 to the date, the count in which learning days are recorded.
export function day_number(year: number, month: number, day: number): number {
  return Math.round(utc_date(year, month, day).getTime() / Ms_Per_Day);
}

export function current_month(): Month {
  const now = new Date(now_ms());
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export function month_before({ year, month }: Month): Month {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function month_after({ year, month }: Month): Month {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

// A month kept in a page state, or null when the value is not one.
export function as_month(value: unknown): Month | null {
  if (typeof value !== 'object' || value === null) return null;
  const { year, month } = value as Record<string, unknown>;
  return Number.isSafeInteger(year) && Number.isInteger(month) && (month as number) >= 1 && (month as number) <= 12
    ? { year: year as number, month: month as number }
    : null;
}

const Month_Names = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

export function month_name({ year, month }: Month): string {
  return Month_Names.format(utc_date(year, month, 1));
}

export function month_length({ year, month }: Month): number {
  return utc_date(year, month + 1, 0).getUTCDate();
}

// Weeks run from Monday: 0 for a month that starts on a Monday, 6 for one that starts on a Sunday.
export function leading_blanks({ year, month }: Month): number {
  return (utc_date(year, month, 1).getUTCDay() + 6) % 7;
}

export type Calendar_Day = { day: number; learned: boolean };
export type Calendar = { leading: number; days: Calendar_Day[] };

export function month_calendar(shown: Month, learning_days: readonly number[]): Calendar {
  const learned = new Set(learning_days);
  const days = Array.from({ length: month_length(shown) }, (_, i) => ({
    day: i + 1,
    learned: learned.has(day_number(shown.year, shown.month, i + 1)),
  }));
  return { leading: leading_blanks(shown), days };
}
