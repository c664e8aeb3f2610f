// The list screens: one list ("/list") with its menu, selection mode and share popup; renaming a list
// ("/list/edit"); a new list ("/add_list"); moving cards to a list ("/move_to") or to a new one
// ("/move_to_new").
import './lists.css';
import type { ComponentChildren, VNode } from 'preact';
import { card_transl, drop_card, drop_list, get_list, get_list_size, get_lists, make_list } from '../app/cards';
import { get_default_primary, get_term_id } from '../app/language';
import { share_encode, share_link, type Share_Pair } from '../app/share_code';
import { User, type Card, type List } from '../app/user';
import { overlay_keys } from '../focus';
import { Icon, icon } from '../icons';
import {
  back,
  forth,
  is_spent,
  mark_spent,
  redirect,
  replace,
  replace_typed,
  replace_with,
  with_reader,
  working_copy,
  write_typed,
  type Page_State,
} from '../nav';
import { card_indexes_field, flag_field, int_field, int_set_field, text_field } from '../page_fields';
import { In_View } from '../in_view';
import { has_share_sheet, share } from '../share_sheet';
import { btn_back, btn_ellipsis, plur, tpl_popup } from '../ui';

/**
 * The id comes straight from the page state, so int_field checks it first. The test is against
 * undefined and not for truth, so an id of 0 is still looked up.
 */
const list_of = (id: unknown): List | undefined => {
  const list_id = int_field(id);
  return list_id === undefined ? undefined : get_list(list_id);
};

// The card indexes of a list, newest card first: the order of showing and of sharing.
export function list_cards(list_id: number): number[] {
  // Cards whose lists are 4, 2, 4 give [2, 0] for list 4, and a list without cards gives an empty
  // array. The results are positions in User.cards, so they can point at the wrong card once cards
  // have been removed; the callers here build them afresh for each render or link.
  const found: number[] = [];
  for (let i = User.cards.length - 1; i >= 0; i--) if (User.cards[i].list === list_id) found.push(i);
  return found;
}

// Sharing

// A card with its own meaning travels with its word's default meaning, so that every card keeps
// its group of four characters.
export function share_pair(card: Card): Share_Pair {
  const term_id = get_term_id(card.term);
  // A primary of -1 marks the card's own meaning, which has no index among the word's meanings. A
  // card with primary 2 therefore gives [term_id, 2], while one with -1 takes the index that
  // get_default_primary returns.
  return [term_id, card.primary === -1 ? get_default_primary(term_id) : card.primary];
}

export function list_share_link(list: List): string {
  // The pairs hold only term and meaning numbers, so the text of a card's own meaning is not part
  // of the link. The language and the name go beside them, since term ids are looked up per word
  // and say nothing of the list.
  const pairs = list_cards(list.id).map((i) => share_pair(User.cards[i]));
  return share_link(list.lang, list.name, share_encode(pairs));
}

/**
 * Clearing copied together with mode keeps the "Link copied" line from showing at once when the
 * popup is opened again.
 */
const close_share = () => replace_with({ mode: 0, copied: false });

function share_list(list: List): void {
  // The popup closes only when the share promise is fulfilled. A rejection is logged and leaves
  // the popup open, so the user can press the button again.
  share({ title: `Nuvek: ${list.name}`, url: list_share_link(list) }).then(close_share, (e: unknown) =>
    console.warn('The list was not shared:', e),
  );
}

// Where the platform has no share sheet, the link goes to the clipboard instead.
function copy_link(list: List): void {
  // Unlike share_list, success leaves the popup open: copied is what makes share_popup draw its
  // confirmation. On failure copied is not set, so no confirmation appears because of that
  // attempt.
  navigator.clipboard.writeText(list_share_link(list)).then(
    () => replace_with({ copied: true }),
    (e: unknown) => console.warn('The link was not copied:', e),
  );
}

