// Random choices. Every one goes through a single uniform source in [0, 1), which tests replace.
let uniform_source: () => number = Math.random;

export function set_random(source: () => number): void {
  uniform_source = source;
}

export function uniform(): number {
  return uniform_source();
}

export function random<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(uniform() * list.length)];
}

// In place; returns the same list.
export function shuffle<T>(list: T[]): T[] {
  for (let m = list.length; m > 0; m--) {
    const i = Math.floor(uniform() * m);
    [list[m - 1], list[i]] = [list[i], list[m - 1]];
  }
  return list;
}

export function count<T>(list: readonly T[], test: (item: T) => boolean): number {
  let n = 0;
  for (const item of list) if (test(item)) n++;
  return n;
}
