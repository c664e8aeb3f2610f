/*
 * Drives sharing of a word list by link through a real browser, from the share button to the saved
 * copy. The tests run against one server, and each browser profile gets its store file before its
 * first page opens, because the app reads the store when it starts. A link is either made by the
 * app in one profile and opened in another, or built with `share_link` directly. Results are
 * checked on screen, in the app's `nuvek` object and last in the saved store, which is read once
 * the page is closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { share_encode, share_link } from '../../src/app/share_code';
import { open_app, read_files, saves_written, start_server, Store_File, with_profile, write_file } from './lib';

/**
 * Filled by `beforeAll`, so `server.origin` can be read inside tests and helpers but not while the
 * module loads.
 */
let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * Builds both the seeded cards and the expected ones. Copied cards differ in `source`, so the
 * expectations below spread a card and replace that field.
 */
const card = (term: string, list: number, primary: number, lang = 'eng') => ({
  term,
  list,
  primary,
  custom: [],
  source: 'search',
  lang,
});

/**
 * The given fields are spread last and win over the defaults. With no `lists` among them the app
 * supplies its own, and the test of rejected links counts two.
 */
const learner = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    version: 1,
    uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    welcomed: true,
    user_case: 'General',
    lang: 'eng',
    ref_lang: 'deu',
    ...fields,
  });

// Added as water, light, book: the list screen shows book, light, water.
const Sharer = learner({
  lists: [
    { id: 0, name: 'My first list', lang: 'eng' },
    { id: 1, name: 'Mi primera lista', lang: 'spa' },
    { id: 4, name: 'Kitchen & more', lang: 'eng' },
  ],
  cards: [card('water', 4, 1), card('light', 4, 2), card('book', 4, 1), card('cat', 0, 0)],
});

/**
 * `path` is appended to the origin, so it must begin with a slash.
 */
async function start_at(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await open_app(ctx, server.origin + path);
  // Until the app has set `nuvek` the chain gives undefined, and `undefined > 0` is false, so the
  // wait simply goes on.
  await page.waitForFunction(() => (window as any).nuvek?.Lang.words.length > 0);
  return page;
}

/**
 * Drops the link's origin, so that the same path and query open on the test server.
 */
const in_app = (link: string) => {
  const url = new URL(link);
  return url.pathname + url.search;
};

/**
 * Reads the rows present at that moment without waiting, so call it after `open_list`.
 */
const list_rows = (page: Page) => page.locator('.list-row-term').allTextContents();

/**
 * Moves with the app's own navigation instead of a page load. It waits for a first row, so an
 * empty list would end in a timeout.
 */
async function open_list(page: Page, list_id: number): Promise<void> {
  await page.evaluate((id) => (window as any).nuvek.forth({ list_id: id }, '/list'), list_id);
  await page.locator('.list-row-term').first().waitFor();
}

type Store = {
  lang: string;
  ref_lang: string;
  lists: { id: number; name: string; lang: string }[];
  cards: ReturnType<typeof card>[];
};

/**
 * Must be the last use of the page. The pending saves are waited for first, since closing the page
 * earlier could lose them.
 */
async function saved_store(ctx: BrowserContext, page: Page): Promise<Store> {
  await saves_written(page);
  await page.close();
  return JSON.parse((await read_files(ctx, server.origin))[Store_File]);
}

async function copy_list(page: Page): Promise<void> {
  // The dialog and its button carry the same name, so the button is looked up inside the dialog.
  await page.getByRole('dialog', { name: 'Copy list' }).getByRole('button', { name: 'Copy list' }).click();
  await page.waitForFunction(() => location.pathname === '/' && !document.querySelector('.shared-import'));
}

// Shares the sharer's list through a stand-in share sheet and gives back what it was handed.
async function share_from_sharer(): Promise<{ title: string; url: string; rows: string[] }> {
  return with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, Sharer);
    // Registered before the page opens, so the app meets the replaced `share` from its first
    // script on.
    await ctx.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once with undefined, as a finished share does, and leaves the request on
        // `window` to be picked up below.
        value: async (request: unknown) => void ((window as any).shared_request = request),
      });
    });
    const page = await start_at(ctx, '/');
    await open_list(page, 4);
    const rows = await list_rows(page);
    // Names match by substring unless `exact` is set, so plain "Share" could also match "Share
    // list".
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('dialog', { name: 'Share list' }).getByRole('button', { name: 'Share list' }).click();
    await page.getByRole('dialog', { name: 'Share list' }).waitFor({ state: 'detached' });
    const request = await page.evaluate(() => (window as any).shared_request);
    await page.close();
    return { ...request, rows };
  });
}