function share_popup(list: List, copied: boolean): VNode {
  // The answer picks one of two buttons, and the copied line is tied to the clipboard case as
  // well, so a leftover copied flag shows nothing where a share sheet exists.
  const sheet = has_share_sheet();
  return tpl_popup(
    { label: 'Share list', on_close: close_share, class: 'share-popup' },
    <>
      <h2 class="popup-title">Share list</h2>
      <p>
        By sharing, you let other users copy the list. Shared lists are not synced. Other users won’t be able to modify
        them or automatically get updates.
      </p>
      <div class="popup-actions">
        {sheet ? (
          <button class="btn" type="button" onClick={() => share_list(list)}>
            {pic_share}Share list
          </button>
        ) : (
          <button class="btn" type="button" onClick={() => copy_link(list)}>
            {pic_link}Copy link
          </button>
        )}
        {!sheet && copied && (
          <p class="share-copied" role="status">
            Link copied
          </p>
        )}
      </div>
      <p class="share-note">
        {pic_info}
        <span>To copy the list, another user must open the link on a device with the installed Nuvek app.</span>
      </p>
    </>,
  );
}

// "/list"

const add_word = (list: List) => forth({ list_id: list.id }, '/add_entry');

function ask_delete(list: List): void {
  if (!window.confirm(`Are you sure you want to delete "${list.name}"?`)) return;
  // The list goes first and the screen second. The entry being left still holds the deleted id,
  // and read_list answers null for an id that get_list no longer finds.
  drop_list(list.id);
  void back();
}

type List_State = {
  list_id: number;
  menu_open: boolean;
  mode: number;
  copied: boolean;
  // Selection mode, with the card indexes ticked.
  selected?: Set<number>;
};

export function read_list(state: Page_State): List_State | null {
  // The list is looked up again from its id on each read, so a deleted or malformed id ends in
  // null before the screen is drawn. Without a usable mode the value is 0, which shows no popup.
  const list = list_of(state.list_id);
  if (!list) return null;
  return {
    list_id: list.id,
    menu_open: flag_field(state.menu_open),
    mode: int_field(state.mode) ?? 0,
    copied: flag_field(state.copied),
    selected: int_set_field(state.selected),
  };
}

function list_menu(list: List, has_cards: boolean): VNode {
  // The new state is built on working_copy() because replace is given the state as a whole;
  // without the spread list_id would be lost and read_list would return null.
  const close = () => replace({ ...working_copy(), menu_open: false });
  return (
    <>
      <div class="list-dim" onClick={close} />
      <ul class="list-menu" role="menu" aria-label="List menu" onKeyDown={(e) => overlay_keys(e, close)}>
        <li role="none">
          <button
            role="menuitem"
            type="button"
            onClick={() => {
              // The menu is closed on the current entry before the new one is pushed, so that
              // coming back from the edit screen finds it shut.
              close();
              forth(undefined, `/list/edit?${list.id}`);
            }}
          >
            Edit list
          </button>
        </li>
        {has_cards && (
          <li role="none">
            <button
              role="menuitem"
              type="button"
              onClick={() => {
                // Selection mode is a history entry of its own on the same path, which is why Done
                // and Delete can leave it with one back(). The set starts empty yet present:
                // read_list and list_screen tell the modes apart by whether selected exists, and
                // an empty Set still counts as true.
                close();
                forth({ ...working_copy(), menu_open: false, selected: new Set<number>() });
              }}
            >
              Select words
            </button>
          </li>
        )}
        <li role="none">
          <button role="menuitem" type="button" class="danger" onClick={() => ask_delete(list)}>
            Delete
          </button>
        </li>
      </ul>
    </>
  );
}

