// A double tap acts once: its second tap never lands on what the first one drew. The taps are the
// mouse's, at the centre of the control the first tap is meant for, a learner's interval apart.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  app_ready,
  open_app,
  read_files,
  saves_written,
  start_server,
  Store_File,
  with_profile,
  write_file,
} from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

const Terms = ['alpha', 'beta', 'gamma'];
/**
 * Three cards, so that after one answer there is still a next card on which a surplus tap could
 * act. Tests that need more lists spread this object and leave it as it is for the others.
 */
const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: '',
  task_progress: -1,
  lists: [{ id: 0, name: 'Greek', lang: 'eng' }],
  // Own meanings make every presentation a flip card.
  cards: Terms.map((term) => ({ term, list: 0, primary: -1, custom: ['a letter', ''], source: 'search', lang: 'eng' })),
  steps: {},
  step_hour: {},
  prog_days: [],
};

// Two taps at the centre of the control, `gap` ms apart (the first once the control takes taps).
async function double_tap(page: Page, control: Locator, gap: number): Promise<void> {
  await control.waitFor();
  // Looks at the control and everything around it, as the mark may sit on an outer element such as
  // #app. A first tap made while a mark is there might not count, and the test would then see one
  // tap instead of two.
  await page.waitForFunction((el) => !el!.closest('[data-fresh], [data-leaving]'), await control.elementHandle());
  // The point is worked out once, before the first tap. The second tap goes to the same spot even
  // when the control is gone, and so hits whatever is drawn there by then; a locator's click would
  // look for the control again. A box at x 100 with width 80 gives x 140.
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  // The learner's finger, not a wait for the app.
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

const exercise_state = (page: Page) =>
  page.evaluate(() => {
    // Fields not set yet read as 0 or as empty. The spread turns the right and wrong answers into
    // plain arrays, which can be handed from the page to the test and compared.
    const s = (window as any).nuvek.working_copy();
    return { at: s.at ?? 0, mode: s.mode ?? 0, right: [...(s.stat_right ?? [])], wrong: [...(s.stat_wrong ?? [])] };
  });

async function start(page_of: () => Promise<Page>): Promise<Page> {
  const page = await page_of();
  await app_ready(page);
  return page;
}

// What the home screen's controls opened, if anything: the path a short while after the taps.
async function settled_path(page: Page): Promise<string> {
  // While a mark is still there a change of screen may be under way, and the path read then could
  // be the old one.
  await page.waitForFunction(() => !document.querySelector('#app[data-leaving], [data-fresh]'));
  return new URL(page.url()).pathname;
}

// The same flow for a quick, a middling and a slow second tap; each interval is put into the
// test's title.
it.each([80, 200, 350])(
  'taps %i ms apart: "Next" moves on once, and a double tap on "Know it" leaves the feedback in view',
  async (gap) => {
    await with_profile(async (ctx) => {
      await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
      const page = await start(() => open_app(ctx, server.origin + '/'));
      await page.evaluate(() => (window as any).nuvek.forth({ deck: [0, 1, 2] }, '/exercise'));

      // A single click, just to bring up "Next", which is the control under test first.
      await page.getByRole('button', { name: 'Know it', exact: true }).click();
      await double_tap(page, page.getByRole('button', { name: 'Next', exact: true }), gap);
      // One move: at goes from 0 to 1, mode is back at 0 and the first answer is booked. Had the
      // second tap landed on an answer of the new card, mode would be 1.
      expect(await exercise_state(page)).toEqual({ at: 1, mode: 0, right: [0], wrong: [] });
      expect(await page.getByRole('button', { name: 'Know it', exact: true }).isVisible()).toBe(true);

      await double_tap(page, page.getByRole('button', { name: 'Know it', exact: true }), gap);
      // Mode 1 is the feedback. The second answer is not among the right ones yet, as an answer is
      // booked on moving on. A second tap that reached "Next" would give at 2 and right [0, 1].
      expect(await exercise_state(page)).toEqual({ at: 1, mode: 1, right: [0], wrong: [] });
      expect(await page.locator('.reaction').isVisible()).toBe(true);
      expect((page as any).errors).toEqual([]);
    });
  },
);

it('a double tap on "Create list" adds the word once and opens nothing on the screen drawn next', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await start(() => open_app(ctx, server.origin + '/'));
    await page.getByRole('link', { name: 'Add word' }).click();
    await page.locator('input.word-input').fill('cat');
    await page.getByRole('button', { name: 'Add to list' }).click();
    await page.getByRole('button', { name: 'New list' }).click();
    await page.getByLabel('List name').fill('Pets');
    await double_tap(page, page.getByRole('button', { name: 'Create list' }), 200);
    expect(await settled_path(page)).toBe('/');
    await page.locator('.list-card').first().waitFor();
    const cards = await page.evaluate(() => (window as any).nuvek.User.cards.map((c: any) => c.term));
    // The exact array shows a repeated "cat" as well as a lost one.
    expect(cards).toEqual([...Terms, 'cat']);
  });
});

