/*
 * Checks the shared pieces of the interface: names and counts, the sound button, dots, card
 * stacks, and the header with its menu. The simple pieces are rendered straight into a fresh root.
 * The header and menu run as real screens on a traversable history, because their tabs and popup
 * work by replacing, adding and leaving entries. Going back finishes later than the call, so those
 * tests wait before they look at the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentChild } from 'preact';
import { normalise_store } from '../../src/app/store_file';
import { install_store, User } from '../../src/app/user';
import { Recordings_Root } from '../../src/config';
import { icon_cards } from '../../src/icons';
import {
  install_pages,
  on_history_change,
  start_navigation,
  working_copy,
  forth,
  draw,
  type Page_State,
} from '../../src/nav';
import {
  btn_sound,
  card_stack,
  display_lang,
  display_pos,
  dots,
  menu,
  plur,
  tpl_header,
  term_usage_dots,
  term_usage_info,
} from '../../src/ui';
import { traversable_history } from './support/history';

let root: HTMLElement;

const show = (node: ComponentChild) => render(node, root);
/**
 * Accepts a missing element so that callers can pass a lookup directly, and throws then instead of
 * letting the test go on without a press.
 */
const press = (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
};
/**
 * Links count as buttons too, and an aria-label names those without text. The result is undefined
 * when nothing matches, which tests use to show that a control is absent.
 */
const button = (text: string) =>
  [...root.querySelectorAll('button, a')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  );

/**
 * Traversal is asynchronous: the popstate event and the drawing it causes come after history.go
 * has returned.
 */
const until_drawn = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  install_store(normalise_store({ lang: 'eng' }, () => 'u'));
});

describe('texts', () => {
  // An unknown code is shown as it is. 'toString' checks that a name every plain object inherits
  // is not taken for a known code.
  it.each([
    ['adj', 'Adjective'],
    ['prep_phrase', 'Prepositional phrase'],
    ['xyz', 'xyz'],
    ['toString', 'toString'],
  ])('display_pos(%j) is %j', (code, name) => expect(display_pos(code)).toBe(name));

  it.each([
    ['deu', 'German'],
    ['zho', 'Chinese'],
    ['xyz', 'xyz'],
    ['', ''],
    [undefined, ''],
  ])('display_lang(%j) is %j', (code, name) => expect(display_lang(code)).toBe(name));

  // Only exactly 1 takes the singular; 0 and 1.5 take the plural.
  it.each([
    [0, '0 words'],
    [1, '1 word'],
    [2, '2 words'],
    [1000, '1000 words'],
    [1.5, '1.5 words'],
  ])('plur(%d) is %j', (n, text) => expect(plur(n, 'word', 'words')).toBe(text));
});

describe('sound button', () => {
  // A full address is used unchanged, while a relative path is placed below the recordings root.
  it.each([
    ['https://media.example.org/casa.mp3', 'https://media.example.org/casa.mp3'],
    [
      'transcoded/e/e0/En-us-house.ogg/En-us-house.ogg.mp3',
      `${Recordings_Root}/wikipedia/commons/transcoded/e/e0/En-us-house.ogg/En-us-house.ogg.mp3`,
    ],
  ])('prepares %s from %s when drawn', (src, url) => {
    show(btn_sound(src));
    const audio = root.querySelector('audio')!;
    expect(audio.getAttribute('src')).toBe(url);
    expect(audio.getAttribute('preload')).toBe('auto');
  });

  it('plays on a press that does not reach the card around it', () => {
    // Replaced with a resolved promise, since play returns one in browsers and the test needs no
    // real sound.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const flip = vi.fn();
    show(
      <div class="card" onClick={flip}>
        {btn_sound('https://media.example.org/cat.mp3')}
      </div>,
    );
    press(button('Play pronunciation'));
    expect(play).toHaveBeenCalledTimes(1);
    expect(flip).not.toHaveBeenCalled();
    // Pressing the card itself does flip it, so the missing flip above comes from the button
    // stopping the event and not from a dead handler.
    press(root.querySelector('.card'));
    expect(flip).toHaveBeenCalledTimes(1);
    play.mockRestore();
  });
});

