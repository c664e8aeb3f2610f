// Start-up time of the built app in Chromium, from navigation to the first screen, on a cold start
// (nothing cached) and a warm start (every language file answered 304), each as a ratio to a bare
// fetch and JSON.parse of the same language files in the same browser.
import { chromium } from 'playwright-core';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { make_server } from '../scripts/serve.mjs';
import { find_chromium } from '../scripts/chromium.mjs';

const Runs = Number(process.env.RUNS || 5);
const shipped = path.resolve('public/langs');
const full = existsSync(path.join(shipped, 'eng/eng_dict.json')) && statSync(path.join(shipped, 'eng/eng_dict.json')).size > 1e6;
const langs_dir = full ? shipped : path.resolve('tests/fixtures/langs');
const files = ['/langs/eng/eng_dict.json', '/langs/eng/eng_sounds.json', '/langs/eng/eng_examples.json', '/langs/eng/eng_ref_deu.json'];
const store = JSON.stringify({ version: 1, uuid: '0f8fad5b-d9cb-469f-a165-70867728950e', welcomed: true, user_case: 'General', ref_lang: 'deu' });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function with_profile(run) {
  const dir = mkdtempSync(path.join(tmpdir(), 'nuvek-bench-'));
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: find_chromium(), headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    return await run(ctx);
  } finally {
    await ctx.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// A page that only fetches and parses the files, timed from its navigation like the app.
async function bare_page(ctx, origin) {
  const page = await ctx.newPage();
  const script = `await Promise.all(${JSON.stringify(files)}.map((u) => fetch(u, { cache: 'no-store' }).then((r) => r.json())));
    performance.mark('done');`;
  const body = `<!doctype html><script type="module">${script}</script>`;
  await page.route(origin + '/__bench__', (r) => r.fulfill({ status: 200, contentType: 'text/html', body }));
  await page.goto(origin + '/__bench__');
  await page.waitForFunction(() => performance.getEntriesByName('done').length > 0, null, { timeout: 120_000 });
  return page;
}

async function first_screen(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0, null, { timeout: 120_000 });
  return page.evaluate(() => performance.getEntriesByName('first_screen')[0].startTime);
}

export async function bench_startup() {
  const server = make_server({ dist: path.resolve('dist'), langs_dir });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const bare = [];
  const cold = [];
  const warm = [];
  try {
    for (let i = 0; i < Runs; i++) {
      await with_profile(async (ctx) => {
        const page = await bare_page(ctx, origin);
        bare.push(await page.evaluate(() => performance.getEntriesByName('done')[0].startTime));
        await page.evaluate(async (text) => {
          const root = await navigator.storage.getDirectory();
          const w = await (await root.getFileHandle('nuvek_user.json', { create: true })).createWritable();
          await w.write(text);
          await w.close();
        }, store);
        await page.close();
        const app = await ctx.newPage();
        cold.push(await first_screen(app, origin + '/'));
        await app.waitForTimeout(500);
        warm.push(await first_screen(app, origin + '/'));
      });
    }
  } finally {
    server.close();
  }
  const b = median(bare);
  console.log(`start-up (${full ? 'shipped language files' : 'fixture language files'}, median of ${Runs} runs)`);
  console.log(`  bare page that fetches and parses the four files: ${b.toFixed(1)} ms`);
  console.log(`  cold start to first screen: ${median(cold).toFixed(1)} ms, ratio ${(median(cold) / b).toFixed(2)}`);
  console.log(`  warm start to first screen: ${median(warm).toFixed(1)} ms, ratio ${(median(warm) / b).toFixed(2)}`);
  console.log('  goal: at most 1.15');
}

if (process.argv[1] === new URL(import.meta.url).pathname) await bench_startup();
