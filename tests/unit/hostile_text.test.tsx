// Text that comes from the learner or from a link is shown as text: markup in the learner's name,
// in list names, in own words and meanings, in typed inputs and in a shared list's name makes no
// element and no attribute on any screen.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { get_term_id } from '../../src/app/language';
import { share_encode, share_link } from '../../src/app/share_code';
import { set_store_sink } from '../../src/app/user';
import { forth, install_pages, type Page_State } from '../../src/nav';
import { pages, preload_screens } from '../../src/pages';
import { serve_fixtures, start } from './support/fixtures';
import { screen_at } from './support/history';
import { injected } from './support/injected';
import { settle } from './support/settle';

// Markup among them carries the marker attribute `data-hit`.
const Hostile = [
  '<img src=x onerror="nuvek_hit()" data-hit>',
  '<script data-hit>nuvek_hit()</script>',
  '"><svg onload="nuvek_hit()" data-hit>',
  "'><b data-hit>bold</b><'",
  '</textarea></title><iframe srcdoc="<b data-hit>" data-hit></iframe>',
  '&lt;b data-hit&gt;entity&lt;/b&gt;',
  'javascript:nuvek_hit()',
  '{{constructor.constructor("nuvek_hit()")()}} ${nuvek_hit()}',
  '(.*)+[\\]^$|?\\',
  '__proto__',
];

const card = (term: string, list: number, custom: string[] = []) => ({
  term,
  list,
  primary: custom.length ? -1 : 0,
  custom,
  source: 'search',
  lang: 'eng',
});

// Card 0 a word of the dictionary, card 1 the same word with an own meaning, card 2 an own word.
async function seed(text: string): Promise<void> {
  await start({
    name: text,
    lists: [
      { id: 0, name: text, lang: 'eng' },
      { id: 1, name: 'Pets', lang: 'eng' },
    ],
    cards: [card('book', 0), card('house', 0, [text, text]), card(text, 0, [text, text])],
    steps: { 'eng/book/0': 3 },
  });
}

const survey = { id: 'pre', name: 'Professional pre-experience', questions: [{ id: 'q' }] };

// Where the text is drawn: [path, page state, whether the screen shows the text].
function screens(text: string): [string, Page_State, boolean][] {
  const book = get_term_id('book');
  const house = get_term_id('house');
  const shared = new URL(share_link('eng', text, share_encode([[book, 0]])));
  const gapped = { deck: [0, 1], at: 0, opt_sample: 'I read a book.', type: 3 };
  return [
    ['/home', {}, true],
    [shared.pathname + shared.search, {}, true],
    ['/add_entry', { search_input: text, search_results: [], match_index: -1 }, true],
    ['/add_entry', { page: 'add_to', search_input: text, search_results: [], match_index: book }, true],
    ['/add_entry', { page: 'add_to_new', search_input: 'book', match_index: book, list_name: text }, true],
    ['/exercise_prep', { list_id: 0, group_no: 0 }, true],
    ['/exercise', { deck: [1, 2], at: 0, type: 0, flipped: true }, true],
    ['/exercise', { deck: [2, 1], at: 0, type: 1, flipped: true }, true],
    ['/exercise', { ...gapped, opt_input: text }, true],
    ['/exercise', { ...gapped, opt_input: text, mode: 2, msg: ['🖊', 'Needs a little rewrite!'] }, true],
    ['/exercise', { deck: [0, 1, 2], at: 3, stat_right: new Set([0, 2]), stat_wrong: new Set([1]) }, true],
    ['/exercise', { page: [0, [1, 2], 'Remembered'] }, true],
    ['/details', { card_idx_slice: [1, 2], at: 0 }, true],
    ['/details', { card_idx_slice: [2], at: 0, show_menu: true, menu_open: true }, true],
    ['/term_meanings', { term_id: house, card_id: 1 }, true],
    ['/meaning_details', { card_id: 1, term_id: house, meaning_id: -1, is_primary: true }, true],
    ['/meaning_custom', { card_id: 2, mode_edit: true, custom_meaning: text, custom_transl: text }, true],
    ['/list', { list_id: 0 }, true],
    ['/list', { list_id: 0, menu_open: true }, true],
    ['/list', { list_id: 0, mode: 1 }, true],
    ['/list/edit?0', { name: text }, true],
    ['/add_list', { name: text }, true],
    ['/move_to', { move_idx: [2] }, true],
    ['/move_to_new', { move_idx: [2], list_name: text }, true],
    ['/progress', {}, false],
    ['/account', {}, true],
    ['/account/edit', {}, true],
    ['/survey_email', { survey, email: text, attempted: true }, true],
  ];
}

// The text as the learner sees it: the text of the screen and the values of its fields.
function shown(root: HTMLElement): string {
  const values = [...root.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value);
  return [root.textContent ?? '', ...values].join('\n');
}

beforeAll(() => preload_screens());
beforeEach(() => {
  serve_fixtures();
  set_analytics_client(make_stand_in());
});

describe('hostile text', () => {
  it.each(Hostile)('%j is drawn as text on every screen that shows it', async (text) => {
    const { root } = screen_at('/home');
    await seed(text);
    set_store_sink(() => {});
    install_pages(pages, root);
    const missing: string[] = [];
    const found: string[] = [];
    for (const [path, state, shows] of screens(text)) {
      forth(state, path);
      await settle();
      // A screen that gave way to another would not show what it was given.
      expect(location.pathname, path).toBe(path.split('?')[0]);
      if (shows && !shown(root).includes(text)) missing.push(path);
      found.push(...injected().map((f) => `${path}: ${f}`));
    }
    expect({ missing, found }).toEqual({ missing: [], found: [] });
  });
});
