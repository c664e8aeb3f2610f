// The meaning screens: every meaning of a word ("/term_meanings"), one meaning in full
// ("/meaning_details") and the card's own meaning ("/meaning_custom"). Each works on the learner's
// card at `card_id`, or on the pending card of the add-word screen when that names no card.
import './details.css';
import type { ComponentChildren, VNode } from 'preact';
import { get_examples, get_transl, get_usage_value, Lang, type Meaning } from '../app/language';
import { ghost_entry } from '../app/search';
import { User, type Card } from '../app/user';
import { icon_report } from '../icons';
import { back, forth, replace_typed, replace_with, with_reader, write_typed, type Page_State } from '../nav';
import { flag_field, int_field, is_card_index, text_field } from '../page_fields';
import {
  btn_back,
  btn_ellipsis,
  display_lang,
  display_pos,
  plur,
  term_usage_dots,
  term_usage_info,
  tpl_report,
} from '../ui';
import { open_meaning_details, read_term_id, sounds_of, tpl_added_manually, tpl_examples, tpl_menu } from './details';

/**
 * Only the fields that a saved card and the pending card are both used for here, so the same
 * screen code can work on either.
 */
type Meaning_Card = Pick<Card, 'term' | 'primary' | 'custom'>;

// The card a meaning screen works on: the learner's card at `card_id`, or the pending card when the
// state names none. A `card_id` that names no card (it was deleted) reads as nothing to show.
type Card_Ref = { card_id?: number };

function read_card_ref(state: Page_State): Card_Ref | null {
  // An absent id and a bad one are kept apart. Absent gives {}, meaning the pending card; a bad
  // one gives null, since falling back to {} would send the learner's changes to the pending card
  // instead.
  if (state.card_id === undefined) return {};
  const card_id = int_field(state.card_id);
  return card_id !== undefined && is_card_index(card_id) ? { card_id } : null;
}

// `ref` is what a screen opened from here needs to work on the same card; `keep` applies the saving
// rule after a change.
function card_of({ card_id }: Card_Ref): { card: Meaning_Card; ref: Card_Ref; keep: () => void } {
  // The real object is returned and not a copy: the screens assign to card.primary and card.custom
  // directly and then call keep(). The test is against undefined because 0 is a valid card index.
  if (card_id !== undefined) return { card: User.cards[card_id], ref: { card_id }, keep: () => User.save() };
  // The pending card travels unsaved until its word is added.
  return { card: ghost_entry, ref: {}, keep: () => {} };
}

const has_custom = (card: Meaning_Card) => card.custom.length > 0;

// Meaning indexes by usage, highest first; equal usage keeps file order.
export function meanings_by_usage(meanings: Meaning[]): number[] {
  // The indexes are sorted in an array of their own, so the meanings stay in place and an index
  // still fits card.primary, the translations and the examples. Usage values 2, 5, 5 give [1, 2,
  // 0]; the sort is stable, which keeps 1 before 2.
  return meanings.map((_, i) => i).sort((a, b) => get_usage_value(meanings[b][1]) - get_usage_value(meanings[a][1]));
}

// The parts of speech in the order in which they first occur among the ordered meanings.
export function parts_of_speech(meanings: Meaning[], order: number[]): string[] {
  // A Set keeps the order of first insertion. For noun, verb, noun with the order [1, 2, 0] the
  // result is verb, noun, so the tab of the most used meaning comes first.
  return [...new Set(order.map((i) => meanings[i][0]))];
}

function report_button(href: string): VNode {
  return (
    <a class="icon-btn" href={href} target="_blank" rel="noopener" aria-label="Report issue">
      {icon_report}
    </a>
  );
}

/**
 * Wraps a button's action so that the click does not bubble up to the panel. Without it, pressing
 * Select would choose the meaning and open its detail screen as well.
 */
const quietly = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

// All meanings

