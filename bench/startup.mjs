// Start-up of the built app in Chromium with the CPU throttled 4×, from navigation to the first
// screen, each side by side with a page that does only the unavoidable part of the same work:
// - cold start (nothing cached, over a 4G-like link) against a page that fetches and parses the
//   four start-up language files from the same server over the same link;
// - warm start (every language file answered 304) against a page that reads the same four files
//   from the app's response cache and parses them (the cache-read floor);
// - the longest screen-thread task and the blocking time (tasks beyond 50 ms) up to the first screen;
// - the JavaScript heap (objects and array buffers) after the warm start against the heap of the
//   parse-only page holding the four parsed files.
// Chromium's CPU throttling reaches only a page's main thread, not its workers, so the work the
// app hands to workers runs at full speed above. One more warm start, traced, tells how long each
// worker was busy up to the first screen, and what the warm start would come to were the busiest
// worker's work 4× slower too.
import {
  app_server,
  first_screen,
  Langs_Name,
  learner,
  median,
  ms,
  ratio,
  slow_link,
  throttle,
  with_profile,
  write_store,
} from './lib.mjs';

const Runs = Number(process.env.RUNS || 3);
const Files = [
  '/langs/eng/eng_dict.json',
  '/langs/eng/eng_sounds.json',
  '/langs/eng/eng_examples.json',
  '/langs/eng/eng_ref_deu.json',
];
const Cache_Name = 'languages_v0';

// Installed before any script of a page: keeps every long task of the screen thread.
function watch_long_tasks() {
  window.__long_tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long_tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
}

async function long_tasks_until(page, end) {
  const tasks = (await page.evaluate(() => window.__long_tasks)).filter(([start]) => start <= end);
  return {
    longest: Math.max(0, ...tasks.map(([, d]) => d)),
    blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
  };
}

async function heap_after_gc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
  return (usedSize + backingStorageSize) / 1e6;
}

// The reference pages run their work in a module script, timed from their own navigation.
const fetch_and_parse = `window.__kept = await Promise.all(${JSON.stringify(Files)}.map((u) => fetch(u, { cache: 'no-store' }).then((r) => r.json())));
  performance.mark('done');`;
const read_and_parse = `const cache = await caches.open(${JSON.stringify(Cache_Name)});
  window.__kept = await Promise.all(${JSON.stringify(Files)}.map(async (u) => (await cache.match(u)).json()));
  performance.mark('done');`;

