/*
 * Drives the list screens through the real navigation and store, with stubs for the pages around
 * them. Each test starts at the home entry with the same four cards and goes on by pressing
 * controls, then compares the screen, the address, the history entries, the User store and the
 * number of saves. Screens draw in step with a press, but going back in history is asynchronous,
 * so tests that return to an earlier entry wait with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { transl_reload } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import { reset_loader } from '../../src/app/loader';
import { share_decode } from '../../src/app/share_code';
import { normalise_store, type Card } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import { forth, install_pages, start_navigation, working_copy, type Page_State } from '../../src/nav';
import {
  add_list_screen,
  list_edit_screen,
  list_screen,
  list_share_link,
  move_to_new_screen,
  move_to_screen,
  share_pair,
} from '../../src/pages/lists';
import { set_share_sheet, type Share_Request } from '../../src/share_sheet';
import { screen_at, traversable_history } from './support/history';
import { settle } from './support/settle';

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const fixture = (file: string) => JSON.parse(readFileSync(`tests/fixtures/langs/${file}`, 'utf8'));

let root: HTMLElement;
/**
 * Counts calls of the store sink, so a test can tell that an action saved exactly once or not at
 * all.
 */
let saves: number;

let trail: ReturnType<typeof traversable_history>;

const stub = (name: string) => () => (
  <main>
    <h1>{name}</h1>
  </main>
);
/**
 * Path and query together, since the edit screen carries its list's id in the query.
 */
const here = () => location.pathname + location.search;
const heading = () => root.querySelector('h1')?.textContent;

const controls = () => [...root.querySelectorAll<HTMLElement>('button, [role="menuitem"]')];
/**
 * Matches the whole trimmed text or the aria-label, which icon buttons such as Menu need. Where
 * several controls match, the first in the document wins.
 */
const find = (name: string) =>
  controls().find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name);
function press(name: string): void {
  const b = find(name);
  // The error lists the controls that are there, which shows at once what screen the test had
  // reached.
  if (!b)
    throw new Error(
      `no control "${name}" in: ${controls()
        .map((c) => c.textContent?.trim() || c.getAttribute('aria-label'))
        .join(' | ')}`,
    );
  b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}
