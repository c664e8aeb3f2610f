// A big store: the home screen and a long list are drawn as they come into view, and yet every list
// card and every row is there to reach, in order.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { open_app, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

// 2,000 cards in 40 lists; list 0 holds the first 400 cards.
function big_store(): string {
  const lists = Array.from({ length: 40 }, (_, id) => ({ id, name: `List ${id + 1}`, lang: 'eng' }));
  const cards = Array.from({ length: 2000 }, (_, i) => ({
    term: `word ${i}`, list: i < 400 ? 0 : 1 + (i % 39), primary: 0, custom: [], source: 'search', lang: 'eng',
  }));
  return JSON.stringify({ version: 1, uuid: '0f8fad5b-d9cb-469f-a165-70867728950e', welcomed: true, user_case: 'General', lang: 'eng', ref_lang: '', lists, cards });
}

it('shows every list card and every row of a long list, in store order, the first ones at once', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, big_store());
    const page = await open_app(ctx, server.origin + '/home');
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    const names = () => page.locator('.list-card-name').allTextContents();
    expect((await names()).length).toBeLessThan(40);
    await page.waitForFunction(() => document.querySelectorAll('.list-card').length === 40);
    expect(await names()).toEqual(Array.from({ length: 40 }, (_, i) => `List ${i + 1}`));
    expect(await page.locator('.in-view-rest').count()).toBe(0);

    // The last list card opens its own list.
    await page.locator('.list-card-head').last().click();
    await page.locator('.list-name', { hasText: 'List 40' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.locator('.list-card-head').first().click();
    await page.locator('.list-name', { hasText: 'List 1' }).waitFor();
    // Scrolled to the end at once, the rows follow.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForFunction(() => document.querySelectorAll('.list-rows .list-row').length === 400);
    const terms = await page.locator('.list-row-term').allTextContents();
    expect(terms).toEqual(Array.from({ length: 400 }, (_, i) => `word ${399 - i}`));
    await page.locator('.list-row', { hasText: /^word 0$/ }).click();
    await page.waitForFunction(() => location.pathname === '/details');
    expect((page as any).errors).toEqual([]);
  });
});
