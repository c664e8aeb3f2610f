// One exercise over a deck: the choice of the exercise kind, the examples with gaps, the options of
// a selection, the judging of answers and the move to the next presentation.
import { get_cards } from './cards';
import { draw_reaction, type Reaction } from './exercise_messages';
import {
  Mode_Err,
  Mode_None,
  Mode_Ok,
  Page_List,
  Type_Default,
  Type_Picker,
  Type_Reverse,
  Type_Task,
  Type_Writer,
  type Answer_Mode,
  type Exercise_Type,
} from './exercise_types';
import { get_examples, Lang } from './language';
import { random, shuffle, uniform } from './random';
import { step_bump, step_of } from './schedule';
import { task_update, User, type Card } from './user';

export * from './exercise_types';

export type Word_List_Page = [selector: typeof Page_List, card_indices: number[], title: string];

export type Exercise_State = {
  deck?: number[];
  at?: number;
  stat_right?: Set<number>;
  stat_wrong?: Set<number>;
  type?: Exercise_Type;
  flipped?: boolean;
  mode?: Answer_Mode;
  msg?: Reaction;
  opt_sample?: string;
  opts?: string[];
  opt_picked?: number[];
  opt_input?: string;
  page?: Word_List_Page;
};

// What moving on keeps; every other field starts afresh with the next presentation.
export type Lasting_State = Required<Pick<Exercise_State, 'deck' | 'at' | 'stat_right' | 'stat_wrong'>>;

// Examples

const Pattern_Syntax = /[.*+?^${}()|[\]\\]/g;

// Matches the term literally, in any letter case.
export function term_pattern(term: string): RegExp {
  return new RegExp(`(${term.replace(Pattern_Syntax, '\\$&')})`, 'giu');
}

// The examples of the card's meaning that contain the term, in file order.
export function usable_examples(card: Card): string[] {
  if (card.primary < 0) return [];
  const pattern = term_pattern(card.term);
  return (get_examples(card.term)[card.primary] ?? []).filter((e) => {
    pattern.lastIndex = 0;
    return pattern.test(e);
  });
}

export type Example_Part = { text: string; gap: boolean };

// The example cut into the text around the term and the term's occurrences, which become gaps.
export function example_parts(example: string, term: string): Example_Part[] {
  return example
    .split(term_pattern(term))
    .map((text, i) => ({ text, gap: i % 2 === 1 }))
    .filter((p) => p.gap || p.text !== '');
}

// The exercise kind

const Long_Word_Runs = /[A-Za-z0-9_]{4,}/g;

// Custom meanings, long phrases and cards without an example can only be flipped.
export function forces_flip(card: Card, examples: readonly string[]): boolean {
  const runs = card.term.match(Long_Word_Runs)?.length ?? 0;
  return card.primary === -1 || runs > 2 || examples.length === 0;
}

type Kind_Bounds = [upper: number, type: Exercise_Type][];

const D = Type_Default;
const R = Type_Reverse;
const P = Type_Picker;
const W = Type_Writer;

// Per whole step, the kind is the first whose upper bound lies above u.
function kind_bounds(whole_step: number): Kind_Bounds {
  if (whole_step === 0)
    return [
      [0.8, D],
      [0.9, R],
      [1, P],
    ];
  if (whole_step === 1)
    return [
      [0.5, D],
      [0.9, R],
      [1, P],
    ];
  if (whole_step === 2)
    return [
      [2 / 3, R],
      [1, P],
    ];
  if (whole_step === 3)
    return [
      [1 / 3, R],
      [1, P],
    ];
  if (whole_step === 4)
    return [
      [0.1, R],
      [0.9, P],
      [1, W],
    ];
  if (whole_step === 5)
    return [
      [0.1, R],
      [0.8, P],
      [1, W],
    ];
  if (whole_step === 6)
    return [
      [0.5, P],
      [1, W],
    ];
  if (whole_step >= 7 && whole_step <= 14)
    return [
      [1 / 3, P],
      [1, W],
    ];
  if (whole_step >= 15 && whole_step <= 17)
    return [
      [0.2, P],
      [1, W],
    ];
  return [[1, D]];
}