// The open menu lies in the header, beside its button.
function normal_header(state: List_State, list: List, has_cards: boolean): VNode {
  const { menu_open } = state;
  // Sharing is offered only when the list has cards. Its button sets mode to 1, the value
  // list_screen tests before drawing the popup. Both state changes here spread working_copy()
  // first to keep list_id.
  return (
    <header class="list-header">
      {btn_back()}
      <div class="list-header-end">
        <button class="text-btn" type="button" onClick={() => add_word(list)}>
          {Icon.plus}Add word
        </button>
        {has_cards && (
          <button
            class="icon-btn"
            type="button"
            aria-label="Share"
            aria-haspopup="dialog"
            onClick={() => replace({ ...working_copy(), mode: 1 })}
          >
            {pic_share}
          </button>
        )}
        {btn_ellipsis(() => replace({ ...working_copy(), menu_open: !menu_open }), 'Menu', menu_open)}
      </div>
      {menu_open && list_menu(list, has_cards)}
    </header>
  );
}

function selection_header(): VNode {
  return (
    <header class="list-header">
      <h1 class="list-header-title">Select words</h1>
      <button class="text-btn" type="button" onClick={() => void back()}>
        Done
      </button>
    </header>
  );
}

function card_row(card_idx: number): VNode {
  const card = User.cards[card_idx];
  // The detail screen is given an array of card indexes, here with a single one, so it opens on
  // just this card.
  const open = () => forth({ card_idx_slice: [card_idx], show_menu: true }, '/details');
  return (
    <li key={card_idx}>
      <button class="list-row" type="button" onClick={open}>
        <span class="list-row-term">{card.term}</span>
        <span class="list-row-transl">{card_transl(card) ?? ''}</span>
      </button>
    </li>
  );
}

function select_row(selected: Set<number>, card_idx: number): VNode {
  const toggle = (ticked: boolean) => {
    // A fresh Set is filled and the one in the current state stays untouched, so the old state is
    // not altered behind the page's back. Ticking card 7 when 3 is ticked gives a new set of 3 and
    // 7.
    const next = new Set(selected);
    if (ticked) next.add(card_idx);
    else next.delete(card_idx);
    // Each tick replaces the entry and does not push one. Pushing would make Done undo the last
    // tick where it should leave selection mode, and would upset the back(-2) and back(-3) counts
    // of the move screens.
    replace({ ...working_copy(), selected: next });
  };
  return (
    <li key={card_idx}>
      <label class="list-row">
        <input type="checkbox" checked={selected.has(card_idx)} onChange={(e) => toggle(e.currentTarget.checked)} />
        <span class="list-row-term">{User.cards[card_idx].term}</span>
      </label>
    </li>
  );
}

function empty_body(list: List): VNode {
  return (
    <section class="list-empty">
      <h1 class="list-name">{list.name}</h1>
      {pic_empty_list}
      <p>Nothing here yet</p>
      <button class="btn" type="button" onClick={() => add_word(list)}>
        Add word
      </button>
    </section>
  );
}

function selection_footer(selected: Set<number>): VNode {
  const remove = () => {
    // All ticked cards go in one call, matched by index. Dropping them one at a time could shift
    // the later indexes and hit other cards.
    drop_card((_c, i) => selected.has(i));
    void back();
  };
  // The set is spread into an array, in its insertion order, because the move screens loop over
  // the indexes and show their terms in that order.
  return (
    <footer class="list-footer">
      <button class="btn" type="button" onClick={() => forth({ move_idx: [...selected] }, '/move_to')}>
        Move
      </button>
      <button class="btn outlined danger" type="button" onClick={remove}>
        Delete
      </button>
    </footer>
  );
}

// About the height of a card's row, in pixels.
const List_Row_Height = 64;

export const list_screen = with_reader(read_list, (state) => {
  // The non-null mark rests on read_list, which has already found this id. The cards are gathered
  // once here and shared by the count, the rows and the has_cards choice.
  const list = get_list(state.list_id)!;
  const cards = list_cards(list.id);
  const has_cards = cards.length > 0;
  const { selected } = state;
  // In_View passes item a position in the shown list, and cards[k] turns that into an index in
  // User.cards. With cards equal to [9, 4], position 1 draws card 4. Passing k itself to a row
  // would show and select the wrong card.
  return (
    <div class={selected ? 'list-screen selecting' : 'list-screen'}>
      {selected ? selection_header() : normal_header(state, list, has_cards)}
      <main class="list-body">
        {has_cards ? (
          <>
            <h1 class="list-name">{list.name}</h1>
            <p class="list-count">{plur(cards.length, 'word', 'words')}</p>
            <ul class="list-rows">
              <In_View
                count={cards.length}
                first={30}
                step={60}
                item_height={List_Row_Height}
                rest_tag="li"
                item={(k) => (selected ? select_row(selected, cards[k]) : card_row(cards[k]))}
              />
            </ul>
          </>
        ) : (
          empty_body(list)
        )}
      </main>
      {selected && selection_footer(selected)}
      {state.mode === 1 && share_popup(list, state.copied)}
    </div>
  );
});

