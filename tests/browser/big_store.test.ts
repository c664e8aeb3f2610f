// A big store: the home screen and a long list are drawn as they come into view, and yet every list
// card and every row can be reached, in order, by scrolling or by the keyboard.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open_app, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

// 2,000 cards in 40 lists; list 0 holds the first 400 cards.
function big_store(): string {
  // Names run one ahead of ids: id 0 is "List 1" and id 39 is "List 40".
  const lists = Array.from({ length: 40 }, (_, id) => ({ id, name: `List ${id + 1}`, lang: 'eng' }));
  // Cards from 400 on go round lists 1 to 39. Card 400 gives 400 % 39 = 10 and so lands in list
  // 11. That makes about 41 cards for each of these lists, which leaves list 0 as the one long
  // list.
  const cards = Array.from({ length: 2000 }, (_, i) => ({
    term: `word ${i}`,
    list: i < 400 ? 0 : 1 + (i % 39),
    primary: 0,
    custom: [],
    source: 'search',
    lang: 'eng',
  }));
  return JSON.stringify({
    version: 1,
    uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    welcomed: true,
    user_case: 'General',
    lang: 'eng',
    ref_lang: '',
    lists,
    cards,
  });
}

// Scrolls to the end until `count` elements match: each scroll brings the next ones into view.
const scroll_until = (page: Page, selector: string, count: number) =>
  page.waitForFunction(
    ([sel, n]) => {
      // Scrolls again at each poll, 50 ms apart, because the page grows with what is drawn and the
      // former bottom is then no longer its end.
      window.scrollTo(0, document.body.scrollHeight);
      // An exact match, so drawing too many elements runs into the time-out just as drawing too
      // few does.
      return document.querySelectorAll(sel).length === n;
    },
    [selector, count] as const,
    { polling: 50 },
  );

it('shows every list card and every row of a long list in store order as they are scrolled to, the first ones at once', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, big_store());
    const page = await open_app(ctx, server.origin + '/home');
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    const names = () => page.locator('.list-card-name').allTextContents();
    // Read before any scrolling: with 40 lists in the store, fewer than 10 cards show that the
    // rest is held back.
    expect((await names()).length).toBeLessThan(10);
    await scroll_until(page, '.list-card', 40);
    expect(await names()).toEqual(Array.from({ length: 40 }, (_, i) => `List ${i + 1}`));
    expect(await page.locator('.in-view-rest').count()).toBe(0);

    // The last list card opens its own list.
    await page.locator('.list-card-head').last().click();
    await page.locator('.list-name', { hasText: 'List 40' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.locator('.list-card-head').first().click();
    await page.locator('.list-name', { hasText: 'List 1' }).waitFor();
    expect(await page.locator('.list-rows .list-row').count()).toBeLessThan(100);
    await scroll_until(page, '.list-rows .list-row', 400);
    const terms = await page.locator('.list-row-term').allTextContents();
    // Rows run against the order of the cards in the store: "word 399" comes first and "word 0"
    // last.
    expect(terms).toEqual(Array.from({ length: 400 }, (_, i) => `word ${399 - i}`));
    // The last row exists only since the scrolling, and it must answer a click like the first
    // ones.
    await page.locator('.list-row', { hasText: /^word 0$/ }).click();
    await page.waitForFunction(() => location.pathname === '/details');
    expect((page as any).errors).toEqual([]);
  });
});

it('draws the next rows when the keyboard reaches the last one drawn, so Tab goes on through the list', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, big_store());
    const page = await open_app(ctx, server.origin + '/list');
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    // The address /list does not say which list is meant, so the id is handed over in the state.
    await page.evaluate(() => (window as any).nuvek.replace({ list_id: 0 }, '/list'));
    const rows = page.locator('.list-rows .list-row');
    await rows.first().waitFor();
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(400);
    await rows.last().focus();
    // Tab goes to the next element that exists at that moment, so the further rows must be in the
    // document before the key is pressed.
    await page.waitForFunction((n) => document.querySelectorAll('.list-rows .list-row').length > n, drawn);
    await page.keyboard.press('Tab');
    // The rows drawn at first end at word 400 - drawn, and the next one is one lower. With 60
    // drawn, the last is "word 340" and Tab must reach "word 339".
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(`word ${399 - drawn}`);
    expect((page as any).errors).toEqual([]);
  });
});
