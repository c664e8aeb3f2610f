// History entries outlive what they name: the browser keeps them across reloads while the store
// changes. An entry whose card or list is gone shows the home screen, and the store stays as it was.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { app_ready, open_app, read_files, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

const seeded_store = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: 'deu',
  lists: [{ id: 0, name: 'Animals', lang: 'eng' }],
  cards: ['cat', 'dog'].map((term) => ({ term, list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' })),
  steps: { 'eng/cat/0': 0.5 },
  step_hour: {},
  prog_days: [],
};

it('an exercise over a deleted card shows the home screen, also after a reload, and changes nothing', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(seeded_store));
    const page = await open_app(ctx, server.origin + '/');
    await app_ready(page);
    await page.locator('.list-card').first().waitFor();

    // As forward does into an exercise whose list was deleted after it was left.
    await page.evaluate(() => (window as any).nuvek.forth({ deck: [0, 1, 2] }, '/exercise'));
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'Vocabulary' }).waitFor({ state: 'attached' });
    expect(await page.locator('.list-card-name').allTextContents()).toEqual(['Animals']);

    // The browser keeps an entry across a reload as the app stored it: with its page state and its
    // position among the app's entries. Kept, the stale one is where the app starts again.
    await page.evaluate(() => history.pushState({ s: { deck: [0, 1, 2] }, i: 1 }, '', '/exercise'));
    await page.reload();
    await app_ready(page);
    expect(await page.getByText('Nuvek could not start').count()).toBe(0);
    await page.locator('.list-card').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect((page as any).errors).toEqual([]);
    await page.close();

    const saved = JSON.parse((await read_files(ctx, server.origin))[Store_File] ?? JSON.stringify(seeded_store));
    expect({ cards: saved.cards, lists: saved.lists, steps: saved.steps }).toEqual({
      cards: seeded_store.cards,
      lists: seeded_store.lists,
      steps: seeded_store.steps,
    });
  });
});
