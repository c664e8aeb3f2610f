import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import presets from '../../src/content/presets.json';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { type Meaning } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import { normalise_store, type Card, type List, type UserData } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import { forth, install_pages, start_navigation, working_copy } from '../../src/nav';
import { explore_screen, preset_screen } from '../../src/pages/explore';
import { Presets_Content } from '../../src/content';
import { settle } from './support/settle';

// The content arrives in chunks of its own; the screens draw it once it is there.
beforeAll(async () => {
  await Promise.all([Presets_Content.ready()]);
});

let root: HTMLElement;
let saved: UserData[];
let analytics: ReturnType<typeof make_stand_in>;

const B1 = 0;
const B2 = 1;
const b1_words = presets.eng[B1].words;
const b2_words = presets.eng[B2].words;

const meaning: Meaning = ['noun', 'Common', 'short', 'long'];
/**
 * Gives every word the same single meaning, as only the presence of a word matters here. The
 * position in the list becomes the term id that the word screen receives.
 */
const dictionary = (words: string[]) => install_dict(words.map((w) => [w, [meaning]]));

const stub = (name: string) => () => (
  <main>
    <h1>{name}</h1>
  </main>
);
const here = () => location.pathname + location.search;
const heading = () => root.querySelector('h1')?.textContent;
/**
 * Reads each row as a pair of word and state: "Added" when the mark is there, otherwise the text
 * of the row's add button.
 */
const rows = () =>
  [...root.querySelectorAll('.preset-row')].map((r) => [
    r.querySelector('.preset-word')?.textContent,
    r.querySelector('.preset-added') ? 'Added' : r.querySelector('.preset-add')?.textContent,
  ]);
const copy_button = () => [...root.querySelectorAll('button')].find((b) => b.textContent === 'Copy list');
const click = (el: Element | null | undefined) => {
  // Without this check a selector that finds nothing would fail with a less telling error.
  if (!el) throw new Error('nothing to press');
  // The event bubbles so that a handler on an ancestor sees it too, and is cancelable so that a
  // handler can stop a link from loading a page.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
};
const add_on_row = (i: number) => click(root.querySelectorAll('.preset-row')[i].querySelector('.preset-add'));
/**
 * Reads User.cards at each call, since tests replace that array. An undefined list id matches no
 * card and gives an empty array.
 */
const cards_in = (list_id: number | undefined) => User.cards.filter((c) => c.list === list_id);
const list_named = (name: string, lang = 'eng') => User.lists.find((l) => l.name === name && l.lang === lang);

const card = (term: string, list: number, lang = 'eng'): Card => ({
  term,
  list,
  primary: 0,
  custom: [],
  source: 'search',
  lang,
});

function seed(
  cards: Card[] = [],
  lists: List[] = [
    { id: 0, name: 'My first list', lang: 'eng' },
    { id: 1, name: 'Mi primera lista', lang: 'spa' },
  ],
): void {
  // Passing through normalise_store lets a test give only the fields it cares about. The language
  // goes back to English here, which undoes the switch one test makes.
  install_store(normalise_store({ lang: 'eng', welcomed: true, user_case: 'General', lists, cards }, () => 'u'));
}

/**
 * Visits the Explore screen first, so the preset is reached by the same path a learner takes. A
 * second call draws the rows afresh from the present User and dictionary.
 */
function open_preset(id: number): void {
  forth({}, '/explore');
  forth({ id }, '/explore/preset');
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  // The address outlives a test, so it is reset before navigation starts on it.
  history.replaceState(null, '', '/');
  install_pages(
    {
      '/home': stub('home'),
      '/explore': explore_screen,
      '/explore/preset': preset_screen,
      '/term_details': stub('term details'),
    },
    root,
  );
  start_navigation();
  saved = [];
  // Keeps every saved state in order, so saved.at(-1) is what the latest save wrote.
  set_store_sink((text) => saved.push(JSON.parse(text)));
  analytics = make_stand_in();
  set_analytics_client(analytics);
  seed();
  dictionary([...b1_words, ...b2_words]);
});

