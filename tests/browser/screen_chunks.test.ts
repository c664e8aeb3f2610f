// Screens other than the start's come in chunks of their own: the first screen loads none of them,
// a start at a screen's path draws that screen as its first, and a screen whose chunk is still on
// its way is drawn, focus included, as soon as it arrives.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { app_ready, open_app, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: '',
  lists: [{ id: 0, name: 'Animals', lang: 'eng' }],
  cards: [],
  steps: {},
  step_hour: {},
  prog_days: [],
};

const Chunk = /\/assets\/(lists|exercise|details|meanings|add_entry|account|info|explore|progress|shared)-[^/]*\.js$/;

// The scripts a page asked for until its first screen was drawn.
async function open_counting(ctx: BrowserContext, url: string): Promise<{ page: Page; scripts: string[] }> {
  const page = await ctx.newPage();
  const scripts: string[] = [];
  let drawn = false;
  page.on('request', (r) => {
    if (!drawn && r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
  drawn = true;
  return { page, scripts };
}

it("the home screen draws without any other screen's chunk; a start at the list screen draws it first", async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const home = await open_counting(ctx, server.origin + '/');
    expect(await home.page.locator('.list-card-name').allTextContents()).toEqual(['Animals']);
    expect(home.scripts.filter((s) => Chunk.test(s))).toEqual([]);
    await home.page.close();

    // The entry as the browser keeps it across a reload, with the list screen's state.
    const page = await ctx.newPage();
    await page.goto(server.origin + '/about');
    await page.evaluate(() => history.replaceState({ s: { list_id: 0 }, i: 0 }, '', '/list'));
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    // Drawn at the first drawing, not after it.
    expect(await page.evaluate(() => document.querySelector('h1')?.textContent)).toBe('Animals');
    expect(new URL(page.url()).pathname).toBe('/list');
  });
});

it('a screen whose chunk arrives late is drawn when it arrives, with the focus in its field', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await ctx.route(/\/assets\/lists-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await open_app(ctx, server.origin + '/');
    await app_ready(page);
    await page.getByRole('link', { name: 'Add new list' }).click();
    await page.waitForURL((url) => url.pathname === '/add_list');
    expect(await page.getByText('New list').count()).toBe(0);
    release();
    const field = page.getByLabel('List name');
    await field.waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((page as any).errors).toEqual([]);
  });
});