describe('sharing a list by link', () => {
  it('a second device copies the list with the same words, meanings and order', async () => {
    const shared = await share_from_sharer();
    expect(shared.rows).toEqual(['book', 'light', 'water']);
    expect(shared.title).toBe('Nuvek: Kitchen & more');
    // The second number of each pair is the card's `primary`: 1 for book, 2 for light, 1 for
    // water.
    expect(shared.url).toBe(
      share_link(
        'eng',
        'Kitchen & more',
        share_encode([
          [7, 1],
          [15, 2],
          [21, 1],
        ]),
      ),
    );

    await with_profile(async (ctx) => {
      await write_file(ctx, server.origin, Store_File, learner());
      const page = await start_at(ctx, in_app(shared.url));
      await expect
        .poll(() => page.getByRole('dialog', { name: 'Copy list' }).textContent())
        .toContain('You are about to copy and add a new “Kitchen & more” list to your Nuvek vocabulary.');
      await copy_list(page);
      // The copy gets an id of its own in this store, so it is read from the app rather than
      // assumed to be 4.
      const list_id = await page.evaluate(() => (window as any).nuvek.User.lists.at(-1).id);
      await open_list(page, list_id);
      expect(await list_rows(page)).toEqual(shared.rows);
      const store = await saved_store(ctx, page);
      expect(store.lists.at(-1)).toEqual({ id: list_id, name: 'Kitchen & more', lang: 'eng' });
      // The store keeps cards in the order they were added, the reverse of the rows on screen:
      // water, light, book here against book, light, water there.
      expect(store.cards.filter((c) => c.list === list_id)).toEqual([
        { ...card('water', list_id, 1), source: 'sharing' },
        { ...card('light', list_id, 2), source: 'sharing' },
        { ...card('book', list_id, 1), source: 'sharing' },
      ]);
    });
  });

  it('without a share sheet, the link goes to the clipboard', async () => {
    await with_profile(async (ctx) => {
      // Reading the clipboard from page code needs this permission.
      await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
      await write_file(ctx, server.origin, Store_File, Sharer);
      const page = await start_at(ctx, '/');
      // Guards the premise: with a share sheet present the app would not have to fall back to the
      // clipboard.
      expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
      await open_list(page, 4);
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await page.getByRole('button', { name: 'Copy link' }).click();
      // The message is awaited before the clipboard is read, because writing to it is
      // asynchronous.
      await page.getByRole('status').filter({ hasText: 'Link copied' }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(
        share_link(
          'eng',
          'Kitchen & more',
          share_encode([
            [7, 1],
            [15, 2],
            [21, 1],
          ]),
        ),
      );
      await page.close();
    });
  });

  it('a link in the other target language switches the language first', async () => {
    await with_profile(async (ctx) => {
      await write_file(ctx, server.origin, Store_File, learner());
      const link = share_link(
        'spa',
        'Cocina',
        share_encode([
          [7, 0],
          [2, 0],
        ]),
      );
      const page = await start_at(ctx, in_app(link));
      await copy_list(page);
      // The first word of the loaded word list shows that the Spanish dictionary has replaced the
      // English one.
      expect(await page.evaluate(() => (window as any).nuvek.Lang.words[0])).toBe('acuñar');
      const store = await saved_store(ctx, page);
      expect([store.lang, store.ref_lang]).toEqual(['spa', '']);
      const list = store.lists.at(-1)!;
      expect(list).toMatchObject({ name: 'Cocina', lang: 'spa' });
      expect(store.cards.filter((c) => c.list === list.id).map((c) => [c.term, c.lang])).toEqual([
        ['casa', 'spa'],
        ['libro', 'spa'],
      ]);
    });
  });

  it.each([
    ['an unsupported language', '/shared?v=0&lang=fra&name=Mots&data=--4-'],
    ['no "data"', '/shared?v=0&lang=spa&name=Palabras'],
  ])('a link with %s goes straight to the home screen and changes nothing', async (_label, path) => {
    await with_profile(async (ctx) => {
      await write_file(ctx, server.origin, Store_File, learner());
      const page = await start_at(ctx, path);
      // The query has to go as well as the path.
      await page.waitForFunction(() => location.pathname === '/' && location.search === '');
      expect(await page.locator('[role="dialog"]').count()).toBe(0);
      const user = await page.evaluate(() => {
        const { User } = (window as any).nuvek;
        return { lang: User.lang, lists: User.lists.length };
      });
      // Two is the count for a learner whose store names no lists; a copied list would make it
      // three.
      expect(user).toEqual({ lang: 'eng', lists: 2 });
      await page.close();
    });
  });

  it('a name holding markup is shown and stored as text and runs no script', async () => {
    const name = '<img src=x onerror=alert(1)>';
    await with_profile(async (ctx) => {
      await write_file(ctx, server.origin, Store_File, learner());
      const dialogs: string[] = [];
      // Attached to the context before any page exists, so an alert during loading is caught too.
      ctx.on('page', (p) =>
        p.on('dialog', (d) => {
          dialogs.push(d.message());
          // Once a listener is attached Playwright no longer closes dialogs itself, and an open
          // alert would block the page.
          void d.dismiss();
        }),
      );
      const page = await start_at(ctx, in_app(share_link('eng', name, '--8-')));
      const popup = page.getByRole('dialog', { name: 'Copy list' });
      await expect.poll(() => popup.textContent()).toContain(`“${name}”`);
      // Had the name been parsed as HTML, this image would be in the document. The check is
      // repeated on the list screen, which draws the name separately.
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      await copy_list(page);
      await page.evaluate(() =>
        (window as any).nuvek.forth({ list_id: (window as any).nuvek.User.lists.at(-1).id }, '/list'),
      );
      await page.getByText(name).first().waitFor();
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(dialogs).toEqual([]);
      expect((page as any).errors).toEqual([]);
      const store = await saved_store(ctx, page);
      expect(store.lists.at(-1)?.name).toBe(name);
    });
  });
});