function type_in(text: string): void {
  const input = root.querySelector('input[type="text"]') as HTMLInputElement;
  // Setting the value fires no event, so the input event is sent by hand for the screen to take
  // notice.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
function leave_field(): void {
  // Blur doesn't bubble, so it is sent to the field itself. Leaving the field is what writes the
  // typed text into the history entry.
  root.querySelector('input[type="text"]')!.dispatchEvent(new Event('blur'));
}
function tick(term: string): void {
  const row = [...root.querySelectorAll('label.list-row')].find((r) => r.textContent === term)!;
  const box = row.querySelector('input') as HTMLInputElement;
  // A change event sent by hand doesn't flip the box, so that is done first. Ticking the same term
  // again therefore unticks it.
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}
const terms_shown = () => [...root.querySelectorAll('.list-row-term')].map((t) => t.textContent);

/**
 * Defaults to the first meaning, primary 0. Tests pass primary -1 for a card without a chosen
 * dictionary meaning.
 */
const card = (term: string, list: number, fields: Partial<Card> = {}): Card => ({
  term,
  list,
  primary: 0,
  custom: [],
  source: 'search',
  lang: 'eng',
  ...fields,
});

/**
 * The default lists include one in Spanish, so that the move screen has a list to leave out. Ids
 * count from 0, which makes 3 the next free one.
 */
function seed(
  cards: Card[],
  lists = [
    { id: 0, name: 'Animals', lang: 'eng' },
    { id: 1, name: 'Mi primera lista', lang: 'spa' },
    { id: 2, name: 'Food', lang: 'eng' },
  ],
) {
  install_store(normalise_store({ lang: 'eng', lists, cards }, () => 'u'));
}

// The home screen at the first entry, the list screen above it.
function open_list(list_id: unknown = 0): void {
  forth({ list_id }, '/list');
}

beforeEach(() => {
  ({ root, entries: trail } = screen_at('/'));
  install_pages(
    {
      '/home': stub('home'),
      '/details': stub('details'),
      '/add_entry': stub('add word'),
      '/list': list_screen,
      '/list/edit': list_edit_screen,
      '/add_list': add_list_screen,
      '/move_to': move_to_screen,
      '/move_to_new': move_to_new_screen,
    },
    root,
  );
  start_navigation();
  saves = 0;
  set_store_sink(() => saves++);
  set_analytics_client(make_stand_in());
  reset_loader();
  install_dict(fixture('eng/eng_dict.json'));
  // Tests refer to these cards by position: cat 0, apple 1, dog 2, book 3. List 0 holds three of
  // them and, newest first, shows book, dog, cat. List 2 holds just apple.
  seed([card('cat', 0), card('apple', 2), card('dog', 0), card('book', 0, { primary: 1 })]);
  // Not awaited: the test that looks at translations starts its own reload and waits for that.
  void transl_reload();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  set_share_sheet(null);
});

describe('the list screen', () => {
  it('shows the newest card first, and shares the cards in that order', () => {
    seed([card('apple', 0), card('book', 0, { primary: 1 }), card('cat', 0)]);
    open_list();
    expect(heading()).toBe('Animals');
    expect(root.querySelector('.list-count')?.textContent).toBe('3 words');
    expect(terms_shown()).toEqual(['cat', 'book', 'apple']);
    const link = new URL(list_share_link(User.lists[0]));
    // The first number of a pair stands for the word, the second for its meaning. Book has primary
    // 1 and so gives [7, 1], while the other two keep meaning 0.
    expect(share_decode(link.searchParams.get('data'))).toEqual([
      [9, 0],
      [7, 1],
      [6, 0],
    ]);
  });

  it('shows only the cards of its own list, with the translation of each card’s meaning beside its term', async () => {
    // Answers each fetch with the German file whatever its address, and with a new Response each
    // time, since a body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(readFileSync('tests/fixtures/langs/eng/eng_ref_deu.json', 'utf8')));
    User.ref_lang = 'deu';
    await transl_reload();
    // Added last, so it comes first on the screen. Its translation cell must be there though it is
    // empty, while book shows the word for its second meaning.
    User.cards.push(card('light', 0));
    open_list();
    const rows = [...root.querySelectorAll('.list-row')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['light', ''],
      ['book', 'buchen'],
      ['dog', 'Hund'],
      ['cat', 'Katze'],
    ]);
  });

  it('an empty list hides "Share" and "Select words" and invites to add a word', () => {
    // Takes out apple, the only card of list 2.
    User.cards = User.cards.filter((c) => c.list !== 2);
    open_list(2);
    expect(find('Share')).toBeUndefined();
    expect(root.textContent).toContain('Nothing here yet');
    press('Menu');
    expect(
      controls()
        .filter((c) => c.getAttribute('role') === 'menuitem')
        .map((c) => c.textContent),
    ).toEqual(['Edit list', 'Delete']);
    press('Add word');
    expect(here()).toBe('/add_entry');
    expect(working_copy()).toEqual({ list_id: 2 });
  });

  // The third case gives the text '0' although a list with the number 0 exists, so the id must not
  // be converted.
  it.each([
    ['no list id', {}],
    ['an unknown list id', { list_id: 7 }],
    ['a list id that is not a number', { list_id: '0' }],
  ])('with %s redirects to the home screen with an empty state', async (_label, state: Page_State) => {
    forth(state, '/list');
    // Nothing may be drawn before the redirect, which takes place only after the current step.
    expect(root.innerHTML).toBe('');
    await settle();
    expect(here()).toBe('/');
    expect(history.state.s).toEqual({});
    expect(heading()).toBe('home');
  });

  it('a row opens the card details with its menu', () => {
    open_list();
    const dog = [...root.querySelectorAll('button.list-row')].find((r) => r.textContent?.startsWith('dog'))!;
    dog.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(here()).toBe('/details');
    // The number is the card's position in User.cards, not its row: dog is the second row shown
    // but has index 2 in the store.
    expect(working_copy()).toEqual({ card_idx_slice: [2], show_menu: true });
  });

  it('the menu toggles in the same entry and the dimmed screen closes it', () => {
    open_list();
    press('Menu');
    expect(history.state.s).toEqual({ list_id: 0, menu_open: true });
    (root.querySelector('.list-dim') as HTMLElement).click();
    expect(history.state.s).toEqual({ list_id: 0, menu_open: false });
    expect(root.querySelector('[role="menu"]')).toBeNull();
    // Opening and closing changed the state of the same entry, so the position is still 1 and
    // going back leaves the list at once.
    expect(trail.at()).toBe(1);
  });

  it('"Edit list" closes the menu and opens the edit screen for the list', async () => {
    open_list(2);
    press('Menu');
    press('Edit list');
    expect(here()).toBe('/list/edit?2');
    // The address alone names the list here, and the entry carries no state.
    expect(history.state.s).toBeNull();
    // The menu was closed in the list's own entry before the new one was added, so a return finds
    // it closed.
    expect(trail.entries()[1].state).toMatchObject({ s: { list_id: 2, menu_open: false } });
  });
});

