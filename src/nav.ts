// The navigation history on the browser's History API, and the five navigation operations.
// Page states are stored by value in the history entries; a screen works on a copy of its entry's
// state that lives as long as the entry stays current.
import { render, type VNode } from 'preact';
import { focus_before_drawing, settle_focus } from './focus';

export type Page_State = Record<string, any>;
export type Renderer = (state: Page_State) => VNode | null | undefined;

let pages: Record<string, Renderer> = {};
let root: HTMLElement | null = null;
let working: Page_State | null = null;
let waiting_back: (() => void)[] = [];

export function install_pages(table: Record<string, Renderer>, element: HTMLElement): void {
  pages = table;
  root = element;
}

const clone = <T,>(v: T): T => (v === undefined || v === null ? v : structuredClone(v));

function current_path(): string {
  return location.pathname + location.search;
}

// Each history entry stores the page state together with its position among the app's entries,
// so that going back never leaves the app.
type Stored = { s: Page_State | null; i: number };

function stored(): Stored {
  const h = history.state as Stored | null;
  return h && typeof h === 'object' && typeof h.i === 'number' ? h : { s: null, i: 0 };
}

// The current entry's position among the app's entries, 0 for the one it was opened at.
export function entry_index(): number {
  return stored().i;
}

// The working copy of the current entry's state; null when the entry has none.
function take_copy(): void {
  working = clone(stored().s ?? null);
}

export function working_copy(): Page_State {
  return working ?? {};
}

export function draw(): void {
  if (!root) return;
  const renderer = pages[location.pathname] ?? pages['/home'];
  const state = working ?? {};
  const focused = focus_before_drawing(root);
  render(renderer(state) ?? null, root);
  settle_focus(root, focused);
}

function focus_autofocus(): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body && focused.hasAttribute('autofocus')) return;
  const target = root?.querySelector<HTMLElement>('[autofocus]');
  target?.focus();
}

export function forth(state?: Page_State | null, path?: string): void {
  history.pushState({ s: state ?? null, i: stored().i + 1 }, '', path ?? current_path());
  take_copy();
  window.scrollTo(0, 0);
  draw();
  focus_autofocus();
}

export function replace(state?: Page_State | null, path?: string): void {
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
  history.go(steps);
  return done;
}

export function on_history_change(): void {
  take_copy();
  draw();
  const resolved = waiting_back;
  waiting_back = [];
  for (const r of resolved) r();
}

export function start_navigation(): void {
  history.replaceState(stored(), '');
  take_copy();
}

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
