// Details of the look that only a real layout shows: icons, line clamps, the exercise's progress
// dots at phone widths and in dark mode.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { app_ready, open_app, start_server, Store_File, with_profile, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * 49 characters six times, less the trailing space, make 293. The name has to overflow four lines
 * on the card, or the check that it is cut has nothing to find.
 */
const Long_Name = 'A list with a very long name that goes on and on '.repeat(6).trim();
/**
 * "word1" to "word13". The length sets the number of cards, the size of the exercise's deck and so
 * the number of dots.
 */
const Terms = Array.from({ length: 13 }, (_, i) => `word${i + 1}`);

/**
 * The parts refer to each other: each card's `list: 0` is the id of the one list, and the keys of
 * `steps` are built from the card's lang, term and primary, as in "eng/word1/-1". Change one of
 * these and the others have to follow.
 */
const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: '',
  lists: [{ id: 0, name: Long_Name, lang: 'eng' }],
  // Own meanings make every presentation a flip card.
  cards: Terms.map((term) => ({
    term,
    list: 0,
    primary: -1,
    custom: ['a made-up word', ''],
    source: 'search',
    lang: 'eng',
  })),
  steps: Object.fromEntries(Terms.map((t) => [`eng/${t}/-1`, 3])),
  step_hour: {},
  prog_days: [],
};

/**
 * Takes a function that opens the page, not a page, so that a caller can prepare the page before
 * it loads, as the phone-width test does with the viewport.
 */
async function open_learner(page_of: () => Promise<Page>): Promise<Page> {
  const page = await page_of();
  await app_ready(page);
  return page;
}

/**
 * The deck is the card indexes 0 to 12. Their number goes in as an argument because the function
 * runs in the page and cannot see `Terms`. The wait at the end matters to `dot_rows`, which does
 * not wait itself and would return an empty list before the dots are drawn.
 */
async function open_exercise(page: Page): Promise<void> {
  await page.evaluate(
    (n) => (window as any).nuvek.forth({ deck: Array.from({ length: n }, (_, i) => i) }, '/exercise'),
    Terms.length,
  );
  await page.locator('.ex-progress .dot').first().waitFor();
}

// Each dot's top edge; one value when the dots sit on one line.
const dot_rows = (page: Page) =>
  page
    .locator('.ex-progress .dot')
    .evaluateAll((dots) => [...new Set(dots.map((d) => Math.round(d.getBoundingClientRect().top)))]);

it('the group buttons "Get familiar" and "Get better" show icons of their own, and a long list name is cut after four lines on its home card', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await open_learner(() => open_app(ctx, server.origin + '/'));
    // The patterns are anchored at the start only, so a button may carry more text after its
    // title. The locator is strict: a second svg in the button would fail the test.
    const icon_of = (name: RegExp) => page.getByRole('button', { name }).locator('svg').getAttribute('class');
    expect(await icon_of(/^Get familiar/)).toBe('icon icon-cards');
    expect(await icon_of(/^Get better/)).toBe('icon icon-grid');
    expect(await icon_of(/^Learn well/)).toBe('icon icon-text');
    const name = page.locator('.list-card-name');
    // Visible height over line height gives the number of lines shown, and `scrollHeight` also
    // counts the text that is clipped. Both are needed: four lines alone could be a name that just
    // fits.
    const { lines, cut } = await name.evaluate((el) => ({
      lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight,
    }));
    // `clientHeight` is a whole number while a line height may not be: four lines of 20.8px are
    // 83.2px, reported as 83, and 83 / 20.8 is 3.99.
    expect(Math.round(lines)).toBe(4);
    expect(cut).toBe(true);
  });
});

it.each([390, 320])(
  'the progress dots of 13 cards stay on one line at %i px once "Word details" shows',
  async (width) => {
    await with_profile(async (ctx) => {
      await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
      const page = await open_learner(async () => {
        const p = await ctx.newPage();
        // Set before the page loads, so that the first layout is already made at the phone width.
        await p.setViewportSize({ width, height: 844 });
        await p.goto(server.origin + '/');
        return p;
      });
      await open_exercise(page);
      // Measured before and after the answer, because the controls that appear with "Word details"
      // could take room from the dots and wrap them.
      expect(await dot_rows(page)).toHaveLength(1);
      await page.getByRole('button', { name: 'Know it', exact: true }).click();
      await page.getByRole('button', { name: 'Word details' }).waitFor();
      expect(await dot_rows(page)).toHaveLength(1);
      // One row could also come from dots that push the page wider than the screen; a difference
      // of 0 rules out sideways scrolling.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBe(0);
    });
  },
);

// WCAG contrast ratio of two computed colours "rgb(r, g, b)".
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white. Only the first three numbers count, so an
  // alpha value is ignored. For "rgb(128, 128, 128)" each channel is 0.502, which becomes about
  // 0.216, and as the weights add up to 1 that is the result too.
  const lum = (c: string) => {
    const [r, g, bl] = c
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((v) => {
        const s = Number(v) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

it.each(['light', 'dark'] as const)(
  'in %s mode the empty and the filled progress dots stand out on the right and the wrong look',
  async (scheme) => {
    await with_profile(
      async (ctx) => {
        await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
        const page = await open_learner(() => open_app(ctx, server.origin + '/'));
        await open_exercise(page);
        // An empty dot is judged by its border and a filled one by its fill. Both kinds must be on
        // the page, or `querySelector` gives null and the call throws; two answers out of 13 cards
        // leave empty dots to the end.
        const colours = () =>
          page.evaluate(() => {
            const bg = getComputedStyle(document.querySelector('main.exercise')!).backgroundColor;
            const empty = getComputedStyle(document.querySelector('.ex-progress .dot:not(.filled)')!).borderTopColor;
            const filled = getComputedStyle(document.querySelector('.ex-progress .dot.filled')!).backgroundColor;
            return { bg, empty, filled };
          });
        // Right first, so that a filled dot shows on both looks.
        for (const [answer, look] of [
          ['Know it', 'is-right'],
          ["Don't remember", 'is-wrong'],
        ]) {
          await page.getByRole('button', { name: answer, exact: true }).click();
          await page.locator(`main.exercise.${look}`).waitFor();
          // While the background is still changing, the computed colour is one in between, and the
          // contrast would be measured against a colour that does not stay.
          await page.waitForFunction(() => document.querySelector('main.exercise')!.getAnimations().length === 0);
          const c = await colours();
          // 3 is the WCAG minimum for parts of the interface that are not text.
          expect(contrast(c.empty, c.bg)).toBeGreaterThanOrEqual(3);
          expect(contrast(c.filled, c.bg)).toBeGreaterThanOrEqual(3);
          await page.getByRole('button', { name: 'Next', exact: true }).click();
          // The look of the last answer has to be gone before the loop goes on, so that the next
          // answer is given on a fresh card.
          await page.locator('main.exercise:not(.is-wrong):not(.is-right)').waitFor();
        }
      },
      { colorScheme: scheme, reducedMotion: 'reduce' },
    );
  },
);
