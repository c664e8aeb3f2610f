// A learner's card with its chosen meaning ("/details", also the review of new words before an
// exercise) and a dictionary word with its default meaning ("/term_details"), with the pieces the
// meaning screens share.
import './details.css';
import type { ComponentChildren, VNode } from 'preact';
import { drop_card } from '../app/cards';
import {
  get_default_primary,
  get_examples,
  get_meta,
  get_sounds,
  get_term_id,
  get_transl,
  Lang,
} from '../app/language';
import { task_update, Task_See_Meaning, User, type Card } from '../app/user';
import { overlay_keys } from '../focus';
import { back, forth, replace, replace_with, with_reader, type Page_State } from '../nav';
import { flag_field, int_field, ints_field, is_card_index } from '../page_fields';
import { btn_back, btn_ellipsis, term_usage_info, tpl_sounds } from '../ui';

// Opening a meaning in full counts as having seen meaning details.
export function open_meaning_details(state: Page_State): void {
  task_update(Task_See_Meaning);
  forth(state, '/meaning_details');
}

// A word of the dictionary of the current language, by its term id.
export function read_term_id(v: unknown): number | undefined {
  const term_id = int_field(v);
  return term_id !== undefined && Lang.words[term_id] !== undefined ? term_id : undefined;
}

// The word in very large type with one sound button per recording.
export function tpl_word(term: string): VNode {
  return (
    <div class="word-head">
      <h1 class="word-term">{term}</h1>
      <div class="word-sounds">{sounds_of(term)}</div>
    </div>
  );
}

export function sounds_of(term: string): VNode[] {
  return tpl_sounds(term, get_sounds(term));
}

export function tpl_examples(examples: string[]): VNode {
  return (
    <ul class="examples">
      {examples.map((e, i) => (
        <li key={i}>{e}</li>
      ))}
    </ul>
  );
}

export const tpl_added_manually = () => <p class="added-manually">Added manually</p>;

// A menu that opens over the screen: a backdrop that closes it, and its items. Presses inside do not
// reach the elements around the menu. The keys stay inside it; Escape closes it.
export function tpl_menu(label: string, on_close: () => void, items: ComponentChildren): VNode {
  return (
    <div class="menu-layer" onClick={(e) => e.stopPropagation()}>
      <div class="menu-backdrop" onClick={() => on_close()} />
      <div class="menu" role="menu" aria-label={label} onKeyDown={(e) => overlay_keys(e, on_close)}>
        {items}
      </div>
    </div>
  );
}

// Word details

type Details_State = {
  card_idx_slice: number[];
  at: number;
  card_idx: number;
  show_menu: boolean;
  menu_open: boolean;
  show_review: boolean;
  deck?: number[];
};

// The card shown is the one at `at` in the slice; without it there is nothing to show.
export function read_details(state: Page_State): Details_State | null {
  const card_idx_slice = ints_field(state.card_idx_slice) ?? [];
  const at = int_field(state.at) ?? 0;
  const card_idx = card_idx_slice[at];
  if (card_idx === undefined || !is_card_index(card_idx)) return null;
  return {
    card_idx_slice,
    at,
    card_idx,
    show_menu: flag_field(state.show_menu),
    menu_open: flag_field(state.menu_open),
    show_review: flag_field(state.show_review),
    deck: ints_field(state.deck),
  };
}

function card_menu(state: Details_State, card_idx: number): VNode {
  const close = () => replace_with({ menu_open: false });
  const move = () => {
    close();
    forth({ move_idx: [card_idx] }, '/move_to');
  };
  const remove = () => {
    drop_card((_, i) => i === card_idx);
    void back();
  };
  return (
    <div class="menu-anchor">
      {btn_ellipsis(() => replace_with({ menu_open: !state.menu_open }), 'Card menu', state.menu_open)}
      {state.menu_open &&
        tpl_menu(
          'Card menu',
          close,
          <>
            <button type="button" role="menuitem" class="menu-item" onClick={move}>
              Move
            </button>
            <hr class="menu-separator" />
            <button type="button" role="menuitem" class="menu-item danger" onClick={remove}>
              Delete
            </button>
          </>,
        )}
    </div>
  );
}

function custom_panel(card: Card): VNode {
  return (
    <section class="meaning-sheet">
      <p class="sheet-transl">{card.custom[1] ?? ''}</p>
      <p class="sheet-desc">{card.custom[0] ?? ''}</p>
      {tpl_added_manually()}
    </section>
  );
}

// A dictionary meaning: translation, short description, usage line and examples.
function dict_panel(term: string, meaning_idx: number, more?: VNode | false): VNode {
  const meaning = get_meta(term)[meaning_idx];
  return (
    <section class="meaning-sheet">
      <p class="sheet-transl">{get_transl(term)[meaning_idx] ?? ''}</p>
      <p class="sheet-desc">{meaning?.[2] ?? ''}</p>
      {meaning && term_usage_info(meaning[0], meaning[1])}
      <h2 class="small-heading">EXAMPLES</h2>
      {tpl_examples(get_examples(term)[meaning_idx] ?? [])}
      {more}
    </section>
  );
}

function review_footer(state: Details_State, slice: number[], at: number): VNode {
  const last = at >= slice.length - 1;
  return (
    <footer class="word-footer review">
      <button type="button" class="btn outlined" disabled={at === 0} onClick={() => replace_with({ at: at - 1 })}>
        Previous
      </button>
      {last ? (
        <button type="button" class="btn" onClick={() => replace({ deck: state.deck }, '/exercise')}>
          Start exercise
        </button>
      ) : (
        <button type="button" class="btn" onClick={() => replace_with({ at: at + 1 })}>
          Next
        </button>
      )}
    </footer>
  );
}

export const details = with_reader(read_details, (state) => {
  const { card_idx_slice: slice, at, card_idx } = state;
  const card = User.cards[card_idx];
  const primary = card.primary ?? 0;
  const term_id = get_term_id(card.term);
  const see_more = User.lang !== 'spa' && (
    <button
      type="button"
      class="plain-link"
      onClick={() => open_meaning_details({ card_id: card_idx, term_id, meaning_id: primary, is_primary: true })}
    >
      See more details
    </button>
  );
  return (
    <main class="word-screen">
      <header class="word-bar">
        {btn_back()}
        {state.show_menu && card_menu(state, card_idx)}
      </header>
      {tpl_word(card.term)}
      {primary === -1 ? custom_panel(card) : dict_panel(card.term, primary, see_more)}
      {term_id >= 0 && (
        <button
          type="button"
          class="btn outlined"
          onClick={() => forth({ term_id, card_id: card_idx }, '/term_meanings')}
        >
          Other meanings
        </button>
      )}
      {state.show_review && review_footer(state, slice, at)}
    </main>
  );
});

// Dictionary word, read-only

const read_term_details = (state: Page_State) => {
  const term_id = read_term_id(state.term_id);
  return term_id === undefined ? null : { term_id };
};

export const term_details = with_reader(read_term_details, ({ term_id }) => {
  const word = Lang.words[term_id];
  return (
    <main class="word-screen">
      <header class="word-bar">{btn_back()}</header>
      {tpl_word(word)}
      {dict_panel(word, get_default_primary(term_id))}
    </main>
  );
});
