/*
 * Plants store files in the browser's private file system, starts the real app on them and checks
 * that data the app cannot take over unchanged survives as a separately named copy. Each test
 * writes its files before the app opens, waits until the copies have their full size, closes the
 * page and then reads the files back through the same context. The server is shared by the tests,
 * while each of them asks for its own profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { app_ready, open_app, read_files, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

const Shadow_File = 'nuvek_user.shadow.json';

// Waits in the app's own page until the writer has kept every copy whose name starts with one of
// `prefixes`, complete (as many bytes as `sizes` says).
async function copies_kept(page: Page, wanted: Record<string, number>): Promise<void> {
  // The predicate runs inside the page and cannot see the test's variables, so the wanted sizes
  // are passed in as its argument.
  await page.waitForFunction(async (sizes) => {
    const root = await navigator.storage.getDirectory();
    const found: Record<string, number> = {};
    for await (const [name, handle] of (root as any).entries()) {
      const prefix = Object.keys(sizes).find((p) => name.startsWith(p));
      if (prefix && handle.kind === 'file') found[prefix] = (await handle.getFile()).size;
    }
    // A prefix without a file gives undefined, which equals no size, so the wait goes on. A copy
    // still being written has another size, which keeps a test from closing the page halfway
    // through a write.
    return Object.entries(sizes).every(([p, size]) => found[p] === size);
  }, wanted);
}

/**
 * File sizes count bytes while a string's length counts UTF-16 units: 'é' has length 1 but takes 2
 * bytes.
 */
const size = (text: string) => new TextEncoder().encode(text).byteLength;

describe('copies of the store kept aside', () => {
  it('a store of a newer version is kept as it is, and the app asks for an update instead of opening it', async () => {
    await with_profile(async (ctx) => {
      const newer = JSON.stringify({
        version: 2,
        uuid: 'u',
        welcomed: true,
        name: 'Ann',
        lists: [{ id: 0, name: 'Mine', lang: 'eng', colour: 'red' }],
        cards: [{ term: 'house', list: 0, stars: 5 }],
        streaks: [1],
      });
      await write_file(ctx, server.origin, Store_File, newer);
      const page = await open_app(ctx, server.origin + '/');
      await page.getByRole('heading', { name: 'Your data comes from a newer version of Nuvek' }).waitFor();
      await copies_kept(page, { 'nuvek_user.newer-': size(newer) });
      // The last test saves through this global, so its absence here shows that the start stopped
      // before the app was exposed.
      expect(await page.evaluate(() => (window as any).nuvek)).toBeUndefined();
      await page.close();
      const files = await read_files(ctx, server.origin);
      const copy = Object.keys(files).find((n) => n.startsWith('nuvek_user.newer-'))!;
      expect([files[Store_File], files[copy], files[Shadow_File]]).toEqual([newer, newer, '']);
    });
  });

  it('when neither the store file nor its shadow reads, both texts are kept', async () => {
    await with_profile(async (ctx) => {
      // Both texts break off inside a card, so neither parses as JSON. They end at different
      // places, so copies stored under each other's name would be noticed.
      const store = '{"version":1,"name":"Ann","cards":[{"term":"hou';
      const shadow = '{"version":1,"name":"Ann","cards":[{"term":"house"},{"ter';
      await write_file(ctx, server.origin, Store_File, store);
      await write_file(ctx, server.origin, Shadow_File, shadow);
      const page = await open_app(ctx, server.origin + '/');
      await app_ready(page);
      await copies_kept(page, { 'nuvek_user.unreadable-': size(store), 'nuvek_user.shadow.unreadable-': size(shadow) });
      await page.evaluate(() => (window as any).nuvek.User.save());
      await page.close();
      const files = await read_files(ctx, server.origin);
      const named = (prefix: string) => files[Object.keys(files).find((n) => n.startsWith(prefix))!];
      expect([named('nuvek_user.unreadable-'), named('nuvek_user.shadow.unreadable-')]).toEqual([store, shadow]);
    });
  });

  it('a store that normalising changes is kept as stored before anything is saved over it', async () => {
    await with_profile(async (ctx) => {
      const stored = JSON.stringify({
        version: 1,
        uuid: 'u',
        welcomed: true,
        name: ['Ann'],
        lang: 'fra',
        cards: [{ term: 'house', list: 0, stars: 5 }],
      });
      await write_file(ctx, server.origin, Store_File, stored);
      const page = await open_app(ctx, server.origin + '/');
      await app_ready(page);
      await page.evaluate(() => (window as any).nuvek.User.save());
      await copies_kept(page, { 'nuvek_user.original-': size(stored) });
      await page.close();
      const files = await read_files(ctx, server.origin);
      const copies = Object.keys(files).filter((n) => n.startsWith('nuvek_user.original-'));
      // Comparing the whole list also demands exactly one copy: a second one, perhaps made by the
      // save, would fail here.
      expect(copies.map((n) => files[n])).toEqual([stored]);
    });
  });
});
