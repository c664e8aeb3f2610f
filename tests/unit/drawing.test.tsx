// Drawing changes nothing: every screen of the page table, drawn again and again, leaves the store
// as it was and saves nothing. A state that names a card, list or word that is not there shows the
// home screen instead.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { get_term_id } from '../../src/app/language';
import { share_encode, share_link } from '../../src/app/share_code';
import { store_text } from '../../src/app/store_file';
import { set_store_sink, User } from '../../src/app/user';
import { draw, forth, install_pages, type Page_State } from '../../src/nav';
import { pages, preload_screens } from '../../src/pages';
import { serve_fixtures, start } from './support/fixtures';
import { screen_at } from './support/history';
import { settle } from './support/settle';

let root: HTMLElement;
/**
 * Counts calls of the store sink; the text itself is dropped, because the tests compare
 * store_text(User).
 */
let saves: number;

const card = (term: string, list: number) => ({ term, list, primary: 0, custom: [], source: 'search', lang: 'eng' });

// Half steps everywhere: an end-of-exercise promotion run by a drawing would move them.
async function seed(): Promise<void> {
  // A steps key is made of language, term and meaning index, so "eng/cat/0" belongs to meaning 0
  // of the card "cat".
  await start({
    name: 'Ann',
    lists: [
      { id: 0, name: 'Home', lang: 'eng' },
      { id: 1, name: 'Pets', lang: 'eng' },
    ],
    cards: [card('book', 0), card('house', 0), card('cat', 1)],
    steps: { 'eng/book/0': 0.5, 'eng/house/0': 0.5, 'eng/cat/0': 3.5 },
  });
}

// Screens other than the first ones come in chunks of their own; here they are all at hand.
beforeAll(() => preload_screens());

// Seeding comes before the counter is reset and the counting sink set, so its own writes are not
// counted. The pages are installed last, when a drawing already finds the cards and lists.
beforeEach(async () => {
  ({ root } = screen_at('/home'));
  serve_fixtures();
  set_analytics_client(make_stand_in());
  await seed();
  saves = 0;
  set_store_sink(() => saves++);
  install_pages(pages, root);
});

const survey = { id: 'pre', name: 'Professional pre-experience', questions: [{ id: 'q' }] };

/**
 * A function and not a constant, because get_term_id needs the dictionary that is ready only after
 * the setup. Each call also builds new Sets, so no test can hand a changed one to another.
 */
function screens(): [string, Page_State][] {
  const book = get_term_id('book');
  // share_link returns a full address, while forth takes a path, so only the path and query are
  // used below.
  const shared = share_link('eng', 'Shared', share_encode([[book, 0]]));
  // Some paths appear several times because their state selects another view. With a deck of two
  // cards, for example, at 2 is past the last card, so that entry draws the end of the exercise
  // and not a question.
  return [
    ['/home', {}],
    ['/home', { mode: 1 }],
    [new URL(shared).pathname + new URL(shared).search, {}],
    ['/add_entry', {}],
    ['/add_entry', { page: 'add_to', search_input: 'book', search_results: [], match_index: book }],
    ['/add_entry', { page: 'add_to_new', search_input: 'book', match_index: book, list_name: 'New' }],
    ['/exercise_prep', { list_id: 0, group_no: 0 }],
    ['/exercise', { deck: [0, 1] }],
    ['/exercise', { deck: [0, 1], at: 2, stat_right: new Set([0]), stat_wrong: new Set([1]) }],
    ['/exercise', { page: [0, [0], 'Remembered'] }],
    ['/details', { card_idx_slice: [0, 1], show_review: true, deck: [0, 1] }],
    ['/term_details', { term_id: book }],
    ['/term_meanings', { term_id: book, card_id: 0 }],
    ['/meaning_details', { term_id: book, meaning_id: 0, card_id: 0 }],
    ['/meaning_custom', { card_id: 0 }],
    ['/list', { list_id: 0 }],
    ['/list', { list_id: 0, selected: new Set([0]) }],
    ['/list/edit?0', {}],
    ['/add_list', {}],
    ['/move_to', { move_idx: [0] }],
    ['/move_to_new', { move_idx: [0] }],
    ['/explore', {}],
    ['/explore/preset', { id: 0 }],
    ['/progress', {}],
    ['/account', {}],
    ['/account/edit', {}],
    ['/choose_lang', {}],
    ['/choose_ref_lang', {}],
    ['/about', {}],
    ['/thanks', {}],
    ['/credits', {}],
    ...[0, 1, 2, 3, 4, 5, 6].map((page): [string, Page_State] => ['/welcome', { page }]),
    ['/privacy_policy', {}],
    ['/terms', {}],
    ['/fillout', {}],
    ['/survey_email', { survey }],
  ];
}

describe('drawing', () => {
  it('covers every path of the page table', () => {
    const drawn = new Set(screens().map(([path]) => path.split('?')[0]));
    // Queries are cut off before the comparison. The expected value is an empty list, so a failure
    // names the pages that have no entry in screens(); a page added to the table needs one there.
    expect(Object.keys(pages).filter((p) => !drawn.has(p))).toEqual([]);
  });

  it('changes nothing in the store, however often a screen is drawn', async () => {
    // The store is kept as text, so a change made in place inside User shows up as well. It is
    // taken once for the whole loop, which stops at the first screen that alters anything.
    const before = store_text(User);
    for (const [path, state] of screens()) {
      forth(state, path);
      // Steps a drawing schedules (the example an exercise picks) run before the next drawings.
      await settle();
      draw();
      draw();
      // The path is put on both sides only so that a failure names the screen. saves is checked
      // too, since a save of unchanged data would leave the text equal.
      expect({ path, store: store_text(User), saves }).toEqual({ path, store: before, saves: 0 });
      // A screen that drew nothing would pass the check above without having been tested.
      expect(root.innerHTML, path).not.toBe('');
    }
  });
});

describe('states that name what is not there', () => {
  // The seed has cards 0 to 2 and lists 0 and 1, so card 3, 7 or 9 and list 5 name nothing. One
  // bad index among good ones is enough, as in [0, 7] and [0, 3].
  it.each<[string, string, Page_State]>([
    ['an exercise over a deleted card', '/exercise', { deck: [0, 7] }],
    ['a word list of a deleted card', '/exercise', { page: [0, [9], 'Remembered'] }],
    ['an exercise deck that is no list of card indexes', '/exercise', { deck: 'all' }],
    ['a preparation for a deleted list', '/exercise_prep', { list_id: 5, group_no: 0 }],
    ['the details of a deleted card', '/details', { card_idx_slice: [3] }],
    ['the meanings of a word not in the dictionary', '/term_meanings', { term_id: 1e6 }],
    ['the meanings of a deleted card', '/term_meanings', { term_id: 0, card_id: 3 }],
    ['a meaning the word does not have', '/meaning_details', { term_id: 0, meaning_id: 40 }],
    ['the own meaning of a deleted card', '/meaning_custom', { card_id: 3 }],
    ['a deleted list', '/list', { list_id: 5 }],
    ['moving a deleted card', '/move_to', { move_idx: [0, 3] }],
    ['moving a deleted card to a new list', '/move_to_new', { move_idx: [3] }],
  ])('%s shows the home screen and leaves the store alone', async (_label, path, state) => {
    const before = store_text(User);
    // The redirect to the home screen completes later, hence the settle before the address and the
    // screen are read.
    forth(state, path);
    await settle();
    expect(location.pathname).toBe('/');
    expect(root.querySelector('.home-screen')).not.toBeNull();
    expect(store_text(User)).toBe(before);
  });
});
