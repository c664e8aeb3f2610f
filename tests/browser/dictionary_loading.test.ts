// Screens that read the dictionary while it is still downloading: they say so, keep what the
// learner typed, and show the data once it has arrived. The download is held back by the test
// until it lets it through.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { app_ready, open_app, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

// Holds every request for the language's dictionary until `release` is called.
async function hold_dict(ctx: BrowserContext, lang: string): Promise<() => void> {
  // A Promise runs its callback at once, so release is set before the function returns; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await ctx.route(new RegExp(`/langs/${lang}/${lang}_dict\\.json$`), async (route) => {
    // All held requests wait for the same promise. Once it is resolved it stays so, and a later
    // request passes without delay.
    await gate;
    await route.continue();
  });
  return release;
}

// A first run: the welcome flow left at its intro by the browser's back, so that the home screen
// comes up before any language was chosen.
async function out_of_welcome(page: Page): Promise<void> {
  // The intro has to be up before going back, since its history entry is the one to be left.
  await page.getByRole('heading', { name: 'Hey, this is Nuvek, your personal vocabulary' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Lists' }).waitFor();
  await app_ready(page);
}

/**
 * Moves by the app's own navigation. Loading the address instead would start the app, and its
 * loading of the dictionary, over again. The state says what to show, such as the id of a preset.
 */
const open = (page: Page, path: string, state: object = {}) =>
  page.evaluate(([p, s]) => (window as any).nuvek.forth(s, p), [path, state] as const);

async function type_word(page: Page, word: string): Promise<void> {
  await open(page, '/add_entry');
  await page.locator('input.word-input').fill(word);
}

/**
 * Learns Spanish but owns an English list with one English card, so the shared English list below
 * is in a language other than the learner's current one.
 */
const Spanish_Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'spa',
  ref_lang: '',
  task_progress: -1,
  lists: [{ id: 0, name: 'Animals', lang: 'eng' }],
  cards: [{ term: 'dog', list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' }],
  steps: {},
  step_hour: {},
  prog_days: [],
};

it('on a first run, the add-word screen says the dictionary is loading, keeps the typed word and finds it once the dictionary is there', async () => {
  await with_profile(async (ctx) => {
    // The hold must be in place before the page opens, because a request already sent would not be
    // caught.
    const release = await hold_dict(ctx, 'eng');
    const page = await open_app(ctx, server.origin + '/');
    await out_of_welcome(page);
    await type_word(page, 'house');
    await page.getByText('Loading the dictionary…').waitFor();
    // Until the dictionary is there, finding nothing says nothing about the word. The screen may
    // therefore neither report it as unknown nor offer to add a meaning.
    expect(await page.getByText('No meanings found').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add meaning' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add to list' }).isDisabled()).toBe(true);

    release();
    // The field is not touched after the release, so the meaning has to appear through the arrival
    // of the dictionary alone.
    await expect.poll(() => page.locator('.match-line').textContent()).toContain('building people live in');
    expect(await page.locator('input.word-input').inputValue()).toBe('house');
    expect(await page.getByText('Loading the dictionary…').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add to list' }).isEnabled()).toBe(true);
    expect((page as any).errors).toEqual([]);
  });
});

it('leaving the welcome flow by the browser’s back still loads the dictionary: the word search finds words', async () => {
  await with_profile(async (ctx) => {
    const page = await open_app(ctx, server.origin + '/');
    await out_of_welcome(page);
    // Nothing is held back in this test. If leaving the welcome flow did not start the download,
    // the meaning would never come and the poll below would run out.
    await type_word(page, 'house');
    await expect.poll(() => page.locator('.match-line').textContent()).toContain('building people live in');
    expect((page as any).errors).toEqual([]);
  });
});

it('a preset and a word screen wait for the dictionary and show it once it is there', async () => {
  await with_profile(async (ctx) => {
    const release = await hold_dict(ctx, 'eng');
    const page = await open_app(ctx, server.origin + '/');
    await out_of_welcome(page);
    await open(page, '/explore/preset', { id: 4 });
    await page.getByText('Loading the dictionary…').waitFor();
    expect(await page.getByRole('button', { name: 'take off', exact: true }).count()).toBe(0);
    // Opened on top of the preset while both are still waiting, so that Back leads to the preset
    // after the release.
    await open(page, '/term_details', { term_id: 13 });
    await page.getByText('Loading the dictionary…').waitFor();
    // A word that cannot be looked up yet must not make the screen give up and go elsewhere.
    expect(new URL(page.url()).pathname).toBe('/term_details');

    release();
    await page.getByText('building people live in').waitFor();
    expect(await page.locator('.word-term').textContent()).toBe('house');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'take off', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Copy list' }).isVisible()).toBe(true);
    expect((page as any).errors).toEqual([]);
  });
});

it('the import of a shared list in another language says the dictionary is loading, then copies every word', async () => {
  await with_profile(async (ctx) => {
    const release = await hold_dict(ctx, 'eng');
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Spanish_Learner));
    const page = await open_app(ctx, server.origin + '/shared?v=0&lang=eng&name=Pets&data=--9---8-');
    await app_ready(page);
    const popup = page.getByRole('dialog', { name: 'Copy list' });
    await popup.getByRole('button', { name: 'Copy list' }).click();
    await popup.getByText('Loading the dictionary…').waitFor();
    // Let go only after the popup has reported the loading, which proves that the copying was
    // really waiting.
    release();
    await page.waitForFunction(() => location.pathname === '/');
    const cards = await page.evaluate(() => (window as any).nuvek.User.cards.map((c: any) => [c.term, c.lang]));
    // The first "dog" is the learner's own card, and the other two come from the link. A word
    // already owned is therefore copied as well, not dropped as a duplicate.
    expect(cards).toEqual([
      ['dog', 'eng'],
      ['cat', 'eng'],
      ['dog', 'eng'],
    ]);
  });
});
