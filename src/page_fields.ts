// Readers of single fields of a page state. A page state comes from a history entry, which the
// browser keeps across reloads and versions of the app: a field of another kind reads as absent.
import { User } from './app/user';

export const int_field = (v: unknown): number | undefined => (Number.isInteger(v) ? (v as number) : undefined);

export const number_field = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

export const text_field = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export const flag_field = (v: unknown): boolean => v === true;

export const ints_field = (v: unknown): number[] | undefined =>
  Array.isArray(v) && v.every(Number.isInteger) ? (v as number[]) : undefined;

export const texts_field = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.every((t) => typeof t === 'string') ? (v as string[]) : undefined;

export const int_set_field = (v: unknown): Set<number> | undefined =>
  v instanceof Set && [...v].every(Number.isInteger) ? (v as Set<number>) : undefined;

// A card index names a card of the store; indexes go stale when cards are deleted.
export const is_card_index = (i: number): boolean => i >= 0 && i < User.cards.length;

export const card_indexes_field = (v: unknown): number[] | undefined => {
  const found = ints_field(v);
  return found && found.every(is_card_index) ? found : undefined;
};