function pos_tabs(meanings: Meaning[], tabs: string[], selected: number): VNode {
  // With one part of speech there is nothing to switch between, so a plain line stands in for the
  // tabs.
  if (tabs.length === 1) return <p class="pos-single">{display_pos(tabs[0])}</p>;
  // The state keeps the tab's position in tabs, not the part of speech itself. Switching also
  // clears meaning_menu, since the panel it names may not be on the new tab, and its menu would
  // reappear open on return.
  return (
    <div class="pos-tabs" role="tablist">
      {tabs.map((pos, i) => (
        <button
          key={pos}
          type="button"
          role="tab"
          aria-selected={i === selected}
          class={i === selected ? 'pos-tab current' : 'pos-tab'}
          onClick={() => replace_with({ pos_tab: i, meaning_menu: null })}
        >
          <b>{display_pos(pos)}</b>
          <span>{plur(meanings.filter((m) => m[0] === pos).length, 'meaning', 'meanings')}</span>
        </button>
      ))}
    </div>
  );
}

type Panel = {
  key: number; // the meaning index, −1 for the custom meaning
  chosen: boolean;
  menu_open: boolean;
  head: ComponentChildren;
  desc: string;
  menu_items: ComponentChildren;
  open: () => void;
  select: () => void;
};

// A press anywhere on the panel but on its buttons and its menu opens the meaning in full.
function meaning_panel(p: Panel): VNode {
  // Closing stores null, which equals no panel key. Because a single field holds the open panel's
  // key, opening one menu closes another.
  const close = () => replace_with({ meaning_menu: null });
  // The body button has no handler of its own; its click, from mouse or keyboard, bubbles to the
  // article and runs open. The menu's wrapper stops bubbling for everything inside it, so menu
  // items need no quietly().
  return (
    <article key={p.key} class={p.chosen ? 'meaning-panel chosen' : 'meaning-panel'} onClick={p.open}>
      <button type="button" class="panel-body">
        <span class="panel-head">{p.head}</span>
        <span class="panel-desc">{p.desc}</span>
      </button>
      <div class="panel-actions">
        {!p.chosen && (
          <button type="button" class="btn select-btn" onClick={quietly(p.select)}>
            Select
          </button>
        )}
        <div class="menu-anchor" onClick={(e) => e.stopPropagation()}>
          {btn_ellipsis(() => replace_with({ meaning_menu: p.menu_open ? null : p.key }), 'Meaning menu', p.menu_open)}
          {p.menu_open && tpl_menu('Meaning menu', close, p.menu_items)}
        </div>
      </div>
    </article>
  );
}

type Meanings_State = Card_Ref & { term_id: number; pos_tab: number; meaning_menu?: number };

export function read_term_meanings(state: Page_State): Meanings_State | null {
  const term_id = read_term_id(state.term_id);
  const ref = read_card_ref(state);
  if (term_id === undefined || !ref) return null;
  // With no usable pos_tab the first tab is shown. meaning_menu stays undefined when unset and
  // gets no default number, because 0 and -1 are both real panel keys.
  return { ...ref, term_id, pos_tab: int_field(state.pos_tab) ?? 0, meaning_menu: int_field(state.meaning_menu) };
}

