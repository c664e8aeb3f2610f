// The add-word screen: typing a word with suggestions from the dictionary, settling the meaning to
// learn, and adding the pending card to a list of the current language or to a new one.
// The search page and the list-choice page share one navigation entry; the new-list sub-page has
// an entry of its own on the same path.
import { survey_check } from './survey';
import './add_entry.css';
import type { VNode } from 'preact';
import { get_list, get_list_size, get_lists, make_card, make_list } from '../app/cards';
import { get_transl, Lang, total_meanings_at } from '../app/language';
import { ghost_entry, reset_ghost_entry, search_into } from '../app/search';
import { User } from '../app/user';
import {
  after_drawing,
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
import { base_loading } from '../app/base_load';
import { int_field, ints_field, text_field } from '../page_fields';
import { display_pos, plur, tpl_dict_loading } from '../ui';

type Add_State = {
  page: string;
  // Absent until the first keystroke of a visit.
  typed?: string;
  search_input: string;
  search_results: number[];
  match_index: number;
  list_id?: number;
  list_name: string;
  spent: boolean;
};

export function read_add_entry(state: Page_State): Add_State {
  const typed = text_field(state.search_input);
  return {
    page: text_field(state.page) ?? '',
    typed,
    search_input: typed ?? '',
    search_results: ints_field(state.search_results) ?? [],
    match_index: int_field(state.match_index) ?? -1,
    list_id: int_field(state.list_id),
    list_name: text_field(state.list_name) ?? '',
    spent: is_spent(state),
  };
}

// A visit starts before anything is typed: the pending card takes its initial value. Returning from
// the meaning screens finds the input in the page state and keeps the card.
function start_visit_if_new(s: Add_State): void {
  if (s.typed !== undefined) return;
  reset_ghost_entry();
  pending_added = false;
}

// Every change of the input and every tap on a suggestion searches and redraws the screen, keeping
// the page state's other fields.
function search(search_input: string): void {
  searched_in = Lang.words;
  replace_typed(search_into({ ...working_copy() }, search_input));
}

// The dictionary the shown outcome was found in; null before the first search of this run.
let searched_in: string[] | null = null;

// The input's outcome came from another dictionary than the one now in memory (it was typed while
// the dictionary was loading, or before a reload): the search runs again on it once the drawing is
// done. An own meaning already given to the pending card stays.
function search_again_when_stale(s: Add_State): void {
  if (s.typed === undefined || searched_in === Lang.words || base_loading(User.lang)) return;
  after_drawing(() => {
    const custom = has_custom() ? [...ghost_entry.custom] : null;
    searched_in = Lang.words;
    const next = search_into({ ...working_copy() }, s.search_input);
    if (custom) Object.assign(ghost_entry, { primary: -1, custom });
    replace(next, '/add_entry');
  });
}

const has_custom = () => ghost_entry.custom.length > 0;

// Whether the pending card of this visit has been added. The flow then has done its work: its
// entries, reached again by the browser's forward, give way to the home screen, and the card is
// never added a second time.
let pending_added = false;

// Adds the pending card once per visit and marks the entry, which the caller then leaves.
function add_pending_card(list: number): void {
  if (pending_added) return;
  pending_added = true;
  mark_spent();
  make_card({
    term: ghost_entry.term,
    list,
    primary: ghost_entry.primary,
    custom: [...ghost_entry.custom],
    source: 'search',
  });
  User.save();
}

// Leaves after a list was chosen on the list-choice page. The post-experience survey check takes
// the place of this step back.
function leave_after_list_chosen(): void {
  void survey_check();
}

// The meaning the pending card will teach, in one line.
export function tpl_match(match_index: number): VNode | null {
  if (ghost_entry.primary === -1)
    return (
      <p class="match-line">
        <b>{ghost_entry.custom[1] ?? ''}</b>
      </p>
    );
  if (match_index < 0) return null;
  const meaning = Lang.meta.value_at(match_index)?.[ghost_entry.primary];
  const text = get_transl(Lang.words[match_index])[ghost_entry.primary] || meaning?.[2];
  return (
    <p class="match-line">
      <b>{text ?? ''}</b> {meaning && <span class="match-pos">{display_pos(meaning[0])}</span>}
    </p>
  );
}

function tpl_bar(title: string): VNode {
  return (
    <header class="add-bar">
      <button type="button" class="bar-btn" onClick={() => void back()}>
        Cancel
      </button>
      <h1 class="bar-title">{title}</h1>
    </header>
  );
}

// Search page

function search_page(s: Add_State): VNode {
  search_again_when_stale(s);
  const loading = base_loading(User.lang);
  const exact = s.match_index >= 0 && !loading;
  const meanings = exact ? total_meanings_at(s.match_index) : 0;
  const wants_meaning = s.search_input.trim().length >= 2 && !exact && !has_custom() && !loading;
  const can_add = exact || has_custom();
  const add = () => {
    if (s.list_id !== undefined && get_list(s.list_id)) {
      add_pending_card(s.list_id);
      void back();
    } else {
      replace_with({ page: 'add_to' });
    }
  };
  return (
    <main class="add-entry">
      {tpl_bar('Add word')}
      <section class="word-card">
        <input
          class="word-input"
          type="text"
          value={s.search_input}
          autofocus
          aria-label="Word"
          autocomplete="off"
          autocapitalize="none"
          spellcheck={false}
          onInput={(e) => search(e.currentTarget.value)}
          onBlur={write_typed}
        />
        {loading ? tpl_dict_loading() : tpl_match(s.match_index)}
        {meanings > 1 && (
          <button type="button" class="plain-link" onClick={() => forth({ term_id: s.match_index }, '/term_meanings')}>
            See all {meanings} meanings
          </button>
        )}
      </section>
      {exact && s.search_results.length > 0 && <p class="more-with">more with ‘{s.search_input}’</p>}
      <ul class="suggestions">
        {!loading &&
          s.search_results.map((id) => (
            <li key={id}>
              <button type="button" class="suggestion" onClick={() => search(Lang.words[id] ?? '')}>
                {Lang.words[id]}
              </button>
            </li>
          ))}
      </ul>
      {wants_meaning && (
        <section class="add-meaning">
          {s.search_results.length === 0 && <p>No meanings found</p>}
          <button type="button" class="btn outlined" onClick={() => forth({}, '/meaning_custom')}>
            Add meaning
          </button>
        </section>
      )}
      <footer class="add-footer">
        <button type="button" class="btn" disabled={!can_add} onClick={add}>
          Add to list
        </button>
      </footer>
    </main>
  );
}

// List-choice page

function list_page(s: Add_State): VNode {
  const choose = (list: number) => () => {
    add_pending_card(list);
    leave_after_list_chosen();
  };
  return (
    <main class="add-entry choosing">
      {tpl_bar('Add word')}
      <section class="word-card">
        <button type="button" class="word-shown" onClick={() => replace_with({ page: '' })}>
          {s.search_input}
        </button>
        {tpl_match(s.match_index)}
      </section>
      <div class="list-choice">
        {get_lists().map((l) => (
          <button key={l.id} type="button" class="list-option" onClick={choose(l.id)}>
            <span class="list-name">{l.name}</span>
            <span class="list-size">{plur(get_list_size(l.id), 'word', 'words')}</span>
          </button>
        ))}
        <button type="button" class="btn outlined" onClick={() => forth({ ...working_copy(), page: 'add_to_new' })}>
          New list
        </button>
      </div>
    </main>
  );
}

// New-list sub-page

function add_to_new(s: Add_State): VNode {
  const name = s.list_name.trim();
  const create = () => {
    add_pending_card(make_list(name));
    void back(-2);
  };
  return (
    <main class="add-entry">
      {tpl_bar('New list')}
      <label class="field">
        <span class="field-label">List name</span>
        <input
          type="text"
          value={s.list_name}
          autofocus
          onInput={(e) => replace_typed({ list_name: e.currentTarget.value })}
          onBlur={write_typed}
        />
      </label>
      <footer class="add-footer">
        <button type="button" class="btn" disabled={name === ''} onClick={create}>
          Create list
        </button>
      </footer>
    </main>
  );
}

export const add_entry = with_reader(read_add_entry, (s) => {
  if (s.spent || (s.typed !== undefined && pending_added)) return redirect();
  if (s.page === 'add_to_new') return add_to_new(s);
  start_visit_if_new(s);
  return s.page === 'add_to' ? list_page(s) : search_page(s);
});
