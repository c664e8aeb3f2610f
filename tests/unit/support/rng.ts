// mulberry32: a small seeded generator, so that a failing case can be replayed.
export function make_rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const int_below = (rng: () => number, n: number) => Math.floor(rng() * n);

export const pick = <T>(rng: () => number, items: readonly T[]): T => items[int_below(rng, items.length)];
