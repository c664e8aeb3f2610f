// Content that the first screen does not need ships in chunks of its own. A screen reads it with
// `get()`: until the chunk has arrived it gets nothing (and draws a loading line), and the current
// screen is drawn again once it is there (`arrived`).
import { draw } from '../nav';

export type Lazy<T> = { get(): T | undefined; ready(): Promise<T> };

export function lazy<T>(load: () => Promise<T>, arrived: () => void = draw): Lazy<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  // A drawing asked for it before it was there.
  let wanted = false;
  const ready = () =>
    (loading ??= load().then(
      (v) => {
        value = v;
        if (wanted) {
          wanted = false;
          arrived();
        }
        return v;
      },
      (e) => {
        loading = undefined;
        wanted = false;
        throw e;
      },
    ));
  return {
    get() {
      if (value === undefined) {
        wanted = true;
        void ready().catch(() => {});
      }
      return value;
    },
    ready,
  };
}
