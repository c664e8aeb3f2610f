// Time per keystroke of the word search in Chromium, the indexed search side by side with the
// plain scan (one pattern per input, tried on every word) in the same run, over the shipped
// English dictionary (or a stand-in of the same size when it is missing). Every keystroke of a
// fixed set of inputs typed letter by letter is timed with both, and both must agree.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { find_chromium } from '../scripts/chromium.mjs';
import { Inputs } from './search/inputs.mjs';
import { stand_in_dict } from './search/words.mjs';

const Shipped = path.resolve('public/langs/eng/eng_dict.json');
const Origin = 'http://search-bench.localhost';

function dictionary() {
  if (existsSync(Shipped) && statSync(Shipped).size > 1e6)
    return { name: 'shipped English dictionary', body: readFileSync(Shipped) };
  return { name: 'stand-in: fixture words and generated words', body: Buffer.from(JSON.stringify(stand_in_dict())) };
}

async function bundle(dir) {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: path.resolve('bench/search/entry.ts'), formats: ['es'], fileName: () => 'search.js' },
    },
  });
  return readFileSync(path.join(dir, 'search.js'));
}

// Runs in the page. Each keystroke's indexed search is repeated until it has taken a measurable
// time; the plain scan takes long enough on its own.
async function measure(keystrokes) {
  const m = await import('/search.js');
  const entries = await (await fetch('/dict.json')).json();
  m.install_dict(entries);
  let t = performance.now();
  m.prepare_search();
  const index_ms = performance.now() - t;
  for (const k of keystrokes.slice(0, 300)) {
    m.find_words(k);
    m.find_words_reference(k);
  }
  const fast = [];
  const plain = [];
  const differ = [];
  for (const k of keystrokes) {
    let reps = 0;
    let found;
    t = performance.now();
    do {
      found = m.find_words(k);
      reps++;
    } while (performance.now() - t < 0.5);
    fast.push((performance.now() - t) / reps);
    t = performance.now();
    const expected = m.find_words_reference(k);
    plain.push(performance.now() - t);
    if (JSON.stringify(found) !== JSON.stringify(expected)) differ.push(k);
  }
  // The indexed search once through all keystrokes without repetition, as typing goes; the plain
  // scan ran that way above.
  t = performance.now();
  for (const k of keystrokes) m.find_words(k);
  const fast_total = performance.now() - t;
  const plain_total = plain.reduce((a, b) => a + b, 0);
  // A second build, with the engine warmed up.
  m.install_dict(entries);
  t = performance.now();
  m.prepare_search();
  const rebuild_ms = performance.now() - t;
  return {
    words: m.Lang.words.length,
    index_ms,
    rebuild_ms,
    fast_total,
    plain_total,
    fast,
    plain,
    differ,
    isolated: crossOriginIsolated,
  };
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (x) => `${x.toFixed(3)} ms`;

export async function bench_search() {
  const dict = dictionary();
  const dir = mkdtempSync(path.join(tmpdir(), 'nuvek-search-bench-'));
  const browser = await chromium.launch({ executablePath: find_chromium() ?? '/usr/bin/chromium', headless: true });
  try {
    const code = await bundle(dir);
    const page = await browser.newPage();
    // Cross-origin isolation gives the page's clock its finest resolution.
    const headers = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
    await page.route(`${Origin}/**`, (route) => {
      const file = new URL(route.request().url()).pathname;
      if (file === '/search.js')
        return route.fulfill({ status: 200, headers, contentType: 'text/javascript', body: code });
      if (file === '/dict.json')
        return route.fulfill({ status: 200, headers, contentType: 'application/json', body: dict.body });
      return route.fulfill({
        status: 200,
        headers,
        contentType: 'text/html',
        body: '<!doctype html><title>search bench</title>',
      });
    });
    await page.goto(`${Origin}/`);
    const keystrokes = Inputs.flatMap((input) => [...input].map((_, n) => [...input].slice(0, n + 1).join('')));
    const r = await page.evaluate(measure, keystrokes);
    const fast = { median: quantile(r.fast, 0.5), p95: quantile(r.fast, 0.95) };
    const plain = { median: quantile(r.plain, 0.5), p95: quantile(r.plain, 0.95) };
    console.log(
      `word search (${dict.name}, ${r.words} words; ${Inputs.length} inputs typed letter by letter, ${keystrokes.length} keystrokes; Chromium${r.isolated ? '' : ', coarse clock'})`,
    );
    console.log(
      `  index build: first ${ms(r.index_ms)} (with the case table), again for a new dictionary ${ms(r.rebuild_ms)}`,
    );
    console.log(`  plain scan per keystroke:   median ${ms(plain.median)}, p95 ${ms(plain.p95)}`);
    console.log(`  indexed search per keystroke: median ${ms(fast.median)}, p95 ${ms(fast.p95)}`);
    console.log(
      `  ratio: median ${(plain.median / fast.median).toFixed(1)}×, p95 ${(plain.p95 / fast.p95).toFixed(1)}×  (goal: at least 10×)`,
    );
    console.log(
      `  all keystrokes once: plain ${ms(r.plain_total)}, indexed ${ms(r.fast_total)}, ratio ${(r.plain_total / r.fast_total).toFixed(1)}×`,
    );
    console.log(
      `  outcomes that differ: ${r.differ.length}${r.differ.length ? ' — ' + JSON.stringify(r.differ.slice(0, 5)) : ''}`,
    );
    if (r.differ.length) process.exitCode = 1;
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) await bench_search();
