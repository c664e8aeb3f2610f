/*
 * Drives the add-entry pages through the DOM: it types into inputs, clicks buttons, then reads the
 * screen, the history state, the User store and the saved text. Before each test a screen is set
 * up at /home and install_pages connects the tested pages, with plain stubs around them. A test
 * awaits start, which takes the store fields, and opens the page with forth. The term being added
 * lives in the shared ghost_entry until its list is known; then it becomes a card in User.cards
 * and is saved. Steps that leave a page await settle before the path is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { ghost_entry } from '../../src/app/search';
import type { UserData } from '../../src/app/store_file';
import { set_store_sink, User } from '../../src/app/user';
import {
  forth,
  on_history_change,
  install_pages,
  start_navigation,
  working_copy,
  type Page_State,
} from '../../src/nav';
import { add_entry } from '../../src/pages/add_entry';
import { meaning_custom, term_meanings } from '../../src/pages/meanings';
import { serve_fixtures, start } from './support/fixtures';
import { limited_history, screen_at, type_slowly } from './support/history';
import { settle } from './support/settle';

let root: HTMLElement;
let saved: UserData[];

const stub = (name: string) => (_: Page_State) => (
  <main>
    <h1>{name}</h1>
  </main>
);

/**
 * Queries root afresh at each call, so a check after a redraw sees the current elements and not
 * ones kept from before.
 */
const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * Collapses runs of whitespace and trims, so spacing in the markup does not matter. An absent
 * element gives '' instead of an error.
 */
const text_of = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const button = (label: string) => all('button').find((b) => text_of(b) === label);
const texts = (selector: string) => all(selector).map(text_of);
const path = () => location.pathname;

/**
 * Throws on an absent element, so a button that was not drawn fails at the press and not at some
 * later check. The event bubbles so that a listener on an ancestor receives it too.
 */
function press(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}

/**
 * Replaces the whole text instead of appending, then sends the input event itself, because
 * assigning value from a script fires none.
 */
