// Taps take effect once per drawn control: a tap on a control drawn (or changed) less than
// `Tap_Guard_Ms` earlier, or on a screen that is being left, does nothing. Such a control takes no
// pointer events meanwhile, and the tap that falls through to what lies under it is dropped too.
// Keyboard and assistive technology activate controls without a pointer (a click of detail 0) and
// are not held back, except that a key held down does not press a control again and again.
import { Tap_Guard_Ms } from './config';

// What a tap can act on; a control inside another counts as itself.
const Controls =
  'button, a[href], [role="button"], [role="menuitem"], [role="tab"], .popup-backdrop, .menu-backdrop, .list-dim, .meaning-panel, .flip';
const Watched_Attributes = ['disabled', 'class', 'href', 'aria-label', 'aria-expanded', 'aria-current', 'inert'];
const Fresh = 'data-fresh';

const fresh = new Map<Element, number>();
let leaving = false;
let leave_timer = 0;
let screen_key = '';

const now = () => performance.now();

function mark(el: Element, at: number): void {
  fresh.set(el, at);
  el.setAttribute(Fresh, '');
}

function mark_all_in(node: Node, at: number): void {
  if (!(node instanceof Element)) return;
  if (node.matches(Controls)) mark(node, at);
  for (const el of node.querySelectorAll(Controls)) mark(el, at);
}

// A change anywhere inside a control changes that control.
function mark_owner(node: Node, at: number): void {
  const el = node instanceof Element ? node : node.parentElement;
  const own = el?.closest(Controls);
  if (own) mark(own, at);
}

function expire(): void {
  const t = now();
  for (const [el, at] of fresh) {
    if (t - at < Tap_Guard_Ms - 1 && el.isConnected) continue;
    fresh.delete(el);
    el.removeAttribute(Fresh);
  }
}

// Which screen is up: its path and its place in the history.
const current_screen = () => `${location.pathname}#${(history.state as { i?: number } | null)?.i ?? ''}`;

function on_drawn(root: Element, records: MutationRecord[]): void {
  const at = now();
  const key = current_screen();
  if (key !== screen_key) {
    screen_key = key;
    mark_all_in(root, at);
  } else {
    for (const r of records) {
      mark_owner(r.target, at);
      if (r.type === 'childList') r.addedNodes.forEach((n) => mark_all_in(n, at));
    }
  }
  setTimeout(expire, Tap_Guard_Ms);
}

function stop_leaving(root: Element): void {
  leaving = false;
  clearTimeout(leave_timer);
  root.removeAttribute('data-leaving');
}

function inside(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

function held_back(e: MouseEvent): boolean {
  if (leaving) return true;
  if (e.detail === 0) return false;
  const target = e.target instanceof Element ? e.target.closest(Controls) : null;
  if (target && fresh.has(target)) return true;
  for (const el of fresh.keys()) if (inside(el, e.clientX, e.clientY)) return true;
  return false;
}

let guarded_root: Element | null = null;

// The screen is being left (a step back is on its way): taps wait for the next screen.
export function hold_taps_until_next_screen(): void {
  const root = guarded_root;
  if (!root) return;
  leaving = true;
  root.setAttribute('data-leaving', '');
  clearTimeout(leave_timer);
  // A step back that never arrives must not freeze the screen.
  leave_timer = window.setTimeout(() => stop_leaving(root), 1000);
}

export function install_tap_guard(root: Element): void {
  guarded_root = root;
  screen_key = current_screen();
  new MutationObserver((records) => on_drawn(root, records)).observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: Watched_Attributes,
  });
  window.addEventListener('popstate', () => stop_leaving(root));
  document.addEventListener(
    'click',
    (e) => {
      if (!held_back(e)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.repeat && (e.key === 'Enter' || e.key === ' ') && e.target instanceof Element && e.target.closest(Controls))
        e.preventDefault();
    },
    true,
  );
}