// Name screens: "/list/edit", "/add_list", "/move_to_new"

const usable_name = (text: string) => text.trim() !== '';

function name_screen(
  {
    title,
    name,
    on_type,
    action,
    on_action,
  }: {
    title: string;
    name: string;
    on_type: (text: string) => void;
    action: string;
    on_action: (trimmed: string) => void;
  },
  extra?: ComponentChildren,
): VNode {
  // The typed text is kept raw in the field and trimmed only when handed to on_action: "  Food "
  // is saved as "Food". A name of spaces alone disables the button, so on_action is not reached by
  // a click with an empty name.
  return (
    <div class="name-screen">
      <header class="list-header">
        <button class="text-btn" type="button" onClick={() => void back()}>
          Cancel
        </button>
        <h1 class="list-header-title">{title}</h1>
      </header>
      <main class="name-body">
        {extra}
        <label class="name-field">
          <span>List name</span>
          <input
            type="text"
            value={name}
            autofocus
            onInput={(e) => on_type(e.currentTarget.value)}
            onBlur={write_typed}
          />
        </label>
      </main>
      <footer class="list-footer">
        <button class="btn" type="button" disabled={!usable_name(name)} onClick={() => on_action(name.trim())}>
          {action}
        </button>
      </footer>
    </div>
  );
}

// The list id is the whole query string: "/list/edit?4".
function edited_list(): List | undefined {
  const query = location.search.slice(1);
  // The digits test also rejects an empty query, which Number would otherwise turn into 0 and so
  // into a lookup of list 0. "?4" gives 4; "?4x" and "?-1" give undefined.
  return /^\d+$/.test(query) ? get_list(Number(query)) : undefined;
}

// The name typed so far; absent until the first keystroke.
const read_name = (state: Page_State) => ({ name: text_field(state.name) });

const read_list_edit = (state: Page_State) => {
  const list = edited_list();
  return list ? { list, ...read_name(state) } : null;
};

export const list_edit_screen = with_reader(read_list_edit, ({ list, name }) => {
  // The fallback uses ?? and not ||, so a field the user has emptied stays empty and does not jump
  // back to the saved name. The list itself is changed only on Save, so Cancel has nothing to
  // undo.
  return name_screen({
    title: 'Edit list',
    name: name ?? list.name,
    on_type: (name) => replace_typed({ name }),
    action: 'Save',
    on_action: (name) => {
      list.name = name;
      User.save();
      void back();
    },
  });
});

export const add_list_screen = with_reader(read_name, ({ name }) => {
  return name_screen({
    title: 'New list',
    name: name ?? '',
    on_type: (name) => replace_typed({ name }),
    action: 'Create list',
    on_action: (name) => {
      const list_id = make_list(name);
      User.save();
      // The name form is replaced by the new list's screen. Going back from there therefore skips
      // the form, where a second press would make another list of the same name.
      replace({ list_id }, '/list');
    },
  });
});

// Moving

// The card indexes to move; every one must name a card.
function read_move_to(state: Page_State): { move_idx: number[]; list_name: string; spent: boolean } | null {
  const move_idx = card_indexes_field(state.move_idx);
  // Both move screens use this reader. The name and the spent mark matter only to "/move_to_new";
  // "/move_to" takes just the indexes.
  return move_idx ? { move_idx, list_name: text_field(state.list_name) ?? '', spent: is_spent(state) } : null;
}