describe('deleting the list', () => {
  // Replaces the browser's confirm with a fixed answer and hands back the mock, so a test can
  // check the question asked.
  const answer = (yes: boolean) => {
    const ask = vi.fn(() => yes);
    vi.stubGlobal('confirm', ask);
    return ask;
  };

  it('a declined confirmation deletes nothing and leaves the menu open', () => {
    const ask = answer(false);
    open_list();
    press('Menu');
    press('Delete');
    expect(ask).toHaveBeenCalledWith('Are you sure you want to delete "Animals"?');
    expect(User.lists.map((l) => l.id)).toEqual([0, 1, 2]);
    expect(User.cards).toHaveLength(4);
    expect(saves).toBe(0);
    expect(root.querySelector('[role="menu"]')).not.toBeNull();
  });

  it('a confirmed one deletes the list with its cards, saves and returns to the opener, whose stale entry redirects', async () => {
    answer(true);
    open_list();
    press('Menu');
    press('Delete');
    await settle();
    expect(User.lists.map((l) => l.id)).toEqual([1, 2]);
    // Cat, dog and book go with list 0, and apple stays because it belongs to list 2.
    expect(User.cards.map((c) => c.term)).toEqual(['apple']);
    expect(saves).toBe(1);
    expect(heading()).toBe('home');
    // Steps forward into the entry of the deleted list, whose list_id no longer matches any list.
    // The step and the redirect it causes are two navigations, hence the two waits.
    history.go(1);
    await settle();
    await settle();
    expect(here()).toBe('/');
  });
});

describe('selection mode', () => {
  function select() {
    open_list();
    press('Menu');
    press('Select words');
  }

  it('is an entry of its own with its own header and ticks stored as they change', () => {
    select();
    // Home is entry 0, the list 1 and selection mode 2, so going back leaves selection mode but
    // not the list.
    expect(trail.at()).toBe(2);
    expect(heading()).toBe('Select words');
    expect(find('Share')).toBeUndefined();
    tick('cat');
    tick('book');
    tick('cat');
    tick('dog');
    // Cat was ticked and unticked again, which leaves book, index 3, and dog, index 2. The order
    // is that of ticking, not that of the cards.
    expect([...history.state.s.selected]).toEqual([3, 2]);
    expect(trail.entries()[1].state).toMatchObject({ s: { list_id: 0, menu_open: false } });
  });

  it('"Done" returns to normal mode, dropping the ticks', async () => {
    select();
    tick('cat');
    press('Done');
    await settle();
    // The ticks lived in the entry of selection mode, and the list's entry below it never had
    // them.
    expect(working_copy().selected).toBeUndefined();
    expect(find('Menu')).toBeDefined();
  });

  it('"Delete" with nothing ticked saves and leaves selection mode without deleting', async () => {
    select();
    press('Delete');
    await settle();
    expect(User.cards).toHaveLength(4);
    // The save happens even though no card has changed.
    expect(saves).toBe(1);
    expect(trail.at()).toBe(1);
    expect(terms_shown()).toEqual(['book', 'dog', 'cat']);
  });

  it('"Delete" removes the ticked cards at once', async () => {
    select();
    tick('dog');
    tick('cat');
    press('Delete');
    await settle();
    // Dog and cat have the indexes 2 and 0, both counted before the deletion. If cat were taken
    // out first and index 2 used afterwards, book would go instead of dog.
    expect(User.cards.map((c) => c.term)).toEqual(['apple', 'book']);
    expect(terms_shown()).toEqual(['book']);
  });
});

