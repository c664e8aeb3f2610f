import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { Lang } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import { reset_loader } from '../../src/app/loader';
import { share_decode, share_encode, share_link, type Share_Pair } from '../../src/app/share_code';
import { normalise_store } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import {
  forth,
  install_pages,
  on_history_change,
  replace,
  start_navigation,
  working_copy,
  type Page_State,
} from '../../src/nav';
import { read_shared_query, shared_page } from '../../src/pages/shared';
import { injected } from './support/injected';
import { int_below, make_rng, pick } from './support/rng';
import { settle } from './support/settle';

const fixture_text = (file: string) => readFileSync(`tests/fixtures/langs/${file}`, 'utf8');

let root: HTMLElement;
/**
 * Counts calls to the store sink, so zero means that nothing was written.
 */
let saves: number;

function file_server() {
  vi.stubGlobal(
    'fetch',
    async (url: string) => new Response(fixture_text(url.replace('/langs/', '')), { status: 200 }),
  );
}

// Language files answer only when released, so that a test can act while a load is in progress.
function held_server({ failing = false } = {}) {
  // The promise runs its executor at once, so release is set before this function returns, which
  // the "!" tells the compiler.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    // Noted before the wait, so a test can see that a file was asked for while its answer is still
    // held.
    asked.push(url);
    // Once released, the gate stays open, and later requests are answered without waiting.
    await gate;
    if (failing) return new Response('', { status: 503 });
    return new Response(fixture_text(url.replace('/langs/', '')), { status: 200 });
  });
  return { release, asked };
}

// The home screen, with a popup of its own as the learning-purpose question has.
const home = (state: Page_State) => (
  <main class="home">
    <h1>home</h1>
    <span class="home-state">{JSON.stringify(state)}</span>
    <div class="popup-layer">
      <section class="popup" role="dialog" aria-label="Purpose" />
    </div>
  </main>
);

const here = () => location.pathname + location.search;
const heading = () => root.querySelector('h1')?.textContent;
/**
 * Limited to the import layer, because the home screen draws a dialog of its own.
 */
const popup = () => root.querySelector('.shared-import [role="dialog"]');
/**
 * The button is found by its exact text; if the popup is gone, the click throws and the test fails
 * there.
 */
const press_copy = () => {
  const b = [...root.querySelectorAll('button')].find((x) => x.textContent === 'Copy list')!;
  b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};

// The address the share link leads to inside the app.
function open_link(lang: string | null, name: string | null, data: string | null): void {
  // Null leaves a parameter out, while an empty string sends it empty. The two are different cases
  // for the page.
  const query = new URLSearchParams();
  if (lang !== null) query.set('lang', lang);
  if (name !== null) query.set('name', name);
  if (data !== null) query.set('data', data);
  replace({}, `/shared?${query}`);
}

/**
 * Keeps the order of User.cards, so the tests can check the order in which cards were added.
 */
const cards_of = (list_id: number) =>
  User.cards.filter((c) => c.list === list_id).map((c) => [c.term, c.primary, c.source, c.lang]);

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  // Calls the browser's own method directly, which clears the address and state left by the test
  // before without going through the app's navigation.
  History.prototype.replaceState.call(history, null, '', '/');
  // Removing before adding keeps a single listener on the window, which outlives each test.
  window.removeEventListener('popstate', on_history_change);
  window.addEventListener('popstate', on_history_change);
  // The pages must be known before navigation starts, since drawing an address needs them.
  install_pages({ '/home': home, '/shared': shared_page(home) }, root);
  start_navigation();
  saves = 0;
  set_store_sink(() => saves++);
  set_analytics_client(make_stand_in());
  reset_loader();
  file_server();
  // Puts the English dictionary in place without a fetch, so copying into English need not wait
  // for a file.
  install_dict(JSON.parse(fixture_text('eng/eng_dict.json')));
  // The normalised store starts with two lists, ids 0 and 1, and no cards. The first imported list
  // therefore gets id 2, which several tests rely on.
  install_store(normalise_store({ lang: 'eng', ref_lang: 'deu' }, () => 'u'));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reading the link', () => {
  // The link carries the newest pair first, and reading turns the order round: 9, 7, 6 comes out
  // as 6, 7, 9.
  it('takes the list as the link of a shared list carries it, pairs oldest first', () => {
    const pairs: Share_Pair[] = [
      [9, 0],
      [7, 1],
      [6, 0],
    ];
    const link = new URL(share_link('spa', ' Mis  palabras ', share_encode(pairs)));
    expect(read_shared_query(link.search)).toEqual({
      lang: 'spa',
      name: ' Mis  palabras ',
      pairs: [
        [6, 0],
        [7, 1],
        [9, 0],
      ],
    });
  });

  it('without "lang" or "name" takes English and "Shared list"', () => {
    expect(read_shared_query('?data=--4-')).toEqual({ lang: 'eng', name: 'Shared list', pairs: [[5, 0]] });
  });
});

