/*
 * Checks how the app loads its language files over HTTP: what it requests, how it reuses its
 * copies on a second run, and what it does when a dictionary fails. The evidence comes from both
 * sides, the server's request log and the state of the running app. The tests share one server,
 * except the one for a missing dictionary, which starts and closes its own.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  new_profile_dir,
  open_app,
  open_profile,
  read_files,
  remove_profile,
  start_server,
  Store_File,
  until,
  with_profile,
  write_file,
} from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * Filters the log afresh on each call. A request is logged when its response has finished, so a
 * count reached here means answered, not merely sent.
 */
const lang_requests = () => server.log.filter((r) => r.url.startsWith('/langs/'));
/**
 * Kept as text, so the last test can compare the store file with it character for character.
 */
const Learner = JSON.stringify({
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  welcomed: true,
  user_case: 'General',
  ref_lang: 'deu',
});

it('requests each language file once per run and revalidates it by entity tag on the next run', async () => {
  const dir = new_profile_dir();
  const ctx = await open_profile(dir);
  try {
    await write_file(ctx, server.origin, Store_File, Learner);
    // Emptied in place, because the server keeps pushing to this same array; a new array would not
    // receive the entries.
    server.log.length = 0;
    const page = await open_app(ctx, server.origin + '/some/unknown/path');
    await page.waitForFunction(() => (window as any).nuvek?.Lang.words.length > 0);
    // Waits for at least five, and the exact comparison below then fails on a surplus one that has
    // been logged by then.
    await until(() => lang_requests().length >= 5);
    const first = lang_requests();
    // Sorted because the order in which the responses finish is not fixed.
    expect(first.map((r) => r.url).sort()).toEqual([
      '/langs/eng/eng_dict.json',
      '/langs/eng/eng_examples.json',
      '/langs/eng/eng_ref_deu.json',
      '/langs/eng/eng_sounds.json',
      '/langs/spa/spa_dict.json',
    ]);
    expect(first.every((r) => r.status === 200 && r.if_none_match === undefined)).toBe(true);
    // An unknown path draws the home screen.
    expect(page.url()).toBe(server.origin + '/some/unknown/path');
    await page.getByRole('heading', { name: 'Vocabulary' }).waitFor();

    server.log.length = 0;
    // The profile stays open, so the browser still has its cached copies and can send their tags.
    await page.reload();
    await page.waitForFunction(() => (window as any).nuvek?.Lang.words.length > 0);
    await until(() => lang_requests().length >= 5);
    const second = lang_requests();
    expect(second).toHaveLength(5);
    // The tag of the copy that was sent: the content's hash, and its encoding when compressed.
    expect(second.every((r) => r.status === 304 && /^"[0-9a-f]+(-br|-gzip)?"$/.test(r.if_none_match ?? ''))).toBe(true);
    // A 304 carries no body, so a word found here shows that the dictionary was filled from the
    // cached copy.
    expect(await page.evaluate(() => (window as any).nuvek.Lang.words.includes('house'))).toBe(true);
  } finally {
    await ctx.close();
    remove_profile(dir);
  }
});

it('says so, with a way to try again, when the dictionary cannot be loaded', async () => {
  // A server of its own with no language files behind it, so that each dictionary request ends in
  // a 404 and the shared server's log stays out of it.
  const empty = await start_server('/nonexistent-langs');
  const dir = new_profile_dir();
  const ctx = await open_profile(dir);
  try {
    await write_file(ctx, empty.origin, Store_File, Learner);
    const page = await open_app(ctx, empty.origin + '/home');
    await page.getByText('The dictionary could not be loaded').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('The dictionary could not be loaded').waitFor();
    // Two entries, one from the start and one from "Try again": the button really asks the server
    // once more.
    expect(empty.log.filter((r) => r.url === '/langs/eng/eng_dict.json').map((r) => r.status)).toEqual([404, 404]);
  } finally {
    await ctx.close();
    remove_profile(dir);
    await empty.close();
  }
});

it('a target language whose dictionary cannot be loaded is not taken on: the store keeps the old one', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, Learner);
    // The Spanish dictionary never arrives in this run.
    await ctx.route(server.origin + '/langs/spa/**', (r) => r.fulfill({ status: 503, body: 'busy' }));
    // The route is set before the app opens, so a request for the Spanish files made on starting
    // fails as well.
    const page = await open_app(ctx, server.origin + '/');
    await page.waitForFunction(() => (window as any).nuvek?.Lang.words.length > 0);
    await page.evaluate(() => (window as any).nuvek.forth({}, '/choose_lang'));
    await page.getByRole('button', { name: /^Spanish/ }).click();
    await page
      .getByRole('alert')
      .getByText('The Spanish dictionary could not be loaded, so you are still learning English.')
      .waitFor();
    // Read in one call, so the language, the loaded words and the path describe the same moment.
    // "house" shows that the English dictionary is still in use.
    const now = await page.evaluate(() => {
      const { User, Lang } = (window as any).nuvek;
      return [User.lang, User.ref_lang, Lang.words.includes('house'), location.pathname];
    });
    expect(now).toEqual(['eng', 'deu', true, '/choose_lang']);
    await page.close();
    // Nothing was saved: the store file is as it was written.
    expect((await read_files(ctx, server.origin))[Store_File]).toBe(Learner);
  });
});
