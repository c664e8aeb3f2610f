/*
 * Walks a newcomer through the welcome flow in a real browser and checks the history entries, the
 * final screen and the store that is written. The two step helpers split the flow at the
 * translation page, so that one test can run straight through and the other can reload in between.
 * Reading the saved store closes the page, so it has to be the last step of a test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open_app, read_files, saves_written, start_server, Store_File, with_profile } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

const entry_index = (page: Page) => page.evaluate(() => history.state.i as number);
const path_of = (page: Page) => new URL(page.url()).pathname;
const press = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true }).click();

/**
 * Pending saves must be written before the page closes, otherwise the file read afterwards could
 * lack the last answers.
 */
async function saved_store(ctx: BrowserContext, page: Page): Promise<Record<string, unknown>> {
  await saves_written(page);
  await page.close();
  return JSON.parse((await read_files(ctx, server.origin))[Store_File]);
}

async function to_translation_page(page: Page): Promise<void> {
  await press(page, 'Let’s start');
  // The spaces are deliberate: the saved name is expected to be 'Mia', so the flow has to trim it.
  await page.getByRole('textbox', { name: 'How should Nuvek call you?' }).fill('  Mia ');
  await press(page, 'Next');
  await page.getByRole('button', { name: /^English/ }).click();
  await page.getByRole('heading', { name: 'Select a language for translations.' }).waitFor();
}

async function to_the_end(page: Page): Promise<void> {
  await press(page, 'German');
  await press(page, 'See how knowledge progresses');
  await press(page, 'Learn about exercising');
  await page.getByText('Flip cards').waitFor();
  await press(page, 'Clear! Let’s go.');
  await page.getByRole('heading', { name: 'Lists' }).waitFor();
}

it('a newcomer goes from the intro to “Clear! Let’s go.” and lands on the home screen of the start entry', async () => {
  await with_profile(async (ctx) => {
    const page = await open_app(ctx, server.origin + '/');
    await page.getByRole('heading', { name: 'Hey, this is Nuvek, your personal vocabulary' }).waitFor();
    // Index 1 means the intro lies above the start entry, which keeps index 0.
    expect(await entry_index(page)).toBe(1);
    await to_translation_page(page);
    expect(await entry_index(page)).toBe(3);
    await to_the_end(page);

    expect(path_of(page)).toBe('/');
    // The flow has to return to entry 0; a home screen pushed on top of the flow would have a
    // higher index, and going back from it would lead into the welcome pages again.
    expect(await entry_index(page)).toBe(0);
    expect(await page.locator('.menu-bar .tab.current').textContent()).toBe('Vocabulary');
    expect((page as any).errors).toEqual([]);
    expect(await saved_store(ctx, page)).toMatchObject({ welcomed: true, name: 'Mia', lang: 'eng', ref_lang: 'deu' });
  });
});

it('a reload in the middle of the flow shows the same page, and the flow still ends at the start entry', async () => {
  await with_profile(async (ctx) => {
    const page = await open_app(ctx, server.origin + '/');
    await to_translation_page(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Select a language for translations.' }).waitFor();
    // The reload must neither add an entry nor lose the index kept in the history state, because
    // the way back to entry 0 is checked after it.
    expect([path_of(page), await entry_index(page)]).toEqual(['/welcome', 3]);
    expect(await page.locator('.flow-dots .dot.filled').count()).toBe(3);
    await to_the_end(page);

    expect([path_of(page), await entry_index(page)]).toEqual(['/', 0]);
    expect(await saved_store(ctx, page)).toMatchObject({ welcomed: true, name: 'Mia' });
  });
});