async function reference_page(ctx, origin, name, script, link) {
  const page = await ctx.newPage();
  await page.addInitScript(watch_long_tasks);
  const cdp = await throttle(page, 4);
  if (link) await slow_link(cdp);
  await page.route(origin + name, (r) =>
    r.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><script type="module">${script}</script>`,
    }),
  );
  await page.goto(origin + name);
  await page.waitForFunction(() => performance.getEntriesByName('done').length > 0, null, { timeout: 300_000 });
  const time = await page.evaluate(() => performance.getEntriesByName('done')[0].startTime);
  const { longest } = await long_tasks_until(page, time);
  const heap = await heap_after_gc(cdp);
  await page.close();
  return { time, heap, longest };
}

// Body bytes the server sends for the language files. Counted at the server, since the requests of
// a page's workers are in neither the page's resource timing nor its network events.
function count_lang_bytes(server) {
  let bytes = 0;
  server.prependListener('request', (req, res) => {
    if (!new URL(req.url, 'http://x').pathname.startsWith('/langs/')) return;
    for (const name of ['write', 'end']) {
      const send = res[name].bind(res);
      res[name] = (chunk, ...rest) => {
        if (chunk && typeof chunk !== 'function') bytes += Buffer.byteLength(chunk);
        return send(chunk, ...rest);
      };
    }
  });
  return () => bytes;
}
let lang_bytes = () => 0;

async function app_start(ctx, origin, link) {
  const page = await ctx.newPage();
  await page.addInitScript(watch_long_tasks);
  const cdp = await throttle(page, 4);
  if (link) await slow_link(cdp);
  const bytes_before = lang_bytes();
  const time = await first_screen(page, origin + '/home');
  const tasks = await long_tasks_until(page, time);
  const bytes = lang_bytes() - bytes_before;
  // The heap once the start-up's idle work (the search index) has run too.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => setTimeout(r, 1000))));
  const heap = await heap_after_gc(cdp);
  await page.close();
  return { time, heap, bytes, ...tasks };
}

// Milliseconds each worker thread spent in tasks between navigation and the first screen.
async function worker_busy(ctx, origin) {
  const page = await ctx.newPage();
  const cdp = await throttle(page, 4);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await first_screen(page, origin + '/home');
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  await page.close();
  const at = (name) => events.find((e) => e.name === name)?.ts;
  const [from, to] = [at('navigationStart'), at('first_screen')];
  const workers = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args.name.startsWith('DedicatedWorker'))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || !workers.has(thread)) continue;
    const overlap = Math.min(e.ts + e.dur, to) - Math.max(e.ts, from);
    if (overlap > 0) busy.set(thread, (busy.get(thread) ?? 0) + overlap / 1000);
  }
  return [...busy.values()].sort((a, b) => b - a);
}

export async function bench_startup() {
  const app = await app_server();
  lang_bytes = count_lang_bytes(app.server);
  const runs = [];
  try {
    for (let i = 0; i < Runs; i++) {
      runs.push(
        await with_profile(async (ctx) => {
          const bare = await reference_page(ctx, app.origin, '/__bare__', fetch_and_parse, true);
          await write_store(ctx, app.origin, learner(0, 1));
          const cold = await app_start(ctx, app.origin, true);
          const warm = await app_start(ctx, app.origin, false);
          const floor = await reference_page(ctx, app.origin, '/__floor__', read_and_parse, false);
          const workers = i === 0 ? await worker_busy(ctx, app.origin) : null;
          return { bare, cold, warm, floor, workers };
        }),
      );
    }
  } finally {
    await app.close();
  }
  const m = (pick) => median(runs.map(pick));
  const bare = m((r) => r.bare.time);
  const cold = m((r) => r.cold.time);
  const warm = m((r) => r.warm.time);
  const floor = m((r) => r.floor.time);
  const heap = m((r) => r.warm.heap);
  const parsed_heap = m((r) => r.floor.heap);
  console.log(`start-up at 4× CPU (${Langs_Name}, median of ${Runs} runs)`);
  console.log(
    `  cold start over 4G: ${ms(cold)} vs fetch-and-parse page ${ms(bare)}, ratio ${ratio(cold, bare)} (goal: at most 1.15)`,
  );
  console.log(
    `  warm start: ${ms(warm)} vs cache-read-and-parse floor ${ms(floor)}, ratio ${ratio(warm, floor)} (goal: at most 1.15)`,
  );
  console.log(
    `  longest screen-thread task to the first screen: cold ${ms(m((r) => r.cold.longest))}, warm ${ms(m((r) => r.warm.longest))} (goal: at most 100 ms); ` +
      `blocking time cold ${ms(m((r) => r.cold.blocking))}, warm ${ms(m((r) => r.warm.blocking))}`,
  );
  // Parsing the shipped files on the screen thread is itself one long task per file.
  console.log(
    `  longest task of the reference pages, which parse on the screen thread: fetch-and-parse ${ms(m((r) => r.bare.longest))}, ` +
      `cache-read-and-parse ${ms(m((r) => r.floor.longest))}`,
  );
  console.log(
    `  heap after the warm start (objects and array buffers): ${heap.toFixed(1)} MB vs parse-only page ${parsed_heap.toFixed(1)} MB, ratio ${ratio(heap, parsed_heap)} (goal: at most 1.1)`,
  );
  const busy = runs[0].workers;
  const busiest = busy[0] ?? 0;
  console.log(
    `  workers (not throttled by Chromium) busy up to the first screen of a warm start: ${busy.map(ms).join(', ') || 'none'}; ` +
      `were the busiest 4× slower too, the warm start would be up to ${ms(warm + 3 * busiest)}, ratio ${ratio(warm + 3 * busiest, floor)} to the floor`,
  );
  return { cold_bytes: m((r) => r.cold.bytes) };
}

if (process.argv[1] === new URL(import.meta.url).pathname) await bench_startup();