function type(el: Element | null | undefined, text: string) {
  if (!(el instanceof HTMLInputElement)) throw new Error('no text field');
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

const word_input = () => root.querySelector('input');
const match_line = () => root.querySelector('.match-line');
const add_button = () => button('Add to list') as HTMLButtonElement | undefined;
const last_saved = () => saved.at(-1)!;
const list_options = () =>
  all('.list-option').map((b) => `${text_of(b.querySelector('.list-name'))} ${text_of(b.querySelector('.list-size'))}`);
const list_button = (name: string) => all('.list-option').find((b) => text_of(b.querySelector('.list-name')) === name);

beforeEach(() => {
  ({ root } = screen_at('/home'));
  saved = [];
  // Parsing the text gives each save its own copy, so later changes to User do not alter what was
  // recorded.
  set_store_sink((text) => saved.push(JSON.parse(text)));
  set_analytics_client(make_stand_in());
  serve_fixtures();
  install_pages(
    {
      '/home': stub('home'),
      '/list': stub('list'),
      '/add_entry': add_entry,
      '/term_meanings': term_meanings,
      '/meaning_custom': meaning_custom,
    },
    root,
  );
});

// The window outlives a test, so the popstate listener must be taken off by the same function
// reference or it would still react during the next one.
afterEach(() => {
  window.removeEventListener('popstate', on_history_change);
  vi.unstubAllGlobals();
});

describe('the search page', () => {
  it('typing for 30 seconds stays within WebKit’s limit of history calls; the entry gets the word', async () => {
    await start();
    forth(undefined, '/add_entry');
    const limited = limited_history();
    // Faked after start has finished, so the start-up waits run on real time. Promises stay real
    // because only these three names are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // 35 characters repeated 9 times give 315, which at 100 ms each come to 31.5 seconds of
      // typing.
      const word = 'the house at the end of the street '.repeat(9);
      expect(() =>
        type_slowly(
          () => word_input()!,
          word,
          100,
          (ms) => vi.advanceTimersByTime(ms),
        ),
      ).not.toThrow();
      // Gives a delayed write one more second to run, so the history state can be compared with
      // the complete word.
      vi.advanceTimersByTime(1000);
      expect(limited.calls()).toBeLessThanOrEqual(2);
      expect(history.state.s).toMatchObject({ search_input: word });
    } finally {
      // Restored even when a check fails; otherwise later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  // With 'deu' the line shows the translation, with '' the dictionary's own description. The "See
  // all" button appears from two meanings on, so apple expects undefined, which is what find
  // returns when no label matches.
  it.each([
    ['apple', 'deu', 'Apfel Noun', undefined],
    ['apple', '', 'round red or green fruit Noun', undefined],
    ['book', 'deu', 'Buch Noun', 'See all 2 meanings'],
    ['light', '', 'not heavy Adjective', 'See all 3 meanings'],
  ])('typing %j (translation language %j) shows the match line %j and %j', async (word, ref_lang, line, see_all) => {
    await start({ ref_lang });
    forth(undefined, '/add_entry');
    type(word_input(), word);
    expect(text_of(match_line())).toBe(line);
    expect(
      all('button')
        .map(text_of)
        .find((t) => t.startsWith('See all')),
    ).toBe(see_all);
    expect(add_button()?.disabled).toBe(false);
  });

  it('lists the other words under "more with" and picks a tapped suggestion', async () => {
    await start();
    forth(undefined, '/add_entry');
    type(word_input(), '  take ');
    // Compared as raw textContent because text_of would trim the blanks. The heading repeats the
    // input as typed, while the suggestions are found for the word inside it.
    expect(root.querySelector('.more-with')?.textContent).toBe('more with ‘  take ’');
    expect(texts('.suggestion')).toEqual(['take off']);
    press(button('take off'));
    expect(word_input()?.value).toBe('take off');
    expect(text_of(match_line())).toBe('leave the ground Verb');
    expect(root.querySelector('.more-with')).toBeNull();
    expect(ghost_entry.term).toBe('take off');
  });

  // The rows separate the two messages: a single letter gets neither, 'zq' gets both, and 'ca' can
  // be given a meaning without being told that none were found. None of them can be added as it
  // stands.
  it.each([
    ['z', false, false],
    ['zq', true, true],
    ['ca', true, false],
  ])(
    'a word not in the dictionary, %j: "Add meaning" %s, "No meanings found" %s',
    async (input, add_meaning, none_found) => {
      await start();
      forth(undefined, '/add_entry');
      type(word_input(), input);
      expect(match_line()).toBeNull();
      expect(button('Add meaning') !== undefined).toBe(add_meaning);
      expect(all('p').some((p) => text_of(p) === 'No meanings found')).toBe(none_found);
      expect(add_button()?.disabled).toBe(true);
    },
  );
});

describe('adding a word', () => {
  // The pending entry travels to /meaning_custom and back, and the input must still hold 'blorf'
  // on return. The match line then shows the custom translation, or nothing when it was left
  // empty.
  it.each([
    ['', ''],
    ['Erfindung', 'Erfindung'],
  ])('with a custom meaning (translation %j) adds a card with primary −1', async (transl, line) => {
    await start({ ref_lang: 'deu' });
    forth(undefined, '/add_entry');
    type(word_input(), 'blorf');
    press(button('Add meaning'));
    expect(path()).toBe('/meaning_custom');
    const [meaning_field, transl_field] = all('input');
    type(meaning_field, ' a made-up word ');
    type(transl_field, transl);
    press(all('footer button')[0]);
    await settle();

    expect(path()).toBe('/add_entry');
    expect(word_input()?.value).toBe('blorf');
    expect(text_of(match_line())).toBe(line);
    expect(button('Add meaning')).toBeUndefined();
    expect(add_button()?.disabled).toBe(false);
    // Confirming the meaning changes only the pending entry; the store is written once a list is
    // chosen.
    expect(saved).toEqual([]);

    press(add_button());
    press(list_button('My first list'));
    await settle();
    expect(path()).toBe('/home');
    // A primary of -1 selects the card's own meaning, and custom holds the pair of meaning and
    // translation. The blanks typed around the meaning are gone.
    expect(User.cards).toEqual([
      { term: 'blorf', list: 0, primary: -1, custom: ['a made-up word', transl], source: 'search', lang: 'eng' },
    ]);
    expect(last_saved().cards).toEqual(User.cards);
  });

  // A known list_id skips the choice page and files the card at once. An unknown id such as 9 is
  // treated like no id at all: the choice page opens and no card is made yet.
  it.each([
    [{ list_id: 2 }, '/list', 2],
    [{ list_id: 9 }, '/add_entry', undefined],
    [{}, '/add_entry', undefined],
  ])('opened with %j, "Add to list" leads to %s', async (state, where, list) => {
    await start({
      lists: [
        { id: 0, name: 'My first list', lang: 'eng' },
        { id: 2, name: 'Animals', lang: 'eng' },
      ],
    });
    // Puts /list under the page about to be opened, so that leaving it after the add arrives
    // there. Going through the prototype bypasses any replacement set on the history object
    // itself.
    History.prototype.replaceState.call(history, null, '', '/list');
    start_navigation();
    forth(state, '/add_entry');
    type(word_input(), 'cat');
    press(add_button());
    await settle();
    expect(path()).toBe(where);
    expect(User.cards.map((c) => c.list)).toEqual(list === undefined ? [] : [list]);
    if (list === undefined) expect(working_copy().page).toBe('add_to');
    else expect(User.cards[0]).toMatchObject({ term: 'cat', primary: 0, source: 'search' });
  });

  // Sizes are counted per list: Food holds apple and water, Verbs holds nothing, and a single card
  // reads "1 word" in the singular. The Spanish list is left out along with its card.
  it('the list-choice page offers the current language’s lists with their sizes', async () => {
    await start({
      lists: [
        { id: 0, name: 'My first list', lang: 'eng' },
        { id: 1, name: 'Mi primera lista', lang: 'spa' },
        { id: 2, name: 'Verbs', lang: 'eng' },
        { id: 3, name: 'Food', lang: 'eng' },
      ],
      cards: [
        { term: 'dog', list: 0, lang: 'eng' },
        { term: 'gato', list: 1, lang: 'spa' },
        { term: 'apple', list: 3, lang: 'eng' },
        { term: 'water', list: 3, lang: 'eng' },
      ],
    });
    forth(undefined, '/add_entry');
    type(word_input(), 'eat');
    press(add_button());
    expect(list_options()).toEqual(['My first list 1 word', 'Verbs 0 words', 'Food 2 words']);
    expect(button('New list')).toBeDefined();
    expect(root.querySelector('.suggestions')).toBeNull();
    expect(text_of(match_line())).toBe('take food into the mouth Verb');

    // The word on the choice page is itself a button that leads back to the search view with the
    // input kept.
    press(button('eat'));
    expect(working_copy().page).toBe('');
    expect(word_input()?.value).toBe('eat');
  });

  it('a learner without a list in the current language sees only "New list"', async () => {
    await start({ lists: [{ id: 1, name: 'Mi primera lista', lang: 'spa' }] });
    forth(undefined, '/add_entry');
    type(word_input(), 'eat');
    press(add_button());
    expect(all('.list-choice button').map(text_of)).toEqual(['New list']);
  });

  // The default store already holds lists 0 and 1, so the new one gets id 2 and the card must
  // carry that same id. A name of blanks keeps the button disabled, and ' Pets ' is stored
  // trimmed.
  it('"Create list" makes the list, adds the card to it and returns two entries', async () => {
    await start();
    forth(undefined, '/add_entry');
    type(word_input(), 'dog');
    press(add_button());
    press(button('New list'));
    expect(working_copy().page).toBe('add_to_new');
    // A function and not a stored element, because typing can redraw the button between the two
    // checks.
    const create = () => button('Create list') as HTMLButtonElement;
    type(word_input(), '   ');
    expect(create().disabled).toBe(true);
    type(word_input(), ' Pets ');
    press(create());
    await settle();
    expect(path()).toBe('/home');
    expect(User.lists.at(-1)).toEqual({ id: 2, name: 'Pets', lang: 'eng' });
    expect(User.cards).toEqual([{ term: 'dog', list: 2, primary: 0, custom: [], source: 'search', lang: 'eng' }]);
    expect(last_saved().lists).toEqual(User.lists);
  });
});

describe('a new visit', () => {
  // ghost_entry outlives a visit, so opening the page again must reset it; otherwise the added
  // 'cat' would still be pending.
  it('starts with an empty input, no match line and a disabled "Add to list"', async () => {
    await start();
    forth(undefined, '/add_entry');
    type(word_input(), 'cat');
    press(add_button());
    press(list_button('My first list'));
    await settle();
    expect(User.cards).toHaveLength(1);

    forth(undefined, '/add_entry');
    expect(word_input()?.value).toBe('');
    expect(match_line()).toBeNull();
    expect(add_button()?.disabled).toBe(true);
    expect(ghost_entry).toEqual({ term: '', primary: 0, custom: [] });
  });

  it('drops the custom meaning a cancelled visit left on the pending card', async () => {
    await start();
    forth(undefined, '/add_entry');
    type(word_input(), 'blorf');
    press(button('Add meaning'));
    type(all('input')[0], 'made up');
    press(all('footer button')[0]);
    await settle();
    press(button('Cancel'));
    await settle();
    expect(path()).toBe('/home');
    // Cancel leaves the pending entry untouched. The reset happens when the next visit opens, and
    // the check after it relies on this leftover being there first.
    expect(ghost_entry.custom).toEqual(['made up', '']);

    forth({ list_id: 0 }, '/add_entry');
    expect(ghost_entry).toEqual({ term: '', primary: 0, custom: [] });
    expect(add_button()?.disabled).toBe(true);
  });
});
