// The flows that matter, in every engine a learner uses: Chromium, Firefox and WebKit. Each engine
// goes through them in one profile, from the first open to an offline start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { share_encode, share_link } from '../../src/app/share_code';
import { start_server } from './lib';
import {
  firefox_path,
  open_engine,
  webkit_driver_path,
  xvfb_run_path,
  type Engine,
  type Engine_Name,
} from './engines/drivers';
import { app_ready, fill, first_screen_ms, flushed, press, shows, wait_for } from './engines/actions';

const Engines: Engine_Name[] = ['chromium', 'firefox', 'webkit'];
/**
 * Chromium is taken as present without a look. WebKit needs two programs, its driver and xvfb-run,
 * and counts as absent when either is not found.
 */
const available = (name: Engine_Name) =>
  name === 'chromium' || (name === 'firefox' ? !!firefox_path() : !!webkit_driver_path() && !!xvfb_run_path());

// Screenshots of every step land here when SHOTS is set.
const shots = process.env.SHOTS;
// With recursive set, a directory that already exists is no error.
if (shots) mkdirSync(shots, { recursive: true });

// The tests of an engine build on each other and must run in this order: they share one server,
// one profile and one store. The "cat" added early is still counted in the offline start at the
// end, so a test moved or run alone would not find what it expects.
describe.each(Engines)('in %s', (name) => {
  let server: Awaited<ReturnType<typeof start_server>>;
  let engine: Engine;
  // Filled by the tests along the way and printed once in afterAll.
  const times: Record<string, number> = {};
  const shot = async (step: string) => {
    // Returns before the wait for animations, so a run without screenshots is not slowed down.
    if (!shots) return;
    await wait_for(engine.page, 'the end of animations', () =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await engine.page.screenshot(`${shots}/${name}-${step}.png`);
  };

  beforeAll(async () => {
    // Throws instead of skipping, so that an engine that is not installed makes the run fail and
    // does not go unnoticed.
    if (!available(name)) throw new Error(`${name} is not installed (see .ci/run)`);
    server = await start_server();
    engine = await open_engine(name);
  }, 60_000);
  afterAll(async () => {
    // Also runs when beforeAll has failed, and then engine or server may never have been set;
    // hence the question marks here and below.
    console.log(
      `${name} ${engine?.version}: backend ${times.backend ?? '?'}, first screen ms ${JSON.stringify(times)}`,
    );
    await engine?.close();
    await server?.close();
  });

  // A function, because engine gets its value in beforeAll, long after this body has run to
  // collect the tests. The helper below it sends the store through JSON, which leaves plain data
  // that can pass from the page to the test.
  const page = () => engine.page;
  // The learner's store as the page holds it.
  const user = () =>
    page().run(() => JSON.parse(JSON.stringify((window as any).nuvek.User))) as Promise<Record<string, any>>;
  const terms = async () => (await user()).cards.map((c: { term: string }) => c.term);
  const list_names = async () => (await user()).lists.map((l: { name: string }) => l.name);

  it('opens at the welcome screen the first time', async () => {
    await page().goto(server.origin + '/');
    await shows(page(), 'Hey, this is Nuvek, your personal vocabulary');
    await app_ready(page());
    times.welcome = await first_screen_ms(page());
    // The backend is a name among numbers, which is why the type is cast.
    (times as any).backend = await page().run(() => (window as any).nuvek.store_backend());
    await shot('welcome');
  });

  it('goes through the welcome flow to the home screen', async () => {
    await press(page(), 'Let’s start');
    await fill(page(), 'input', 'Mia');
    await press(page(), 'Next');
    await wait_for(page(), 'the language page', () => document.body.innerText.includes('English'));
    // Finds the button by how its text begins, so that further text after the language's name does
    // not matter.
    await page().run(() =>
      [...document.querySelectorAll<HTMLElement>('button')]
        .find((b) => /^English/.test(b.textContent!.trim()))!
        .click(),
    );
    await shows(page(), 'Select a language for translations.');
    await press(page(), 'German');
    await press(page(), 'See how knowledge progresses');
    await press(page(), 'Learn about exercising');
    await shows(page(), 'Flip cards');
    await press(page(), 'Clear! Let’s go.');
    // The address can change before the screen is drawn, so the menu bar is waited for too.
    await wait_for(page(), 'the home screen', () => location.pathname === '/' && !!document.querySelector('.menu-bar'));
    await flushed(page());
    expect(await user()).toMatchObject({ welcomed: true, name: 'Mia', ref_lang: 'deu' });
    await shot('home');
  });

  it('adds a word', async () => {
    await wait_for(page(), 'the dictionary', () => (window as any).nuvek.Lang.words.length > 0);
    await page().run(() => {
      const link = Object.assign(document.createElement('a'), { href: '/add_entry' });
      document.getElementById('app')!.append(link);
      link.click();
    });
    await fill(page(), 'input.word-input', 'ca');
    await press(page(), 'cat');
    // The German word shows that the translation language chosen in the welcome flow is in use.
    await shows(page(), 'Katze');
    await shot('add_word');
    await press(page(), 'Add to list');
    await press(page(), 'My first list', 'body', true);
    await wait_for(page(), 'the home screen', () => location.pathname === '/');
    await flushed(page());
    expect(await terms()).toEqual(['cat']);
  });

  it('finds the word again after a reload', async () => {
    await page().reload();
    await app_ready(page());
    times.reload = await first_screen_ms(page());
    expect(await terms()).toEqual(['cat']);
    await shows(page(), 'My first list');
  });

  it('answers an exercise', async () => {
    // The condition presses the button itself. It is tried again until the button exists and is
    // enabled; a click on a disabled button does nothing, so only the last try counts.
    await wait_for(page(), '"Get familiar"', () => {
      const cta = [...document.querySelectorAll<HTMLButtonElement>('button.cta')].find(
        (b) => b.querySelector('.cta-name')?.textContent === 'Get familiar',
      );
      cta?.click();
      return !!cta && !cta.disabled;
    });
    await press(page(), 'All good, skip to exercise');
    await wait_for(page(), 'the exercise', () => (window as any).nuvek.working_copy().deck !== undefined);
    await shot('exercise');
    // The test does not fix the kind of exercise, so it reads it and answers to match: 2 by
    // pressing the word, 3 by typing it into the sentence and checking it, others with "Know it".
    const type = await page().run(() => (window as any).nuvek.working_copy().type as number | undefined);
    if (type === 2) await press(page(), 'cat');
    else if (type === 3) {
      await fill(page(), '.sentence input', 'cat');
      await press(page(), 'Check');
    } else await press(page(), 'Know it');
    await press(page(), 'Next');
    await shows(page(), 'Well done, Mia!');
    await flushed(page());
    // One right answer takes the word to step 1. The key joins the language, the word and a 0.
    expect((await user()).steps['eng/cat/0']).toBe(1);
  });

  it('opens a shared list in the same tab, and a reload and going back after it start too', async () => {
    // Only the path and the query of the share link are used, put behind the test server's origin
    // so that the link opens there.
    const link = new URL(share_link('eng', 'Pets', share_encode([[7, 1]])));
    await page().goto(server.origin + link.pathname + link.search);
    await wait_for(page(), 'the copy dialog', () =>
      [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent!.includes('“Pets”')),
    );
    await shot('shared');
    await press(page(), 'Copy list', '[role="dialog"]');
    await wait_for(
      page(),
      'the home screen',
      () => location.pathname === '/' && !document.querySelector('.shared-import'),
    );
    await flushed(page());
    expect(await list_names()).toContain('Pets');
    await page().reload();
    await app_ready(page());
    expect(await list_names()).toContain('Pets');
    // Back to the page before the link: a page kept for going back notices that the store has
    // changed and starts afresh from it.
    await page().back();
    // Two cards are the "cat" added earlier and the one from the shared list. The question mark
    // covers the time in which the page is starting and has no nuvek object yet.
    await wait_for(page(), 'the copied list', () => (window as any).nuvek?.User.cards.length === 2);
    expect(await page().run(() => document.body.innerText)).not.toMatch(/already open|could not/);
  });

  it('a second tab says the app is open in another window, and the first keeps saving', async () => {
    const second = await engine.new_page();
    try {
      await second.goto(server.origin + '/');
      await shows(second, 'Nuvek is already open in another window');
      // Without the nuvek object the second tab has no store of its own to save over the first
      // tab's.
      expect(await second.run(() => (window as any).nuvek)).toBeFalsy();
    } finally {
      // Closed also after a failed check, since the tests that follow go on in the same profile.
      await second.close();
    }
    await page().run(() => {
      const { User } = (window as any).nuvek;
      User.name = 'Mia in the first tab';
      User.save();
    });
    await flushed(page());
    await page().reload();
    await app_ready(page());
    expect((await user()).name).toBe('Mia in the first tab');
  });

  it('a page restored on going back keeps saving', async () => {
    // A value on window lives as long as its document. If it is still there after going back, the
    // browser has restored the page; if not, it has loaded it anew. The result is only logged, as
    // saving has to work either way.
    await page().run(() => ((window as any).before_leaving = true));
    await page().goto(server.origin + '/about');
    await app_ready(page());
    await page().back();
    await app_ready(page());
    (times as any).restored = await page().run(() => (window as any).before_leaving === true);
    await page().run(() => {
      const { User } = (window as any).nuvek;
      User.name = 'Mia again';
      User.save();
    });
    await flushed(page());
    // The reload drops what the page holds in memory, so the name checked next must have come from
    // storage.
    await page().reload();
    await app_ready(page());
    expect((await user()).name).toBe('Mia again');
  });

  // Under automation WebKitGTK has no origin-private file system (getDirectory fails), so only its
  // database stands in there.
  const backends = name === 'webkit' ? ['idb'] : ['sync', 'writable', 'idb'];
  // The choice lies in localStorage and takes effect through the reload. Checking the name in use
  // makes sure that the app did not settle for another backend. The saved text contains the
  // backend's name, so a value left by the run before cannot pass.
  it.each(backends)('keeps the store with the %s backend', async (backend) => {
    await page().run((b: string) => localStorage.setItem('nuvek_store_backend', b), backend);
    await page().reload();
    await app_ready(page());
    expect(await page().run(() => (window as any).nuvek.store_backend())).toBe(backend);
    await page().run((b: string) => {
      const { User } = (window as any).nuvek;
      User.name = `kept in ${b}`;
      User.save();
    }, backend);
    await flushed(page());
    await page().reload();
    await app_ready(page());
    expect((await user()).name).toBe(`kept in ${backend}`);
    await page().run(() => localStorage.removeItem('nuvek_store_backend'));
  });

  it('starts offline after a visit', async () => {
    // Done here again, because a backend test that fails halfway does not get to its own removal.
    await page().run(() => localStorage.removeItem('nuvek_store_backend'));
    // The promise gives a registration object, which cannot be handed out of the page, so it is
    // turned into true.
    await page().run(() => navigator.serviceWorker.ready.then(() => true));
    await page().goto(server.origin + '/');
    await app_ready(page());
    // A service worker answers only for pages it controls. Without this wait the reload below
    // could go to the server, which is closed by then.
    await wait_for(page(), 'the service worker', () => navigator.serviceWorker.controller !== null);
    // Closing the server is what makes the app offline, so no test that needs it can come after
    // this one.
    await server.close();
    await page().reload();
    await app_ready(page());
    times.offline = await first_screen_ms(page());
    expect(await page().run(() => (window as any).nuvek.Lang.words.includes('house'))).toBe(true);
    expect(await terms()).toHaveLength(2);
  });
});
