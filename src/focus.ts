// The keyboard focus across redraws. Screens are drawn afresh after every change, so the focus is
// looked after here, once per drawing: a popup (role "dialog") or menu (role "menu") takes the focus
// when it appears and hands it back to the control that opened it when it goes; a control that a
// drawing removes or disables passes the focus to the element the screen marks with `data-refocus`.
// While open, popups and menus keep the focus inside (`overlay_keys`).

const Overlays = '[role="dialog"], [role="menu"]';
const Focusable = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  'summary',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

type Open_Overlay = { element: Element; opener: HTMLElement | null; path: string };

let open: Open_Overlay[] = [];
// The focus was on the screen and a drawing took it away; the path where that happened.
let lost_at: string | null = null;

const here = () => location.pathname + location.search;

// The focus is nowhere useful: on the page itself, on a removed element, or on a control that is
// disabled or made inert (the browser lets go of those a little later).
function focus_lost(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    (active as HTMLButtonElement).disabled === true ||
    active.closest('[inert]') !== null
  );
}

const focused_element = (): HTMLElement | null => (focus_lost() ? null : (document.activeElement as HTMLElement));

function first_focus(overlay: Element): HTMLElement {
  if (overlay.getAttribute('role') === 'menu') {
    const item = overlay.querySelector<HTMLElement>('[role="menuitem"]');
    if (item) return item;
  }
  return overlay.querySelector<HTMLElement>('[autofocus]') ?? (overlay as HTMLElement);
}

// The element focused before the drawing, when it was inside `root`; for `settle_focus`.
export function focus_before_drawing(root: HTMLElement): HTMLElement | null {
  const active = focused_element();
  return active && root.contains(active) ? active : null;
}

export function settle_focus(root: HTMLElement, before: HTMLElement | null): void {
  if (before && focus_lost()) lost_at = here();
  else if (!focus_lost() || lost_at !== here()) lost_at = null;

  // Overlays that went: the focus returns to their opener when it is still on this screen and not
  // behind another overlay that stays open.
  const gone = open.filter((o) => !o.element.isConnected);
  open = open.filter((o) => o.element.isConnected);
  const staying = open.at(-1)?.element;
  for (const o of gone.reverse()) {
    const opener = o.opener;
    if (!focus_lost() || o.path !== here() || !opener?.isConnected || opener.closest('[inert]')) continue;
    if (staying && !staying.contains(opener)) continue;
    opener.focus();
    lost_at = null;
  }

  // Overlays that came: the topmost one takes the focus, unless the focus is inside it already.
  const shown = [...root.querySelectorAll(Overlays)];
  const known = new Set(open.map((o) => o.element));
  const added = shown.filter((el) => !known.has(el));
  for (const element of added) {
    const candidate = before ?? focused_element();
    const opener = candidate && candidate.isConnected && !element.contains(candidate) ? candidate : null;
    open.push({ element, opener, path: here() });
  }
  const top = added.at(-1);
  if (top && !top.contains(document.activeElement)) {
    first_focus(top).focus();
    lost_at = null;
  }

  // A removed or disabled control: its successor on the screen, inside the topmost overlay if any.
  // With an overlay open, the focus belongs inside it in any case.
  if (!focus_lost()) return;
  const overlay = open.at(-1)?.element;
  const scope = overlay ?? root;
  const next =
    lost_at === null
      ? undefined
      : [...scope.querySelectorAll<HTMLElement>('[data-refocus]:not(:disabled)')].find((el) => !el.closest('[inert]'));
  const target = next ?? (overlay ? first_focus(overlay) : undefined);
  if (target) {
    target.focus();
    lost_at = null;
  }
}

const visible = (el: HTMLElement) => el.getClientRects().length > 0 || el.offsetParent !== null;

// The keys of an open popup or menu: Escape does what its close action does, Tab and Shift+Tab
// cycle through its controls without leaving it; in a menu the arrow keys, Home and End move
// between the items.
export function overlay_keys(e: KeyboardEvent, on_close: () => void): void {
  const box = e.currentTarget as HTMLElement;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    on_close();
    return;
  }
  const menu = box.getAttribute('role') === 'menu';
  const moves: Record<string, number> = menu
    ? { Tab: e.shiftKey ? -1 : 1, ArrowDown: 1, ArrowUp: -1, Home: -Infinity, End: Infinity }
    : { Tab: e.shiftKey ? -1 : 1 };
  if (!Object.hasOwn(moves, e.key)) return;
  const items = [...box.querySelectorAll<HTMLElement>(menu ? '[role="menuitem"]' : Focusable)].filter(visible);
  e.preventDefault();
  if (items.length === 0) return;
  const move = moves[e.key];
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (move === -Infinity) next = 0;
  else if (move === Infinity) next = items.length - 1;
  else if (at === -1) next = move > 0 ? 0 : items.length - 1;
  else next = (at + move + items.length) % items.length;
  items[next].focus();
}
