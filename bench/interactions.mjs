// Input to next paint of the moves between the home screen and the list screen, in Chromium with
// the CPU throttled 4×, with the shipped dictionary: for a store of 5,000 cards in 50 lists (the
// first list holding 500), side by side with a store of 100 cards in one list. The time runs from
// the press (its event's time stamp) to the first paint after the new screen is in the document,
// so it holds the app's work, style, layout and paint.
import { app_server, Langs_Name, learner, median, ms, ratio, throttle, with_profile, write_store } from './lib.mjs';

const Runs = Number(process.env.RUNS || 7);
const Budget_Ms = 100;

// In the page: resolves with the time from the next press to the paint after `selector` appears.
function arm(selector) {
  window.__moved = new Promise((resolve) => {
    let pressed = -1;
    addEventListener('pointerdown', (e) => (pressed = e.timeStamp), { capture: true, once: true });
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed)));
    const watch = new MutationObserver(() => {
      if (pressed >= 0 && document.querySelector(selector)) {
        watch.disconnect();
        done();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

async function move(page, press, selector) {
  await page.evaluate(arm, selector);
  await page.click(press);
  return page.evaluate(() => window.__moved);
}

async function measure_store(store) {
  const app = await app_server();
  try {
    return await with_profile(async (ctx) => {
      await write_store(ctx, app.origin, store);
      const page = await ctx.newPage();
      await page.goto(app.origin + '/home');
      await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0, null, {
        timeout: 300_000,
      });
      await throttle(page, 4);
      const times = { open_list: [], back_home: [], home_from_other: [] };
      for (let i = 0; i < Runs; i++) {
        times.open_list.push(await move(page, '.list-card-head >> nth=0', '.list-screen'));
        times.back_home.push(await move(page, '.list-screen .btn-back', '.home-screen'));
        await move(page, '.menu-bar .tab >> nth=2', '.progress-screen');
        times.home_from_other.push(await move(page, '.menu-bar .tab >> nth=0', '.home-screen'));
      }
      return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
    });
  } finally {
    await app.close();
  }
}

export async function bench_interactions() {
  const big = await measure_store(learner(5000, 50, 500));
  const small = await measure_store(learner(100, 1));
  console.log(`input to next paint at 4× CPU (${Langs_Name}, median of ${Runs}; reference: 100 cards in one list)`);
  const rows = [
    ['opening the 500-card list', 'open_list'],
    ['back from a list to home', 'back_home'],
    ['home from another screen', 'home_from_other'],
  ];
  for (const [label, key] of rows) {
    console.log(
      `  ${label}: ${ms(big[key])} (5,000 cards) vs ${ms(small[key])} (100 cards), ratio ${ratio(big[key], small[key])}; ` +
        `${ratio(big[key], Budget_Ms)} of the ${Budget_Ms} ms goal`,
    );
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) await bench_interactions();