describe('relevance and progress dots', () => {
  const filled = () => root.querySelectorAll('.dot.filled').length;

  // The count of dots stays four for an unknown word; it merely fills none of them.
  it.each([
    ['Dominant', 4],
    ['Common', 3],
    ['Uncommon', 2],
    ['Rare', 1],
    ['', 0],
    ['Frequent', 0],
  ])('term_usage_dots(%j) fills %i of 4', (usage, n) => {
    show(term_usage_dots(usage));
    expect(root.querySelectorAll('.dot')).toHaveLength(4);
    expect(filled()).toBe(n);
  });

  it('draws nothing for Spanish, and the usage line shows the part of speech alone', () => {
    // The language is read while drawing, so setting it on User before show is enough.
    User.lang = 'spa';
    show(term_usage_dots('Common'));
    expect(root.innerHTML).toBe('');
    show(term_usage_info('noun', 'Common'));
    expect(root.textContent).toBe('Noun');
    expect(root.querySelector('.dot')).toBeNull();
  });

  it('the usage line of English gives the relevance on light grey dots', () => {
    show(term_usage_info('verb', 'Uncommon'));
    expect(root.textContent).toBe('Verb・Relevance ');
    expect(root.querySelector('.dots')?.classList.contains('on-grey')).toBe(true);
    expect(filled()).toBe(2);
  });

  // The position matters as well as the number: the filled dots come first.
  it('dots(2, 5) fills the first two of five', () => {
    show(dots(2, 5));
    expect([...root.querySelectorAll('.dot')].map((d) => d.classList.contains('filled'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('card stack', () => {
  it('draws one empty dotted card without a picture for 0', () => {
    show(card_stack(0, 'New'));
    const cards = root.querySelectorAll('.stack-card');
    expect(cards).toHaveLength(1);
    expect(cards[0].classList.contains('empty')).toBe(true);
    expect(root.querySelector('svg')).toBeNull();
    expect(root.querySelector('figcaption')?.textContent).toBe('0 New');
  });

  // Both stacks go into the same root, so the second render must also clear away the empty card
  // and its icon.
  it('shows the icon in the empty card, and a pile of val cards otherwise', () => {
    show(card_stack(0, 'Familiar', icon_cards));
    expect(root.querySelector('.stack-card.empty svg.icon-cards')).not.toBeNull();
    show(card_stack(12, 'Familiar', icon_cards));
    expect(root.querySelectorAll('.stack-card:not(.empty)')).toHaveLength(12);
    expect(root.querySelector('svg')).toBeNull();
  });
});

describe('header and menu bar', () => {
  let entries: ReturnType<typeof traversable_history>;
  let drawn: Page_State[];

  // Keeps each state it is drawn with, so a test can tell that going back drew the earlier state
  // again.
  const screen = (state: Page_State) => {
    drawn.push(state);
    return (
      <main>
        {tpl_header()}
        <p>{JSON.stringify(state)}</p>
        {menu()}
      </main>
    );
  };

  beforeEach(() => {
    drawn = [];
    // Called through the prototype, so a replaceState set on the history object itself is passed
    // by. The address is reset before the new history takes over, which makes '/' its first entry.
    History.prototype.replaceState.call(history, null, '', '/');
    entries = traversable_history();
    window.addEventListener('popstate', on_history_change);
    install_pages({ '/home': screen, '/explore': screen, '/progress': screen }, root);
    start_navigation();
  });
  afterEach(() => window.removeEventListener('popstate', on_history_change));

  const current_tab = () => root.querySelector('.tab[aria-current="page"]')?.textContent;

  // Both '/' and '/home' belong to the first tab. A path that is no tab, such as '/list',
  // highlights none.
  it.each([
    ['/', 'Vocabulary'],
    ['/home', 'Vocabulary'],
    ['/explore', 'Explore'],
    ['/progress', 'Progress'],
    ['/list', undefined],
  ])('on %s highlights %s', (path, tab) => {
    History.prototype.replaceState.call(history, null, '', path);
    show(menu());
    expect(current_tab()).toBe(tab);
  });

  // The start and '/home' make two entries, and the tab switch keeps it at two. One step back
  // therefore lands on '/', not on the tab left.
  it('switches tabs by replacing the entry, so going back skips the tab left', async () => {
    forth({ x: 1 }, '/home');
    expect(entries.count()).toBe(2);
    press(button('Explore'));
    expect(location.pathname).toBe('/explore');
    expect(entries.count()).toBe(2);
    expect(working_copy()).toEqual({});
    expect(current_tab()).toBe('Explore');
    history.go(-1);
    await until_drawn();
    expect(location.pathname).toBe('/');
  });

  it('opens the Spanish popup as a new entry on the same path, and "Close" returns to the state before', async () => {
    User.lang = 'spa';
    forth({ list_open: 3 }, '/home?tab=1');
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    press(button('About Spanish early access'));
    // Start, home and popup make three entries. The popup's entry keeps path and query but has a
    // state of its own, without list_open.
    expect(entries.count()).toBe(3);
    expect(location.pathname + location.search).toBe('/home?tab=1');
    expect(working_copy()).toEqual({ about_spanish: true });
    const dialog = root.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('Spanish');
    expect(dialog.textContent).toContain(
      'Our Spanish dictionary is still quite basic, with no word forms and only a few pronunciations.',
    );
    press(button('Close'));
    await until_drawn();
    // Positions count from 0, so 1 is the home entry; its list_open of 3 is back because that
    // entry was never changed.
    expect(entries.at()).toBe(1);
    expect(drawn.at(-1)).toEqual({ list_open: 3 });
    expect(root.querySelector('[role="dialog"]')).toBeNull();
  });

  it('closes the Spanish popup on a press of the backdrop and on "Share feedback", which opens the mail', async () => {
    User.lang = 'spa';
    forth({}, '/home');
    // With no path given, the popup's entry stays on the current address.
    forth({ about_spanish: true });
    press(root.querySelector('.popup-backdrop'));
    await until_drawn();
    expect(entries.at()).toBe(1);
    forth({ about_spanish: true });
    const share = button('Share feedback')!;
    expect(share.getAttribute('href')).toMatch(/^mailto:[^?]+\?subject=Spanish%20vocabulary%20feedback$/);
    expect(share.getAttribute('target')).toBe('_blank');
    // Keeps the test DOM from following the mail link, while the popup's own handler still runs.
    share.addEventListener('click', (e) => e.preventDefault());
    press(share);
    await until_drawn();
    expect(entries.at()).toBe(1);
    expect(root.querySelector('[role="dialog"]')).toBeNull();
  });

  it('the Spanish popup takes the focus, closes on Escape as "Close" does, and gives the focus back', async () => {
    User.lang = 'spa';
    forth({}, '/home');
    const opener = button('About Spanish early access') as HTMLElement;
    opener.focus();
    press(opener);
    const dialog = root.querySelector<HTMLElement>('[role="dialog"]')!;
    // Focus moves to the dialog itself, so key presses reach its handler right away.
    expect(document.activeElement).toBe(dialog);
    const other = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    dialog.dispatchEvent(other);
    // Other keys must pass through, or typing and moving by keyboard inside the popup would stop
    // working.
    expect(other.defaultPrevented).toBe(false);
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Sent from a button inside the dialog to show that Escape is caught on its way up, wherever
    // the focus is.
    (button('Close') as HTMLElement).dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    await until_drawn();
    expect(entries.at()).toBe(1);
    expect(working_copy()).toEqual({});
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    // The button is looked up again, because the draw may have replaced the element that opened
    // the popup.
    expect(document.activeElement).toBe(button('About Spanish early access'));
  });

  it('offers the early-access button only for Spanish, and the language button opens "/choose_lang"', () => {
    forth({}, '/home');
    expect(button('About Spanish early access')).toBeUndefined();
    press(button('English'));
    expect(location.pathname).toBe('/choose_lang');
    // The language screen is a new entry on top of start and home, so the user can go back from
    // it.
    expect(entries.count()).toBe(3);
    expect(working_copy()).toEqual({});
  });

  it('links the feedback mail outside the app and the avatar placeholder to the account', () => {
    User.ref_lang = '';
    // Changing a field of User does not redraw the screen, so the header is drawn again before its
    // links are read.
    draw();
    const feedback = button('Send feedback')!;
    expect(feedback.getAttribute('target')).toBe('_blank');
    expect(decodeURIComponent(feedback.getAttribute('href')!)).toContain('Translation language: none');
    const account = button('Account')!;
    expect(account.getAttribute('href')).toBe('/account');
    expect(account.querySelector('svg.icon-user')).not.toBeNull();
  });
});
