// Budgets of the built app, measured in Chromium:
// - the first screen's JavaScript, gzip bytes (everything loaded up to the first screen);
// - app work to draw the home screen for a store of 5,000 cards in 50 lists;
// - a save of that store on the screen thread, as a ratio to JSON.stringify of the same data.
import { chromium } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { make_server } from '../scripts/serve.mjs';
import { find_chromium } from '../scripts/chromium.mjs';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: for 60 draws that is index 30, the 31st smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Built without randomness, so every run draws and saves the same data. Since 5,000 is a multiple
 * of 50, `i % 50` puts exactly 100 cards in each list.
 */
function big_store() {
  const lists = Array.from({ length: 50 }, (_, id) => ({ id, name: `List ${id + 1}`, lang: 'eng' }));
  const words = ['house', 'cat', 'dog', 'water', 'apple', 'book', 'run', 'take', 'word', 'light'];
  const cards = [];
  const steps = {};
  const step_hour = {};
  for (let i = 0; i < 5000; i++) {
    // The index keeps terms distinct although the ten words repeat, so no two cards share a key
    // below: i = 12 gives "dog 12" and the key "eng/dog 12/0".
    const term = `${words[i % words.length]} ${i}`;
    cards.push({ term, list: i % 50, primary: 0, custom: [], source: 'search', lang: 'eng' });
    // Cycles through 0 to 18 in halves; i = 40 gives 1.5.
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
    ref_lang: '',
    lists,
    cards,
    steps,
    step_hour,
    task_progress: 30,
  };
}

export async function bench_budgets() {
  const server = make_server({ dist: path.resolve('dist'), langs_dir: path.resolve('tests/fixtures/langs') });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const dir = mkdtempSync(path.join(tmpdir(), 'nuvek-budget-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: find_chromium(), headless: true });
  try {
    const probe = await ctx.newPage();
    // Answered by the route with an empty page, so the app doesn't start while its store is being
    // written. The file store belongs to the origin, so the app's page later finds the file there.
    await probe.route(origin + '/__b__', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '' }));
    await probe.goto(origin + '/__b__');
    await probe.evaluate(async (text) => {
      const root = await navigator.storage.getDirectory();
      const w = await (await root.getFileHandle('nuvek_user.json', { create: true })).createWritable();
      await w.write(text);
      // What was written replaces the file's content only on close; without it the app would find
      // no store.
      await w.close();
    }, JSON.stringify(big_store()));
    await probe.close();

    const page = await ctx.newPage();
    const scripts = new Set();
    let drawn = false;
    // Attached before the navigation so the earliest scripts are counted. The set holds path
    // names, so a script requested twice counts once.
    page.on('request', (r) => {
      if (!drawn && r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(origin + '/');
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    // Stops the listener from adding scripts that are requested after the first screen.
    drawn = true;
    // Each file is read from dist and compressed by itself, so the sum doesn't depend on how the
    // server encodes its answers.
    const js = [...scripts].reduce((sum, p) => sum + gzipSync(readFileSync(path.join('dist', p))).length, 0);

    // The profiled draws run before the timed ones and warm the same code, so compare timings only
    // between runs with the same PROFILE setting.
    if (process.env.PROFILE) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      // The interval is in microseconds.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.evaluate(() => {
        for (let i = 0; i < 30; i++) window.nuvek.replace({}, '/home');
      });
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map();
      const dt = profile.timeDeltas;
      const by_id = new Map(profile.nodes.map((n) => [n.id, n]));
      // Each sample names the node on top of the stack, so the sums are self time: a function's
      // callees are not included in its figure.
      profile.samples.forEach((id, i) => {
        const n = by_id.get(id);
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
      });
      // Microseconds become milliseconds per draw: 60,000 µs over the 30 draws prints 2.00 ms. The
      // 30 must match the loop count above.
      console.log(
        [...self]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([k, v]) => `${(v / 1000 / 30).toFixed(2)} ms  ${k}`)
          .join('\n'),
      );
    }
    // Times only what `replace` does before it returns; layout and paint that the browser does
    // afterwards are not in the figure.
    const draws = await page.evaluate(() => {
      const { replace } = window.nuvek;
      const times = [];
      for (let i = 0; i < 60; i++) {
        const t = performance.now();
        replace({}, '/home');
        times.push(performance.now() - t);
      }
      return times;
    });

    const saves = await page.evaluate(() => {
      const { User } = window.nuvek;
      // The round trip through JSON leaves a plain copy, made once outside the timed loop, as the
      // data for the reference.
      const data = JSON.parse(JSON.stringify(User));
      const save = [];
      const plain = [];
      // Both sides are timed in the same pass, so a slow spell of the machine falls on both and
      // disturbs the ratio less.
      for (let i = 0; i < 30; i++) {
        let t = performance.now();
        JSON.stringify(data);
        plain.push(performance.now() - t);
        t = performance.now();
        // Not awaited: only the part that holds up the screen thread counts.
        User.save();
        save.push(performance.now() - t);
      }
      return { save, plain };
    });

    console.log(`budgets (Chromium; ${scripts.size} scripts up to the first screen)`);
    console.log(`  first screen JavaScript: ${(js / 1000).toFixed(1)} kB gzip (goal: at most 40 kB)`);
    const fastest = Math.min(...draws);
    console.log(
      `  home screen draw, 5,000 cards in 50 lists: median ${median(draws).toFixed(2)} ms, fastest ${fastest.toFixed(2)} ms (goal: at most 10 ms)`,
    );
    // Medians of 6 ms and 5 ms give 1.20, just within the goal.
    const ratio = median(saves.save) / median(saves.plain);
    console.log(
      `  save on the screen thread: ${median(saves.save).toFixed(2)} ms vs JSON.stringify ${median(saves.plain).toFixed(2)} ms, ratio ${ratio.toFixed(2)} (goal: at most 1.2)`,
    );
  } finally {
    // The browser must be closed before its profile folder is deleted, as it may still write
    // there.
    await ctx.close();
    rmSync(dir, { recursive: true, force: true });
    server.close();
  }
}

// True only when node is started with this module, so run.mjs can import it without setting off a
// run.
if (process.argv[1] === new URL(import.meta.url).pathname) await bench_budgets();