describe('moving cards', () => {
  // Leaves four entries: home, list, selection mode and the move screen at position 3.
  function move(...terms: string[]) {
    open_list();
    press('Menu');
    press('Select words');
    terms.forEach(tick);
    press('Move');
  }

  it('the move screen names the cards in the order they were ticked and offers every list of the language', () => {
    move('cat', 'book');
    expect(here()).toBe('/move_to');
    expect(heading()).toBe('Move 2 words');
    expect(root.querySelector('.move-terms')?.textContent).toBe('cat, book');
    // The Spanish list is missing, as the cards are English. The list the cards are in is offered
    // too, and a count of one reads entry instead of entries. Name and count are separate
    // elements, so their texts join without a space.
    expect([...root.querySelectorAll('.move-choice')].map((b) => b.textContent)).toEqual([
      'Animals3 entries',
      'Food1 entry',
    ]);
  });

  it('picking a list moves the cards, saves and returns to the list screen in normal mode', async () => {
    move('cat', 'book');
    // The name includes the count, because press compares the whole text of the button.
    press('Food1 entry');
    await settle();
    // Cat at 0 and book at 3 change to list 2, where apple already was, and dog stays in list 0.
    expect(User.cards.map((c) => c.list)).toEqual([2, 2, 0, 2]);
    expect(saves).toBe(1);
    // From position 3 the return skips the entry of selection mode, so the list appears without
    // ticks.
    expect(trail.at()).toBe(1);
    expect(working_copy().selected).toBeUndefined();
    expect(terms_shown()).toEqual(['dog']);
  });

  it('picking the list the cards are in changes nothing but saves and returns the same way', async () => {
    move('dog');
    press('Animals3 entries');
    await settle();
    expect(User.cards.map((c) => c.list)).toEqual([0, 2, 0, 0]);
    expect(saves).toBe(1);
    expect(trail.at()).toBe(1);
    expect(terms_shown()).toEqual(['book', 'dog', 'cat']);
  });

  it('the screen for one card is titled "Move 1 word" and "Cancel" returns to the card', async () => {
    open_list();
    forth({ card_idx_slice: [1], show_menu: true }, '/details');
    // Opened straight from the card, without selection mode in between, so one step back leads to
    // the details.
    forth({ move_idx: [1] }, '/move_to');
    expect(heading()).toBe('Move 1 word');
    press('Cancel');
    await settle();
    expect(here()).toBe('/details');
  });

  it('"New list" and "Create list" make the list, move the cards into it and go back three entries', async () => {
    move('cat', 'dog');
    press('New list');
    expect(here()).toBe('/move_to_new');
    expect(find('Create list')?.hasAttribute('disabled')).toBe(true);
    type_in('  Pets ');
    // The working copy takes the text as typed, spaces included, as soon as it changes. The
    // history entry follows when the field is left.
    expect(working_copy()).toEqual({ move_idx: [0, 2], list_name: '  Pets ' });
    leave_field();
    expect(history.state.s).toEqual({ move_idx: [0, 2], list_name: '  Pets ' });
    press('Create list');
    await settle();
    // The new id is one above the highest in use, 2, and the name is trimmed only now.
    expect(User.lists.at(-1)).toEqual({ id: 3, name: 'Pets', lang: 'eng' });
    expect(User.cards.map((c) => c.list)).toEqual([3, 2, 3, 0]);
    expect(saves).toBe(1);
    expect(here()).toBe('/list');
    // The entries are home 0, list 1, selection mode 2, move 3 and new list 4, so three steps back
    // from 4 lead to the list.
    expect(trail.at()).toBe(1);
    expect(terms_shown()).toEqual(['book']);
  });

  it('without cards to move redirects to the home screen', async () => {
    // The state names no cards, since move_idx is missing.
    forth({}, '/move_to');
    await settle();
    expect(here()).toBe('/');
  });
});