export const term_meanings = with_reader(read_term_meanings, (state) => {
  const { term_id } = state;
  const word = Lang.words[term_id];
  // The non-null mark rests on read_term_id: an index without a value here would fail in
  // meanings_by_usage on the next lines.
  const meanings = Lang.meta.value_at(term_id)!;
  const { card, ref, keep } = card_of(state);
  const order = meanings_by_usage(meanings);
  const tabs = parts_of_speech(meanings, order);
  const tab = state.pos_tab;
  const transl = get_transl(word);
  // Returns a handler for one meaning index, with -1 for the custom one. The card is changed and
  // kept before replace_with, so that the redraw finds the new choice.
  const choose = (primary: number) => () => {
    card.primary = primary;
    keep();
    replace_with({ meaning_menu: null });
  };
  // is_primary is worked out at the press, from the card as it then is, and travels in the new
  // entry's state, from which the detail screen reads it.
  const open = (meaning_id: number) => () =>
    open_meaning_details({ ...ref, term_id, meaning_id, is_primary: card.primary === meaning_id });
  const edit = () => {
    // The menu is closed on this entry before the edit screen is pushed, so it is shut on return.
    // The present texts go along in the state as the form's starting values.
    replace_with({ meaning_menu: null });
    forth(
      { ...ref, mode_edit: true, custom_meaning: card.custom[0] ?? '', custom_transl: card.custom[1] ?? '' },
      '/meaning_custom',
    );
  };

  // Built only when the card has its own meaning, and shown above the others on whichever tab is
  // selected. Its key of -1 matches the value that card.primary holds when this meaning is chosen.
  const custom =
    has_custom(card) &&
    meaning_panel({
      key: -1,
      chosen: card.primary === -1,
      menu_open: state.meaning_menu === -1,
      head: (
        <>
          <b>{card.custom[1] ?? ''}</b> <i class="added-manually">Added manually</i>
        </>
      ),
      desc: card.custom[0] ?? '',
      menu_items: (
        <button type="button" role="menuitem" class="menu-item" onClick={edit}>
          Edit
        </button>
      ),
      open: open(-1),
      select: choose(-1),
    });
  // Filtering the ordered indexes keeps them in order of usage within the tab. Each i is still the
  // index in meanings, so transl[i] and the menu key refer to the same meaning.
  const panels = order
    .filter((i) => meanings[i][0] === tabs[tab])
    .map((i) =>
      meaning_panel({
        key: i,
        chosen: card.primary === i,
        menu_open: state.meaning_menu === i,
        head: (
          <>
            <b>{transl[i] ?? ''}</b> {term_usage_dots(meanings[i][1])}
          </>
        ),
        desc: meanings[i][2],
        menu_items: (
          <a
            class="menu-item"
            role="menuitem"
            href={tpl_report('Word details', word, meanings[i][2], i)}
            target="_blank"
            rel="noopener"
          >
            {icon_report}Report issue
          </a>
        ),
        open: open(i),
        select: choose(i),
      }),
    );

  return (
    <main class="word-screen">
      <header class="word-bar">
        {btn_back()}
        <span class="bar-end">
          {!has_custom(card) && (
            <button type="button" class="plain-link" onClick={() => forth({ ...ref }, '/meaning_custom')}>
              Add meaning
            </button>
          )}
          {report_button(tpl_report('Word details', card.term))}
        </span>
      </header>
      <p class="choose-line">Choose what you want to learn</p>
      <h1 class="word-term">{word}</h1>
      {pos_tabs(meanings, tabs, tab)}
      <div class="meaning-panels">
        {custom}
        {panels}
      </div>
    </main>
  );
});

// One meaning in full

type Meaning_State = Card_Ref & { term_id: number; meaning_id: number; is_primary: boolean };

// The word and the meaning shown, the first of each when absent; −1 is the card's own meaning.
export function read_meaning_details(state: Page_State): Meaning_State | null {
  // An absent field defaults to 0, but a present one that is no integer stays undefined and leads
  // to null, so a malformed state does not quietly show the first meaning.
  const term_id = state.term_id === undefined ? 0 : read_term_id(state.term_id);
  const meaning_id = state.meaning_id === undefined ? 0 : int_field(state.meaning_id);
  const ref = read_card_ref(state);
  if (term_id === undefined || meaning_id === undefined || !ref) return null;
  // The custom meaning skips the lookup, as -1 is no array index. For a word with three meanings,
  // 2 passes and 3 finds nothing, giving null.
  if (meaning_id !== -1 && Lang.meta.value_at(term_id)?.[meaning_id] === undefined) return null;
  return { ...ref, term_id, meaning_id, is_primary: flag_field(state.is_primary) };
}