describe('links that lead straight home', () => {
  // "--.4-.0" has five alphabet characters but no four in a row, so it holds no pair. "toString"
  // exists on every plain object, so a bare property lookup would take it for a supported
  // language.
  it.each([
    ['without "data"', 'eng', null],
    ['with empty "data"', 'eng', ''],
    ['without a complete group', 'eng', '--4'],
    ['with groups broken by stray characters', 'eng', '--.4-.0'],
    ['with an unsupported language', 'fra', '--4-'],
    ['with a language name that is no table entry', 'toString', '--4-'],
  ])('%s', async (_label, lang, data) => {
    open_link(lang, 'Words', data);
    // Checked before settling: not even the popup is drawn for a moment on the way home.
    expect(root.innerHTML).toBe('');
    await settle();
    expect(here()).toBe('/');
    expect(history.state.s).toEqual({});
    expect(heading()).toBe('home');
    expect(User.lang).toBe('eng');
    expect(User.lists).toHaveLength(2);
    expect(saves).toBe(0);
  });
});

describe('the import popup', () => {
  it('lies over the home screen, drawn with an empty state, and names the list', () => {
    open_link('eng', 'Verbs', '--4-');
    expect(heading()).toBe('home');
    expect(root.querySelector('.home-state')?.textContent).toBe('{}');
    // textContent joins heading, sentence and button without spaces, which is why "Copy list"
    // stands at both ends.
    expect(popup()?.textContent).toBe(
      'Copy listYou are about to copy and add a new “Verbs” list to your Nuvek vocabulary.Copy list',
    );
    // Drawn after everything of the home screen, so above its popups.
    expect(root.lastElementChild?.classList.contains('shared-import')).toBe(true);
  });

  // The name must stay text in two places: no element may arise from it in the popup, and the
  // stored list keeps it character for character.
  it('shows and stores a name holding markup as text', async () => {
    const name = '<img src=x onerror="window.hit=1">';
    open_link('eng', name, '--4-');
    expect(root.querySelector('img')).toBeNull();
    expect(popup()?.textContent).toContain(`“${name}”`);
    press_copy();
    await settle();
    expect(User.lists.at(-1)?.name).toBe(name);
  });

  // Dropping the link goes home and empties the state, and the two starting lists stay as they
  // were.
  it('its backdrop drops the link', () => {
    open_link('eng', 'Verbs', '--4-');
    (root.querySelector('.shared-import .popup-backdrop') as HTMLElement).click();
    expect(here()).toBe('/');
    expect(history.state.s).toEqual({});
    expect(popup()).toBeNull();
    expect(User.lists).toHaveLength(2);
  });
});

