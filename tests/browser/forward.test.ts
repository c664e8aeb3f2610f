// The browser's forward into a flow that has done its work shows the home screen, and repeats
// nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app_ready,
  open_app,
  read_files,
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
 * `exact` binds plain string names, so "Next" cannot match a longer label; a regular expression
 * ignores it and sets its own bounds.
 */
const press = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true }).click();
const path_of = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the cards the running app holds in memory; what reached the store file has to be checked
 * separately through read_files.
 */
const terms = (page: Page) => page.evaluate(() => (window as any).nuvek.User.cards.map((c: any) => c.term));

// Forward, then the screen it settles on (a spent entry gives way to the home screen at once).
async function forward(page: Page): Promise<void> {
  // With no entry ahead, goForward resolves to null instead of failing, so the helper can be
  // called again at the end of the history.
  await page.goForward();
  await page.waitForFunction(() => !document.querySelector('#app[data-leaving]') && document.querySelector('main'));
}

/**
 * No cards at the start, so one added word makes the term list exactly ['cat'] and a repeated add
 * would show as a second entry. List 0, "Animals", is the one the first case below picks.
 */
const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: '',
  task_progress: -1,
  lists: [{ id: 0, name: 'Animals', lang: 'eng' }],
  cards: [],
  steps: {},
  step_hour: {},
  prog_days: [],
};

it('after the welcome flow, forward shows the home screen, not the flow again', async () => {
  await with_profile(async (ctx) => {
    const page = await open_app(ctx, server.origin + '/');
    await press(page, 'Let’s start');
    await page.getByRole('textbox', { name: 'How should Nuvek call you?' }).fill('Mia');
    await press(page, 'Next');
    await page.getByRole('button', { name: /^English/ }).click();
    await press(page, 'German');
    await press(page, 'See how knowledge progresses');
    await press(page, 'Learn about exercising');
    await press(page, 'Clear! Let’s go.');
    await page.getByRole('heading', { name: 'Lists' }).waitFor();
    // Repeated because each step forward may land on another spent entry of the flow; once none is
    // left, the same checks must still hold.
    for (let i = 0; i < 3; i++) {
      await forward(page);
      await page.getByRole('heading', { name: 'Lists' }).waitFor();
      expect(path_of(page)).toBe('/');
      expect(await page.getByRole('heading', { name: 'How should Nuvek call you?' }).count()).toBe(0);
    }
    expect((page as any).errors).toEqual([]);
  });
});

// Each row gives the text for %s in the title and the last step of the flow, which runs once the
// word has been typed and "Add to list" pressed.
it.each([
  [
    'a list choice',
    async (page: Page) => {
      await page.locator('.list-option', { hasText: 'Animals' }).click();
    },
  ],
  [
    'a new list',
    async (page: Page) => {
      await press(page, 'New list');
      await page.getByLabel('List name').fill('Pets');
      await press(page, 'Create list');
    },
  ],
])('after adding a word to %s, forward shows the home screen and the word is not added again', async (_, choose) => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await open_app(ctx, server.origin + '/');
    await app_ready(page);
    await page.getByRole('link', { name: 'Add word' }).click();
    await page.locator('input.word-input').fill('cat');
    await press(page, 'Add to list');
    await choose(page);
    await page.waitForFunction(() => location.pathname === '/');
    await page.getByRole('heading', { name: 'Lists' }).waitFor();
    // The baseline: one copy of the word before any step forward.
    expect(await terms(page)).toEqual(['cat']);

    await forward(page);
    await page.getByRole('heading', { name: 'Lists' }).waitFor();
    expect(path_of(page)).toBe('/');
    // The path alone would not tell whether the list choice is drawn again, so its options are
    // counted too.
    expect(await page.locator('.list-option').count()).toBe(0);
    await forward(page);
    expect(path_of(page)).toBe('/');
    expect(await terms(page)).toEqual(['cat']);
    // The save is confirmed in the background, so wait for it before closing the page; otherwise
    // the file read below might not have the word yet.
    await saves_written(page);
    await page.close();
    expect(JSON.parse((await read_files(ctx, server.origin))[Store_File]).cards).toHaveLength(1);
  });
});
