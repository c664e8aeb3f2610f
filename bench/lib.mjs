// What the benchmarks share: the built app's server, Chromium profiles, a learner's store written
// into a profile, CPU throttling, and the median.
import { chromium } from 'playwright-core';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { make_server } from '../scripts/serve.mjs';
import { find_chromium } from '../scripts/chromium.mjs';

/**
 * Resolved against the working directory, so the benchmarks must be started from the project's
 * root.
 */
export const Dist = path.resolve('dist');
const Shipped_Dict = path.join(Dist, 'langs/eng/eng_dict.json');
/**
 * Decided once, at import, so the build has to be finished by then. The existence test comes first
 * because `statSync` throws on a missing file.
 */
export const shipped = existsSync(Shipped_Dict) && statSync(Shipped_Dict).size > 1e6;
// The built app serves the shipped language files; without them the fixture files stand in.
export const Langs_Dir = shipped ? null : path.resolve('tests/fixtures/langs');
export const Langs_Name = shipped ? 'shipped language files' : 'fixture language files';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x) => `${x.toFixed(1)} ms`;
/**
 * Returns text for printing, not a number: 150 against 100 gives "1.50".
 */
export const ratio = (x, ref) => (x / ref).toFixed(2);

/**
 * Takes a server that isn't listening yet and resolves once its origin is known. The caller owns
 * the result and must call `close`.
 */
export async function listen(server) {
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    server,
    origin,
    close: () =>
      new Promise((r) => {
        // Idle keep-alive connections could otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export const app_server = () => listen(make_server({ dist: Dist, langs_dir: Langs_Dir }));

/**
 * Gives `run` a browser context on an empty profile and passes its result on. Nothing cached or
 * stored carries over from one call to the next, and pages must not be used after `run` has
 * settled.
 */
export async function with_profile(run, options = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'nuvek-bench-'));
  // `options` is spread last, so a caller's `args` replaces the whole list here instead of adding
  // to it.
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: find_chromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
    serviceWorkers: 'block',
    ...options,
  });
  try {
    // The `await` is needed: without it the `finally` block would close the context while `run`
    // was still working.
    return await run(ctx);
  } finally {
    await ctx.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// A blank page of the origin that runs no app: reaches the origin's file store and caches.
export async function blank_page(ctx, origin, name = '/__bench__', body = '') {
  const page = await ctx.newPage();
  // `name` needs its leading slash, as it is joined straight to the origin. The route belongs to
  // this page alone, and the caller closes the page.
  await page.route(origin + name, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html>${body}` }),
  );
  await page.goto(origin + name);
  return page;
}

/**
 * Call this before opening the app in the same context, so that the file is there when the app
 * starts.
 */
export async function write_store(ctx, origin, store) {
  const page = await blank_page(ctx, origin, '/__store__');
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle('nuvek_user.json', { create: true })).createWritable();
    await w.write(text);
    await w.close();
  }, JSON.stringify(store));
  await page.close();
}

/**
 * A rate of 4 makes the page's CPU four times slower. The session is returned so that callers can
 * send further commands on it, as for `slow_link`.
 */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// A 4G-like link: 9 Mbit/s down, 150 ms round trip.
export async function slow_link(cdp) {
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 9 Mbit/s is 1,125,000 bytes/s.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 9e6 / 8,
    uploadThroughput: 3e6 / 8,
  });
}

/**
 * Resolves with milliseconds from the page's navigation to its first `first_screen` mark. The long
 * timeout leaves room for throttled pages.
 */
export async function first_screen(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0, null, { timeout: 300_000 });
  return page.evaluate(() => performance.getEntriesByName('first_screen')[0].startTime);
}

// The first words of the dictionary the app serves, for stores of real cards.
export function dictionary_words(count) {
  const file = shipped ? Shipped_Dict : path.resolve('tests/fixtures/langs/eng/eng_dict.json');
  const words = JSON.parse(readFileSync(file, 'utf8')).map((e) => e[0]);
  // Past the end of the dictionary the words repeat with the index added: with 100 words, entry
  // 100 is the first word followed by " 100".
  return Array.from({ length: count }, (_, i) => (i < words.length ? words[i] : `${words[i % words.length]} ${i}`));
}

// A learner with `cards` cards in `lists` lists; list 0 holds `first_list` of them.
export function learner(cards, lists, first_list = Math.ceil(cards / lists)) {
  const words = dictionary_words(cards);
  const all_lists = Array.from({ length: lists }, (_, id) => ({ id, name: `List ${id + 1}`, lang: 'eng' }));
  // The rest go round the other lists in turn. With 50 lists and `first_list` 500, card 499 is in
  // list 0, card 500 in list 1, card 548 in list 49 and card 549 in list 1 again. `Math.max`
  // avoids a remainder by zero.
  const list_of = (i) => (i < first_list ? 0 : 1 + ((i - first_list) % Math.max(1, lists - 1)));
  const all_cards = [];
  const steps = {};
  const step_hour = {};
  for (let i = 0; i < cards; i++) {
    const term = words[i];
    // With one list every card goes to list 0, even if `first_list` is smaller than `cards`;
    // `list_of` would name a list 1 that doesn't exist.
    all_cards.push({ term, list: lists === 1 ? 0 : list_of(i), primary: 0, custom: [], source: 'search', lang: 'eng' });
    steps[`eng/${term}/0`] = (i % 37) / 2;
    step_hour[`eng/${term}/0`] = 490000 + (i % 500);
  }
  return {
    version: 1,
    uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    name: 'Ann',
    welcomed: true,
    user_case: 'General',
    lang: 'eng',
    ref_lang: 'deu',
    lists: all_lists,
    cards: all_cards,
    steps,
    step_hour,
    task_progress: 30,
  };
}
