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