function move_cards(card_idx: number[], list_id: number): void {
  // Cards change lists in place and keep their position in User.cards, so the indexes stay valid
  // through the loop. One save after the loop covers the whole move, along with a list made just
  // before it.
  for (const i of card_idx) User.cards[i].list = list_id;
  User.save();
}

function list_choice(move_idx: number[], list: List): VNode {
  const pick = () => {
    move_cards(move_idx, list.id);
    // Two steps back pass over "/move_to" and the selection entry and land on the plain list. A
    // single step would return to selection mode with the moved cards still ticked.
    void back(-2);
  };
  return (
    <li key={list.id}>
      <button class="move-choice" type="button" onClick={pick}>
        <span class="move-choice-name">{list.name}</span>
        <span class="move-choice-size">{plur(get_list_size(list.id), 'entry', 'entries')}</span>
      </button>
    </li>
  );
}

export const move_to_screen = with_reader(read_move_to, ({ move_idx }) => {
  return (
    <div class="move-screen">
      <header class="list-header">
        <button class="text-btn" type="button" onClick={() => void back()}>
          Cancel
        </button>
        <h1 class="list-header-title">Move {plur(move_idx.length, 'word', 'words')}</h1>
      </header>
      <main class="move-body">
        <p class="move-terms">{move_idx.map((i) => User.cards[i].term).join(', ')}</p>
        <ul class="move-choices">{get_lists().map((l) => list_choice(move_idx, l))}</ul>
        <button class="btn outlined" type="button" onClick={() => forth({ move_idx }, '/move_to_new')}>
          New list
        </button>
      </main>
    </div>
  );
});

export const move_to_new_screen = with_reader(read_move_to, ({ move_idx, list_name, spent }) => {
  // A spent entry has already made its list. Reaching it again, for example with the browser's
  // forward button, must not offer the form a second time, so it redirects.
  if (spent) return redirect();
  return name_screen({
    title: 'New list',
    name: list_name,
    on_type: (list_name) => replace_typed({ list_name }),
    action: 'Create list',
    on_action: (name) => {
      // make_list runs first, as an argument, so its id exists before any card is pointed at it.
      // The entry must be marked spent before leaving it; the three steps back then pass this
      // form, "/move_to" and the selection entry.
      move_cards(move_idx, make_list(name));
      mark_spent();
      void back(-3);
    },
  });
});

// Pictures of these screens, drawn like the shared icons.

const pic_share = icon(
  'share',
  <>
    <path d="M12 3v12" />
    <path d="m7 8 5-5 5 5" />
    <path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" />
  </>,
);

/**
 * This constant and its neighbours stand below the functions that use them. That works because
 * they are read while a screen renders, after the module body has run; reading them at load time
 * above this point would throw.
 */
const pic_link = icon(
  'link',
  <>
    <path d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1" />
  </>,
);

const pic_info = icon(
  'info',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5" />
    <circle cx="12" cy="7.5" r="1" fill="currentColor" stroke="none" />
  </>,
);

/**
 * The picture is hidden from screen readers, as the text beside it says the same. Its colours are
 * CSS variables, so it follows the page's palette.
 */
const pic_empty_list = (
  <svg class="list-empty-art" viewBox="0 0 120 96" width="120" height="96" aria-hidden="true" focusable="false">
    <rect x="22" y="14" width="64" height="76" rx="10" fill="var(--mist)" stroke="var(--line)" stroke-width="2" />
    <rect x="34" y="6" width="64" height="76" rx="10" fill="var(--paper)" stroke="var(--line)" stroke-width="2" />
    <path d="M46 28h40M46 42h28M46 56h34" stroke="var(--line)" stroke-width="4" stroke-linecap="round" />
    <circle cx="96" cy="74" r="14" fill="var(--accent)" />
    <path d="M96 67v14M89 74h14" stroke="var(--ink)" stroke-width="2.5" stroke-linecap="round" />
  </svg>
);
