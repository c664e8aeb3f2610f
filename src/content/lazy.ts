// Content that the first screen does not need ships in chunks of its own. A screen reads it with
// `get()`: until the chunk has arrived it gets nothing (and draws a loading line), and the current
// screen is drawn again once it is there.
import { draw } from '../nav';

export type Lazy<T> = { get(): T | undefined; ready(): Promise<T> };

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const ready = () =>
    (loading ??= load().then(
      (v) => (value = v),
      (e) => {
        loading = undefined;
        throw e;
      },
    ));
  return {
    get() {
      if (value === undefined && !loading) void ready().then(draw, () => {});
      return value;
    },
    ready,
  };
}