export function pick_type(card: Card, examples: readonly string[]): Exercise_Type {
  if (forces_flip(card, examples)) return random([Type_Default, Type_Reverse] as const)!;
  const u = uniform();
  const bounds = kind_bounds(Math.floor(step_of(card)));
  return (bounds.find(([upper]) => u < upper) ?? bounds[bounds.length - 1])[1];
}

// Selection

const Options = 4;
const Max_Option_Draws = 100;

function* option_candidates(): Generator<string> {
  for (const c of get_cards()) yield c.term;
  yield* Lang.words;
}

// The term and three other texts, drawn from the learner's cards and, when a drawn card's term is
// taken already, from the dictionary; shuffled. When the draws keep missing, as they must where the
// cards and the dictionary hold fewer than four texts, the first texts not taken fill up, so there
// may be fewer than four options.
export function pick_options(term: string): string[] {
  const options = new Set([term]);
  for (let draws = 0; options.size < Options && draws < Max_Option_Draws; draws++) {
    const from_cards = random(get_cards())?.term;
    const text = from_cards !== undefined && !options.has(from_cards) ? from_cards : random(Lang.words);
    if (text !== undefined) options.add(text);
  }
  for (const text of option_candidates()) {
    if (options.size >= Options) break;
    options.add(text);
  }
  return shuffle([...options]);
}

export const is_right_option = (state: Exercise_State, position: number, term: string) =>
  state.opts?.[position] === term;

// The fields a pick merges into the state: the pick, the answer state and the reaction. A wrong
// pick keeps a reaction that is already shown.
export function pick(state: Exercise_State, position: number, term: string): Partial<Exercise_State> {
  const right = is_right_option(state, position, term);
  return {
    opt_picked: [...(state.opt_picked ?? []), position],
    mode: right ? Mode_Ok : Mode_Err,
    msg: right || !state.msg ? draw_reaction(right, Type_Picker) : state.msg,
  };
}

// Writing

export const can_check = (input: string) => input.trim() !== '';

export const is_right_input = (input: string, term: string) => input.trim().toLowerCase() === term.toLowerCase();

export function check_input(state: Exercise_State, term: string): Partial<Exercise_State> {
  const right = is_right_input(state.opt_input ?? '', term);
  return { mode: right ? Mode_Ok : Mode_Err, msg: draw_reaction(right, Type_Writer) };
}

// Flip cards

export function answer_flip(type: Exercise_Type, knew: boolean): Partial<Exercise_State> {
  return { flipped: true, mode: knew ? Mode_Ok : Mode_Err, msg: draw_reaction(knew, type) };
}

// Moving on

// Whether "Next" counts the presentation as right: a selection only when the first pick was right.
export function answered_right(state: Exercise_State): boolean {
  if (state.type === Type_Picker) return state.opt_picked?.length === 1 && state.mode === Mode_Ok;
  return state.mode === Mode_Ok;
}

export function is_answered(state: Exercise_State): boolean {
  if (state.type === Type_Picker) return state.mode === Mode_Ok;
  return (state.mode ?? Mode_None) !== Mode_None;
}

export function lasting(state: Exercise_State): Lasting_State {
  return {
    deck: state.deck ?? [],
    at: state.at ?? 0,
    stat_right: state.stat_right ?? new Set(),
    stat_wrong: state.stat_wrong ?? new Set(),
  };
}

// A wrong card goes to the end of the deck and comes back until it is answered right; only a card
// never answered wrong in this exercise earns a half step.
export function move_on(state: Exercise_State, right: boolean): Lasting_State {
  const { deck, at, stat_right, stat_wrong } = lasting(state);
  const card_idx = deck[at];
  const next: Lasting_State = { deck: [...deck], at, stat_right: new Set(stat_right), stat_wrong: new Set(stat_wrong) };
  if (!right) {
    next.stat_wrong.add(card_idx);
    next.deck.splice(at, 1);
    next.deck.push(card_idx);
  } else {
    if (!stat_wrong.has(card_idx)) {
      next.stat_right.add(card_idx);
      step_bump(User.cards[card_idx]);
    }
    next.at = at + 1;
  }
  if (state.type !== undefined) task_update(Type_Task[state.type]);
  return next;
}
