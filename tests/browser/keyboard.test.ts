// The app from the keyboard alone: Tab reaches every control of the home screen and Enter or Space
// presses it; popups and menus keep the focus while open, close on Escape and give the focus back;
// the flip card turns by keyboard, and the answers are announced by the exercise's status line.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { new_profile_dir, open_app, open_profile, remove_profile, start_server, Store_File, write_file } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * `extra` is spread last, so it can replace a default as well as add a field; `own` uses this to
 * set `primary` to -1.
 */
const card = (term: string, list: number, extra: Record<string, unknown> = {}) => ({
  term,
  list,
  primary: 0,
  custom: [],
  source: 'search',
  lang: 'eng',
  ...extra,
});
// Cards with a meaning of their own are always flip cards.
const own = (term: string) => card(term, 0, { primary: -1, custom: [`meaning of ${term}`, `${term} (de)`] });

/**
 * The changes replace whole top-level fields: { cards: [] } empties the cards and does not merge
 * with the two given here.
 */
function seeded(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: 1,
    uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    name: 'Ann',
    welcomed: true,
    user_case: 'General',
    lang: 'eng',
    ref_lang: 'deu',
    lists: [{ id: 0, name: 'Animals', lang: 'eng' }],
    cards: [card('house', 0), card('cat', 0)],
    steps: {},
    ...changes,
  });
}

/**
 * Runs a test on a fresh profile whose store is written before the app starts. The page errors are
 * compared after `run`, so a test that passes its own checks still fails if the page threw or
 * broke its security policy.
 */
async function with_app(changes: Record<string, unknown>, run: (page: Page) => Promise<void>): Promise<void> {
  const dir = new_profile_dir();
  const ctx: BrowserContext = await open_profile(dir);
  try {
    await write_file(ctx, server.origin, Store_File, seeded(changes));
    const page = await open_app(ctx, server.origin + '/home');
    // Keys pressed before the first screen is drawn would find nothing to focus, so the wait is
    // for the app's own performance entry and not for the page load.
    await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
    await run(page);
    expect((page as any).errors).toEqual([]);
  } finally {
    await ctx.close();
    remove_profile(dir);
  }
}

// The focused element's accessible name as the tests spell it: its label, else its text.
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus that has been lost falls back to the body; the name "(page)" makes that visible in a
    // failed comparison.
    if (!el || el === document.body) return '(page)';
    // Line breaks between the parts of a control become single spaces, so a count and a label on
    // two lines read as "0/5 Add your first 15 words".
    return (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\s+/g, ' ').trim();
  });
/**
 * `contains` is also true for the element itself, so focus on the popup's own box counts as
 * inside. When nothing matches the selector the result is false.
 */
const focus_inside = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) === true, selector);
/**
 * The app's working copy of the current screen's state, used to check that what is drawn and what
 * is kept agree.
 */
const state = (page: Page) => page.evaluate(() => (window as any).nuvek.working_copy());

// Presses Tab until the focused element's name starts with `name`; fails after `limit` presses.
async function tab_to(page: Page, name: string, limit = 40): Promise<void> {
  // Tab is pressed before the name is compared, so the focus moves at least once even if it is
  // already on a matching control. The limit turns a control that cannot be reached into an error
  // instead of an endless loop.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).startsWith(name)) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

it('Tab reaches every control of the home screen in order, and Enter or Space presses it', async () => {
  await with_app({}, async (page) => {
    // Names are collected in document order by the same rule as `focused`, so the two lists can be
    // compared directly. Disabled buttons are left out because Tab skips them.
    const controls = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('a[href], button:not(:disabled), input, [tabindex="0"]')].map((el) =>
        (el.getAttribute('aria-label') ?? el.innerText).replace(/\s+/g, ' ').trim(),
      ),
    );
    // Spelled out in full because the comparison below takes both its sides from the page: a
    // control missing from the screen would be missing from both and go unnoticed.
    expect(controls).toEqual([
      'English',
      'Send feedback',
      'Account',
      'Decks',
      '0/5 Add your first 15 words',
      'Animals 2 words',
      'Start learning Get familiar 2 words to learn',
      'Add new list',
      'Add word',
      'Vocabulary',
      'Explore',
      'Progress',
    ]);
    const reached: string[] = [];
    // One press for each control, so an extra stop, a skipped control or a different order shifts
    // the names and fails the comparison.
    for (let i = 0; i < controls.length; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    expect(reached).toEqual(controls);

    // The loop above ended on "Progress", so three steps back pass "Explore" and "Vocabulary" and
    // stop on "Add word".
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Add word');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.pathname === '/add_entry');
    // The screen is drawn once its code is there, which may be a moment after the move.
    await page.getByRole('textbox', { name: 'Word' }).waitFor();
    expect(await focused(page)).toBe('Word');
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/home');

    await page.locator('body').focus();
    await tab_to(page, 'Animals');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.pathname === '/list');
    await tab_to(page, 'Back');
    await page.keyboard.press('Space');
    await page.waitForFunction(() => location.pathname === '/home');

    await page.locator('body').focus();
    await tab_to(page, 'Start learning Get familiar');
    await page.keyboard.press('Space');
    await page.waitForFunction(() => location.pathname === '/exercise_prep');
    // Space on the button must carry the list and the group along with the move, not just change
    // the path.
    expect(await state(page)).toEqual({ list_id: 0, group_no: 0 });
    await tab_to(page, 'Close');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.pathname === '/home');

    await page.locator('body').focus();
    await tab_to(page, 'Progress');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.pathname === '/progress');
  });
});