describe('"Copy list" into the current language', () => {
  it('creates a new list with the cards in the sharer’s order, saves and shows the home screen', async () => {
    // As the sharer's list screen shows them: light (chosen meaning 2), book (1), cat (0).
    const data = share_encode([
      [15, 2],
      [7, 1],
      [9, 0],
    ]);
    open_link(null, null, data);
    press_copy();
    await settle();
    const list = User.lists.at(-1)!;
    expect(list).toEqual({ id: 2, name: 'Shared list', lang: 'eng' });
    expect(cards_of(list.id)).toEqual([
      ['cat', 0, 'sharing', 'eng'],
      ['book', 1, 'sharing', 'eng'],
      ['light', 2, 'sharing', 'eng'],
    ]);
    // Without a save the new list would exist in memory but be lost on the next start.
    expect(saves).toBeGreaterThan(0);
    expect(here()).toBe('/');
    expect(history.state.s).toEqual({});
  });

  // The pairs are written oldest first, in the order of the expected cards. The id -1 is decoded
  // as 262143, which has no dictionary entry. The default meaning need not be 0: "light" with the
  // unknown meaning 5 falls back to 1, and "cat" with 63 falls back to 0.
  it.each([
    [
      'a word missing from the sharer’s dictionary ("zzz") is skipped',
      [
        [-1, 0],
        [9, 0],
      ],
      [['cat', 0]],
    ],
    [
      'a term id past the dictionary is skipped',
      [
        [26, 0],
        [4161, 2],
      ],
      [],
    ],
    [
      'a meaning the word does not have becomes its default meaning',
      [
        [15, 5],
        [9, 63],
      ],
      [
        ['light', 1],
        ['cat', 0],
      ],
    ],
  ] as [string, Share_Pair[], [string, number][]][])('%s', async (_label, pairs, made) => {
    // Reversed on a copy, since a link carries its pairs newest first.
    open_link('eng', 'x', share_encode([...pairs].reverse()));
    press_copy();
    await settle();
    expect(cards_of(User.lists.at(-1)!.id).map(([t, p]) => [t, p])).toEqual(made);
  });

  it('reads a code with stray characters', async () => {
    // The stray characters fall between two whole groups. "--8-" is id 9 with meaning 0 and "--60"
    // is id 7 with meaning 1, so after the reversal book comes before cat.
    open_link('eng', 'x', '--8-.--60');
    press_copy();
    await settle();
    expect(cards_of(2).map(([t]) => t)).toEqual(['book', 'cat']);
  });

  it('makes a new list on every import, even of the same link', async () => {
    for (let i = 0; i < 2; i++) {
      open_link('eng', 'Animals', '--8-');
      press_copy();
      await settle();
    }
    // The second import reuses neither the list nor its card: the same name appears twice, and
    // each list has one card of its own.
    expect(User.lists.map((l) => l.name)).toEqual(['My first list', 'Mi primera lista', 'Animals', 'Animals']);
    expect(User.cards.map((c) => c.list)).toEqual([2, 3]);
  });

  it('waits for a dictionary that is still loading, so that no pair is dropped', async () => {
    // An empty dictionary makes every term id unknown. A copy made now would skip both pairs, so
    // it has to wait for the held file.
    install_dict([]);
    const server = held_server();
    open_link(
      'eng',
      'x',
      share_encode([
        [7, 1],
        [9, 0],
      ]),
    );
    press_copy();
    await settle();
    // The wait is kept in the page state, and no list exists until the words are there.
    expect(working_copy()).toEqual({ wait: true });
    expect(User.lists).toHaveLength(2);
    server.release();
    await settle();
    expect(cards_of(2).map(([t, p]) => [t, p])).toEqual([
      ['cat', 0],
      ['book', 1],
    ]);
    // The language was already the current one, so the translation language is kept; a switch to
    // the other language resets it.
    expect(User.lang).toBe('eng');
    expect(User.ref_lang).toBe('deu');
  });
});

describe('"Copy list" into the other target language', () => {
  it('switches the language first, resetting the translation language, and copies into it', async () => {
    const server = held_server();
    open_link(
      'spa',
      'Casa',
      share_encode([
        [7, 0],
        [2, 0],
      ]),
    );
    // Remembered before the press to show that the reset does not come ahead of the load.
    const ref_lang = User.ref_lang;
    press_copy();
    // The language changes only once its dictionary is here.
    expect([User.lang, User.ref_lang, saves]).toEqual(['eng', ref_lang, 0]);
    expect(history.state.s).toEqual({ wait: true });
    expect(popup()).not.toBeNull();
    // The request may start a little after the press, so the test waits until it appears. The next
    // check then falls while the file is truly under way.
    await vi.waitFor(() => expect(server.asked).toContain('/langs/spa/spa_dict.json'));
    expect([User.lang, saves]).toEqual(['eng', 0]);
    server.release();
    await settle();
    expect([User.lang, User.ref_lang]).toEqual(['spa', '']);
    // The installed words must be Spanish before any id is looked up: id 2 is "casa" here, and the
    // English list would give another word.
    expect(Lang.words[0]).toBe('acuñar');
    expect(User.lists.at(-1)).toEqual({ id: 2, name: 'Casa', lang: 'spa' });
    expect(cards_of(2)).toEqual([
      ['casa', 0, 'sharing', 'spa'],
      ['libro', 0, 'sharing', 'spa'],
    ]);
    expect(here()).toBe('/');
  });

  it('a second tap while the language loads creates one list', async () => {
    const server = held_server();
    open_link('spa', 'Casa', '--3-');
    press_copy();
    // The popup is still on screen during the load, so a second press reaches the button. Were
    // each press to copy by itself, two lists called "Casa" would appear.
    press_copy();
    server.release();
    await settle();
    expect(User.lists.filter((l) => l.name === 'Casa')).toHaveLength(1);
    expect(User.cards).toHaveLength(1);
  });

  it('leaving through the backdrop while loading does not cancel the copy', async () => {
    const server = held_server();
    open_link('spa', 'Casa', '--3-');
    press_copy();
    (root.querySelector('.shared-import .popup-backdrop') as HTMLElement).click();
    // Moves on to another address while the file is still held. When the copy finishes, it returns
    // to the home screen from wherever the user has gone.
    forth({ list_id: 0 }, '/list');
    server.release();
    await settle();
    expect(User.lists.at(-1)?.name).toBe('Casa');
    expect(here()).toBe('/');
    expect(history.state.s).toEqual({});
  });

  // The held answer is a 503. The language must not change before its dictionary has arrived, or
  // the user would be left with a language without words.
  it('a failed load creates nothing and keeps the popup waiting', async () => {
    const server = held_server({ failing: true });
    open_link('spa', 'Casa', '--3-');
    press_copy();
    server.release();
    await settle();
    expect(User.lang).toBe('eng');
    expect(User.lists).toHaveLength(2);
    expect(history.state.s).toEqual({ wait: true });
    expect(popup()).not.toBeNull();
    // The gate is already open, so this second try gets its 503 at once, and again no list is
    // made.
    press_copy();
    await settle();
    expect(User.lists).toHaveLength(2);
  });
});

