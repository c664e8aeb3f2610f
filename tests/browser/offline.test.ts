/*
 * Starts the built app in a real browser and then takes the network, the server or a valid
 * dictionary away from it. Each test writes a minimal store first, lets one start succeed, and
 * then reloads under the worse conditions. The `first_screen` performance entry tells when a start
 * has drawn, and the word "house" in the loaded list tells that the dictionary really is there.
 * The tests that need the service worker open a profile of their own with workers allowed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  new_profile_dir,
  open_app,
  open_profile,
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

it('starts without a network once it has been opened', async () => {
  // A server of its own, because the test shuts it down halfway; the shared one has to stay up for
  // the other tests.
  const own = await start_server();
  const dir = new_profile_dir();
  const ctx = await open_profile(dir, { serviceWorkers: 'allow' });
  try {
    await write_file(ctx, own.origin, Store_File, JSON.stringify({ version: 1, uuid: 'x', welcomed: true }));
    const page = await open_app(ctx, own.origin + '/');
    // The dictionary must have loaded once before the server goes. Until the app's script has run,
    // the optional chaining gives undefined, which is not greater than 0, so the wait goes on.
    await page.waitForFunction(() => (window as any).nuvek?.Lang.words.length > 0);
    // The braces keep the registration from being returned: it is a browser object that cannot be
    // handed over to the test, and only the waiting matters.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The page opened before the worker existed; the next start is the first it serves.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The server goes away: every request now fails to connect.
    await own.close();
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    expect(await page.evaluate(() => (window as any).nuvek.Lang.words.includes('house'))).toBe(true);
    expect(await page.locator('#app').innerText()).not.toContain('could not');
  } finally {
    // The browser closes before its directory is deleted. The server's `close` is here for a test
    // that fails early; after a full run it is the second call, so it has to bear that.
    await ctx.close();
    remove_profile(dir);
    await own.close();
  }
});

it('leaves the language requests to the loader: they still revalidate by entity tag', async () => {
  const dir = new_profile_dir();
  const ctx = await open_profile(dir, { serviceWorkers: 'allow' });
  try {
    await write_file(ctx, server.origin, Store_File, JSON.stringify({ version: 1, uuid: 'x', welcomed: true }));
    const page = await open_app(ctx, server.origin + '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    // Drops the requests of the earlier loads, so that the count below belongs to the next reload
    // alone.
    server.log.length = 0;
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    const dict_requests = () => server.log.filter((r) => r.url === '/langs/eng/eng_dict.json');
    // The request may reach the server after the first screen is drawn, hence the polling.
    await until(() => dict_requests().length > 0);
    const dict = dict_requests();
    expect(dict).toHaveLength(1);
    // 304 means that the request carried the tag of the copy the browser holds. A worker that
    // answered from a cache of its own would have left no request in the log.
    expect(dict[0].status).toBe(304);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    await ctx.close();
    remove_profile(dir);
  }
});

const Dict = '/langs/eng/eng_dict.json';

// The first three answers have status 200, so the status alone does not give them away: one is not
// complete JSON, one is not JSON at all, and one parses but is an object instead of an array.
it.each([
  ['a body cut short', { status: 200, contentType: 'application/json', body: '[["a",[["article","Dominant","' }],
  [
    'a login page of a public network',
    { status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in</title>' },
  ],
  ['JSON of another shape', { status: 200, contentType: 'application/json', body: '{"a":1}' }],
  ['a server error', { status: 502, contentType: 'text/html', body: 'Bad gateway' }],
])('after %s for the dictionary, the next start without a network still works', async (_label, bad) => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify({ version: 1, uuid: 'x', welcomed: true }));
    // Runs in the page. A reload begins a new performance timeline, so the entry of the previous
    // start cannot satisfy the wait.
    const first_screen = () => performance.getEntriesByName('first_screen').length > 0;
    const page = await open_app(ctx, server.origin + '/');
    await page.waitForFunction(first_screen);
    // The foreign tag makes the bad answer look like a new version of the file, not a confirmation
    // of the kept one.
    await ctx.route(server.origin + Dict, (r) => r.fulfill({ ...bad, headers: { etag: '"other"' } }));
    await page.reload();
    await page.waitForFunction(first_screen);
    expect(await page.evaluate(() => (window as any).nuvek.Lang.words.includes('house'))).toBe(true);
    await ctx.unroute(server.origin + Dict);
    // Only the language files are cut off here; the page and its scripts can still be fetched.
    await ctx.route(server.origin + '/langs/**', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await page.waitForFunction(first_screen);
    // The words can now come only from what the browser kept, so this fails if the bad answer had
    // replaced the good copy of the first start.
    expect(await page.evaluate(() => (window as any).nuvek.Lang.words.includes('house'))).toBe(true);
    expect(await page.locator('#app').innerText()).not.toContain('could not');
  });
});
