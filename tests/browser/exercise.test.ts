/*
 * Drives one whole exercise in a browser and checks it twice, on the screen and then in the stored
 * file. The store is written into a new profile before the app opens, so the app starts from known
 * cards with no progress. The app picks the order and the kind of question, so the test reads both
 * from the running page before it answers. The file is read last, once the saves are written and
 * the page is closed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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
  write_file,
} from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

const Terms = ['cat', 'dog', 'house'];

/**
 * All three cards sit in list 0 and no steps are recorded, so any step or day found at the end
 * comes from this run.
 */
const seeded_store = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: 'deu',
  lists: [
    { id: 0, name: 'Animals', lang: 'eng' },
    { id: 1, name: 'Mi primera lista', lang: 'spa' },
  ],
  cards: Terms.map((term) => ({ term, list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' })),
  steps: {},
  step_hour: {},
  prog_days: [],
};

type Shown = { term: string; type: number | undefined };

// The current card's term and the kind the exercise chose for it.
const shown = (page: Page) =>
  page.evaluate((): Shown => {
    // The deck holds indexes into User.cards, and a missing position counts as the first. With
    // deck [2, 0, 1] and position 1, the card is User.cards[0], "cat".
    const { User, working_copy } = (window as any).nuvek;
    const s = working_copy();
    return { term: User.cards[s.deck[s.at ?? 0]].term, type: s.type };
  });

// Answers the presented card right, whatever its kind.
async function answer_right(page: Page): Promise<void> {
  const { term, type } = await shown(page);
  if (type === 2) {
    // The pattern is anchored because an unanchored one would also match an option that merely
    // contains the term.
    await page
      .locator('.option')
      .filter({ hasText: new RegExp(`^${term}$`) })
      .click();
  } else if (type === 3) {
    await page.locator('.sentence input').first().fill(term);
    await page.getByRole('button', { name: 'Check', exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'Know it', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

it('a learner goes through one exercise from the home screen and back, and the store keeps the progress', async () => {
  const dir = new_profile_dir();
  const ctx = await open_profile(dir);
  try {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(seeded_store));
    const page = await open_app(ctx, server.origin + '/');
    await app_ready(page);

    await page.getByRole('button', { name: /Get familiar/ }).click();
    await page.getByText('Exercise with the "Animals"').waitFor();
    expect(await page.locator('.prep-count').textContent()).toBe('3 of 3 words');
    await page.getByRole('button', { name: 'All good, skip to exercise' }).click();

    const well_done = page.getByText('Well done, Ann!');
    for (let presented = 0; presented < Terms.length; presented++) {
      // isVisible answers at once without waiting, so an exercise that ended before the third
      // answer fails here.
      expect(await well_done.isVisible()).toBe(false);
      await answer_right(page);
    }
    await well_done.waitFor();
    expect(await page.locator('.result-row').allTextContents()).toEqual(['Remembered3 words']);

    const hour = Math.floor(Date.now() / 3_600_000);
    const today = Math.floor(Date.now() / 86_400_000);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.locator('.home-stacks').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // One right answer leaves a card at step 1, which still counts as New, so all three stay in
    // the first stack.
    expect(await page.locator('.home-stacks figcaption').allTextContents()).toEqual([
      '3 New',
      '0 Familiar',
      '0 Know',
      '0 Know well',
      '0 Refined',
      '0 Confident',
      '0 Mastered',
    ]);
    expect((page as any).errors).toEqual([]);
    await saves_written(page);
    await page.close();

    const saved = JSON.parse((await read_files(ctx, server.origin))[Store_File]);
    // A key is language, term and the card's primary number, as in "eng/cat/0".
    const keys = Terms.map((t) => `eng/${t}/0`);
    expect(saved.steps).toEqual(Object.fromEntries(keys.map((k) => [k, 1])));
    for (const k of keys) expect(saved.step_hour[k]).toBeGreaterThanOrEqual(hour);
    // Allows for the clock passing into the next hour during the test.
    for (const k of keys) expect(saved.step_hour[k]).toBeLessThanOrEqual(hour + 1);
    expect(saved.prog_days).toEqual([today]);
  } finally {
    await ctx.close();
    remove_profile(dir);
  }
});