// Links of any shape, as a link handed around may arrive: parameters missing, repeated, empty,
// escaped or not, broken escapes, markup and unknown names. Each shows the popup when it carries a
// complete group for a target language and leads home otherwise; none throws, saves or makes markup.
describe('links of every shape', () => {
  const Names = [
    '<img src=x onerror="x()" data-hit>',
    '"><b data-hit>b</b>',
    '</p><script data-hit>x()</script>',
    'Shared list',
    '',
    ' ',
    '%',
    '%zz',
    '%E0%A4',
    '%00',
    '+',
    '&',
    '=',
    '#',
    '?',
    'é',
    '😀',
    '\uD800',
    '\u202Eevil',
    'x'.repeat(3000),
  ];
  const Langs = ['eng', 'spa', 'fra', 'ENG', '', 'toString', '__proto__', 'constructor', 'eng\u0000'];
  // Names given twice are drawn more often and may repeat within one query, where
  // URLSearchParams.get returns the first value.
  const Keys = ['v', 'lang', 'name', 'data', 'data', 'lang', 'name', 'x', '', '__proto__'];

  function random_code(rng: () => number): string {
    // Ids run from -1 to 28, so both known words and ids past the small dictionary turn up.
    const pairs = Array.from({ length: int_below(rng, 4) }, (): Share_Pair => [
      int_below(rng, 30) - 1,
      int_below(rng, 64),
    ]);
    const chars = [...share_encode(pairs)];
    // Each edit puts up to two characters of an odd name into the code and, half of the time,
    // removes the character in that place.
    for (let e = int_below(rng, 4); e > 0; e--)
      chars.splice(int_below(rng, chars.length + 1), int_below(rng, 2), pick(rng, Names).slice(0, 2));
    return chars.join('');
  }

  // A lone surrogate has no escaped form: such a text goes as it is.
  const escaped = (text: string) => {
    try {
      return encodeURIComponent(text);
    } catch {
      return text;
    }
  };

  function random_query(rng: () => number): string {
    const parts = Array.from({ length: int_below(rng, 6) }, () => {
      const key = pick(rng, Keys);
      const value =
        key === 'data' ? random_code(rng) : key === 'lang' ? pick(rng, Langs) : pick(rng, Names) + pick(rng, Names);
      // An unescaped value can change the query around it: "&" starts a new parameter and "#" ends
      // the query.
      const raw = rng() < 0.5;
      return `${raw ? key : escaped(key)}=${raw ? value : escaped(value)}`;
    });
    // The longer separators add empty parameters between the real ones.
    return '?' + parts.join(pick(rng, ['&', '&&', '&=&']));
  }

  it('each of 500 generated links shows the popup or leads home, as its parameters say', async () => {
    const rng = make_rng(15);
    const lists = User.lists.length;
    const wrong: string[] = [];
    for (let n = 0; n < 500; n++) {
      const query = random_query(rng);
      replace({}, `/shared${query}`);
      // What the link carries, read as the address bar has it.
      const params = new URLSearchParams(location.search);
      // The default replaces a missing parameter but not an empty one: "lang=" gives an empty
      // language, and such a link leads home.
      const lang = params.get('lang') ?? 'eng';
      const name = params.get('name') ?? 'Shared list';
      const shown = share_decode(params.get('data') ?? '').length > 0 && (lang === 'eng' || lang === 'spa');
      // Going home happens after the drawing, so the outcome can be judged once pending work is
      // done.
      await settle();
      const text = popup()?.textContent ?? null;
      const ok = shown
        ? here().startsWith('/shared') && text !== null && text.includes(`“${name}”`)
        : here() === '/' && text === null;
      if (!ok || injected().length > 0) wrong.push(query);
    }
    // Failing queries are collected and compared together with the counts, so one failure shows
    // every bad link. No link may save or add a list by merely being opened.
    expect({ wrong, saves, lists: User.lists.length }).toEqual({ wrong: [], saves: 0, lists });
  }, 30_000);
});
