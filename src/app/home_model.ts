// What the home screen shows: the seven deck stacks of the current language, and per list the state,
// label and progress of its six group buttons. A list is looked at through the steps of its cards,
// in store order.
import { plur } from './texts';
import { step_of } from './schedule';
import type { Card } from './store_file';
import { User } from './user';

export const Group_Labels = ['New', 'Familiar', 'Know', 'Know well', 'Refined', 'Confident', 'Mastered'] as const;

// The buttons of groups 1 to 5; group 0 is "Get familiar".
export const Cta_Names: Readonly<Record<number, string>> = {
  1: 'Get better',
  2: 'Learn well',
  3: 'Refine',
  4: 'Get confident',
  5: 'Master',
};

export const Cta_Groups = [1, 2, 3, 4, 5] as const;

// The stacks' values for the cards at these steps: from 100 cards on, a stack shows its group's share
// in percent, rounded up.
export function stack_values(steps: readonly number[]): number[] {
  const per_group = Group_Labels.map(() => 0);
  for (const s of steps) per_group[Math.floor(s / 3)]++;
  const scale = Math.max(100, steps.length);
  return per_group.map((c) => Math.ceil((c * 100) / scale));
}

export function list_steps(list_id: number): number[] {
  return User.cards.filter((c) => c.list === list_id).map(step_of);
}

export type List_Cards = { cards: Card[]; steps: number[] };

// One pass over the store, reading every card's step once: the cards of every list with their steps,
// in store order, and the steps of the current language's cards.
export function home_cards(): { by_list: Map<number, List_Cards>; lang_steps: number[] } {
  const by_list = new Map<number, List_Cards>();
  const lang_steps: number[] = [];
  for (const c of User.cards) {
    const step = step_of(c);
    if (c.lang === User.lang) lang_steps.push(step);
    const list = by_list.get(c.list);
    if (list) {
      list.cards.push(c);
      list.steps.push(step);
    } else {
      by_list.set(c.list, { cards: [c], steps: [step] });
    }
  }
  return { by_list, lang_steps };
}

export function step_max(steps: number[]): number {
  return steps.length ? Math.max(...steps) : -1;
}

export const base_step = (group: number) => 3 * group;

export type Familiar_Button = { disabled: boolean; wide: boolean };

export function familiar_button(steps: number[]): Familiar_Button {
  return { disabled: steps.length === 0, wide: step_max(steps) < 3 };
}

export type Cta_State = 'slim' | 'disabled' | 'cooling' | 'open';

// The tests run in this order; the first that holds names the state.
export function cta_state(steps: number[], group: number, cooldown_hours: number): Cta_State {
  const max = step_max(steps);
  const slim = steps.length === 0 || (group === 1 && max < 3) || (group >= 2 && max < 6) || (group >= 4 && max < 12);
  if (slim) return 'slim';
  if (max < base_step(group)) return 'disabled';
  if (cooldown_hours > 0) return 'cooling';
  return 'open';
}

// Cards waiting at the group's last half step have nothing left to learn there.
export function group_label(steps: number[], group: number): string {
  const c = steps.filter((s) => Math.floor(s / 3) === group && s % 3 < 2.5).length;
  return c > 0 ? plur(c, 'word to learn', 'words to learn') : 'All learned';
}

export function cooldown_text(hours: number): string {
  const time = hours > 16 ? plur(Math.ceil(hours / 24), 'day', 'days') : plur(hours, 'hour', 'hours');
  return `Open to repeat in ${time}`;
}

// The steps of a list in ascending order, sorted once per list of steps: a home screen asks for 36
// shares of every list.
const sorted_steps = new WeakMap<readonly number[], Float64Array>();

function ascending(steps: readonly number[]): Float64Array {
  let sorted = sorted_steps.get(steps);
  if (!sorted) {
    sorted = Float64Array.from(steps).sort();
    sorted_steps.set(steps, sorted);
  }
  return sorted;
}

// How many of the sorted steps are below s (strictly, or also equal to it).
function count_below(sorted: Float64Array, s: number, or_equal: boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < s || (or_equal && sorted[mid] === s)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function step_open(steps: number[], s: number): number {
  if (!steps.length) return 0;
  const sorted = ascending(steps);
  return (sorted.length - count_below(sorted, s, false)) / sorted.length;
}

// A card on the half step s + 0.5 already counts as done.
export function step_done(steps: number[], s: number): number {
  if (!steps.length) return 0;
  const sorted = ascending(steps);
  return (sorted.length - count_below(sorted, s, true)) / sorted.length;
}

export const Segment_Height = 5;

export type Segment = { open: number; done: number };

export function segment(steps: number[], s: number, disabled = false): Segment {
  return { open: disabled ? 0 : step_open(steps, s), done: step_done(steps, s) };
}

export type Segment_Zones = { done_end: number; open_end: number };

// Where the done zone and the open zone of a bar of width w end; the dim track fills the rest.
// Every zone that shows is at least as wide as the bar is high.
export function segment_zones(w: number, { open, done }: Segment): Segment_Zones {
  const min = Segment_Height;
  const track_shows = open < 1;
  const open_shows = open > done;
  const raised_done = done > 0 ? Math.max(w * done, min) : 0;
  const room = (track_shows ? min : 0) + (open_shows ? min : 0);
  const done_end = Math.min(raised_done, w - room);
  let open_end = Math.max(w * open, raised_done + (open_shows ? min : 0));
  if (track_shows) open_end = Math.min(open_end, w - min);
  return { done_end, open_end: Math.min(open_end, w) };
}

export const stage_steps = (group: number) => [0, 1, 2].map((i) => base_step(group) + i);
