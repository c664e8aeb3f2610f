// Words without a recording spoken with the device's voice, against a stand-in for the Web Speech
// API that records what was spoken, in which language and with which voice.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { app_ready, open_app, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * Only what a test needs to say about a voice; `install_stand_in` fills in the remaining fields.
 */
type Stand_In_Voice = { name: string; lang: string; default?: boolean };

// Replaces the browser's speech synthesis before the app starts. With `late`, the voices arrive
// only when the test calls `__voices_arrive()`, as they do in browsers that load them lazily.
async function install_stand_in(ctx: BrowserContext, voices: Stand_In_Voice[], late = false): Promise<void> {
  // The function is serialised and run inside the page, where it cannot see this scope, so the
  // voices and the flag travel as an argument. It runs again for each new document, which means a
  // reload starts with an empty `__spoken`.
  await ctx.addInitScript(
    ({ voices, late }) => {
      const w = window as any;
      w.__spoken = [];
      // The voice is spread last, so a `default` given by the test replaces the false set here.
      let known = late ? [] : voices.map((v) => ({ default: false, localService: true, voiceURI: v.name, ...v }));
      const listeners: (() => void)[] = [];
      w.__voices_arrive = () => {
        // The list is filled before the listeners run, so a listener that calls `getVoices()`
        // already sees the voices.
        known = voices.map((v) => ({ default: false, localService: true, voiceURI: v.name, ...v }));
        for (const l of listeners) l();
      };
      // Holds just the three values the tests compare. No start or end events are ever fired, so
      // app code that waited for the end of speech would wait forever.
      class Utterance {
        text: string;
        lang = '';
        voice: any = null;
        constructor(text: string) {
          this.text = text;
        }
      }
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      // The browser's own `speechSynthesis` is a read-only property, so a plain assignment would
      // not replace it.
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: {
          getVoices: () => known,
          // Copies the values at the moment of the call, so later changes to the utterance don't
          // show. The voice is reduced to its name, or null when the app chose none.
          speak: (u: Utterance) => w.__spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null }),
          cancel: () => {},
          addEventListener: (name: string, l: () => void) => {
            if (name === 'voiceschanged') listeners.push(l);
          },
        },
      });
    },
    { voices, late },
  );
}

/**
 * Gives everything spoken since the document loaded, oldest first; tests that speak more than once
 * look at the last entry.
 */
const spoken = (page: Page) => page.evaluate(() => (window as any).__spoken);

/**
 * The card at index 0 is "dog", which `card_idx_slice: [0]` and `deck: [0]` refer to below. There
 * is a list for each target language, so the same store also serves the tests that switch `lang`
 * to Spanish.
 */
