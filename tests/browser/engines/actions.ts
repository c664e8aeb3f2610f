// What a learner does, as script in the page, so that it runs alike in every engine.
import type { Engine_Page } from './drivers';

const Wait_Ms = 20_000;

// Waits until the function, run in the page, gives something truthy; returns it.
export async function wait_for<T>(
  page: Engine_Page,
  what: string,
  fn: (...args: any[]) => T,
  ...args: unknown[]
): Promise<T> {
  const until = Date.now() + Wait_Ms;
  let last: unknown;
  for (;;) {
    try {
      const got = await page.run(fn, ...args);
      if (got) return got;
    } catch (e) {
      // a navigation in progress
      last = e;
    }
    if (Date.now() > until) {
      const text = await page.run(() => document.body?.innerText.slice(0, 300)).catch(() => '?');
      throw new Error(`timed out waiting for ${what}; the page shows: ${text}${last ? `; last error: ${last}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Presses the control whose text is exactly `text`, or begins with it and a space when `prefix`
// (inside `scope` when given), once it is there and enabled.
export function press(page: Engine_Page, text: string, scope = 'body', prefix = false): Promise<boolean> {
  return wait_for(
    page,
    `"${text}"`,
    (t: string, within: string, starts: boolean) => {
      const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
      const all = [...document.querySelectorAll(within)].flatMap((root) => [
        ...root.querySelectorAll<HTMLElement>('button, a, [role="button"]'),
      ]);
      const el = all.find(
        (e) =>
          norm(e.innerText) === t ||
          norm(e.getAttribute('aria-label')) === t ||
          (starts && norm(e.innerText).startsWith(t + ' ')),
      );
      if (!el || (el as HTMLButtonElement).disabled) return false;
      el.click();
      return true;
    },
    text,
    scope,
    prefix,
  );
}

// Types into a text field as the platform would: the value changes, then an input event.
export function fill(page: Engine_Page, selector: string, value: string): Promise<boolean> {
  return wait_for(
    page,
    selector,
    (sel: string, v: string) => {
      const el = document.querySelector<HTMLInputElement>(sel);
      if (!el) return false;
      el.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, v);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    },
    selector,
    value,
  );
}

export const shows = (page: Engine_Page, text: string) =>
  wait_for(page, `the text "${text}"`, (t: string) => document.body.innerText.includes(t), text);

export const app_ready = (page: Engine_Page) =>
  wait_for(
    page,
    'the app',
    () => (window as any).nuvek !== undefined && performance.getEntriesByName('first_screen').length > 0,
  );

export const flushed = (page: Engine_Page) => page.run(() => (window as any).nuvek.flushed().then(() => true));

// Milliseconds from the start of the page's navigation to its first screen.
export const first_screen_ms = (page: Engine_Page) =>
  page.run(() => Math.round(performance.getEntriesByName('first_screen')[0].startTime));
