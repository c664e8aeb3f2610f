/*
 * Opens the home screen in Chromium on a store file written beforehand, and checks what it draws
 * and how its controls move through the history. Each test goes through open_seeded, which gives
 * it a profile of its own, while one server is shared by them all. The history checks compare
 * readings of `where` taken before and after an action: a new entry raises both the index and the
 * length, a tab switch raises neither.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { new_profile_dir, open_app, open_profile, remove_profile, start_server, Store_File, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

const card = (term: string, list: number, lang = 'eng') => ({
  term,
  list,
  primary: 0,
  custom: [],
  source: 'search',
  lang,
});

/**
 * Three English cards and one Spanish card, so the expected stacks depend on the language given:
 * with 'eng' they hold 2 + 1 = 3 cards and "casa" is left out. "Colours" has no cards, which gives
 * the empty list its own wording.
 */
function seeded(lang: string): string {
  return JSON.stringify({
    version: 1,
    uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    welcomed: true,
    user_case: 'General',
    lang,
    ref_lang: '',
    lists: [
      { id: 0, name: 'Verbs', lang: 'eng' },
      { id: 1, name: 'Colours', lang: 'eng' },
      { id: 2, name: 'Mi primera lista', lang: 'spa' },
    ],
    cards: [card('go', 0), card('run', 0), card('eat', 0), card('casa', 2, 'spa')],
    steps: { 'eng/go/0': 3, 'eng/run/0': 0.5 },
  });
}

/**
 * The store has to be written before the app opens, since the app reads it on starting. Page
 * errors are checked after `run`, and the context is closed before its directory is removed, even
 * when a check fails.
 */
async function open_seeded(lang: string, run: (page: Page, ctx: BrowserContext) => Promise<void>): Promise<void> {
  const dir = new_profile_dir();
  const ctx = await open_profile(dir);
  try {
    await write_file(ctx, server.origin, Store_File, seeded(lang));
    const page = await open_app(ctx, server.origin + '/home');
    await page.getByRole('heading', { name: 'Lists' }).waitFor();
    await run(page, ctx);
    expect((page as any).errors).toEqual([]);
  } finally {
    await ctx.close();
    remove_profile(dir);
  }
}

/**
 * Path, the index the app keeps in the history state, and the browser's entry count, read in one
 * call so that they belong to the same moment.
 */
const where = (page: Page) =>
  page.evaluate(() => [location.pathname, history.state.i, history.length] as [string, number, number]);

it('a seeded store opens on the home screen with its stacks and lists', async () => {
  await open_seeded('eng', async (page) => {
    const stacks = page.locator('.home-stacks .stack figcaption');
    expect(await stacks.allTextContents()).toEqual([
      '2 New',
      '1 Familiar',
      '0 Know',
      '0 Know well',
      '0 Refined',
      '0 Confident',
      '0 Mastered',
    ]);
    expect(await page.locator('.list-card-name').allTextContents()).toEqual(['Verbs', 'Colours']);
    const verbs = page.locator('.list-card', { hasText: 'Verbs' });
    expect(await verbs.locator('.list-card-count').textContent()).toBe('3 words');
    expect(await verbs.getByRole('button', { name: /^Get better/ }).isEnabled()).toBe(true);
    expect(await page.locator('.list-card', { hasText: 'Colours' }).locator('.list-card-count').textContent()).toBe(
      'Add words to learn',
    );
    const [, at, length] = await where(page);
    await page.getByRole('link', { name: 'Add word' }).click();
    expect(await where(page)).toEqual(['/add_entry', at + 1, length + 1]);
  });
});

it('the menu bar switches tabs without adding history entries', async () => {
  await open_seeded('eng', async (page) => {
    const [, at, length] = await where(page);
    // Looked up inside the "Main" navigation, so a button of the same name elsewhere on the screen
    // cannot be pressed by mistake.
    const tab = (name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
    await tab('Progress').click();
    expect(await where(page)).toEqual(['/progress', at, length]);
    await tab('Vocabulary').click();
    await page.getByRole('heading', { name: 'Lists' }).waitFor();
    expect(await where(page)).toEqual(['/home', at, length]);
    await tab('Explore').click();
    expect(await where(page)).toEqual(['/explore', at, length]);
  });
});

it('the Spanish early-access popup opens as a new entry, and “Close” returns to the same screen', async () => {
  await open_seeded('spa', async (page) => {
    expect(await page.locator('.list-card-name').allTextContents()).toEqual(['Mi primera lista']);
    const before = await where(page);
    // The working copy before the popup, to compare with the one after it: opening and closing
    // must leave no trace in the screen's state.
    const state = await page.evaluate(() => (window as any).nuvek.working_copy());
    await page.getByRole('button', { name: 'About Spanish early access' }).click();
    const popup = page.getByRole('dialog', { name: 'Spanish' });
    await popup.waitFor();
    expect(await where(page)).toEqual([before[0], before[1] + 1, before[2] + 1]);
    await popup.getByRole('button', { name: 'Close' }).click();
    await popup.waitFor({ state: 'detached' });
    // The length is left out, because stepping back in the history keeps the entry ahead and so
    // does not shorten it.
    expect((await where(page)).slice(0, 2)).toEqual(before.slice(0, 2));
    expect(await page.evaluate(() => (window as any).nuvek.working_copy())).toEqual(state);
    await page.getByRole('heading', { name: 'Lists' }).waitFor();
  });
});
