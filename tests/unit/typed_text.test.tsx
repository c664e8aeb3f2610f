/*
 * Checks when typed text moves from the working copy into the browser's history entry. Each
 * keystroke updates the working copy at once, while the entry is written after a pause or when the
 * field or page is left. The delay keeps long typing within the browser's limit on history calls.
 * Fake timers drive the pauses, and the tests that go back in history switch to real ones first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Typed_Text_Pause_Ms } from '../../src/config';
import {
  back,
  forth,
  install_pages,
  replace_typed,
  start_navigation,
  working_copy,
  write_typed,
  type Page_State,
} from '../../src/nav';
import { limited_history, screen_at, type_slowly } from './support/history';

let root: HTMLElement;
let entries: ReturnType<typeof screen_at>['entries'];

/**
 * Wired as a real screen is: input goes to replace_typed, and blur forces the pending write
 * through write_typed.
 */
const field = (state: Page_State) => (
  <main>
    <input
      type="text"
      value={typeof state.text === 'string' ? state.text : ''}
      onInput={(e) => replace_typed({ text: e.currentTarget.value })}
      onBlur={write_typed}
    />
  </main>
);
const input = () => root.querySelector('input')!;
const entry_state = () => (history.state as { s: Page_State | null }).s;

beforeEach(() => {
  ({ root, entries } = screen_at('/field'));
  install_pages(
    {
      '/home': () => <main />,
      '/field': field,
      '/other': () => (
        <main>
          <h1>other</h1>
        </main>
      ),
    },
    root,
  );
  start_navigation();
  forth({ kept: 1 }, '/field');
  // Faked only after navigation has started and the field's entry exists. Only the named timers
  // are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

const advance = (ms: number) => vi.advanceTimersByTime(ms);

describe('typed text and the navigation entry', () => {
  it('typing for 30 seconds without a pause stays within WebKit’s limit; the entry gets the text after a pause', () => {
    const limited = limited_history();
    const text = 'x'.repeat(300);
    // 300 characters at 100 ms make 30 seconds in which no gap is long enough to count as a pause.
    expect(() => type_slowly(input, text, 100, advance)).not.toThrow();
    expect(working_copy()).toEqual({ kept: 1, text });
    expect(input().value).toBe(text);
    advance(Typed_Text_Pause_Ms);
    expect(entry_state()).toEqual({ kept: 1, text });
    expect(limited.calls()).toBeLessThanOrEqual(2);
  });

  it('typing with pauses writes once per pause, at most a few times a second', () => {
    const limited = limited_history();
    const started = Date.now();
    expect(() => {
      // Each step is one millisecond longer than the pause, so writes do happen here; the rate
      // below is what must stay bounded.
      for (let word = 0; word < 60; word++) type_slowly(input, `word ${word}`, Typed_Text_Pause_Ms + 1, advance);
    }).not.toThrow();
    expect(entry_state()).toEqual({ kept: 1, text: 'word 59' });
    const seconds = (Date.now() - started) / 1000;
    expect(limited.calls()).toBeGreaterThan(0);
    expect(limited.calls() / seconds).toBeLessThanOrEqual(1000 / Typed_Text_Pause_Ms);
  });

  it.each([
    ['leaving the field', () => input().dispatchEvent(new Event('blur'))],
    ['the page being hidden', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page being reloaded', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('%s writes the text at once', (_label, leave) => {
    type_slowly(input, 'hous', 10, advance);
    // Four letters at 10 ms end before the pause does, so the entry still lacks the text.
    expect(entry_state()).toEqual({ kept: 1 });
    leave();
    expect(entry_state()).toEqual({ kept: 1, text: 'hous' });
  });

  it('moving on to a new entry keeps the text on the entry left, for coming back to it', async () => {
    type_slowly(input, 'house', 10, advance);
    forth({}, '/other');
    // The new entry is last, so the one that was left is second from the end.
    expect(entries.entries().at(-2)!.state).toMatchObject({ s: { kept: 1, text: 'house' } });
    vi.useRealTimers();
    await back();
    expect(input().value).toBe('house');
    expect(working_copy()).toEqual({ kept: 1, text: 'house' });
  });

  it('going back keeps the text on the entry left; a history change never writes it elsewhere', async () => {
    type_slowly(input, 'house', 10, advance);
    vi.useRealTimers();
    // Taken before going back, so below + 1 still names the entry that was left.
    const below = entries.at() - 1;
    await back();
    expect(entries.entries()[below + 1].state).toMatchObject({ s: { kept: 1, text: 'house' } });
    // Text typed, then a traversal the app did not start: the pending text is dropped, not written
    // into the entry that became current.
    forth({ kept: 2 }, '/field');
    // No time passes between these letters, so the write is still pending when history.go moves
    // away.
    type_slowly(input, 'cat', 0, () => {});
    history.go(-1);
    // Waits past the pause, so a late write would have happened by now and shown up in some entry.
    await new Promise((r) => setTimeout(r, Typed_Text_Pause_Ms + 50));
    expect(entries.entries().map((e) => (e.state as { s: Page_State | null }).s?.text)).not.toContain('cat');
  });
});