describe('the Explore screen', () => {
  const names = () => [...root.querySelectorAll('.preset-name')].map((n) => n.textContent);

  it('lists the presets of the target language in table order and opens one', () => {
    forth({}, '/explore');
    expect(names()).toEqual(presets.eng.map((p) => p.name));
    expect(root.querySelector('.tab.current')?.textContent).toBe('Explore');
    click(root.querySelectorAll('.preset-btn')[B2]);
    expect(here()).toBe('/explore/preset');
    // The id of a preset is its index in the table of the target language, so the second button
    // hands on 1.
    expect(working_copy()).toEqual({ id: B2 });
    expect(heading()).toBe('B2 hundred');
    expect(root.querySelector('.preset .preset-info')?.textContent).toBe('One hundred frequently used B2 words.');
  });

  it('lists the other language’s presets after a switch of the target language', () => {
    User.lang = 'spa';
    forth({}, '/explore');
    expect(names()).toEqual(presets.spa.map((p) => p.name));
    expect(names()[0]).toBe('B1. Rutinas en casa');
  });
});

describe('the preset screen', () => {
  // Each case gives the words in the dictionary and then the words that may have a row. The match
  // is exact: an upper-case entry for the second word brings no row for it.
  it.each([
    ['a word missing from the dictionary', [b1_words[0], b1_words[2]], [b1_words[0], b1_words[2]]],
    ['a word only in another case', [b1_words[0], b1_words[1].toUpperCase(), b1_words[2]], [b1_words[0], b1_words[2]]],
    ['the dictionary not loaded', [], []],
  ])('with %s shows no row for it', (_label, dict, shown) => {
    dictionary(dict);
    open_preset(B1);
    expect(rows().map(([w]) => w)).toEqual(shown);
  });

  // The copy counts as complete against the words found, not the whole preset: with two words in
  // the dictionary, two cards are enough to hide the button.
  it('never adds a missing word; "Copy list" hides once the found words are in the list', () => {
    dictionary([b1_words[0], b1_words[2]]);
    open_preset(B1);
    click(copy_button());
    const list = list_named('B1 hundred');
    expect(cards_in(list?.id).map((c) => c.term)).toEqual([b1_words[0], b1_words[2]]);
    expect(copy_button()).toBeUndefined();
    expect(rows()).toEqual([
      [b1_words[0], 'Added'],
      [b1_words[2], 'Added'],
    ]);
  });

  it('while the dictionary is not loaded shows no "Copy list"', () => {
    dictionary([]);
    open_preset(B1);
    expect(copy_button()).toBeUndefined();
  });

  it('shows a word named twice in two rows and copies it once', () => {
    open_preset(B2);
    expect(rows().filter(([w]) => w === 'evidence')).toHaveLength(2);
    click(copy_button());
    const list = list_named('B2 hundred')!;
    expect(cards_in(list.id).filter((c) => c.term === 'evidence')).toHaveLength(1);
    // The Set drops repeats, so the list must hold one card for each different word even though
    // the preset names "evidence" twice. Both rows turn to "Added" from that one card.
    expect(cards_in(list.id)).toHaveLength(new Set(b2_words).size);
    expect(rows().filter(([w]) => w === 'evidence')).toEqual([
      ['evidence', 'Added'],
      ['evidence', 'Added'],
    ]);
    expect(copy_button()).toBeUndefined();
  });

  it('copies every card with the source "preset" into a new list of the preset’s name, and saves', () => {
    open_preset(B1);
    click(copy_button());
    const list = list_named('B1 hundred')!;
    expect(cards_in(list.id).map((c) => c.term)).toEqual(b1_words);
    expect(cards_in(list.id).every((c) => c.source === 'preset' && c.lang === 'eng')).toBe(true);
    // The seed holds no cards, so the number saved must equal the number of preset words.
    expect(saved.at(-1)?.cards).toHaveLength(b1_words.length);
    const added = analytics.sent.filter((s) => s.name === 'card_added');
    // One event goes out for each card, not one for the whole copy.
    expect(added).toHaveLength(b1_words.length);
    expect(added.every((s) => s.props.source === 'preset')).toBe(true);
    // Copying stays on the same screen and leaves its page state as it was.
    expect(working_copy()).toEqual({ id: B1 });
  });

  it('a word already in the preset’s list counts as added and is not added again', () => {
    seed([card(b1_words[3], 5)], [{ id: 5, name: 'B1 hundred', lang: 'eng' }]);
    open_preset(B1);
    expect(rows()[3]).toEqual([b1_words[3], 'Added']);
    expect(rows()[4]).toEqual([b1_words[4], 'Add word']);
    click(copy_button());
    // The seeded card has the source "search", so equality shows that it was kept and not replaced
    // by one with the source "preset".
    expect(cards_in(5).filter((c) => c.term === b1_words[3])).toEqual([card(b1_words[3], 5)]);
    expect(cards_in(5)).toHaveLength(b1_words.length);
    // The list is found by its name, so its id of 5 is used again and no second list appears.
    expect(User.lists).toHaveLength(1);
  });

  it('a card in the other language’s list of the same name shows "Added", yet copying adds it to this language’s list', () => {
    seed([card('evidence', 7, 'spa')], [{ id: 7, name: 'B2 hundred', lang: 'spa' }]);
    open_preset(B2);
    expect(rows().filter(([w]) => w === 'evidence')).toEqual([
      ['evidence', 'Added'],
      ['evidence', 'Added'],
    ]);
    expect(copy_button()).not.toBeUndefined();
    click(copy_button());
    const list = list_named('B2 hundred', 'eng')!;
    // Copying looks for a list by name and language together. The Spanish list 7 does not qualify,
    // so a new one is made and list 7 keeps its single card.
    expect(list.id).not.toBe(7);
    expect(cards_in(list.id).filter((c) => c.term === 'evidence')).toHaveLength(1);
    expect(cards_in(7)).toEqual([card('evidence', 7, 'spa')]);
  });

  it('"Add word" makes the list when there is none and uses it for the next word', () => {
    open_preset(B1);
    add_on_row(1);
    const list = list_named('B1 hundred')!;
    expect(cards_in(list.id)).toEqual([
      { term: b1_words[1], list: list.id, primary: 0, custom: [], source: 'preset', lang: 'eng' },
    ]);
    expect(saved.at(-1)?.cards).toHaveLength(1);
    expect(rows()[1]).toEqual([b1_words[1], 'Added']);
    expect(copy_button()).not.toBeUndefined();
    add_on_row(0);
    expect(User.lists.filter((l) => l.name === 'B1 hundred')).toHaveLength(1);
    // Cards stand in the order they were added, not in preset order: row 1 was pressed first, then
    // row 0.
    expect(cards_in(list.id).map((c) => c.term)).toEqual([b1_words[1], b1_words[0]]);
  });

  it('renaming the list cuts the link; copying then makes a new list', () => {
    open_preset(B1);
    click(copy_button());
    const first = list_named('B1 hundred')!;
    // The name is the only tie between a preset and its list. Once it differs, the rows no longer
    // find the cards, and a copy fills a second list while the first keeps its own.
    first.name = 'My B1 words';
    open_preset(B1);
    expect(copy_button()).not.toBeUndefined();
    expect(rows().every(([, state]) => state === 'Add word')).toBe(true);
    click(copy_button());
    const second = list_named('B1 hundred')!;
    expect(second.id).not.toBe(first.id);
    expect(cards_in(second.id)).toHaveLength(b1_words.length);
  });

  it('removing a word shows "Copy list" again, and copying adds only the missing word', () => {
    open_preset(B1);
    click(copy_button());
    const list = list_named('B1 hundred')!;
    User.cards = User.cards.filter((c) => c.term !== b1_words[5]);
    open_preset(B1);
    expect(rows()[5]).toEqual([b1_words[5], 'Add word']);
    click(copy_button());
    expect(cards_in(list.id)).toHaveLength(b1_words.length);
    // The missing word goes to the end of the list and not back to its sixth place; the unchanged
    // total shows that no other word was doubled.
    expect(cards_in(list.id).at(-1)?.term).toBe(b1_words[5]);
  });

  it('a tap on a word opens it on the dictionary word screen', () => {
    // The filler words shift the ids: the second preset word stands at position 3 in the
    // dictionary, so a row index passed on by mistake would give 1 and fail.
    dictionary(['zebra', b1_words[0], 'yak', b1_words[1]]);
    open_preset(B1);
    click(root.querySelectorAll('.preset-word')[1]);
    expect(here()).toBe('/term_details');
    expect(working_copy()).toEqual({ term_id: 3 });
  });

  // Valid ids run from 0 to length − 1, so length itself is the first one refused. The string '0'
  // is refused too, although it would index the table.
  it.each([
    ['no id', {}],
    ['an id beyond the table', { id: presets.eng.length }],
    ['an id that is not a number', { id: '0' }],
  ])('with %s returns to the home screen', async (_label, state) => {
    forth(state, '/explore/preset');
    // The return home happens after forth has come back, so the address is read only once things
    // have settled.
    await settle();
    expect(here()).toBe('/');
    expect(heading()).toBe('home');
  });
});
