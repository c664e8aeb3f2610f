/*
 * Checks lazy, which wraps a loader so that get gives the content or undefined at once, while
 * ready waits for it. The tests hold the load open through a captured resolve function and count
 * the redraws on arrival, which are due only if get had asked in vain.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy } from '../../src/content/lazy';
import * as nav from '../../src/nav';

describe('lazy content', () => {
  it('gives nothing until its chunk is there, then draws the screen again and gives the content', async () => {
    // No callback is passed to lazy here, so the redraw is expected from the draw function of nav.
    const drawn = vi.spyOn(nav, 'draw').mockImplementation(() => {});
    let arrive!: (v: string[]) => void;
    const load = vi.fn(() => new Promise<string[]>((r) => (arrive = r)));
    const content = lazy(load);
    // Asking twice must start a single load, as the call count below confirms.
    expect([content.get(), content.get()]).toEqual([undefined, undefined]);
    arrive(['a']);
    await content.ready();
    // Leaves time for a redraw that follows the arrival in a later microtask.
    await Promise.resolve();
    expect(content.get()).toEqual(['a']);
    expect([load.mock.calls.length, drawn.mock.calls.length]).toEqual([1, 1]);
    drawn.mockRestore();
  });

  it('draws again on arrival when a drawing asked for it while a load started earlier was on its way', async () => {
    const arrived = vi.fn();
    let arrive!: (v: number) => void;
    const content = lazy(() => new Promise<number>((r) => (arrive = r)), arrived);
    const preloading = content.ready();
    expect(content.get()).toBeUndefined();
    arrive(7);
    await preloading;
    expect([content.get(), arrived.mock.calls.length]).toEqual([7, 1]);
  });

  it('draws nothing again on arrival when no drawing asked for it', async () => {
    const arrived = vi.fn();
    const content = lazy(() => Promise.resolve(1), arrived);
    await content.ready();
    expect([content.get(), arrived.mock.calls.length]).toEqual([1, 0]);
  });

  it('asks again after a failed load', async () => {
    // Had the rejected promise been kept, the second ready would fail as well.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(3);
    const content = lazy(load);
    await expect(content.ready()).rejects.toThrow('offline');
    expect(await content.ready()).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