it('the checklist popup keeps the focus inside, closes on Escape and gives the focus back', async () => {
  await with_app({}, async (page) => {
    await tab_to(page, '0/5');
    await page.keyboard.press('Enter');
    await page.locator('.checklist-popup').waitFor();
    // The focus has to move in on opening, before any Tab; otherwise the next key would still act
    // on the screen behind.
    expect(await focus_inside(page, '.checklist-popup')).toBe(true);
    const names: string[] = [];
    // Checked after each press, since focus that slipped out and came back would be missed by a
    // single check at the end.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focus_inside(page, '.checklist-popup')).toBe(true);
      names.push(await focused(page));
    }
    // The popup's one control, again and again.
    expect(names).toEqual(
      Array(4).fill('Need help? See lists with popular and CEFR B1+ recommended words on the Explore tab.'),
    );
    // Backwards is tested separately, because leaving by the first control is a different edge
    // from leaving by the last.
    await page.keyboard.press('Shift+Tab');
    expect(await focus_inside(page, '.checklist-popup')).toBe(true);

    await page.keyboard.press('Escape');
    await page.locator('.checklist-popup').waitFor({ state: 'detached' });
    // The popup going from the page is not enough: a `mode` left at 1 would keep it in the
    // screen's state. The focus must be back on the control that opened it.
    expect((await state(page)).mode).not.toBe(1);
    expect(await focused(page)).toBe('0/5 Add your first 15 words');
  });
});

it('a popup opened as an entry of its own cycles through its controls and Escape goes back to its opener', async () => {
  await with_app({ lang: 'spa', cards: [] }, async (page) => {
    // Counted before opening, to show that this popup adds a history entry.
    const entries = await page.evaluate(() => history.length);
    await tab_to(page, 'About Spanish early access');
    await page.keyboard.press('Enter');
    await page.locator('.popup[aria-label="Spanish"]').waitFor();
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    const names: string[] = [];
    // Two controls and three presses: the third must wrap from "Close" to "Share feedback".
    // Shift+Tab from there wraps the other way, back to "Close".
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      names.push(await focused(page));
    }
    expect(names).toEqual(['Share feedback', 'Close', 'Share feedback']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Close');

    await page.keyboard.press('Escape');
    await page.locator('.popup[aria-label="Spanish"]').waitFor({ state: 'detached' });
    // Back on the opener's entry, the working copy holds nothing of the popup.
    expect(await state(page)).toEqual({});
    expect(await focused(page)).toBe('About Spanish early access');
  });
});

