// The Explore tab: the preset lists of the current target language "/explore", and one preset's words
// "/explore/preset" with "Add word" and "Copy list". A preset is linked to the learner's list only
// by the list's name, looked up afresh every time.
import './explore.css';
import type { VNode } from 'preact';
import { Presets_Content } from '../content';
import { get_lists, make_card, make_list } from '../app/cards';
import { get_term_id } from '../app/language';
import { User } from '../app/user';
import { draw, forth, redirect, type Page_State } from '../nav';
import { int_field } from '../page_fields';
import { btn_back, menu, read_header, tpl_header } from '../ui';

export type Preset = { name: string; info: string; words: string[] };

// The presets of every language; absent until their chunk has arrived.
const preset_table = (): Record<string, Preset[]> | undefined => Presets_Content.get();

export function get_presets(): Preset[] {
  const presets = preset_table();
  return presets && Object.hasOwn(presets, User.lang) ? presets[User.lang] : [];
}

const tpl_loading = () => (
  <p class="explore-loading" role="status">
    Loading…
  </p>
);

export function get_preset(id: unknown): Preset | undefined {
  const index = int_field(id);
  return index === undefined ? undefined : get_presets()[index];
}

// The words found in the dictionary of the target language, in order, duplicates kept.
export function preset_words(preset: Preset): string[] {
  return preset.words.filter((w) => get_term_id(w) >= 0);
}

export function preset_list_id(preset: Preset): number | undefined {
  return get_lists().find((l) => l.name === preset.name)?.id;
}

const in_list = (word: string, list_id: number) => User.cards.some((c) => c.list === list_id && c.term === word);

export function preset_copied(preset: Preset): boolean {
  const words = preset_words(preset);
  if (words.length === 0) return true;
  const list_id = preset_list_id(preset);
  return list_id !== undefined && words.every((w) => in_list(w, list_id));
}

// Added: a card with the word in a list of the preset's name, in any language.
export function preset_added(preset: Preset): (word: string) => boolean {
  const namesakes = new Set(User.lists.filter((l) => l.name === preset.name).map((l) => l.id));
  const added = new Set(User.cards.filter((c) => namesakes.has(c.list)).map((c) => c.term));
  return (word) => added.has(word);
}

function take_preset_list(preset: Preset): number {
  return preset_list_id(preset) ?? make_list(preset.name);
}

export function copy_preset(preset: Preset): void {
  const list = take_preset_list(preset);
  for (const term of preset_words(preset)) {
    if (!in_list(term, list)) make_card({ term, list, source: 'preset' });
  }
  User.save();
}

export function add_preset_word(preset: Preset, term: string): void {
  make_card({ term, list: take_preset_list(preset), source: 'preset' });
  User.save();
}

// Screens

export function explore_screen(state: Page_State): VNode {
  return (
    <div class="explore-screen">
      {tpl_header(read_header(state))}
      <main class="explore">
        <h1 class="sr-only">Explore</h1>
        {!preset_table() && tpl_loading()}
        {get_presets().map((p, id) => (
          <button key={id} class="preset-btn" type="button" onClick={() => forth({ id }, '/explore/preset')}>
            <span class="preset-name">{p.name}</span>
            <span class="preset-info">{p.info}</span>
          </button>
        ))}
      </main>
      {menu()}
    </div>
  );
}

const icon_added = (
  <svg
    class="icon icon-check"
    viewBox="0 0 24 24"
    width="24"
    height="24"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </svg>
);

function redraw_after(change: () => void): void {
  change();
  draw();
}

function preset_row(preset: Preset, word: string, i: number, added: boolean): VNode {
  return (
    <li key={i} class="preset-row">
      <button class="preset-word" type="button" onClick={() => forth({ term_id: get_term_id(word) }, '/term_details')}>
        {word}
      </button>
      {added ? (
        <span class="preset-added">{icon_added}Added</span>
      ) : (
        <button
          class="preset-add"
          type="button"
          aria-label={`Add word ${word}`}
          onClick={() => redraw_after(() => add_preset_word(preset, word))}
        >
          Add word
        </button>
      )}
    </li>
  );
}

// The presets come in a chunk of their own: whether `id` names one is known once it has arrived.
export function preset_screen(state: Page_State): VNode | null {
  if (!preset_table()) return <main class="preset">{tpl_loading()}</main>;
  const preset = get_preset(state.id);
  if (!preset) return redirect();
  const added = preset_added(preset);
  return (
    <div class="preset-screen">
      <header class="preset-header">
        {btn_back()}
        {!preset_copied(preset) && (
          <button class="preset-copy" type="button" onClick={() => redraw_after(() => copy_preset(preset))}>
            Copy list
          </button>
        )}
      </header>
      <main class="preset">
        <h1 class="preset-title">{preset.name}</h1>
        <p class="preset-info">{preset.info}</p>
        <ul class="preset-rows">{preset_words(preset).map((w, i) => preset_row(preset, w, i, added(w)))}</ul>
      </main>
    </div>
  );
}
