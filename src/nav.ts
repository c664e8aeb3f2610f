// The navigation history on the browser's History API, and the five navigation operations.
// Page states are stored by value in the history entries; a screen works on a copy of its entry's
// state that lives as long as the entry stays current. What a history entry holds comes from
// outside (the browser keeps it across reloads): a page state is a record whose fields each screen
// reads with its own reader before drawing.
import { render, type VNode } from 'preact';
import { Typed_Text_Pause_Ms } from './config';
import { focus_before_drawing, settle_focus } from './focus';
import { hold_taps_until_next_screen } from './tap_guard';

export type Page_State = Record<string, unknown>;
export type Renderer = (state: Page_State) => VNode | null;

let pages: Record<string, Renderer> = {};
let root: HTMLElement | null = null;
let working: Page_State | null = null;
// Counts the entries made current, so that a step scheduled by a drawing knows whether its entry is
// still the one shown.
let entry_serial = 0;
let waiting_back: (() => void)[] = [];

export function install_pages(table: Record<string, Renderer>, element: HTMLElement): void {
  pages = table;
  root = element;
}

const clone = <T>(v: T): T => (v === undefined || v === null ? v : structuredClone(v));

function current_path(): string {
  return location.pathname + location.search;
}

// Each history entry stores the page state together with its position among the app's entries,
// so that going back never leaves the app.
type Stored = { s: Page_State | null; i: number };

const is_record = (v: unknown): v is Page_State => typeof v === 'object' && v !== null && !Array.isArray(v);

function stored(): Stored {
  const h: unknown = history.state;
  if (!is_record(h) || !Number.isInteger(h.i)) return { s: null, i: 0 };
  return { s: is_record(h.s) ? h.s : null, i: h.i as number };
}

// The current entry's position among the app's entries, 0 for the one it was opened at.
export function entry_index(): number {
  return stored().i;
}

// The working copy of the current entry's state; null when the entry has none.
function take_copy(): void {
  working = clone(stored().s);
  entry_serial++;
}

export function working_copy(): Page_State {
  return working ?? {};
}

// Runs `step` once the current event has been handled, unless another entry has been made current
// in the meantime. For what a drawing cannot do itself: redirect, or keep what it chose at random.
export function after_drawing(step: () => void): void {
  const entry = entry_serial;
  queueMicrotask(() => {
    if (entry_serial === entry) step();
  });
}

// For a screen whose page state names nothing it can show: it draws nothing, and the home screen
// takes its entry.
export function redirect(): null {
  after_drawing(go_home);
  return null;
}

const go_home = () => replace({}, '/');

// A screen that only shows what its reader accepts; a state the reader refuses redirects.
export function with_reader<S>(read: (state: Page_State) => S | null, show: (state: S) => VNode | null): Renderer {
  return (state) => {
    const typed = read(state);
    return typed === null ? redirect() : show(typed);
  };
}

const is_home = (path: string) => path === '/home' || !Object.hasOwn(pages, path);

let before_drawing: (path: string) => void = () => {};

// What has to be under way before a screen of the path is drawn (the data it reads).
export function set_before_drawing(hook: (path: string) => void): void {
  before_drawing = hook;
}

// A screen that fails to draw gives way to the home screen; drawing changes nothing, so nothing
// needs undoing. Only the home screen's own failure is passed on.
export function draw(): void {
  if (!root) return;
  const path = location.pathname;
  before_drawing(path);
  const renderer = Object.hasOwn(pages, path) ? pages[path] : pages['/home'];
  const focused = focus_before_drawing(root);
  try {
    render(renderer(working ?? {}), root);
  } catch (e) {
    if (is_home(path)) throw e;
    console.error(e);
    clear(root);
    go_home();
    return;
  }
  settle_focus(root, focused);
}

// What a failed drawing left behind goes; the next drawing starts afresh.
function clear(element: HTMLElement): void {
  try {
    render(null, element);
  } catch {
    element.replaceChildren();
  }
}