it('the list menu takes the focus on its first item, moves by arrows and Tab, and Escape closes it', async () => {
  await with_app({}, async (page) => {
    // Goes straight to the list through the app's test handle, so the test depends on the menu and
    // not on the way there.
    await page.evaluate(() => (window as any).nuvek.forth({ list_id: 0 }, '/list'));
    await tab_to(page, 'Menu');
    expect(await page.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    await page.locator('.list-menu').waitFor();
    expect(await page.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded')).toBe('true');
    // With the items "Edit list", "Select words" and "Delete", the keys below go down to the
    // second, Tab to the third, Tab round to the first, and up round to the third, so both wraps
    // are covered.
    expect(await focused(page)).toBe('Edit list');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('Select words');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Delete');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Edit list');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('Delete');

    await page.keyboard.press('Escape');
    await page.locator('.list-menu').waitFor({ state: 'detached' });
    // Escape must close the menu in the state as well as on the screen, and return the focus to
    // its button.
    expect((await state(page)).menu_open).toBe(false);
    expect(await focused(page)).toBe('Menu');
  });
});

it('the flip card turns by Enter and by Space, and every answer is announced', async () => {
  await with_app({ cards: [own('cat'), own('dog')] }, async (page) => {
    // Starts the exercise directly with both cards in the deck. Both come from `own`, so each turn
    // of the test meets a flip card.
    await page.evaluate(() => (window as any).nuvek.replace({ deck: [0, 1], type: 0 }, '/exercise'));
    const status = page.getByRole('status');
    // The status line must already be on the page and empty: screen readers announce changes to
    // such a region, and may miss one that arrives with its text.
    expect(await status.textContent()).toBe('');

    await tab_to(page, 'Tap to see meaning');
    await page.keyboard.press('Enter');
    await page.locator('.flip.flipped').waitFor();
    expect((await state(page)).flipped).toBe(true);
    // The turned card takes the focus, and the face turned away is out of reach.
    expect(await focus_inside(page, '.face.back')).toBe(true);
    // `inert` takes the front out of the Tab order and hides it from screen readers, so its hint
    // cannot be pressed while it faces away.
    expect(await page.locator('.face.front').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // Turning the card is not an answer, so nothing is announced yet.
    expect(await status.textContent()).toBe('');

    await tab_to(page, 'Knew it');
    await page.keyboard.press('Enter');
    await page.locator('.is-right').waitFor();
    // The message is read from the state instead of being spelled out here, so the check holds
    // whichever one the app shows.
    const [emoji, text] = (await state(page)).msg;
    expect(await status.textContent()).toBe(`Right. ${emoji} ${text}`);
    expect(await focused(page)).toBe('Next');

    await page.keyboard.press('Enter');
    // `at` becomes 1 when the second card is up. Waiting for it keeps the checks below from
    // reading the first card's screen.
    await page.waitForFunction(() => (window as any).nuvek.working_copy().at === 1);
    expect(await status.textContent()).toBe('');
    // The next card's hint takes the focus from "Next", which is gone.
    expect(await focused(page)).toMatch(/^Tap to see (meaning|word)$/);
    await page.keyboard.press('Space');
    await page.locator('.flip.flipped').waitFor();

    await tab_to(page, "Didn't remember");
    await page.keyboard.press('Space');
    await page.locator('.is-wrong').waitFor();
    // Read again for this answer, since the earlier pair belongs to the first card.
    const [wrong_emoji, wrong_text] = (await state(page)).msg;
    expect(await status.textContent()).toBe(`Wrong. ${wrong_emoji} ${wrong_text}`);
    expect(await focused(page)).toBe('Next');
  });
});

it('a selection is answered from the keyboard, and each pick is announced', async () => {
  await with_app({}, async (page) => {
    // Card 0, "house", is the one asked for, and the sample sentence contains it. Of the four
    // options, "cat" and "run" are picked wrongly first, so the exercise has to stay open after a
    // mistake.
    await page.evaluate(() =>
      (window as any).nuvek.replace(
        {
          deck: [0, 1],
          type: 2,
          opt_sample: 'They bought a house near the sea.',
          opts: ['cat', 'house', 'run', 'water'],
        },
        '/exercise',
      ),
    );
    const status = page.getByRole('status');
    await tab_to(page, 'cat');
    await page.keyboard.press('Enter');
    await page.locator('.option.wrong').waitFor();
    expect(await status.textContent()).toMatch(/^Wrong: cat\. /);
    // The picked option is disabled; the focus moves on to the first one still open.
    expect(await focused(page)).toBe('house');
    // "cat" is disabled by now, so Tab from "house" goes on to "run", the next option still open.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('run');
    await page.keyboard.press('Enter');
    // An option marked wrong is already there from "cat", so waiting for that class would return
    // at once; the new text is what tells the second pick apart.
    await page.waitForFunction(() => document.querySelector('[role="status"]')?.textContent?.startsWith('Wrong: run.'));
    // "house" again: the focus goes to the first open option, not to "water", which follows the
    // one just picked.
    expect(await focused(page)).toBe('house');
    await page.keyboard.press('Enter');
    await page.locator('.option.right').waitFor();
    expect(await status.textContent()).toMatch(/^Right: house\. /);
    // Once the right option is found there is nothing left to pick, and the focus moves on to
    // "Next".
    expect(await focused(page)).toBe('Next');
  });
});