it('a double tap on a list choice adds the word once and opens nothing on the screen drawn next', async () => {
  await with_profile(async (ctx) => {
    // Two more lists give the learner a real choice. The tapped option is the last of the three,
    // and the list it stands in is gone once the choice is made.
    const lists = [...Learner.lists, { id: 1, name: 'Latin', lang: 'eng' }, { id: 2, name: 'Hebrew', lang: 'eng' }];
    await write_file(ctx, server.origin, Store_File, JSON.stringify({ ...Learner, lists }));
    const page = await start(() => open_app(ctx, server.origin + '/'));
    await page.getByRole('link', { name: 'Add word' }).click();
    await page.locator('input.word-input').fill('dog');
    await page.getByRole('button', { name: 'Add to list' }).click();
    await double_tap(page, page.locator('.list-option', { hasText: 'Hebrew' }), 200);
    expect(await settled_path(page)).toBe('/');
    const cards = await page.evaluate(() => (window as any).nuvek.User.cards.map((c: any) => c.term));
    expect(cards).toEqual([...Terms, 'dog']);
  });
});

it('a double tap on "Copy list" of a shared list copies it once and opens nothing on the home screen', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await start(() => open_app(ctx, server.origin + '/shared?v=0&lang=eng&name=Shared&data=--4-'));
    await double_tap(page, page.getByRole('dialog').getByRole('button', { name: 'Copy list' }), 200);
    expect(await settled_path(page)).toBe('/');
    const names = await page.evaluate(() => (window as any).nuvek.User.lists.map((l: any) => l.name));
    expect(names).toEqual(['Greek', 'Shared']);
    // The page's lists being right does not prove that the file is, so the file is checked as
    // well. The save must end before the page closes, while the context stays open because the
    // file is read through it.
    await saves_written(page);
    await page.close();
    const saved = JSON.parse((await read_files(ctx, server.origin))[Store_File]);
    expect(saved.lists.map((l: any) => l.name)).toEqual(['Greek', 'Shared']);
  });
});

it('from the keyboard, an answer and "Next" follow each other at once', async () => {
  await with_profile(async (ctx) => {
    await write_file(ctx, server.origin, Store_File, JSON.stringify(Learner));
    const page = await start(() => open_app(ctx, server.origin + '/'));
    await page.evaluate(() => (window as any).nuvek.forth({ deck: [0, 1, 2] }, '/exercise'));
    // Unlike double_tap, this does not wait for the marks to go. Enter on a control that has just
    // been drawn has to work at once, since the guard is meant for repeated taps only.
    await page.getByRole('button', { name: 'Know it', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The same state as after the taps on "Next" above: one card on, with one right answer.
    expect(await exercise_state(page)).toEqual({ at: 1, mode: 0, right: [0], wrong: [] });
  });
});
