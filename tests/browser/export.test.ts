/*
 * Follows a learner's data out of the app as a downloaded file and back in through the account
 * screen. Each test has its own profile and works against one shared server. Results are compared
 * in the running page, for the fields a learner would miss first, and in the stored file, for the
 * whole record. Where a change is expected, the stored file is read only after the pending saves
 * are written.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  app_ready,
  open_app,
  read_files,
  saves_written,
  start_server,
  Store_File,
  write_file,
  with_profile,
} from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
/**
 * Lies outside the browser profiles, so that the exported file can be carried from one profile to
 * another.
 */
let downloads: string;
beforeAll(async () => {
  server = await start_server();
  downloads = mkdtempSync(path.join(tmpdir(), 'nuvek-export-'));
});
afterAll(async () => {
  await server.close();
  rmSync(downloads, { recursive: true, force: true });
});

/**
 * Covers two languages, three lists, and a card with its own texts, primary -1 and no step entry.
 * Step keys repeat the card's fields: "eng/run/1" belongs to the card "run" with primary 1. The
 * totals of 3 lists and 4 cards are quoted again in the last test, so a change here must be made
 * there too.
 */
const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  user_email: '',
  user_case: 'Hobby',
  welcomed: true,
  lang: 'eng',
  ref_lang: 'deu',
  prog_days: [20100, 20101, 20105],
  prog_mastered: 1,
  month_score: 1,
  lists: [
    { id: 0, name: 'My first list', lang: 'eng' },
    { id: 1, name: 'Mi primera lista', lang: 'spa' },
    { id: 2, name: 'Kitchen', lang: 'eng' },
  ],
  cards: [
    { term: 'house', list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' },
    { term: 'run', list: 2, primary: 1, custom: [], source: 'preset', lang: 'eng' },
    {
      term: 'my own word',
      list: 2,
      primary: -1,
      custom: ['a word of mine', 'ein Wort'],
      source: 'search',
      lang: 'eng',
    },
    { term: 'casa', list: 1, primary: 0, custom: [], source: 'sharing', lang: 'spa' },
  ],
  steps: { 'eng/house/0': 17.5, 'eng/run/1': 4.5, 'spa/casa/0': 9 },
  step_hour: { 'eng/house/0': 482_000, 'eng/run/1': 482_100, 'spa/casa/0': 482_200 },
  task_progress: 24,
  fillout_status: 0,
  survey_email_status: 0,
};

type Kept = { lists: unknown; cards: unknown; steps: unknown; step_hour: unknown; name: string };
/**
 * Reads the live state in the page, not the stored file. Fields left out here, such as prog_days,
 * are covered by the comparisons of the stored file with Learner.
 */
const kept_of = (page: Page): Promise<Kept> =>
  page.evaluate(() => {
    const { lists, cards, steps, step_hour, name } = (window as any).nuvek.User;
    return structuredClone({ lists, cards, steps, step_hour, name });
  });
const expected: Kept = {
  lists: Learner.lists,
  cards: Learner.cards,
  steps: Learner.steps,
  step_hour: Learner.step_hour,
  name: Learner.name,
};

