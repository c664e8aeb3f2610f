// The learner's lists and cards: making, finding, counting and deleting them, the texts of a card's
// selected meaning, and the change of target and translation language.
// Lists and cards of every language live together in the store; the getters offer only those of the
// current target language, while ids, card indexes and deletions span all languages.
import { ph_card_added } from './analytics';
import {
  get_default_primary,
  get_meta,
  get_term_id,
  get_transl,
  load_dict,
  prepare_base_dict,
  transl_reload,
} from './language';
import type { Card, List } from './store_file';
import { User } from './user';

export type Card_Source = 'search' | 'sharing' | 'preset';

export type New_Card = {
  term: string;
  list: number;
  primary?: number | null;
  custom?: string[];
  source: Card_Source;
};

// The caller saves.
export function make_list(name: string): number {
  const id = User.lists.reduce((top, l) => Math.max(top, l.id + 1), 0);
  User.lists.push({ id, name, lang: User.lang });
  return id;
}

// The caller saves. Returns the new card's index.
export function make_card({ term, list, primary, custom, source }: New_Card): number {
  const card: Card = {
    term,
    list,
    primary: primary ?? get_default_primary(get_term_id(term)),
    custom: custom ?? [],
    source,
    lang: User.lang,
  };
  User.cards.push(card);
  ph_card_added({ source });
  return User.cards.length - 1;
}

// Steps of the deleted cards stay in the store.
export function drop_list(list_id: number): void {
  User.cards = User.cards.filter((c) => c.list !== list_id);
  User.lists = User.lists.filter((l) => l.id !== list_id);
  User.save();
}

// The predicate sees each card with its index from before any removal.
export function drop_card(doomed: (card: Card, card_idx: number) => boolean): void {
  User.cards = User.cards.filter((c, i) => !doomed(c, i));
  User.save();
}

export function get_cards(): Card[] {
  return User.cards.filter((c) => c.lang === User.lang);
}

export function get_lists(): List[] {
  return User.lists.filter((l) => l.lang === User.lang);
}

export function get_list(list_id: number): List | undefined {
  return User.lists.find((l) => l.id === list_id);
}

export function get_list_size(list_id: number): number {
  return User.cards.reduce((n, c) => (c.list === list_id ? n + 1 : n), 0);
}

// The loaded dictionary is the current target language's; a card of another language has none.
function dict_meaning(card: Card) {
  if (card.lang !== User.lang) return undefined;
  return get_meta(card.term)[card.primary];
}

export function card_short_desc(card: Card): string {
  if (card.primary === -1) return card.custom[0] ?? '';
  return dict_meaning(card)?.[2] ?? '';
}

export function card_transl(card: Card): string | undefined {
  if (card.primary === -1) return card.custom[1];
  if (card.lang !== User.lang || card.primary < 0) return undefined;
  return get_transl(card.term)[card.primary];
}

export class Lang_Superseded extends Error {}

let lang_choice = 0;

// A new target language takes effect only once its dictionary has arrived, so that the store, the
// dictionary in memory and the cards made from it always name the same language; until then, and
// when the dictionary cannot be loaded, the current language stays. Drops the translation language.
// Completes when the language has changed and its dictionary is in place (its other files follow);
// fails when the load fails or a later choice came first.
export async function set_lang(code: string): Promise<void> {
  const choice = ++lang_choice;
  await load_dict(code, true);
  if (choice !== lang_choice) throw new Lang_Superseded(`${code} was superseded by a later choice`);
  User.lang = code;
  User.ref_lang = '';
  User.save();
  // The dictionary has arrived, so the base load installs it before anything else runs.
  prepare_base_dict().catch(() => {});
}

export function set_ref_lang(code: string): void {
  User.ref_lang = code;
  User.save();
  // A failed load leaves the previous translations in place.
  transl_reload().catch(() => {});
}
