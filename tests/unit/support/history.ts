import { on_history_change } from '../../../src/nav';

// The test DOM keeps no list of history entries to traverse; this keeps one, the way a browser
// does: go(n) makes an earlier or later entry current and fires popstate afterwards.
export type History_Entry = { state: unknown; url: string };

let in_flight = 0;

// Traversals whose change event has not been fired yet.
export const traversals_in_flight = () => in_flight;

export function traversable_history() {
  const push = History.prototype.pushState;
  const put = History.prototype.replaceState;
  const list: History_Entry[] = [{ state: history.state, url: location.href }];
  let at = 0;
  history.pushState = function (state, _t, url) {
    push.call(history, state, '', url);
    list.splice(at + 1, Infinity, { state: history.state, url: location.href });
    at++;
  };
  history.replaceState = function (state, _t, url) {
    put.call(history, state, '', url);
    list[at] = { state: history.state, url: location.href };
  };
  history.go = (n = 0) => {
    const to = at + n;
    if (n === 0 || to < 0 || to >= list.length) return;
    at = to;
    put.call(history, list[at].state, '', list[at].url);
    in_flight++;
    setTimeout(() => {
      in_flight--;
      window.dispatchEvent(new PopStateEvent('popstate', { state: list[at].state }));
    });
  };
  return { count: () => list.length, at: () => at, entries: () => list };
}

// A fresh app element at `path`, with a traversable history whose changes are drawn, as at start-up.
export function screen_at(path: string) {
  document.body.innerHTML = '<div id="app"></div>';
  History.prototype.replaceState.call(history, null, '', path);
  const entries = traversable_history();
  window.removeEventListener('popstate', on_history_change);
  window.addEventListener('popstate', on_history_change);
  return { root: document.getElementById('app')!, entries };
}

// The History API as WebKit limits it: more than `limit` calls of pushState and replaceState within
// `window_ms` throw a SecurityError. Counts the calls; install after the history it wraps.
export function limited_history(limit = 100, window_ms = 30_000) {
  const push = history.pushState;
  const put = history.replaceState;
  const calls: number[] = [];
  const count = () => {
    const now = Date.now();
    calls.push(now);
    if (calls.filter((t) => t > now - window_ms).length > limit) {
      throw new DOMException('Attempt to use history.pushState() more than 100 times per 30 seconds', 'SecurityError');
    }
  };
  history.pushState = function (...args: Parameters<History['pushState']>) {
    count();
    push.apply(history, args);
  };
  history.replaceState = function (...args: Parameters<History['replaceState']>) {
    count();
    put.apply(history, args);
  };
  return { calls: () => calls.length };
}

// Types `text` into `input` one character at a time, `gap_ms` apart (fake timers advance).
export function type_slowly(
  input: () => HTMLInputElement,
  text: string,
  gap_ms: number,
  advance: (ms: number) => void,
): void {
  for (let i = 1; i <= text.length; i++) {
    const field = input();
    field.value = text.slice(0, i);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    advance(gap_ms);
  }
}
