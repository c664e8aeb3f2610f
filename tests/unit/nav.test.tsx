/*
 * Drives the navigation functions against a DOM and the browser history, then checks the drawn
 * heading, the URL and the page state. The hook before each test rebuilds the root element, puts
 * the current entry back to '/' and installs the screens again. Renderers made by screen() append
 * their name and the state they received to seen, so a test can compare what a redraw was given
 * with what working_copy() returns. Moves through forth, replace and replace_with are checked
 * straight after the call, while back and redirects have to be awaited first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  back,
  draw,
  forth,
  install_pages,
  intercept_link,
  on_history_change,
  replace,
  replace_with,
  start_navigation,
  with_reader,
  working_copy,
  type Page_State,
} from '../../src/nav';
import { traversable_history } from './support/history';
import { settle } from './support/settle';

let root: HTMLElement;
let seen: { path: string; state: Page_State }[];

/**
 * The heading tells which renderer ran, whatever the URL says. The input gets autofocus only for a
 * state whose focus is strictly true, so other states leave the focus tests alone.
 */
const screen = (name: string) => (state: Page_State) => {
  seen.push({ path: name, state });
  return (
    <main>
      <h1>{name}</h1>
      <input autofocus={state.focus === true} />
    </main>
  );
};

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  seen = [];
  // Calling the prototype method passes over any replaceState placed on the history object itself,
  // and the null state clears what the previous test left in the entry.
  History.prototype.replaceState.call(history, null, '', '/');
  traversable_history();
  // Removing the handler before adding it keeps it registered once and moves it behind the
  // popstate listeners that are already there.
  window.removeEventListener('popstate', on_history_change);
  window.addEventListener('popstate', on_history_change);
  install_pages({ '/home': screen('home'), '/list': screen('list'), '/details': screen('details') }, root);
  start_navigation();
});

const heading = () => root.querySelector('h1')?.textContent;

describe('screens that cannot draw', () => {
  const failing = (): never => {
    throw new TypeError("Cannot read properties of undefined (reading 'primary')");
  };
  // Throws when the tree is rendered, not when the element is created, so the second row covers a
  // failure after the renderer has returned.
  const Failing_Component = () => failing();

  it.each([
    ['its renderer throws', () => failing()],
    [
      'a component inside it throws',
      () => (
        <main>
          <Failing_Component />
        </main>
      ),
    ],
  ])('a screen where %s gives way to the home screen in the same entry', (_label, renderer) => {
    install_pages({ '/home': screen('home'), '/list': screen('list'), '/broken': renderer }, root);
    forth({}, '/list');
    forth({ card: 3 }, '/broken');
    expect(heading()).toBe('home');
    expect(location.pathname).toBe('/');
    expect(working_copy()).toEqual({});
    // The redraw shows that the entry itself now belongs to the home screen. Had only the drawing
    // been swapped, this call would run the broken renderer again.
    replace_with({ note: 1 });
    expect(heading()).toBe('home');
  });

  it('a failure of the home screen itself is passed on', () => {
    install_pages({ '/home': () => failing() }, root);
    // The unknown path is drawn with the home renderer, and there is no further screen to give way
    // to, so the error reaches the caller of forth.
    expect(() => forth({}, '/elsewhere')).toThrow(TypeError);
  });

  it('a redirect is dropped when another entry was made current before it ran', async () => {
    install_pages(
      {
        '/home': screen('home'),
        '/list': screen('list'),
        '/gone': with_reader(
          () => null,
          () => <main />,
        ),
      },
      root,
    );
    // A reader that returns null causes a redirect to '/', which runs later than forth. Moving on
    // to '/list' before it runs must leave '/list' untouched; the second visit to '/gone' has no
    // such move and ends at '/'.
    forth({}, '/gone');
    forth({}, '/list');
    await settle();
    expect(location.pathname).toBe('/list');
    forth({}, '/gone');
    await settle();
    expect(location.pathname).toBe('/');
    expect(heading()).toBe('home');
  });
});

