/*
 * Drives the word-detail screens through the real navigation and store. A case seeds a learner
 * with start, calls forth with a page state and a path, then reads the drawn DOM, working_copy()
 * for the current page state, User for the store in memory and saved for what went to the store
 * sink. The beforeEach hook gives every case a new root and a page table in which the screens that
 * are only navigated to are stubs. Seeding has to come before the first forth. Steps back in
 * history and redirects to the home screen finish later, so those cases await settle before they
 * look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { get_term_id } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import { ghost_entry } from '../../src/app/search';
import type { UserData } from '../../src/app/store_file';
import { set_store_sink, Task_See_Meaning, User } from '../../src/app/user';
import { back, forth, on_history_change, install_pages, working_copy, type Page_State } from '../../src/nav';
import { add_entry } from '../../src/pages/add_entry';
import { details, open_meaning_details, term_details } from '../../src/pages/details';
import { meaning_custom, meaning_details, term_meanings } from '../../src/pages/meanings';
import { serve_fixtures, start as start_learner } from './support/fixtures';
import { screen_at } from './support/history';
import { settle } from './support/settle';

/**
 * Replaced by beforeEach. The helpers below read it when they are called, so they look at the
 * current test's screen and not at an earlier one.
 */
let root: HTMLElement;
/**
 * One parsed store per save, oldest first, so saved.at(-1) is the latest state written and
 * saved.length counts the saves.
 */
let saved: UserData[];

/**
 * Draws nothing but its name in an h1, so heading() can tell which stub is on screen. The page
 * state is accepted and ignored.
 */
const stub = (name: string) => (_: Page_State) => (
  <main>
    <h1>{name}</h1>
  </main>
);

/**
 * Seeding may reach the store sink, so the list is emptied afterwards and a later count covers
 * only what the test itself did. The sink looks up the variable at each call and therefore pushes
 * into the new array.
 */
async function start(store: Record<string, unknown> = {}) {
  await start_learner(store);
  saved = [];
}

/**
 * The spread gives a real array with find and map. It is a snapshot of the moment, so query again
 * after a press that redraws.
 */
const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * Runs of white space, line breaks included, shrink to one space, so the layout of the markup does
 * not matter to a comparison. A missing element gives the empty string, just as an empty one does.
 */
const text_of = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Compares the whole visible text or the aria-label, not a part of it, and returns the first match
 * in document order. No match gives undefined, which the tests use to show that a button is
 * absent.
 */
const control = (label: string) =>
  all('button, a').find((b) => text_of(b) === label || b.getAttribute('aria-label') === label) as
    HTMLButtonElement | undefined;
const screen_text = () => text_of(root);
const path = () => location.pathname;
const heading = () => text_of(root.querySelector('h1'));

/**
 * Throws on a missing element, so a selector that finds nothing fails here and not in a later
 * expectation. The click has to bubble, since tests press an inner element such as .panel-desc and
 * expect the panel around it to react; cancelable lets a handler stop the default action of a
 * link.
 */