describe('the name screens', () => {
  // A name of spaces alone counts as empty, because it would be trimmed to nothing. Spaces around
  // a real name do no harm.
  it.each([
    ['', true],
    ['   ', true],
    [' Birds ', false],
  ])('"/list/edit" with the name %j has "Save" disabled: %s', (name, disabled) => {
    forth(undefined, '/list/edit?0');
    type_in(name);
    expect(find('Save')?.hasAttribute('disabled')).toBe(disabled);
  });

  it('"/list/edit" shows the current name, saves the typed one trimmed and goes back', async () => {
    open_list();
    forth(undefined, '/list/edit?0');
    expect(heading()).toBe('Edit list');
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('Animals');
    type_in('  Pets and more  ');
    leave_field();
    // The entry keeps the text untrimmed, and the query still names the list, so both survive a
    // return to this entry.
    expect(history.state.s).toEqual({ name: '  Pets and more  ' });
    expect(here()).toBe('/list/edit?0');
    press('Save');
    await settle();
    expect(User.lists[0].name).toBe('Pets and more');
    expect(saves).toBe(1);
    expect(heading()).toBe('Pets and more');
  });

  // An unknown id, an empty query and one that isn't a number must all end the same way.
  it.each(['/list/edit?9', '/list/edit?', '/list/edit?x1'])(
    '%s, naming no list, returns to the home screen',
    async (path) => {
      forth(undefined, path);
      await settle();
      expect(here()).toBe('/');
      expect(heading()).toBe('home');
    },
  );

  it('"/add_list" creates a list of the current language whose screen takes its place', async () => {
    forth(undefined, '/add_list');
    expect(heading()).toBe('New list');
    expect(find('Create list')?.hasAttribute('disabled')).toBe(true);
    type_in(' Verbs');
    press('Create list');
    expect(User.lists.at(-1)).toEqual({ id: 3, name: 'Verbs', lang: 'eng' });
    expect(saves).toBe(1);
    expect(here()).toBe('/list');
    // The list screen replaces the entry of the name screen, so Back leads to home at position 0
    // and not to the form that made the list.
    expect(history.state.s).toEqual({ list_id: 3 });
    expect(root.textContent).toContain('Nothing here yet');
    press('Back');
    await settle();
    expect(here()).toBe('/');
    expect(trail.at()).toBe(0);
  });

  it('"Cancel" discards what was typed', async () => {
    open_list();
    forth(undefined, '/list/edit?0');
    type_in('Other');
    press('Cancel');
    await settle();
    expect(User.lists[0].name).toBe('Animals');
    // The typed name was held in the screen's own state, so leaving without saving touches neither
    // the store nor the save count.
    expect(saves).toBe(0);
  });
});

