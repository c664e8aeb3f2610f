/*
 * Checks that a start which ends in a message can be repeated with "Try again" on the same page,
 * without a reload by the test. Each test first sets up the obstacle, either a database the app
 * cannot open or another window holding the app, then waits for the message, removes the obstacle
 * and presses the button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { app_ready, force_backend, Idb_Name, start_server, with_profile } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * Answers a made-up address of the app's origin with an empty document, which gives a test access
 * to that origin's IndexedDB without running the app.
 */
async function origin_page(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.route(server.origin + '/__probe__', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(server.origin + '/__probe__');
  return page;
}

describe('a start that fails', () => {
  it('logs its cause, and "Try again" starts the app once the cause is gone', async () => {
    await with_profile(async (ctx) => {
      await force_backend(ctx, server.origin, 'idb');
      // A database of a later version than the app's cannot be opened by it.
      const blocker = await origin_page(ctx);
      await blocker.evaluate(
        (name) =>
          new Promise((ok) => {
            const open = indexedDB.open(name, 7);
            // The connection is closed at once, because an open one would block the deletion later
            // in the test.
            open.onsuccess = () => (open.result.close(), ok(null));
          }),
        Idb_Name,
      );
      const page = await ctx.newPage();
      const logged: string[] = [];
      // The listener has to be in place before the page loads, or errors logged during the start
      // would be missed.
      page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
      await page.goto(server.origin + '/');
      await page.getByText('Nuvek could not start').waitFor();
      expect(logged.join('\n')).toMatch(/Nuvek could not start:.*VersionError/);

      // Waiting for the deletion to succeed makes sure the retry finds no database of version 7
      // and can create its own.
      await blocker.evaluate((name) => new Promise((ok) => (indexedDB.deleteDatabase(name).onsuccess = ok)), Idb_Name);
      await page.getByRole('button', { name: 'Try again' }).click();
      await app_ready(page);
      await page.getByRole('heading', { name: 'Nuvek could not start' }).waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (window as any).nuvek.store_backend())).toBe('idb');
    });
  });

  it('in a second window, "Try again" opens the app once the first window is gone', async () => {
    await with_profile(async (ctx) => {
      const first = await ctx.newPage();
      await first.goto(server.origin + '/');
      await app_ready(first);
      const second = await ctx.newPage();
      await second.goto(server.origin + '/');
      await second.getByText('Nuvek is already open in another window').waitFor();
      await first.close();
      await second.getByRole('button', { name: 'Try again' }).click();
      await app_ready(second);
    });
  });
});
