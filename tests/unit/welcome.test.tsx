/*
 * Drives the welcome flow and the two language routes through the real navigation code in a
 * simulated browser page. Before each test the page, store sink, fetch stub, user store and
 * history are rebuilt in that order, and navigation starts last because it needs them all. Tests
 * press buttons found by their text, then compare the drawn page, the user's settings, the saved
 * texts and the position in the history. Where a step loads a dictionary or goes back in the
 * history, the test awaits settle() before it looks; other steps are checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { Lang } from '../../src/app/language';
import { reset_loader } from '../../src/app/loader';
import { normalise_store } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import { forth, install_pages, on_history_change, replace, start_navigation, working_copy } from '../../src/nav';
import { choose_lang, choose_ref_lang } from '../../src/pages/choose_lang';
import {
  Page_Build,
  Page_Decks,
  Page_Exercise,
  Page_Lang,
  Page_Lang_Info,
  Page_Name,
  Page_Ref,
  welcome,
} from '../../src/pages/welcome';
import { traversable_history } from './support/history';
import { settle } from './support/settle';

let root: HTMLElement;
/**
 * Each text handed to the store sink, parsed, oldest first. An empty list therefore means nothing
 * has been saved since the test began, and saved.at(-1) is the newest save.
 */
let saved: Record<string, any>[];
let flag_reloads: number;
let entries: ReturnType<typeof traversable_history>;

// Serves the fixture language files; the answers for a language wait while it is held.
const held = new Map<string, Promise<void>>();
/**
 * The executor of a Promise runs at once, so release is assigned before it is returned. Call hold
 * before the press that starts the load: a fetch that has already looked in the map is not held
 * back. After the release the entry stays, but a resolved promise delays nothing.
 */
function hold(lang: string): () => void {
  let release!: () => void;
  held.set(lang, new Promise<void>((r) => (release = r)));
  return release;
}

/**
 * Both "/" and "/home" end up showing this heading, so tests that care which one they reached
 * compare location.pathname as well.
 */
const start_screen = () => (
  <main>
    <h1>Start</h1>
  </main>
);

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  saved = [];
  flag_reloads = 0;
  set_store_sink((text) => saved.push(JSON.parse(text)));
  set_analytics_client({ ...make_stand_in(), reload_flags: () => void flag_reloads++ });
  reset_loader();
  // A test may end with a language still held; without this, the next test's load of it would
  // never finish.
  held.clear();
  vi.stubGlobal('fetch', async (url: string) => {
    const name = url.replace('/langs/', '');
    // The first three letters of the file name are the language code: a name starting with "spa"
    // waits on the hold for "spa". A language that is not held yields undefined, and awaiting that
    // goes straight on.
    await held.get(name.slice(0, 3));
    return new Response(readFileSync(`tests/fixtures/langs/${name}`, 'utf8'), { status: 200 });
  });
  // Every test starts as a learner of English with German translations. Installing the store does
  // not reach the sink, which is why tests can expect an empty saved list later.
  install_store(normalise_store({ lang: 'eng', ref_lang: 'deu' }, () => 'u'));
  // Called through the prototype so that it reaches the browser's own method even if the history
  // object carries a replacement. It resets the address left by the test before, ahead of the new
  // entry list.
  History.prototype.replaceState.call(history, null, '', '/');
  entries = traversable_history();
  // Removing first leaves exactly one registration and moves it behind the popstate listeners
  // already present; adding a listener that is still registered would change nothing.
  window.removeEventListener('popstate', on_history_change);
  window.addEventListener('popstate', on_history_change);
  install_pages(
    { '/home': start_screen, '/welcome': welcome, '/choose_lang': choose_lang, '/choose_ref_lang': choose_ref_lang },
    root,
  );
  start_navigation();
});
// Puts back the fetch from before the first stub, also when a test fails between replacing fetch
// and restoring it.
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes the result of a lookup as it is and throws when nothing was found, so a renamed button
 * fails at the press and not at some later comparison.
 */
const press = (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
};
/**
 * Matches the whole trimmed text and gives undefined when there is no such button; some tests use
 * that to check that a button is absent.
 */
const button = (text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
/**
 * Compares only the first child node of the name element, so further content inside that element
 * does not prevent a match.
 */
const lang_button = (name: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('.lang-choice')].find(
    (b) => b.querySelector('.lang-choice-name')!.firstChild!.textContent === name,
  );
const labels = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);
const title = () => root.querySelector('h1')?.textContent;
/**
 * Undefined on an entry whose state carries no page number.
 */
const page = () => working_copy().page;
/**
 * A pair of filled and total dots: [2, 6] is the second step of six.
 */
