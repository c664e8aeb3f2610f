/*
 * Replaces the source of random numbers with fixed draws, so that picks, swaps and the number of
 * draws can be worked out by hand, and puts Math.random back after each test because the source
 * outlives it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { count, random, set_random, shuffle } from '../../src/app/random';

// Hands out the given numbers in turn.
const sequence = (...values: number[]) => {
  let i = 0;
  // Starts over after the last value, so an extra draw gets a number again and not undefined.
  return () => values[i++ % values.length];
};

afterEach(() => set_random(Math.random));

describe('random helpers', () => {
  // The index is u × 3 rounded down: 0.33 gives 0.99 and stays at 0, 0.34 gives 1.02 and moves to
  // 1.
  it.each([
    [0, 'a'],
    [0.33, 'a'],
    [0.34, 'b'],
    [0.999, 'c'],
  ])('random with u = %s picks %s from three', (u, picked) => {
    set_random(() => u);
    expect(random(['a', 'b', 'c'])).toBe(picked);
  });

  it('random of an empty list is absent and draws nothing', () => {
    let draws = 0;
    set_random(() => (draws++, 0.5));
    expect(random([])).toBeUndefined();
    expect(draws).toBe(0);
  });

  it('shuffle swaps position m − 1 with a drawn position, m running down, in place', () => {
    // m = 4: i = 0 → [d b c a]; m = 3: i = 1 → [d c b a]; m = 2: i = 1 → unchanged; m = 1: i = 0.
    set_random(sequence(0, 0.5, 0.5, 0));
    const list = ['a', 'b', 'c', 'd'];
    const out = shuffle(list);
    expect(out).toBe(list);
    expect(list).toEqual(['d', 'c', 'b', 'a']);
  });

  it('shuffle with draws just below 1 keeps the order, and draws once per element', () => {
    let draws = 0;
    // With m = 5, 0.9999 × 5 = 4.9995 gives position 4, so the last element swaps with itself.
    set_random(() => (draws++, 0.9999));
    expect(shuffle([1, 2, 3, 4, 5])).toEqual([1, 2, 3, 4, 5]);
    expect(draws).toBe(5);
  });

  it('count counts the elements that pass the test', () => {
    expect(count([1, 2, 3, 4, 5], (n) => n % 2 === 1)).toBe(3);
    expect(count([], () => true)).toBe(0);
  });
});