function press(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand. The text
 * replaces what the field held and is not appended to it.
 */
function type(el: Element | null | undefined, text: string) {
  if (!(el instanceof HTMLInputElement)) throw new Error('no text field');
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A card record with defaults; fields is spread last and so wins. primary is the index of the
 * chosen dictionary meaning, with -1 for the learner's own one, and custom holds that own meaning
 * as description first, translation second.
 */
const card = (term: string, fields: Record<string, unknown> = {}) => ({
  term,
  list: 0,
  primary: 0,
  custom: [],
  source: 'search',
  lang: 'eng',
  ...fields,
});
const panel_with = (text: string) => all('.meaning-panel').find((p) => text_of(p).includes(text));
/**
 * Only the bold part of a tab is compared, so the meaning count in its span does not get in the
 * way: the tab reading "Verb 1 meaning" is found by "Verb".
 */
const tab = (pos: string) => all('.pos-tab').find((t) => text_of(t.querySelector('b')) === pos);
const tab_labels = () =>
  all('.pos-tab').map((t) => `${text_of(t.querySelector('b'))} ${text_of(t.querySelector('span'))}`);

beforeEach(() => {
  ({ root } = screen_at('/list'));
  saved = [];
  // Parsing the text gives a copy that later changes to User cannot reach, so each entry keeps the
  // store as it was at that save.
  set_store_sink((text) => saved.push(JSON.parse(text)));
  set_analytics_client(make_stand_in());
  serve_fixtures();
  // The five detail screens and add_entry are the real ones, because the tests work inside them.
  // The stubs are places a test only starts from or arrives at.
  install_pages(
    {
      '/home': stub('home'),
      '/list': stub('list'),
      '/move_to': stub('move'),
      '/exercise': stub('exercise'),
      '/add_entry': add_entry,
      '/details': details,
      '/term_details': term_details,
      '/term_meanings': term_meanings,
      '/meaning_details': meaning_details,
      '/meaning_custom': meaning_custom,
    },
    root,
  );
});

// The window outlives a test. A popstate listener left on it would go on answering history steps
// made by the next test, and stubbed globals would leak in the same way.
afterEach(() => {
  window.removeEventListener('popstate', on_history_change);
  vi.unstubAllGlobals();
});

describe('word details', () => {
  it('shows a custom meaning without examples or "See more details"', async () => {
    await start({ ref_lang: 'deu', cards: [card('house', { primary: -1, custom: ['my own place', 'Heim'] })] });
    // card_idx_slice holds indexes into User.cards, not term ids; the first one is the card shown.
    forth({ card_idx_slice: [0], show_menu: true }, '/details');
    expect(heading()).toBe('house');
    expect(text_of(root.querySelector('.sheet-transl'))).toBe('Heim');
    expect(text_of(root.querySelector('.sheet-desc'))).toBe('my own place');
    expect(screen_text()).toContain('Added manually');
    expect(screen_text()).not.toContain('EXAMPLES');
    expect(control('See more details')).toBeUndefined();
    expect(control('Other meanings')).toBeDefined();
  });

  it('shows a dictionary meaning with its translation, usage line and examples', async () => {
    // Meaning 0 of "book" is the noun "Buch", so primary 1 shows that the screen follows the
    // card's choice and does not simply take the first meaning.
    await start({ ref_lang: 'deu', cards: [card('book', { primary: 1 })] });
    forth({ card_idx_slice: [0] }, '/details');
    expect(text_of(root.querySelector('.sheet-transl'))).toBe('buchen');
    expect(text_of(root.querySelector('.usage-info'))).toBe('Verb・Relevance');
    expect(all('.usage-info .dot.filled')).toHaveLength(3);
    expect(all('.examples li').map(text_of)).toEqual([
      'We should book a table for dinner.',
      'Did you book the tickets?',
    ]);
    // The state above has no show_menu, and without it the card menu button is not drawn.
    expect(control('Card menu')).toBeUndefined();
    press(control('See more details'));
    expect(path()).toBe('/meaning_details');
    // is_primary is true because the meaning opened is the one the card has chosen; the next
    // screen gets it in its state.
    expect(working_copy()).toEqual({ card_id: 0, term_id: get_term_id('book'), meaning_id: 1, is_primary: true });
  });

  // The term decides, not the kind of meaning. The last row has an own meaning and still gets no
  // button, while "house" with an own meaning in the first test does, because "house" is in the
  // dictionary.
  it.each([
    ['a dictionary word', 'cat', {}, true],
    ['a word missing from the dictionary', 'blorf', {}, false],
    ['a custom meaning of a missing word', 'blorf', { primary: -1, custom: ['made up', ''] }, false],
  ])('%s (%s): "Other meanings" shown %s', async (_, term, fields, shown) => {
    await start({ cards: [card(term, fields)] });
    forth({ card_idx_slice: [0] }, '/details');
    expect(heading()).toBe(term);
    expect(control('Other meanings') !== undefined).toBe(shown);
  });

  it('with Spanish as target language shows no "See more details", no dots and no long description', async () => {
    await start({ lang: 'spa', ref_lang: 'eng', cards: [card('casa', { lang: 'spa', list: 1 })] });
    forth({ card_idx_slice: [0] }, '/details');
    expect(text_of(root.querySelector('.sheet-transl'))).toBe('house');
    expect(text_of(root.querySelector('.usage-info'))).toBe('Noun');
    expect(control('See more details')).toBeUndefined();
    expect(all('.dot')).toHaveLength(0);

    // The dictionary installed here has a single word, so "casa" has term id 0. The last two texts
    // of a meaning are the short and the long description.
    install_dict([['casa', [['noun', '', 'edificio para vivir', 'Un edificio donde vive la gente.']]]]);
    forth({ card_id: 0, term_id: 0, meaning_id: 0, is_primary: true }, '/meaning_details');
    expect(text_of(root.querySelector('.sheet-desc'))).toBe('edificio para vivir');
    expect(screen_text()).not.toContain('Un edificio');
    // The state passed next is the same as before; only the target language differs, so it alone
    // decides whether the long description appears.
    User.lang = 'eng';
    forth({ card_id: 0, term_id: 0, meaning_id: 0, is_primary: true }, '/meaning_details');
    expect(screen_text()).toContain('Un edificio donde vive la gente.');
  });

  it('"Delete" in the card menu removes the card at once and goes back', async () => {
    await start({ cards: [card('cat'), card('dog'), card('eat')] });
    forth({ card_idx_slice: [1], show_menu: true }, '/details');
    expect(screen_text()).not.toContain('Delete');
    press(control('Card menu'));
    expect(working_copy().menu_open).toBe(true);
    press(control('Delete'));
    // Read without waiting: the card is gone from User and from the last save before the step back
    // has finished. Only the path needs the settle below.
    expect(User.cards.map((c) => c.term)).toEqual(['cat', 'eat']);
    expect(saved.at(-1)!.cards.map((c) => c.term)).toEqual(['cat', 'eat']);
    await settle();
    expect(path()).toBe('/list');
  });

  it('"Move" closes the menu and opens the move screen for the card', async () => {
    await start({ cards: [card('cat'), card('dog')] });
    forth({ card_idx_slice: [1], show_menu: true }, '/details');
    press(control('Card menu'));
    press(control('Move'));
    expect(path()).toBe('/move_to');
    // The next screen receives the card index and nothing else; neither menu_open nor show_menu
    // travels along.
    expect(working_copy()).toEqual({ move_idx: [1] });
  });

  it('returns to the home screen when its card index no longer names a card', async () => {
    await start({ cards: [card('cat')] });
    // There is one card, so index 3 points past the end. The home screen drawn instead is the
    // /home entry of the table, although the address reads "/".
    forth({ card_idx_slice: [3], show_menu: true }, '/details');
    await settle();
    expect(location.pathname).toBe('/');
    expect(heading()).toBe('home');
  });

  it('steps through the new words in review mode and starts the exercise with the deck', async () => {
    await start({ cards: [card('cat'), card('dog'), card('eat')] });
    // The slice sets the walk, card 2 "eat" and then card 0 "cat". The deck is separate: it plays
    // no part in the stepping and reaches the exercise unchanged.
    forth({ card_idx_slice: [2, 0], show_review: true, deck: [2, 0, 1] }, '/details');
    expect(heading()).toBe('eat');
    // The two ends behave differently: Previous stays but is disabled on the first word, while
    // Next disappears on the last one, where "Start exercise" is pressed.
    expect(control('Previous')?.disabled).toBe(true);
    press(control('Next'));
    expect(heading()).toBe('cat');
    expect(control('Next')).toBeUndefined();
    press(control('Previous'));
    expect(heading()).toBe('eat');
    press(control('Next'));
    press(control('Start exercise'));
    expect(path()).toBe('/exercise');
    expect(working_copy()).toEqual({ deck: [2, 0, 1] });
  });
});

describe('all meanings', () => {
  it.each([
    ['run', ['Verb 1 meaning', 'Noun 1 meaning'], 'move fast on foot'],
    ['light', ['Adjective 1 meaning', 'Noun 1 meaning', 'Verb 1 meaning'], 'not heavy'],
    ['acid', ['Noun 1 meaning', 'Adjective 1 meaning'], 'sour chemical substance'],
  ])('%s: tabs %j in usage order, the first selected showing %j', async (word, tabs, first) => {
    await start();
    forth({ term_id: get_term_id(word) }, '/term_meanings');
    expect(tab_labels()).toEqual(tabs);
    expect(all('.pos-tab')[0].getAttribute('aria-selected')).toBe('true');
    // Exactly one panel is expected, so the meanings of the unselected tabs must be absent from
    // the DOM, not just hidden.
    expect(all('.meaning-panel .panel-desc').map(text_of)).toEqual([first]);
  });

  it('a word of one part of speech has no tabs and lists its meanings by usage', async () => {
    await start();
    install_dict([
      [
        'take',
        [
          ['verb', 'Common', 'carry somewhere', ''],
          ['verb', 'Dominant', 'get hold of', ''],
          ['verb', 'Common', 'need time', ''],
        ],
      ],
    ]);
    forth({ term_id: 0 }, '/term_meanings');
    expect(all('.pos-tab')).toHaveLength(0);
    expect(text_of(root.querySelector('.pos-single'))).toBe('Verb');
    // Dominant comes before Common, and the two Common meanings keep their dictionary order, so
    // the meanings at 0, 1, 2 are shown as 1, 0, 2.
    expect(all('.panel-desc').map(text_of)).toEqual(['get hold of', 'carry somewhere', 'need time']);
  });

  it('a tap on a tab shows that part of speech', async () => {
    await start();
    forth({ term_id: get_term_id('run') }, '/term_meanings');
    press(all('.pos-tab')[1]);
    expect(all('.panel-desc').map(text_of)).toEqual(['a spell of running']);
    expect(all('.pos-tab')[1].classList.contains('current')).toBe(true);
  });

  it('choosing a meaning for the pending card changes the match line and saves nothing', async () => {
    await start({ ref_lang: 'deu' });
    forth(undefined, '/add_entry');
    type(root.querySelector('input'), 'book');
    expect(text_of(root.querySelector('.match-line'))).toBe('Buch Noun');
    press(control('See all 2 meanings'));
    // There is no card_id here, and that is what directs the choice to ghost_entry, the card not
    // yet added, and not to one of the learner's cards.
    expect(working_copy()).toEqual({ term_id: get_term_id('book') });
    expect(panel_with('pages bound together')?.classList.contains('chosen')).toBe(true);
    press(tab('Verb'));
    press(panel_with('reserve a place')?.querySelector('.select-btn'));
    expect(path()).toBe('/term_meanings');
    // The index counts all meanings of the word in dictionary order. "reserve a place" is under
    // the Verb tab but is still meaning 1, after the noun.
    expect(ghost_entry.primary).toBe(1);
    press(control('Back'));
    await settle();
    expect(text_of(root.querySelector('.match-line'))).toBe('buchen Verb');
    expect(saved).toEqual([]);
  });

  it('"Select" on a learner’s card saves the new meaning at once', async () => {
    await start({ cards: [card('house')] });
    // With a card_id in the state the same button writes to that card and saves, in contrast to
    // the pending card above.
    forth({ term_id: get_term_id('house'), card_id: 0 }, '/term_meanings');
    press(tab('Verb'));
    press(panel_with('give a place')?.querySelector('.select-btn'));
    expect(User.cards[0].primary).toBe(1);
    expect(saved.at(-1)!.cards[0].primary).toBe(1);
    expect(path()).toBe('/term_meanings');
  });

  it('a tap on a panel opens the meaning; taps on its buttons do not', async () => {
    await start({ cards: [card('house', { primary: 0, custom: ['my place', 'Heim'] })] });
    forth({ term_id: get_term_id('house'), card_id: 0 }, '/term_meanings');
    // The card already has an own meaning, and there is room for one only, so nothing offers to
    // add another.
    expect(control('Add meaning')).toBeUndefined();
    press(panel_with('my place')?.querySelector('[aria-label="Meaning menu"]'));
    // meaning_menu holds the id of the meaning whose menu is open. The own meaning is -1 here as
    // in primary, so a closed menu has to be null and not a negative number.
    expect(working_copy().meaning_menu).toBe(-1);
    expect(path()).toBe('/term_meanings');
    press(root.querySelector('.menu-backdrop'));
    expect(working_copy().meaning_menu).toBeNull();
    // The click lands on the description inside the panel and bubbles up to it. The menu button
    // pressed earlier sits in a panel too, yet its click must not open the meaning.
    press(panel_with('building people live in')?.querySelector('.panel-desc'));
    expect(path()).toBe('/meaning_details');
    expect(working_copy()).toEqual({ card_id: 0, term_id: get_term_id('house'), meaning_id: 0, is_primary: true });
  });

  it('offers a report mail for a meaning with its word, description and index', async () => {
    await start();
    forth({ term_id: get_term_id('house') }, '/term_meanings');
    press(panel_with('building people live in')?.querySelector('[aria-label="Meaning menu"]'));
    const link = all('.menu a').find((a) => text_of(a) === 'Report issue');
    // The mail text is percent-encoded in the link, so it is decoded before the comparison. The
    // number in brackets is the index of the meaning within the word.
    const href = decodeURIComponent(link?.getAttribute('href') ?? '');
    expect(href).toContain('Word: house\r\nMeaning: building people live in [0]');
    expect(href).toContain('Source: Word details');
  });
});

describe('one meaning', () => {
  it('records the checklist task when opened, not when drawn, saving only when it changes', async () => {
    await start({ cards: [card('book')] });
    // Going straight to the path only draws the screen, so neither the task bit nor a save may
    // result. open_meaning_details further down is the call that records the task.
    forth({ card_id: 0, term_id: get_term_id('book'), meaning_id: 1 }, '/meaning_details');
    // User.task_progress is a set of bits; the mask picks out this one, whatever the others hold.
    expect(User.task_progress & Task_See_Meaning).toBe(0);
    expect(saved).toHaveLength(0);
    await back();
    open_meaning_details({ card_id: 0, term_id: get_term_id('book'), meaning_id: 1 });
    expect(path()).toBe('/meaning_details');
    expect(User.task_progress & Task_See_Meaning).toBe(Task_See_Meaning);
    // Baseline for the last check: choosing the meaning must add exactly one save to those made by
    // opening it.
    const saves = saved.length;
    expect(saves).toBeGreaterThan(0);
    press(control('Select meaning'));
    expect(User.cards[0].primary).toBe(1);
    expect(working_copy().is_primary).toBe(true);
    expect(control('Select meaning')).toBeUndefined();
    expect(saved).toHaveLength(saves + 1);
  });

  it('leaves the large line empty for a dictionary meaning without translation language', async () => {
    // No translation language is set, and the card has "Heim" as its own translation. That text
    // belongs to the own meaning and must not turn up beside dictionary meaning 0.
    await start({ cards: [card('house', { primary: -1, custom: ['my place', 'Heim'] })] });
    forth({ card_id: 0, term_id: get_term_id('house'), meaning_id: 0 }, '/meaning_details');
    expect(text_of(root.querySelector('.sheet-transl'))).toBe('');
    expect(text_of(root.querySelector('.sheet-desc'))).toBe('building people live in');
    expect(all('.examples li')).toHaveLength(2);
  });
});

describe('own meaning', () => {
  // Blanks at the ends do not count, and two characters in either field are enough: " a " trims to
  // one character and keeps the button disabled, " xy " trims to two and enables it.
  it.each([
    ['', '', true],
    [' a ', ' b ', true],
    ['ab', '', false],
    ['', ' xy ', false],
  ])('meaning %j and translation %j: "Add meaning" disabled %s', async (meaning, transl, disabled) => {
    await start();
    forth({}, '/meaning_custom');
    // The fields come in document order, meaning first and translation second.
    const [m, t] = root.querySelectorAll('input');
    type(m, meaning);
    type(t, transl);
    expect((root.querySelector('footer button') as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('labels the translation field with the translation language', async () => {
    await start({ ref_lang: 'deu' });
    ghost_entry.term = 'blorf';
    forth({}, '/meaning_custom');
    expect(all('.field-label').map(text_of)).toEqual(['Meaning', 'German translation']);
    expect(screen_text()).toContain('Describe it in 3-5 words in English');
  });

  it('"Save meaning" in edit mode changes the texts but keeps the chosen meaning', async () => {
    await start({ cards: [card('house', { primary: 1, custom: ['old text', 'alt'] })] });
    forth({ term_id: get_term_id('house'), card_id: 0 }, '/term_meanings');
    press(panel_with('old text')?.querySelector('[aria-label="Meaning menu"]'));
    press(control('Edit'));
    expect(heading()).toBe('Edit meaning');
    const [m, t] = root.querySelectorAll('input');
    expect([m.value, t.value]).toEqual(['old text', 'alt']);
    // Only the first field is typed in. The saved pair shows the new text trimmed and the
    // untouched translation "alt" kept.
    type(m, '  a new text ');
    press(control('Save meaning'));
    // primary stays 1: editing an own meaning does not choose it, whereas adding one, in the next
    // test, sets primary to -1.
    expect(User.cards[0]).toMatchObject({ primary: 1, custom: ['a new text', 'alt'] });
    expect(saved.at(-1)!.cards[0]).toMatchObject({ primary: 1, custom: ['a new text', 'alt'] });
    await settle();
    expect(path()).toBe('/term_meanings');
  });

  it('adding a meaning to a learner’s card makes it the chosen one', async () => {
    await start({ cards: [card('house')] });
    forth({ term_id: get_term_id('house'), card_id: 0 }, '/term_meanings');
    press(control('Add meaning'));
    type(root.querySelector('input'), 'my place');
    press(root.querySelector('footer button'));
    // The translation was left blank and is stored as an empty string, so custom still has both of
    // its places.
    expect(User.cards[0]).toMatchObject({ primary: -1, custom: ['my place', ''] });
    expect(saved.at(-1)!.cards[0].primary).toBe(-1);
    await settle();
    expect(panel_with('my place')?.classList.contains('chosen')).toBe(true);
  });
});

describe('dictionary word', () => {
  it('shows the default meaning, read-only', async () => {
    await start({ ref_lang: 'deu' });
    forth({ term_id: get_term_id('run') }, '/term_details');
    expect(heading()).toBe('run');
    expect(text_of(root.querySelector('.sheet-transl'))).toBe('laufen');
    expect(text_of(root.querySelector('.sheet-desc'))).toBe('move fast on foot');
    expect(all('.examples li')).toHaveLength(2);
    // Back is the only button in the main area, so the screen offers no way to select, edit or add
    // a meaning.
    expect(all('main button').map(text_of)).toEqual(['Back']);
  });
});