const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: '',
  lists: [
    { id: 0, name: 'Animals', lang: 'eng' },
    { id: 1, name: 'Casa', lang: 'spa' },
  ],
  cards: [
    { term: 'dog', list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' },
    { term: 'house', list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' },
  ],
  steps: {},
  step_hour: {},
  prog_days: [],
};

/**
 * The order matters. French comes first, so taking the first voice would fail, and India and
 * Mexico stand before the UK and Spain, so taking the first voice of the right language would fail
 * as well.
 */
const Voices: Stand_In_Voice[] = [
  { name: 'Français', lang: 'fr-FR' },
  { name: 'English (India)', lang: 'en-IN' },
  { name: 'English (UK)', lang: 'en-GB' },
  { name: 'Español (México)', lang: 'es-MX' },
  { name: 'Español (España)', lang: 'es-ES' },
];

/**
 * The store has to be written before the page opens, because the app reads it while starting.
 */
async function start(ctx: BrowserContext, store: object, path: string): Promise<Page> {
  await write_file(ctx, server.origin, Store_File, JSON.stringify(store));
  const page = await open_app(ctx, server.origin + path);
  await app_ready(page);
  return page;
}

/**
 * Gives -1 for a word missing from the loaded list, so the Spanish tests first wait until "perro"
 * is in it.
 */
const term_id = (page: Page, word: string) => page.evaluate((w) => (window as any).nuvek.Lang.words.indexOf(w), word);

it('the word screen speaks a word without a recording in the target language, and keeps the recordings of a word that has them', async () => {
  await with_profile(async (ctx) => {
    await install_stand_in(ctx, Voices);
    const page = await start(ctx, Learner, '/');
    await page.evaluate(
      (id) => (window as any).nuvek.forth({ term_id: id }, '/term_details'),
      await term_id(page, 'dog'),
    );
    await page.getByRole('button', { name: 'Say the word' }).click();
    expect(await spoken(page)).toEqual([{ text: 'dog', lang: 'en-GB', voice: 'English (UK)' }]);
    // `count()` does not wait. It means something here because the click above has already proved
    // that the word screen is drawn.
    expect(await page.getByRole('button', { name: 'Play pronunciation' }).count()).toBe(0);

    await page.evaluate(
      (id) => (window as any).nuvek.forth({ term_id: id }, '/term_details'),
      await term_id(page, 'house'),
    );
    // "house" is the opposite case: it has recordings, so the play button is awaited and the voice
    // button must be absent.
    await page.getByRole('button', { name: 'Play pronunciation' }).waitFor();
    expect(await page.getByRole('button', { name: 'Say the word' }).count()).toBe(0);

    // A learner's card on its word screen.
    await page.evaluate(() => (window as any).nuvek.forth({ card_idx_slice: [0] }, '/details'));
    await page.getByRole('button', { name: 'Say the word' }).click();
    // The second entry by now; the first came from the word screen opened earlier in this test.
    expect((await spoken(page)).at(-1)).toEqual({ text: 'dog', lang: 'en-GB', voice: 'English (UK)' });
    expect((page as any).errors).toEqual([]);
  });
});

it('a Spanish word is spoken with a voice of Spain when the device has one', async () => {
  await with_profile(async (ctx) => {
    await install_stand_in(ctx, Voices);
    const page = await start(ctx, { ...Learner, lang: 'spa' }, '/');
    // Without this wait the lookup of "perro" could run before the Spanish words are loaded and
    // give -1.
    await page.waitForFunction(() => (window as any).nuvek.Lang.words.includes('perro'));
    await page.evaluate(
      (id) => (window as any).nuvek.forth({ term_id: id }, '/term_details'),
      await term_id(page, 'perro'),
    );
    await page.getByRole('button', { name: 'Say the word' }).click();
    // The Mexican voice is listed earlier and also speaks Spanish, yet the voice of Spain is
    // expected.
    expect(await spoken(page)).toEqual([{ text: 'perro', lang: 'es-ES', voice: 'Español (España)' }]);
  });
});

it('a press on the sound button of a flip card speaks the word and does not turn the card, on the front and on the back', async () => {
  await with_profile(async (ctx) => {
    await install_stand_in(ctx, Voices);
    const page = await start(ctx, Learner, '/');
    // Type 0 is tested as it opens, type 1 after being turned, so `before` is false in the first
    // round and true in the second.
    for (const type of [0, 1]) {
      await page.evaluate((t) => (window as any).nuvek.forth({ deck: [0], type: t }, '/exercise'), type);
      if (type === 1) {
        await page.getByRole('button', { name: 'Tap to see word' }).click();
        await page.waitForFunction(() => (window as any).nuvek.working_copy().flipped === true);
      }
      const before = await page.evaluate(() => (window as any).nuvek.working_copy().flipped === true);
      // Limits the search to the face that is not `inert`, the one the learner can press.
      await page.locator('.face:not([inert])').getByRole('button', { name: 'Say the word' }).click();
      expect((await spoken(page)).at(-1)).toEqual({ text: 'dog', lang: 'en-GB', voice: 'English (UK)' });
      // The turn is checked twice: in the app's working copy here, and in the class on the page
      // next.
      expect(await page.evaluate(() => (window as any).nuvek.working_copy().flipped === true)).toBe(before);
      expect(await page.locator('.flip.flipped').count()).toBe(before ? 1 : 0);
    }
    // One press per round makes two entries, so nothing was spoken twice or without a press.
    expect(await spoken(page)).toHaveLength(2);
  });
});

it('no sound button shows for a word without a recording while the device has no voice for the language, and one shows once a voice arrives', async () => {
  await with_profile(async (ctx) => {
    // English and French voices do not speak Spanish.
    await install_stand_in(ctx, [
      { name: 'Français', lang: 'fr-FR' },
      { name: 'English (UK)', lang: 'en-GB' },
    ]);
    const page = await start(ctx, { ...Learner, lang: 'spa' }, '/');
    await page.waitForFunction(() => (window as any).nuvek.Lang.words.includes('perro'));
    await page.evaluate(
      (id) => (window as any).nuvek.forth({ term_id: id }, '/term_details'),
      await term_id(page, 'perro'),
    );
    // The word has to be on screen before buttons are counted; on a screen not yet drawn a count
    // of zero would pass for nothing.
    await page.locator('.word-term').waitFor();
    expect(await page.getByRole('button', { name: 'Say the word' }).count()).toBe(0);
    expect(await page.locator('.btn-sound').count()).toBe(0);
  });
  await with_profile(async (ctx) => {
    await install_stand_in(ctx, Voices, true);
    const page = await start(ctx, Learner, '/');
    await page.evaluate(
      (id) => (window as any).nuvek.forth({ term_id: id }, '/term_details'),
      await term_id(page, 'dog'),
    );
    await page.locator('.word-term').waitFor();
    expect(await page.getByRole('button', { name: 'Say the word' }).count()).toBe(0);
    // There is no navigation between this and the click, so the button has to appear on the screen
    // already open.
    await page.evaluate(() => (window as any).__voices_arrive());
    await page.getByRole('button', { name: 'Say the word' }).click();
    expect(await spoken(page)).toEqual([{ text: 'dog', lang: 'en-GB', voice: 'English (UK)' }]);
  });
});