describe('navigation', () => {
  it('draws the home screen for "/" and for unknown paths, leaving the path as it is', () => {
    draw();
    expect(heading()).toBe('home');
    forth(undefined, '/nowhere?x=1');
    expect(heading()).toBe('home');
    expect(location.pathname + location.search).toBe('/nowhere?x=1');
  });

  it('forth without a path opens a new entry on the same path and query', () => {
    forth({}, '/list?7');
    forth({ about_spanish: true });
    expect(location.pathname + location.search).toBe('/list?7');
    expect(working_copy()).toEqual({ about_spanish: true });
  });

  it('stores page states by value', () => {
    const state = { list_id: 3, picked: new Set([1, 2]) };
    forth(state, '/list');
    // Changing the object after the call must not reach the entry. The Set also has to survive the
    // copy, which a round trip through JSON would not manage.
    state.list_id = 9;
    expect(working_copy()).toEqual({ list_id: 3, picked: new Set([1, 2]) });
  });

  it('keeps fields added to the working copy across redraws, but not after leaving the entry', async () => {
    forth({ list_id: 1 }, '/list');
    // Writing to the working copy alone does not store the field. Here mode is stored by the
    // replace_with() that follows, while extra is merely seen by draw() and is gone after leaving
    // and coming back.
    working_copy().mode = 2;
    replace_with();
    expect(seen.at(-1)!.state).toEqual({ list_id: 1, mode: 2 });
    working_copy().extra = true;
    draw();
    expect(seen.at(-1)!.state.extra).toBe(true);
    forth({}, '/details');
    working_copy().note = 1;
    await back();
    // replace_with() wrote mode back; extra was only in the working copy.
    expect(seen.at(-1)).toEqual({ path: 'list', state: { list_id: 1, mode: 2 } });
  });

  it('replace_with overlays fields and replace clears the state', () => {
    forth({ a: 1, b: 2 }, '/list');
    replace_with({ b: 3 });
    expect(working_copy()).toEqual({ a: 1, b: 3 });
    replace_with({});
    expect(working_copy()).toEqual({ a: 1, b: 3 });
    replace(undefined);
    expect(working_copy()).toEqual({});
    // Without a stored state, two calls give two separate objects, so callers cannot rely on
    // identity.
    expect(working_copy()).not.toBe(working_copy());
  });

  it('back(-2) lands two entries back, drawn from its stored state, before its completion fires', async () => {
    forth({ list_id: 4 }, '/list');
    forth({}, '/details');
    forth({}, '/details?2');
    // The heading is read directly after the await, so the drawing must be finished by the time
    // the promise resolves.
    await back(-2);
    expect(heading()).toBe('list');
    expect(working_copy()).toEqual({ list_id: 4 });
  });

  // Zero, positive numbers and event objects all count as one step back, which lets back be used
  // directly as a click handler.
  it.each([[undefined], [0], [3], [new Event('click')]])('back(%s) goes back exactly one entry', async (arg) => {
    forth({}, '/list');
    forth({}, '/details');
    await back(arg);
    expect(location.pathname).toBe('/list');
  });

  it('back with no entry to go back to does nothing and never completes', async () => {
    forth({}, '/list');
    let done = false;
    // Not awaited, because the promise never settles: just one entry lies behind '/list'. The
    // later successful back() must not complete this earlier call either.
    void back(-2).then(() => (done = true));
    await settle();
    expect(location.pathname).toBe('/list');
    forth({}, '/details');
    await back();
    await settle();
    expect(done).toBe(false);
  });

  it('forth moves the focus to an autofocus field; replace leaves it where it is', () => {
    forth({ focus: true }, '/list');
    const field = root.querySelector('input')!;
    expect(document.activeElement).toBe(field);
    // Taking the focus away first makes the next check meaningful, since otherwise the field could
    // still hold the focus from forth.
    field.blur();
    replace({ focus: true });
    expect(document.activeElement).not.toBe(root.querySelector('input'));
  });

  it('opens in-app links as new entries and leaves mail links alone', () => {
    root.innerHTML = '<a href="/account"><span id="inner">me</span></a><a id="mail" href="mailto:x@y.z">mail</a>';
    install_pages({ '/home': screen('home'), '/account': screen('account') }, root);
    const inner = document.getElementById('inner')!;
    // The press lands on the span inside the link, so the handler has to find the enclosing
    // anchor. It must bubble to reach the listener on document, and be cancelable for
    // defaultPrevented to become true.
    const press = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    document.addEventListener('click', intercept_link);
    inner.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(location.pathname).toBe('/account');
    const mail = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    document.getElementById('mail')?.dispatchEvent(mail);
    document.removeEventListener('click', intercept_link);
    expect(mail.defaultPrevented).toBe(false);
  });
});