it('exports the data and restores them into a fresh profile with the same lists, cards and steps', async () => {
  // Export from a learner's profile.
  const exported = await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await open_app(ctx, server.origin + '/account');
    await app_ready(page);
    await page.getByRole('button', { name: 'Download my data' }).waitFor();
    // The wait starts before the click, since a download that began before anyone listened would
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download my data' }).click(),
    ]);
    const file = path.join(downloads, download.suggestedFilename());
    // Playwright deletes its own downloads when their browser context closes, so a copy is kept
    // for the second profile.
    await download.saveAs(file);
    expect(download.suggestedFilename()).toMatch(/^nuvekapp_\d{4}-\d{2}-\d{2}\.txt$/);
    expect((page as any).errors).toEqual([]);
    return file;
  });
  const text = readFileSync(exported, 'utf8');
  // Pins the layout of the text, two-space indentation with the version first, which parsing alone
  // would not notice.
  expect(text.startsWith('{\n  "version": 1,\n')).toBe(true);
  expect(JSON.parse(text)).toEqual(Learner);

  // Restore into a fresh profile, from the account screen.
  await with_profile(async (ctx) => {
    const page = await open_app(ctx, server.origin + '/');
    await app_ready(page);
    // Shows that the profile starts without cards, so those found later can only come from the
    // file.
    expect(await page.evaluate(() => (window as any).nuvek.User.cards.length)).toBe(0);
    await page.evaluate(() => (window as any).nuvek.forth(undefined, '/account'));
    const questions: string[] = [];
    // Must be in place before the file is chosen. Without a listener Playwright dismisses dialogs,
    // which would decline the restore; with one, the page stays blocked until the dialog is
    // answered.
    page.on('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    await page
      .locator('label.account-row', { hasText: 'Restore my data' })
      .locator('input[type=file]')
      .setInputFiles(exported);
    // The message marks the end of the restore, so the questions and the data are not looked at
    // too early.
    await page.getByText(`Your data was restored from “${path.basename(exported)}”.`).waitFor();
    expect(questions).toHaveLength(1);
    expect(questions[0]).toContain('will be replaced');
    expect(await kept_of(page)).toEqual(expected);
    expect(await page.locator('.account-name').textContent()).toBe('Ann');
    await saves_written(page);
    await page.close();

    const stored = JSON.parse((await read_files(ctx, server.origin))[Store_File]);
    expect(stored).toEqual(Learner);

    // A new start finds the restored learner.
    const again = await open_app(ctx, server.origin + '/');
    await app_ready(again);
    // Waits until the words are loaded, so the comparison below sees the cards as they are after a
    // full start.
    await again.waitForFunction(() => (window as any).nuvek.Lang.words.length > 0);
    expect(new URL(again.url()).pathname).toBe('/');
    expect(await kept_of(again)).toEqual(expected);
    expect((again as any).errors).toEqual([]);
    await again.close();
  });
});

it('refuses a file that is not an export and keeps the data as they were', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await open_app(ctx, server.origin + '/account');
    await app_ready(page);
    // Stays false only if the file is turned down before the learner is asked anything. The
    // listener still accepts, so a question asked by mistake would let the restore go on instead
    // of hiding it.
    let asked = false;
    page.on('dialog', (d) => {
      asked = true;
      void d.accept();
    });
    await page
      .locator('label.account-row', { hasText: 'Restore my data' })
      .locator('input[type=file]')
      .setInputFiles({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('hello this is my word list'),
      });
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('alert').textContent()).toBe(
      'Nothing was restored from “notes.txt”. This file is not a Nuvek export.',
    );
    expect(asked).toBe(false);
    expect(await kept_of(page)).toEqual(expected);
    await page.close();
    expect(JSON.parse((await read_files(ctx, server.origin))[Store_File])).toEqual(Learner);
  });
});

it('a restore keeps the data it replaces, and they can be brought back after a new start', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await open_app(ctx, server.origin + '/account');
    await app_ready(page);
    // Collects both questions in order: the first from the restore, the second from bringing the
    // data back. The listener belongs to the page object and therefore survives the reload.
    const questions: string[] = [];
    page.on('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    await page
      .locator('label.account-row', { hasText: 'Restore my data' })
      .locator('input[type=file]')
      .setInputFiles({
        name: 'almost_empty.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('{"version":1}'),
      });
    await page.getByText('Your data was restored from “almost_empty.txt”.').waitFor();
    // The file holds nothing but a version, and its absent lists and cards count as zero.
    expect(questions[0]).toContain('It holds 0 lists and 0 words.');
    expect(await page.evaluate(() => (window as any).nuvek.User.cards.length)).toBe(0);

    // The reload drops whatever the page held in memory, so the previous data can only come back
    // from storage.
    await page.reload();
    await app_ready(page);
    // The restored store has not been through the welcome flow, which therefore opens first.
    await page.evaluate(() => (window as any).nuvek.forth(undefined, '/account'));
    await page.getByRole('button', { name: 'Bring back my previous data' }).click();
    await page.getByText('Your previous data is back.').waitFor();
    // These are the totals of Learner, which shows that the offer refers to the replaced data and
    // not to the almost empty file.
    expect(questions[1]).toContain('It holds 3 lists and 4 words.');
    expect(await kept_of(page)).toEqual(expected);
    await saves_written(page);
    await page.close();
    const files = await read_files(ctx, server.origin);
    expect(JSON.parse(files[Store_File])).toEqual(Learner);
    const copies = Object.keys(files)
      .filter((n) => n.startsWith('nuvek_user.before-restore-'))
      .map((n) => JSON.parse(files[n]));
    // Bringing data back also keeps a copy of what it replaces. The first restore set aside the 4
    // cards of Learner, and the second set aside the store with 0 cards. Sorting makes the check
    // independent of the order of the file names.
    expect(copies.map((c) => c.cards.length).sort()).toEqual([0, 4]);
  });
});