describe('the share popup', () => {
  function open_popup() {
    open_list();
    press('Share');
  }

  it('opens in the same entry and its backdrop closes it', () => {
    open_popup();
    expect(trail.at()).toBe(1);
    // The popup is a mode of the list's entry, 1 when open and 0 when closed, so it adds nothing
    // to the history.
    expect(history.state.s).toEqual({ list_id: 0, mode: 1 });
    const popup = root.querySelector('[role="dialog"]')!;
    expect(popup.textContent).toContain(
      'By sharing, you let other users copy the list. Shared lists are not synced. Other users won’t be able to modify them or automatically get updates.',
    );
    expect(popup.textContent).toContain(
      'To copy the list, another user must open the link on a device with the installed Nuvek app.',
    );
    (root.querySelector('.popup-backdrop') as HTMLElement).click();
    expect(history.state.s).toMatchObject({ list_id: 0, mode: 0 });
    expect(root.querySelector('[role="dialog"]')).toBeNull();
  });

  it('hands the link to the share sheet and closes when it is shared', async () => {
    const requests: Share_Request[] = [];
    set_share_sheet(async (r) => void requests.push(r));
    open_popup();
    press('Share list');
    await settle();
    expect(requests).toEqual([{ title: 'Nuvek: Animals', url: list_share_link(User.lists[0]) }]);
    // Written out in full to fix the format of the link, since links already handed out must stay
    // readable. The data has twelve characters, four for each of the three cards.
    expect(requests[0].url).toBe('https://nuvek.app/shared?v=0&lang=eng&name=Animals&data=--60--9---8-');
    expect(history.state.s).toMatchObject({ mode: 0 });
  });

  it('stays open and warns when the share is cancelled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Browsers reject with an AbortError when the user dismisses the sheet. That must not count as
    // shared, so the popup stays open for another try.
    set_share_sheet(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    open_popup();
    press('Share list');
    await settle();
    expect(warn).toHaveBeenCalledOnce();
    expect(history.state.s).toMatchObject({ mode: 1 });
    expect(root.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('without a share sheet copies the link to the clipboard and says so', async () => {
    // With null there is no share sheet, and the popup offers to copy the link instead.
    set_share_sheet(null);
    const written: string[] = [];
    // Collects the text instead of writing to the clipboard.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t) => void written.push(t));
    open_popup();
    expect(find('Share list')).toBeUndefined();
    expect(root.querySelector('[role="status"]')).toBeNull();
    press('Copy link');
    await settle();
    expect(written).toEqual([list_share_link(User.lists[0])]);
    expect(root.querySelector('[role="status"]')?.textContent).toBe('Link copied');
    // Unlike a finished share, copying leaves the popup open, where the message can be read.
    expect(history.state.s).toMatchObject({ mode: 1 });
  });
});

describe('the pairs of a shared list', () => {
  // A custom meaning exists only on the user's own card, so the pair falls back to a meaning of
  // the dictionary, here number 1 for light. A word the dictionary lacks is sent as -1 with
  // meaning 0.
  it.each([
    ['a chosen meaning', card('book', 0, { primary: 1 }), [7, 1]],
    [
      'a custom meaning, sent as the word’s default meaning',
      card('light', 0, { primary: -1, custom: ['glow', ''] }),
      [15, 1],
    ],
    ['a word missing from the dictionary', card('zebra', 0, { primary: -1 }), [-1, 0]],
  ])('%s', (_label, c, pair) => {
    expect(share_pair(c)).toEqual(pair);
  });

  it('carries the name unchanged, form-encoded, and keeps four characters per card', () => {
    // The name holds characters with a meaning in addresses or markup. Left bare, the & would end
    // the parameter early and the % would start an escape.
    seed([card('light', 0, { primary: -1 }), card('zebra', 0)], [{ id: 0, name: 'Mots & <b>x</b> 100%', lang: 'eng' }]);
    const link = new URL(list_share_link(User.lists[0]));
    expect(link.search).toContain('name=Mots+%26+%3Cb%3Ex%3C%2Fb%3E+100%25');
    // Reading the parameter undoes the encoding, including the plus signs that stand for spaces.
    expect(link.searchParams.get('name')).toBe('Mots & <b>x</b> 100%');
    // Two cards give eight characters. The word missing from the dictionary takes its four as
    // well, so the cards after it stay aligned.
    expect(link.searchParams.get('data')).toBe('zzz---E0');
  });
});
