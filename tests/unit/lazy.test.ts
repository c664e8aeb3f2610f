import { describe, expect, it, vi } from 'vitest';
import { lazy } from '../../src/content/lazy';
import * as nav from '../../src/nav';

describe('lazy content', () => {
  it('gives nothing until its chunk is there, then draws the screen again and gives the content', async () => {
    const drawn = vi.spyOn(nav, 'draw').mockImplementation(() => {});
    let arrive!: (v: string[]) => void;
    const load = vi.fn(() => new Promise<string[]>((r) => (arrive = r)));
    const content = lazy(load);
    expect([content.get(), content.get()]).toEqual([undefined, undefined]);
    arrive(['a']);
    await content.ready();
    await Promise.resolve();
    expect(content.get()).toEqual(['a']);
    expect([load.mock.calls.length, drawn.mock.calls.length]).toEqual([1, 1]);
    drawn.mockRestore();
  });

  it('asks again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(3);
    const content = lazy(load);
    await expect(content.ready()).rejects.toThrow('offline');
    expect(await content.ready()).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
