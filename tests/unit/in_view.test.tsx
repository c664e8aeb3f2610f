/*
 * Checks that In_View draws a long run in steps: the first items at once, more when the element
 * standing for the rest is reported near the screen. Each test draws into a fresh list element
 * through draw, then steers the component through the flag near and the set watching, which the
 * replaced IntersectionObserver shares with scroll_near. Later steps arrive asynchronously, so the
 * tests wait for them instead of expecting them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { In_View } from '../../src/in_view';

// A stand-in for the browser's intersection observer: the test says when the watched element is
// near the screen.
let near = false;
/**
 * Holds the observers that are watching now, so a size of 0 tells a test that they have all been
 * disconnected.
 */
const watching = new Set<{ seen: IntersectionObserverCallback; el: Element | null }>();
class Stand_In_Observer {
  private entry: { seen: IntersectionObserverCallback; el: Element | null };
  constructor(seen: IntersectionObserverCallback) {
    this.entry = { seen, el: null };
  }
  observe(el: Element): void {
    this.entry.el = el;
    watching.add(this.entry);
    // The first report comes in a microtask, after the caller of observe has finished, much as a
    // real observer reports soon after it starts watching.
    if (near) queueMicrotask(() => this.report());
  }
  disconnect(): void {
    watching.delete(this.entry);
  }
  report(): void {
    // An observer disconnected before its microtask runs stays silent.
    if (watching.has(this.entry))
      this.entry.seen([{ isIntersecting: near, target: this.entry.el } as IntersectionObserverEntry], this as never);
  }
}
// The end of what is drawn comes near the screen (or leaves it again).
function scroll_near(is_near: boolean): void {
  near = is_near;
  // Goes over a copy, because a callback may disconnect its observer or start another one while
  // the loop runs.
  for (const w of [...watching])
    w.seen([{ isIntersecting: near, target: w.el } as IntersectionObserverEntry], {} as never);
}

let root: HTMLElement;
beforeEach(() => {
  near = false;
  vi.stubGlobal('IntersectionObserver', Stand_In_Observer);
  root = document.createElement('ul');
  document.body.append(root);
});
afterEach(() => {
  // Drawing null unmounts the component, so its cleanup still meets the replaced observer.
  render(null, root);
  root.remove();
  vi.unstubAllGlobals();
});

const texts = () => [...root.querySelectorAll('li:not(.in-view-rest)')].map((e) => e.textContent);
const rest = () => root.querySelector<HTMLElement>('.in-view-rest');
const words = (n: number, tag = 'w') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

function draw(items: string[], first = 3, step = 4): void {
  render(
    <In_View
      count={items.length}
      first={first}
      step={step}
      item_height={10}
      rest_tag="li"
      item={(i) => <li key={i}>{items[i]}</li>}
    />,
    root,
  );
}

describe('a run of items drawn as it comes into view', () => {
  it('draws a short run whole, with nothing standing for a rest', () => {
    // A run of 3 is the boundary: it equals first, so nothing is left over.
    for (const n of [0, 1, 3]) {
      draw(words(n));
      expect(texts()).toEqual(words(n));
      expect(rest()).toBeNull();
    }
  });

  it('draws the first items at once with room kept for the others, and more while the end is near the screen', async () => {
    const items = words(12);
    draw(items);
    expect(texts()).toEqual(items.slice(0, 3));
    // 12 items less the 3 drawn leave 9, at 10 pixels each.
    expect(rest()!.style.height).toBe('90px');
    expect(rest()!.getAttribute('aria-hidden')).toBe('true');
    await Promise.resolve();
    expect(texts()).toHaveLength(3);
    // The end comes near once and the step drawn takes it off the screen again.
    scroll_near(true);
    // Cleared before the redraw, so an observer started after this step makes no report and the
    // run stops at 3 + 4 = 7 items. The 5 left need 50 pixels.
    near = false;
    await vi.waitFor(() => expect(texts()).toEqual(items.slice(0, 7)));
    expect(rest()!.style.height).toBe('50px');
    // Near for good: step by step to the end.
    scroll_near(true);
    await vi.waitFor(() => expect(texts()).toEqual(items));
    expect(rest()).toBeNull();
    expect(watching.size).toBe(0);
  });

  it('shows what a redraw hands over, also in items drawn earlier, and follows a shorter or longer run', async () => {
    // With near set from the start, the observers report by themselves and the run grows without
    // scroll_near.
    near = true;
    draw(words(9));
    await vi.waitFor(() => expect(texts()).toHaveLength(9));
    draw(words(9, 'v'));
    expect(texts()).toEqual(words(9, 'v'));
    draw(words(5, 'u'));
    expect(texts()).toEqual(words(5, 'u'));
    expect(rest()).toBeNull();
    draw(words(20, 't'));
    await vi.waitFor(() => expect(texts()).toEqual(words(20, 't')));
  });

  it('starts again with the first items when it is drawn anew, and stops watching once gone', async () => {
    near = true;
    draw(words(40));
    // Any count above 3 proves that a further step was drawn, which gives the count of 3 after the
    // new start its meaning.
    await vi.waitFor(() => expect(texts().length).toBeGreaterThan(3));
    render(null, root);
    expect(watching.size).toBe(0);
    near = false;
    draw(words(40));
    expect(texts()).toHaveLength(3);
  });
});
