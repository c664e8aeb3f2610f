import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { In_View } from '../../src/in_view';

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('ul');
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
});

const texts = () => [...root.querySelectorAll('li:not(.in-view-rest)')].map((e) => e.textContent);
const rest = () => root.querySelector<HTMLElement>('.in-view-rest');
const words = (n: number, tag = 'w') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

function draw(items: string[], first = 3, step = 4): void {
  render(<In_View count={items.length} first={first} step={step} item_height={10} rest_tag="li" item={(i) => <li key={i}>{items[i]}</li>} />, root);
}

describe('a run of items drawn as it comes into view', () => {
  it('draws a short run whole, with nothing standing for a rest', () => {
    for (const n of [0, 1, 3]) {
      draw(words(n));
      expect(texts()).toEqual(words(n));
      expect(rest()).toBeNull();
    }
  });

  it('draws the first items at once, keeps room for the others, and adds them in steps until all are there', async () => {
    const items = words(12);
    draw(items);
    expect(texts()).toEqual(items.slice(0, 3));
    expect(rest()!.style.height).toBe('90px');
    expect(rest()!.getAttribute('aria-hidden')).toBe('true');
    const seen = new Set<number>();
    await vi.waitFor(() => {
      seen.add(texts().length);
      expect(texts()).toEqual(items);
    });
    expect(rest()).toBeNull();
    // Never more than one step at a time, in order.
    expect([...seen].every((n) => n === 12 || (n - 3) % 4 === 0)).toBe(true);
  });

  it('shows what a redraw hands over, also in items drawn earlier, and follows a shorter or longer run', async () => {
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

  it('starts again with the first items when it is drawn anew', async () => {
    draw(words(40));
    await vi.waitFor(() => expect(texts().length).toBeGreaterThan(3));
    render(null, root);
    draw(words(40));
    expect(texts()).toHaveLength(3);
  });
});
