import { on_history_change } from '../../../src/nav';

// The test DOM keeps no list of history entries to traverse; this keeps one, the way a browser
// does: go(n) makes an earlier or later entry current and fires popstate afterwards.
export type History_Entry = { state: unknown; url: string };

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
    setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: list[at].state })));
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