function focus_autofocus(): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body && focused.hasAttribute('autofocus')) return;
  const target = root?.querySelector<HTMLElement>('[autofocus]');
  target?.focus();
}

// A screen whose code has just arrived is drawn as `forth` would have drawn it.
export function draw_arrived(): void {
  draw();
  focus_autofocus();
}

// Text being typed goes into the working copy and is drawn at once, but reaches the entry only
// after a pause in typing, when the field is left, or before the app moves to another entry:
// engines limit how often a page may call the History API (WebKit: 100 calls in 30 seconds).
let typed_timer: ReturnType<typeof setTimeout> | undefined;

export function replace_typed(fields: Page_State): void {
  working = { ...working_copy(), ...fields };
  draw();
  clearTimeout(typed_timer);
  typed_timer = setTimeout(write_typed, Typed_Text_Pause_Ms);
}

// Writes typed text that has not reached the entry yet; for a field's blur, and before leaving.
export function write_typed(): void {
  if (typed_timer === undefined) return;
  drop_typed();
  history.replaceState({ s: clone(working), i: stored().i }, '');
}

function drop_typed(): void {
  clearTimeout(typed_timer);
  typed_timer = undefined;
}

export function forth(state?: Page_State | null, path?: string): void {
  write_typed();
  history.pushState({ s: state ?? null, i: stored().i + 1 }, '', path ?? current_path());
  take_copy();
  window.scrollTo(0, 0);
  draw();
  focus_autofocus();
}

// Flow screens mark their entry when its flow has done its work, just before they leave it, so that
// the browser's forward cannot bring the entry back to do it again. Nothing is drawn.
export function mark_spent(): void {
  drop_typed();
  working = { ...working_copy(), spent: true };
  history.replaceState({ s: clone(working), i: stored().i }, '');
}

export function is_spent(state: Page_State): boolean {
  return state.spent === true;
}

export function replace(state?: Page_State | null, path?: string): void {
  // The new state replaces the entry's, typed text included where the caller kept it.
  drop_typed();
  history.replaceState({ s: state ?? null, i: stored().i }, '', path ?? current_path());
  take_copy();
  draw();
}

export function replace_with(fields?: Page_State, path?: string): void {
  replace({ ...working_copy(), ...fields }, path);
}

// Completes at the next history change, after it has been drawn. Never completes when there is
// no entry to go back to.
export function back(n?: unknown): Promise<void> {
  const steps = typeof n === 'number' && n < 0 ? n : -1;
  if (stored().i + steps < 0) return new Promise<void>(() => {});
  const done = new Promise<void>((resolve) => waiting_back.push(resolve));
  write_typed();
  hold_taps_until_next_screen();
  history.go(steps);
  return done;
}

export function on_history_change(): void {
  // The entry the text was typed on is no longer current: writing now would put it elsewhere.
  drop_typed();
  take_copy();
  draw();
  const resolved = waiting_back;
  waiting_back = [];
  for (const r of resolved) r();
}

export function start_navigation(): void {
  history.replaceState(stored(), '');
  take_copy();
  // A page that ends (closed, reloaded, sent to the background) keeps what was typed on its entry.
  // A reload takes the entry's state before "pagehide", so "beforeunload" writes it too.
  if (watching_page) return;
  watching_page = true;
  window.addEventListener('beforeunload', write_typed);
  window.addEventListener('pagehide', write_typed);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') write_typed();
  });
}

let watching_page = false;

// Presses on links to app paths open them as new entries instead of loading a page.
export function intercept_link(e: MouseEvent): void {
  if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
  const link = (e.target as Element | null)?.closest?.('a');
  const target = link?.getAttribute('href');
  if (!link || !target || !target.startsWith('/') || target.startsWith('//')) return;
  if (link.target && link.target !== '_self') return;
  e.preventDefault();
  forth(undefined, target);
}
