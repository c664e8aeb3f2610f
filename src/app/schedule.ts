// The step scale of a card, its groups and cool-downs, the end-of-exercise promotion and the
// progress counters. Steps run from 0 to 18 in halves and are kept per word meaning (step key),
// so cards of one term and meaning share one step whatever list they are in.
import { ph_card_progressed } from './analytics';
import { get_day, get_hour } from './clock';
import type { Card } from './store_file';
import { User } from './user';

export const Max_Step = 18;

// Hours a card sits out after reaching one of these exact steps, the first of groups 3, 4 and 5.
export const Step_Cooldown: Readonly<Record<number, number>> = { 9: 72, 12: 168, 15: 360 };

export function step_key(card: Card): string {
  return `${User.lang}/${card.term}/${card.primary}`;
}

export function step_of(card: Card): number {
  return User.steps[step_key(card)] ?? 0;
}

export function step_at(index: number): number {
  return step_of(User.cards[index]);
}

export function group_of(card: Card): number {
  return Math.floor(step_of(card) / 3);
}

export function group_at(index: number): number {
  return group_of(User.cards[index]);
}

export function stage_of(card: Card): number {
  return Math.floor(step_of(card)) % 3;
}

export const is_half_step = (step: number) => step % 1 === 0.5;
export const is_mastered = (step: number) => step > 17;

// Sets the step to its integer part plus step_size (0.5 or 1), at most 18, and stamps the hour.
export function card_promote(card: Card, step_size: number): void {
  const key = step_key(card);
  User.steps[key] = Math.min(Math.floor(step_of(card)) + step_size, Max_Step);
  User.step_hour[key] = get_hour();
}

// The reward for a right answer: a half step, or a fresh step hour on a half step and at 18.
export function step_bump(card: Card): void {
  const before = step_of(card);
  card_promote(card, 0.5);
  const after = step_of(card);
  if (after > before) ph_card_progressed({ source: card.source, step: Math.ceil(after) });
}

// Whole hours before the card may be exercised again.
export function card_cooldown(card: Card): number {
  const hours = Step_Cooldown[step_of(card)];
  if (hours === undefined) return 0;
  const since = User.step_hour[step_key(card)] ?? 0;
  return Math.max(0, hours + since - get_hour());
}

// The smallest cool-down among those of the given cards that are in the group; 0 when none is.
// `steps` may carry the cards' steps when the caller has them already.
export function group_cooldown(cards: Card[], group: number, steps: readonly number[] = cards.map(step_of)): number {
  let least = Infinity;
  for (let i = 0; i < cards.length; i++) {
    if (Math.floor(steps[i] / 3) !== group) continue;
    // A card without a cool-down step is free: nothing can be smaller.
    if (Step_Cooldown[steps[i]] === undefined) return 0;
    least = Math.min(least, card_cooldown(cards[i]));
    if (least === 0) return 0;
  }
  return least === Infinity ? 0 : least;
}

export type Month = { year: number; month: number };

// The local calendar month (month 1 to 12) holding the key's step hour.
export function step_month(key: string): Month {
  const at = new Date((User.step_hour[key] ?? 0) * 3_600_000);
  return { year: at.getFullYear(), month: at.getMonth() + 1 };
}

// Cards of one list sharing a step key are one step: each key is promoted once per pass, or the
// second card of a key would carry the step a further stage.
function promote_once(cards: Card[]): void {
  const seen = new Set<string>();
  for (const card of cards) {
    const key = step_key(card);
    if (seen.has(key)) continue;
    seen.add(key);
    card_promote(card, 1);
  }
}

function promote_stage(cards: Card[], stage: number): void {
  const in_stage = cards.filter((c) => stage_of(c) === stage);
  if (in_stage.every((c) => is_half_step(step_of(c)))) promote_once(in_stage);
}

function promote_group(list_id: number, group: number): void {
  const cards = User.cards.filter((c) => c.list === list_id && group_of(c) === group && card_cooldown(c) === 0);
  promote_stage(cards, 0);
  promote_stage(cards, 1);
  if (cards.length && cards.every((c) => step_of(c) % 3 === 2.5)) promote_once(cards);
}

function distinct_groups(deck: number[]): number[] {
  return [...new Set(deck.map(group_at))];
}

function record_learning_day(): void {
  const today = get_day();
  const days = User.prog_days;
  if (days.length === 0 || days[days.length - 1] < today) days.push(today);
}

function record_mastered(): void {
  const keys = Object.keys(User.steps).filter((k) => is_mastered(User.steps[k]));
  User.prog_mastered = Math.max(User.prog_mastered, keys.length);
  const per_month = new Map<string, number>();
  for (const k of keys) {
    const { year, month } = step_month(k);
    const m = `${year}-${month}`;
    per_month.set(m, (per_month.get(m) ?? 0) + 1);
  }
  if (per_month.size) User.month_score = Math.max(User.month_score, ...per_month.values());
}

// Runs when an exercise ends, with the card indices of its deck in their current order. Promotions
// concern the list of the deck's first card; groups are handled in the order they first occur.
export function update_progress(deck: number[]): void {
  if (deck.length) {
    const list_id = User.cards[deck[0]].list;
    for (const group of distinct_groups(deck)) promote_group(list_id, group);
  }
  record_learning_day();
  record_mastered();
  User.save();
}

// The longest run of consecutive learning days; 0 with fewer than two learning days.
export function days_streak(): number {
  const days = User.prog_days;
  if (days.length < 2) return 0;
  let run = 1;
  let longest = 1;
  for (let i = 1; i < days.length; i++) {
    run = days[i] === days[i - 1] + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  return longest;
}