const filled_dots = () => [
  root.querySelectorAll('.flow-dots .dot.filled').length,
  root.querySelectorAll('.flow-dots .dot').length,
];

/**
 * Replaces the whole value. Setting value from a script fires no event, so the input event must be
 * sent by hand for the page to notice.
 */
function type_name(text: string) {
  const field = root.querySelector<HTMLInputElement>('.welcome-name')!;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Adds a history entry, so tests count the start entry below it. Without a state the flow opens at
 * the intro.
 */
const open_flow = (state?: Record<string, unknown>) => forth(state, '/welcome');

/**
 * The order is part of the expectation: Chinese stands between Korean and Portuguese, so sorting
 * this list by its English names would break the test.
 */
const English_Refs = [
  'Arabic',
  'Belarusian',
  'Bengali',
  'Filipino',
  'French',
  'German',
  'Hausa',
  'Hindi',
  'Indonesian',
  'Italian',
  'Japanese',
  'Korean',
  'Chinese',
  'Portuguese',
  'Punjabi',
  'Russian',
  'Spanish',
  'Thai',
  'Turkish',
  'Ukrainian',
  'Vietnamese',
];

describe('pages', () => {
  // The info page repeats the heading and the dots of the language page because it is a popup over
  // that same step.
  it.each([
    [Page_Name, 'How should Nuvek call you?', 1, false],
    [Page_Lang, 'What language are you learning?', 2, false],
    [Page_Lang_Info, 'What language are you learning?', 2, false],
    [Page_Ref, 'Select a language for translations.', 3, true],
    [Page_Build, '100% relevant learning program', 4, true],
    [Page_Decks, 'The deck system', 5, true],
    [Page_Exercise, 'Exercises', 6, true],
  ])('page %i is titled %j, fills %i of 6 dots and has a Back button: %s', (number, heading, filled, with_back) => {
    open_flow({ page: number });
    expect(title()).toBe(heading);
    expect(filled_dots()).toEqual([filled, 6]);
    expect(button('Back') !== undefined).toBe(with_back);
    expect(root.querySelector('.flow-header .wordmark')).not.toBeNull();
  });

  it('starts at the intro, without dots or word mark, and "Let’s start" turns its entry into the name page', () => {
    open_flow();
    expect(title()).toBe('Hey, this is Nuvek, your personal vocabulary');
    expect(root.querySelectorAll('.flow-dots, .flow-header .wordmark')).toHaveLength(0);
    expect([...root.querySelectorAll('.flow-note a')].map((a) => a.getAttribute('href'))).toEqual([
      '/terms',
      '/privacy_policy',
    ]);
    const before = entries.count();
    press(button('Let’s start'));
    // An unchanged count shows that the intro's entry was reused, so going back from the name page
    // does not show the intro again.
    expect([page(), entries.count()]).toEqual([Page_Name, before]);
  });

  it('shows the seven decks empty, each with its picture', () => {
    open_flow({ page: Page_Decks });
    // Cuts off a leading count of zero. A deck with any other count would keep its number and fail
    // the comparison.
    expect(labels('.flow-decks figcaption').map((t) => t!.replace(/^0 /, ''))).toEqual([
      'New',
      'Familiar',
      'Know',
      'Know well',
      'Refined',
      'Confident',
      'Mastered',
    ]);
    expect(root.querySelectorAll('.flow-decks .stack-card.empty')).toHaveLength(7);
    expect(root.querySelectorAll('.flow-decks .stack-card.empty svg')).toHaveLength(6);
  });

  it('shows the three exercise kinds as slides with arrows between them', () => {
    open_flow({ page: Page_Exercise });
    expect(labels('.welcome-slide-title')).toEqual(['Flip cards', 'Select a word', 'Write a word']);
    // One inner list per slide, so an arrow on the wrong slide fails: the first has no way back
    // and the last no way on.
    expect(
      [...root.querySelectorAll('.welcome-slide')].map((s) =>
        [...s.querySelectorAll('.welcome-slide-arrow')].map((a) => a.getAttribute('aria-label')),
      ),
    ).toEqual([['Next exercise'], ['Previous exercise', 'Next exercise'], ['Previous exercise']]);
    const pictures = [...root.querySelectorAll('.welcome-slide img')].map((i) => i.getAttribute('src'));
    expect(new Set(pictures).size).toBe(3);
    expect(pictures.every((src) => src?.includes('svg'))).toBe(true);
  });
});

describe('name page', () => {
  beforeEach(() => open_flow({ page: Page_Name }));

  // The length counts after trimming: "  a  " has five characters but only one that matters, so
  // Next stays disabled.
  it.each([
    ['', false],
    ['a', false],
    ['  a  ', false],
    ['ab', true],
    ['  ab  ', true],
  ])('with the name %j, Next is enabled: %s', (name, enabled) => {
    type_name(name);
    // While typing, the name is kept exactly as entered, blanks included; they are removed only
    // when the form is submitted.
    expect(User.name).toBe(name);
    expect(button('Next')!.disabled).toBe(!enabled);
  });

  it('keeps a one-character name on the page, also from the keyboard', () => {
    type_name(' x ');
    // Submitting the form directly goes round the disabled button, as the Enter key might, so the
    // submit handler has to check the length itself.
    root.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect([location.pathname, page(), entries.count()]).toEqual(['/welcome', Page_Name, 2]);
  });

  it('stores a two-letter name typed between blanks without them, and saves nothing', () => {
    type_name('  Jo ');
    root.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(User.name).toBe('Jo');
    expect([page(), entries.count()]).toEqual([Page_Lang, 3]);
    // The name lives only in memory at this point and reaches the disk with a later save.
    expect(saved).toEqual([]);
  });

  it('shows the stored name', () => {
    User.name = 'Ann';
    // The page opened by beforeEach was drawn before the name was set, so it is opened again.
    open_flow({ page: Page_Name });
    expect(root.querySelector<HTMLInputElement>('.welcome-name')!.value).toBe('Ann');
  });
});

describe('language pages', () => {
  it('the flow’s info popup opens and closes on the same entry', () => {
    open_flow({ page: Page_Lang });
    const before = entries.count();
    press(button('Why is Nuvek limited to certain languages?'));
    // In the flow the popup is another page number on the same entry. It opens and closes without
    // moving in the history, so no settle() is needed.
    expect([page(), entries.count()]).toEqual([Page_Lang_Info, before]);
    expect(root.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Vocabulary languages');
    press(button('Got it'));
    expect([page(), entries.count(), root.querySelector('[role="dialog"]')]).toEqual([Page_Lang, before, null]);
    press(button('Why is Nuvek limited to certain languages?'));
    press(root.querySelector('.popup-backdrop'));
    expect([page(), entries.count()]).toEqual([Page_Lang, before]);
  });

  it('the info popup of "/choose_lang" is an entry of its own, and going back closes it', async () => {
    forth({}, '/choose_lang');
    const at = entries.at();
    press(button('Why is Nuvek limited to certain languages?'));
    // Outside the flow the popup adds an entry marked by its mode. Closing it goes back one entry,
    // which finishes later, hence the settle() after "Got it".
    expect([location.pathname, working_copy(), entries.at()]).toEqual(['/choose_lang', { mode: 1 }, at + 1]);
    expect(root.querySelector('[role="dialog"]')).not.toBeNull();
    press(button('Got it'));
    await settle();
    expect([location.pathname, entries.at(), root.querySelector('[role="dialog"]')]).toEqual([
      '/choose_lang',
      at,
      null,
    ]);
  });

  it.each([
    ['Spanish', 'spa', ['English']],
    ['English', 'eng', English_Refs],
  ])('choosing %s offers its translation languages in order, then learning without', async (name, code, refs) => {
    open_flow({ page: Page_Lang });
    press(lang_button(name));
    await settle();
    // The translation language is cleared even when English is chosen again, although the store
    // began with German.
    expect([User.lang, User.ref_lang, page()]).toEqual([code, '', Page_Ref]);
    expect(saved.at(-1)).toMatchObject({ lang: code, ref_lang: '' });
    expect(root.querySelector('.flow-lead')!.textContent).toBe(`You are learning ${name}.`);
    expect(labels('.ref-choice')).toEqual([...refs, 'Without translations']);
  });

  it('"Without translations" stores the empty text', () => {
    open_flow({ page: Page_Ref });
    press(button('Without translations'));
    expect([User.ref_lang, saved.at(-1)?.ref_lang, page()]).toEqual(['', '', Page_Build]);
  });

  it('a translation language is stored and saved', () => {
    open_flow({ page: Page_Ref });
    User.ref_lang = '';
    press(button('Japanese'));
    expect([User.ref_lang, saved.at(-1)?.ref_lang]).toEqual(['jpn', 'jpn']);
  });

  it('waits on the question while the dictionary loads, then goes on with the language changed', async () => {
    open_flow({ page: Page_Lang });
    const release = hold('spa');
    press(lang_button('Spanish'));
    await settle();
    // Nothing may change before the dictionary has arrived: a language switched early would stand
    // beside the words of the old one.
    expect([page(), User.lang, saved]).toEqual([Page_Lang, 'eng', []]);
    expect(root.querySelector('[role="status"]')!.textContent).toBe('Loading the Spanish dictionary…');
    expect(lang_button('Spanish')!.getAttribute('aria-busy')).toBe('true');
    release();
    await settle();
    expect([page(), User.lang, Lang.words.includes('casa')]).toEqual([Page_Ref, 'spa', true]);
  });

  it('a dictionary that cannot be loaded is named on the question, and the language stays', async () => {
    forth({}, '/choose_lang');
    // Kept for the second try. Unstubbing would bring back the environment's own fetch and not the
    // one serving the fixtures.
    const real = globalThis.fetch;
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    press(lang_button('Spanish'));
    await settle();
    expect([location.pathname, User.lang, saved]).toEqual(['/choose_lang', 'eng', []]);
    expect(root.querySelector('[role="alert"]')!.textContent).toContain(
      'The Spanish dictionary could not be loaded, so you are still learning English.',
    );
    vi.stubGlobal('fetch', real);
    // The same press now succeeds, which shows that the failed load was not remembered as the
    // answer.
    press(lang_button('Spanish'));
    await settle();
    expect([location.pathname, User.lang]).toEqual(['/choose_ref_lang', 'spa']);
  });

  it('of two loads at once, the language chosen last stays in force', async () => {
    open_flow({ page: Page_Lang });
    // Only English is held, so Spanish, though pressed second, finishes first. English then
    // arrives late and must not take over.
    const release_english = hold('eng');
    press(lang_button('English'));
    await settle();
    expect(page()).toBe(Page_Lang);
    press(lang_button('Spanish'));
    await settle();
    expect([page(), User.lang]).toEqual([Page_Ref, 'spa']);
    expect(Lang.words).toContain('casa');
    release_english();
    await settle();
    expect([page(), User.lang]).toEqual([Page_Ref, 'spa']);
    expect(Lang.words).toContain('casa');
    // The setting and the word list are checked separately, since a late load could overwrite the
    // words while User.lang still said "spa".
    expect(Lang.words).not.toContain('house');
  });

  it('"/choose_ref_lang" stores the choice and returns to the screen the language button was on', async () => {
    const at = entries.at();
    forth({}, '/choose_lang');
    expect(filled_dots()).toEqual([1, 2]);
    press(lang_button('Spanish'));
    await settle();
    expect([location.pathname, User.lang, User.ref_lang, filled_dots()]).toEqual([
      '/choose_ref_lang',
      'spa',
      '',
      [2, 2],
    ]);
    expect(labels('.ref-choice')).toEqual(['English', 'Without translations']);
    press(button('English'));
    await settle();
    // Being at the starting position again shows that the choice went back through the history and
    // did not add a further entry.
    expect([location.pathname, entries.at(), User.ref_lang, saved.at(-1)?.ref_lang]).toEqual(['/', at, 'eng', 'eng']);
    expect(title()).toBe('Start');
  });
});

describe('finishing', () => {
  it('from the intro to the last page takes six entries, and the last button returns to the start entry', async () => {
    const start = entries.at();
    open_flow();
    press(button('Let’s start'));
    type_name('Mia');
    press(button('Next'));
    press(button('Why is Nuvek limited to certain languages?'));
    press(button('Got it'));
    press(lang_button('English'));
    await settle();
    press(button('German'));
    press(button('See how knowledge progresses'));
    press(button('Learn about exercising'));
    // Name, language, translation, build, decks and exercise make six. The intro shares its entry
    // with the name page, and the popup adds none.
    expect([page(), entries.at() - start]).toEqual([Page_Exercise, 6]);

    press(button('Clear! Let’s go.'));
    expect([User.welcomed, saved.at(-1)?.welcomed, saved.at(-1)?.name, saved.at(-1)?.ref_lang]).toEqual([
      true,
      true,
      'Mia',
      'deu',
    ]);
    // The flags are asked for before the start screen is drawn.
    expect([flag_reloads, button('Clear! Let’s go.') !== undefined]).toEqual([1, true]);
    // The save above happens during the press, but the way back through the history completes only
    // later.
    await settle();
    expect([location.pathname, entries.at(), title()]).toEqual(['/', start, 'Start']);
  });

  it('opened at "/welcome" itself, with no start entry below, the last button ends on the home screen', async () => {
    // Turns the only entry into the flow, so there is nothing below it to return to.
    replace(undefined, '/welcome');
    press(button('Let’s start'));
    type_name('Mia');
    press(button('Next'));
    press(lang_button('English'));
    await settle();
    press(button('Without translations'));
    press(button('See how knowledge progresses'));
    press(button('Learn about exercising'));
    press(button('Clear! Let’s go.'));
    await settle();
    // Position 0 with the address "/home" means that the flow's first entry was itself turned into
    // the home screen.
    expect([location.pathname, entries.at(), title(), User.welcomed]).toEqual(['/home', 0, 'Start', true]);
  });
});
