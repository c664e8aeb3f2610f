// What the home screen shows: the seven deck stacks of the current language, and per list the state,
// label and progress of its six group buttons. A list is looked at through the steps of its cards,
// in store order.
import { plur } from './texts';
import { group_of, list_group_cooldown, step_of } from './schedule';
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

// From 100 cards on, a stack shows its group's share in percent, rounded up.
export function stack_values(cards: Card[]): number[] {
  const per_group = Group_Labels.map(() => 0);
  for (const c of cards) per_group[group_of(c)]++;
  const scale = Math.max(100, cards.length);
  return per_group.map((c) => Math.ceil((c * 100) / scale));
}

export function list_steps(list_id: number): number[] {
  return User.cards.filter((c) => c.list === list_id).map(step_of);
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
  const slim = steps.length === 0
    || (group === 1 && max < 3)
    || (group >= 2 && max < 6)
    || (group >= 4 && max < 12);
  if (slim) return 'slim';
  if (max < base_step(group)) return 'disabled';
  if (cooldown_hours > 0) return 'cooling';
  return 'open';
}

export function list_cta_state(list_id: number, group: number): Cta_State {
  return cta_state(list_steps(list_id), group, list_group_cooldown(list_id, group));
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

const share = (steps: number[], test: (s: number) => boolean) =>
  steps.length ? steps.filter(test).length / steps.length : 0;

export function step_open(steps: number[], s: number): number {
  return share(steps, (step) => step >= s);
}

// A card on the half step s + 0.5 already counts as done.
export function step_done(steps: number[], s: number): number {
  return share(steps, (step) => step > s);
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
