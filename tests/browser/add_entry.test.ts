/*
 * Drives the add-word screen in a browser, against one server that the tests here share. Each test
 * gets a profile of its own, writes a store file into it and only then opens the app, which so
 * starts with a learner who is past the welcome flow. The tests act through the visible controls
 * and through the page's nuvek object. The first one also reads the store file back once the page
 * is closed. Texts that follow the typing are polled, as they need not be there when the key press
 * returns.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  app_ready,
  new_profile_dir,
  open_app,
  open_profile,
  read_files,
  remove_profile,
  saves_written,
  start_server,
  Store_File,
  with_profile,
  write_file,
} from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * Names no lists and no cards, yet the list made in the first test is expected under id 2. Tests
 * that need another language spread this object and override fields, so it is never changed
 * itself.
 */
const Store = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
};

it('a word picked from the suggestions and added to a new list is in the saved store', async () => {
  const dir = new_profile_dir();
  const ctx = await open_profile(dir);
  try {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Store));
    const page = await open_app(ctx, server.origin + '/');
    await app_ready(page);
    // The suggestions come out of the dictionary, so its words have to be there before anything is
    // typed.
    await page.waitForFunction(() => (window as any).nuvek.Lang.words.length > 0);

    // The add-word screen opens above the screen it was opened from, as an in-app link does.
    await page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { href: '/add_entry' });
      document.getElementById('app')!.append(link);
      link.click();
    });
    const input = page.locator('input.word-input');
    // The keys typed next go to whatever element has the focus, so the field must have taken it by
    // itself first.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('ca');
    const suggestions = page.locator('.suggestion');
    // The order counts too: the word that itself begins with "ca" comes first, then entries in
    // which a later word does, "carte" and "castle".
    await expect.poll(() => suggestions.allTextContents()).toEqual(['cat', 'à la carte', "a man's home is his castle"]);
    await suggestions.first().click();
    await expect.poll(() => input.inputValue()).toBe('cat');
    await expect.poll(() => page.locator('.match-line').textContent()).toContain('small furry pet');

    await page.getByRole('button', { name: 'Add to list' }).click();
    await page.getByRole('button', { name: 'New list' }).click();
    await page.getByLabel('List name').fill('Pets');
    await page.getByRole('button', { name: 'Create list' }).click();
    await page.waitForFunction(() => location.pathname === '/');
    // The page is closed next and the store file read after that, so the last save has to be
    // finished here.
    await saves_written(page);
    expect((page as any).errors).toEqual([]);
    await page.close();

    const stored = JSON.parse((await read_files(ctx, server.origin))[Store_File]);
    // Other lists may stand beside the new one, while the cards must be exactly one. The card
    // points to its list by the id, 2.
    expect(stored.lists).toContainEqual({ id: 2, name: 'Pets', lang: 'eng' });
    expect(stored.cards).toEqual([{ term: 'cat', list: 2, primary: 0, custom: [], source: 'search', lang: 'eng' }]);
  } finally {
    // The browser has to let go of the profile before its directory is removed, also after a
    // failed check.
    await ctx.close();
    remove_profile(dir);
  }
});

it('a Spanish word that begins with an accented letter is found and can be added; a run never matches inside a word', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify({ ...Store, lang: 'spa', ref_lang: '' }));
    const page = await open_app(ctx, server.origin + '/add_entry');
    await app_ready(page);
    // Waits for the very word the test looks for, since a mere count could be met by the words of
    // another language.
    await page.waitForFunction(() => (window as any).nuvek.Lang.words.includes('ácido'));
    const input = page.locator('input.word-input');
    await input.fill('ár');
    await expect.poll(() => page.locator('.suggestion').allTextContents()).toEqual([]);
    await input.fill('ác');
    await expect.poll(() => page.locator('.suggestion').allTextContents()).toEqual(['ácido']);
    await input.fill('ácido');
    await expect.poll(() => page.locator('.match-line').textContent()).toContain('sustancia agria');
    expect(await page.getByRole('button', { name: 'Add to list' }).isEnabled()).toBe(true);
    expect(await page.getByText('No meanings found').count()).toBe(0);
    await input.fill('ar');
    // Waiting for this text first means that the page has taken in "ar" by the time the
    // suggestions are counted.
    await expect.poll(() => page.getByText('No meanings found').count()).toBe(1);
    expect(await page.locator('.suggestion').count()).toBe(0);
    expect((page as any).errors).toEqual([]);
  });
});

it('a long word typed fast reaches the history entry whole, also when the page is reloaded at once', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Store));
    const page = await open_app(ctx, server.origin + '/');
    await app_ready(page);
    // Wraps replaceState so that calls are counted and still carried out. The number returned is
    // read after the move to the add-word screen, so the calls made during that move belong to the
    // starting count and not to the typing.
    const calls = await page.evaluate(() => {
      const counted = { n: 0 };
      const put = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        counted.n++;
        put(...args);
      };
      (window as any).history_calls = counted;
      (window as any).nuvek.forth({}, '/add_entry');
      return counted.n;
    });
    // 21 characters twelve times over, so 252 key presses.
    const text = 'supercalifragilistic '.repeat(12);
    await page.locator('input.word-input').pressSequentially(text);
    // Not one key press may have called replaceState, whose use browsers limit when calls come too
    // fast. The reload follows without a wait, so the whole text must still get into the history
    // entry as the page goes away.
    expect(await page.evaluate(() => (window as any).history_calls.n)).toBe(calls);
    await page.reload();
    await app_ready(page);
    expect(await page.locator('input.word-input').inputValue()).toBe(text);
    expect((page as any).errors).toEqual([]);
  });
});