export const meaning_details = with_reader(read_meaning_details, (state) => {
  const { card, keep } = card_of(state);
  const { term_id, meaning_id, is_primary } = state;
  const is_custom = meaning_id === -1;
  const word = Lang.words[term_id] ?? '';
  const meaning = is_custom ? undefined : Lang.meta.value_at(term_id)?.[meaning_id];
  // Translations and examples are read at the same index as the meaning. For the custom meaning
  // both texts come from the card, with the description at position 0 and the translation at
  // position 1.
  const transl = is_custom ? card.custom[1] : get_transl(word)[meaning_id];
  const desc = is_custom ? card.custom[0] : meaning?.[2];
  // The longer description is left empty for a custom meaning, which has none, and for learners of
  // 'spa'; an empty string also keeps its paragraph from being drawn.
  const long = is_custom || User.lang === 'spa' ? '' : (meaning?.[3] ?? '');
  const examples = is_custom ? [] : (get_examples(word)[meaning_id] ?? []);
  const select = () => {
    // Two places are updated: the card, which the meanings list compares against, and is_primary
    // in this entry's state, which decides the look of this screen and whether the Select button
    // shows.
    card.primary = meaning_id;
    keep();
    replace_with({ is_primary: true });
  };
  return (
    <main class={is_primary ? 'word-screen meaning-full chosen' : 'word-screen meaning-full'}>
      <header class="word-bar">
        {btn_back()}
        <span class="bar-end">
          {!is_primary && (
            <button type="button" class="plain-link" onClick={select}>
              Select meaning
            </button>
          )}
          {report_button(tpl_report('Word details', card.term, desc ?? '', meaning_id))}
        </span>
      </header>
      <div class="meaning-band">
        <h1 class="band-term">{card.term}</h1>
        {sounds_of(card.term)}
      </div>
      <p class="sheet-transl">{transl ?? ''}</p>
      <p class="sheet-desc">{desc ?? ''}</p>
      {is_custom ? tpl_added_manually() : meaning && term_usage_info(meaning[0], meaning[1])}
      {long && <p class="long-desc">{long}</p>}
      {examples.length > 0 && (
        <section class="examples-panel">
          <h2>Examples</h2>
          {tpl_examples(examples)}
        </section>
      )}
    </main>
  );
});

// The card's own meaning, added or edited

type Custom_State = Card_Ref & { mode_edit: boolean; custom_meaning: string; custom_transl: string };

export function read_meaning_custom(state: Page_State): Custom_State | null {
  const ref = read_card_ref(state);
  if (!ref) return null;
  // When a meaning is being added, the state holds only the card reference, so mode_edit is read
  // from an absent field and both texts start empty.
  return {
    ...ref,
    mode_edit: flag_field(state.mode_edit),
    custom_meaning: text_field(state.custom_meaning) ?? '',
    custom_transl: text_field(state.custom_transl) ?? '',
  };
}

export const meaning_custom = with_reader(read_meaning_custom, (state) => {
  const { card, keep } = card_of(state);
  const edit = state.mode_edit;
  const meaning = state.custom_meaning;
  const transl = state.custom_transl;
  // One of the two texts is enough, provided it has at least two characters after trimming: "a"
  // with " ok " passes, "a" with " b " does not.
  const ready = meaning.trim().length >= 2 || transl.trim().length >= 2;
  const commit = () => {
    // Both positions are written even if one is empty, so has_custom is true afterwards. A newly
    // added meaning also becomes the chosen one; an edit leaves the choice alone, as the learner
    // may be studying another meaning.
    card.custom = [meaning.trim(), transl.trim()];
    if (!edit) card.primary = -1;
    keep();
    void back();
  };
  // The field name becomes the key in the page state, so it must match what read_meaning_custom
  // reads. The card stays unchanged until commit, and leaving with the back button drops the text.
  const typed = (field: string) => (e: Event) =>
    replace_typed({ [field]: (e.currentTarget as HTMLInputElement).value });
  return (
    <main class="word-screen custom-screen">
      <header class="word-bar">
        {btn_back()}
        <h1 class="bar-title">{edit ? 'Edit meaning' : 'Add meaning'}</h1>
      </header>
      <p class="custom-term">{card.term}</p>
      <label class="field">
        <span class="field-label">Meaning</span>
        <input
          type="text"
          value={meaning}
          placeholder="Enter meaning"
          autofocus
          onInput={typed('custom_meaning')}
          onBlur={write_typed}
        />
        <span class="field-hint">Describe it in 3-5 words in {display_lang(User.lang)}</span>
      </label>
      <label class="field">
        <span class="field-label">{User.ref_lang ? `${display_lang(User.ref_lang)} translation` : 'Translation'}</span>
        <input
          type="text"
          value={transl}
          placeholder="Enter translation"
          onInput={typed('custom_transl')}
          onBlur={write_typed}
        />
      </label>
      <footer class="word-footer">
        <button type="button" class="btn" disabled={!ready} onClick={commit}>
          {edit ? 'Save meaning' : 'Add meaning'}
        </button>
      </footer>
    </main>
  );
});
