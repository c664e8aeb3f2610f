// An automated accessibility audit (axe-core) of every path of the page table, with the page
// states that show its popups, menus and sub-pages. Each state names an element that it must show,
// so that a state the screen does not understand cannot pass by drawing something else.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import {
  new_profile_dir,
  open_app,
  open_profile,
  remove_profile,
  start_server,
  Store_File,
  write_file,
  type Profile_Options,
} from './lib';

/**
 * An ES module has no `require` of its own, so one is made from this module's address to find the
 * package by Node's usual lookup. The text is read once, at load, and a missing package fails
 * before any audit is registered.
 */
const axe_text = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * `primary` is the number of the chosen meaning; -1 goes with a meaning in `custom`, as in
 * `With_Own_Meaning`.
 */
const card = (term: string, list: number, primary = 0) => ({
  term,
  list,
  primary,
  custom: [],
  source: 'search',
  lang: 'eng',
});
/**
 * The store that each audit starts from. The screens refer to cards by their position here, so the
 * order matters: 0 is "house", 2 is "run", 3 is "water", and a deck of [0, 3] means "house" and
 * "water". The keys of `steps` follow a card's language, term and primary meaning: "eng/run/1"
 * belongs to the card made with primary 1.
 */
const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  user_case: 'General',
  lang: 'eng',
  ref_lang: 'deu',
  prog_days: [20440, 20441],
  prog_mastered: 0,
  month_score: 0,
  lists: [
    { id: 0, name: 'My first list', lang: 'eng' },
    { id: 1, name: 'Mi primera lista', lang: 'spa' },
  ],
  cards: [card('house', 0), card('cat', 0), card('run', 0, 1), card('water', 0)],
  steps: { 'eng/house/0': 0.5, 'eng/cat/0': 6, 'eng/run/1': 9 },
  step_hour: { 'eng/run/1': 10 },
};
// The third card, "run", with a meaning of the learner's own.
const With_Own_Meaning = {
  cards: [
    card('house', 0),
    card('cat', 0),
    { ...card('run', 0, -1), custom: ['move fast', 'rennen'] },
    card('water', 0),
  ],
};
// Every task of the getting-started checklist done.
const All_Tasks = { task_progress: 2 | 4 | 8 | 16 | 32 | 64 | 128 | 256 };

// A selection or writing presentation of "house" (card 0) with its example ready.
const gapped = (fields: string) =>
  `({ deck: [0, 3], at: 0, opt_sample: 'They bought a house near the sea.', ${fields} })`;
/**
 * A piece of source text that `gapped` puts inside its object literal. `opt_picked` counts
 * positions in this order: [0] is the wrong pick "cat", and [0, 1] is "cat" followed by the right
 * "house".
 */
const Options = `opts: ['cat', 'house', 'run', 'water']`;

// The welcome flow is for a learner who has not finished it.
const Newcomer = { welcomed: false };

// [label, path, page state as a function's source (so it may hold sets), what it shows, store changes]
type Screen = [string, string, string, string, Record<string, unknown>?];
/**
 * The path must be exactly what the address shows in the end, query included, since the audit
 * compares the two. The state is wrapped in parentheses so that its braces read as an object and
 * not as a block. Store changes replace whole top-level fields, so a row that adds a list or a
 * card has to spread the learner's own ones first. A position past the deck is meant: "exercise
 * result" has a deck of two cards and `at: 2`, which shows the result.
 */
export const Screens: Screen[] = [
  ['home', '/home', '({})', '.home-stacks'],
  ['home, checklist popup', '/home', '({ mode: 1 })', '.checklist-popup .task-rows'],
  ['home, all tasks done', '/home', '({})', '.checklist-close', All_Tasks],
  ['home, all tasks done, checklist popup', '/home', '({ mode: 1 })', '.checklist-popup .task-row.done', All_Tasks],
  ['home, Spanish popup', '/home', '({ about_spanish: true })', '.popup[aria-label="Spanish"]', { lang: 'spa' }],
  ['home, learning purpose', '/home', '({})', '.purpose-popup .purpose-option', { user_case: '' }],
  ['home, empty vocabulary', '/home', '({})', '.empty-vocabulary', { cards: [] }],
  ['shared list', '/shared?v=0&lang=eng&name=Trip&data=--4-', '({})', '.shared-import .popup'],
  ['add word', '/add_entry', '({})', '.word-input'],
  [
    'add word, suggestions',
    '/add_entry',
    '({ search_input: "ho", search_results: [13], match_index: -1 })',
    '.suggestion',
  ],
  [
    'add word, list choice',
    '/add_entry',
    '({ search_input: "house", search_results: [], match_index: 13, page: "add_to" })',
    '.list-choice .list-option',
  ],
  [
    'add word, new list',
    '/add_entry',
    '({ search_input: "house", search_results: [], match_index: 13, page: "add_to_new" })',
    '.add-entry .field input',
  ],
  ['exercise preparation', '/exercise_prep', '({ list_id: 0, group_no: 0 })', '.prep-title'],
  ['exercise, flip card', '/exercise', '({ deck: [0, 3], at: 0, type: 0 })', '.flip:not(.flipped) .tap-hint'],
  [
    'exercise, reverse flip card',
    '/exercise',
    '({ deck: [0, 3], at: 0, type: 1 })',
    '.flip:not(.flipped) .face.front .transl',
  ],
  [
    'exercise, flip card turned',
    '/exercise',
    '({ deck: [0, 3], at: 0, type: 0, flipped: true })',
    '.flip.flipped .face.back .short',
  ],
  [
    'exercise, answered right',
    '/exercise',
    `({ deck: [0, 3], at: 0, type: 0, flipped: true, mode: 1, msg: ['👌', 'Flawless…'] })`,
    '.is-right .reaction.right',
  ],
  [
    'exercise, answered wrong',
    '/exercise',
    `({ deck: [0, 3], at: 0, type: 1, flipped: true, mode: 2, msg: ['🤞', 'Next time.'] })`,
    '.is-wrong .reaction.wrong',
  ],
  ['selection exercise', '/exercise', '({ deck: [0, 3], at: 0, type: 2 })', '.options .option'],
  [
    'selection exercise, wrong pick',
    '/exercise',
    gapped(`type: 2, ${Options}, opt_picked: [0], mode: 2, msg: ['🧩', 'Almost fits… but not yet!']`),
    '.option.wrong',
  ],
  [
    'selection exercise, answered right',
    '/exercise',
    gapped(`type: 2, ${Options}, opt_picked: [0, 1], mode: 1, msg: ['🎯', 'Bullseye! Luck or skill?']`),
    '.option.right',
  ],
  ['writing exercise', '/exercise', '({ deck: [0, 3], at: 0, type: 3 })', '.sentence .gap-input'],
  [
    'writing exercise, answered right',
    '/exercise',
    gapped(`type: 3, opt_input: 'house', mode: 1, msg: ['🥳', 'Right! Look at you go.']`),
    '.sentence .gap.right',
  ],
  [
    'writing exercise, answered wrong',
    '/exercise',
    gapped(`type: 3, opt_input: 'hose', mode: 2, msg: ['🖊', 'Needs a little rewrite!']`),
    '.gap-fix .gap.wrong',
  ],
  [
    'exercise result',
    '/exercise',
    '({ deck: [0, 3], at: 2, stat_right: new Set([0]), stat_wrong: new Set([3]) })',
    '.result-row',
  ],
  ['exercise word list', '/exercise', '({ page: [0, [0, 3], "Remembered"] })', '.word-rows .word-row'],
  ['card details', '/details', '({ card_idx_slice: [0, 1], at: 0 })', '.meaning-sheet .sheet-transl'],
  [
    'card details, menu',
    '/details',
    '({ card_idx_slice: [0], at: 0, show_menu: true, menu_open: true })',
    '.menu[role="menu"] .menu-item',
  ],
  [
    'card details, review of new words',
    '/details',
    '({ deck: [0, 1], card_idx_slice: [0, 1], at: 1, show_review: true })',
    '.word-footer.review',
  ],
  [
    'card details, own meaning',
    '/details',
    '({ card_idx_slice: [2], at: 0 })',
    '.meaning-sheet .added-manually',
    With_Own_Meaning,
  ],
  ['word details', '/term_details', '({ term_id: 13 })', '.meaning-sheet .sheet-desc'],
  ['all meanings', '/term_meanings', '({ term_id: 16, card_id: 2 })', '.pos-tabs .pos-tab'],
  [
    'all meanings, meaning menu',
    '/term_meanings',
    '({ term_id: 16, card_id: 2, meaning_menu: 1 })',
    '.meaning-panel .menu .menu-item',
  ],
  [
    'all meanings, own meaning menu',
    '/term_meanings',
    '({ term_id: 16, card_id: 2, meaning_menu: -1 })',
    '.meaning-panel .menu .menu-item',
    With_Own_Meaning,
  ],
  ['meaning details', '/meaning_details', '({ card_id: 0, term_id: 13, meaning_id: 1 })', '.meaning-band'],
  [
    'meaning details, own meaning',
    '/meaning_details',
    '({ card_id: 2, term_id: 16, meaning_id: -1, is_primary: true })',
    '.meaning-full .added-manually',
    With_Own_Meaning,
  ],
  [
    'meaning details, chosen',
    '/meaning_details',
    '({ card_id: 0, term_id: 13, meaning_id: 0, is_primary: true })',
    '.meaning-full.chosen',
  ],
  ['own meaning', '/meaning_custom', '({ term_id: 13 })', '.custom-screen .field input'],
  [
    'own meaning, edit',
    '/meaning_custom',
    '({ card_id: 2, mode_edit: true, custom_meaning: "move fast", custom_transl: "rennen" })',
    '.custom-screen .field input',
    With_Own_Meaning,
  ],
  ['list', '/list', '({ list_id: 0 })', '.list-rows .list-row'],
  ['list, menu', '/list', '({ list_id: 0, menu_open: true })', '.list-menu [role="menuitem"]'],
  ['list, selection', '/list', '({ list_id: 0, selected: new Set([0]) })', '.list-row input[type="checkbox"]'],
  ['list, share popup', '/list', '({ list_id: 0, mode: 1 })', '.share-popup'],
  ['list, share popup, link copied', '/list', '({ list_id: 0, mode: 1, copied: true })', '.share-popup .share-copied'],
  [
    'list, empty',
    '/list',
    '({ list_id: 2 })',
    '.list-empty',
    { lists: [...Learner.lists, { id: 2, name: 'Empty', lang: 'eng' }] },
  ],
  ['edit list', '/list/edit?0', '({})', '.name-field input'],
  ['new list', '/add_list', '({})', '.name-field input'],
  ['move to', '/move_to', '({ move_idx: [0] })', '.move-choice'],
  ['move to a new list', '/move_to_new', '({ move_idx: [0] })', '.name-field input'],
  ['explore', '/explore', '({})', '.preset-btn'],
  ['preset', '/explore/preset', '({ id: 4 })', '.preset-row .preset-add'],
  [
    'preset, a word added',
    '/explore/preset',
    '({ id: 4 })',
    '.preset-row .preset-added',
    {
      lists: [...Learner.lists, { id: 2, name: 'B1-B2 phrasal verbs', lang: 'eng' }],
      cards: [...Learner.cards, card('take off', 2)],
    },
  ],
  ['progress', '/progress', '({})', '.calendar'],
  ['account', '/account', '({})', '.account-rows'],
  [
    'account, data restored',
    '/account',
    '({ restore_note: { error: false, text: "Your data was restored from “nuvekapp_2025-06-14.txt”." } })',
    '.restore-note:not(.error)',
  ],
  [
    'account, nothing restored',
    '/account',
    '({ restore_note: { error: true, text: "Nothing was restored from “notes.txt”. The file holds no Nuvek data." } })',
    '.restore-note.error',
  ],
  ['edit account', '/account/edit', '({})', '.avatar-change'],
  ['choose language', '/choose_lang', '({})', '.lang-choice'],
  ['choose language, info', '/choose_lang', '({ mode: 1 })', '.popup[aria-label="Vocabulary languages"]'],
  ['choose language, loading', '/choose_lang', '({ lang_wait: "spa" })', '.lang-status'],
  ['choose language, not loaded', '/choose_lang', '({ lang_failed: "spa" })', '.lang-status.error'],
  ['translation language', '/choose_ref_lang', '({})', '.ref-choice'],
  ['about', '/about', '({})', '.info-rows'],
  ['thanks', '/thanks', '({})', '.thanks-names'],
  ['credits', '/credits', '({})', '.credit'],
  ['privacy policy', '/privacy_policy', '({})', '.legal-section'],
  ['terms of use', '/terms', '({})', '.legal-subsection'],
  ['questionnaire', '/fillout', '({})', '.fillout-frame'],
  [
    'survey e-mail',
    '/survey_email',
    '({ survey: { id: "s1", name: "Exam post-experience", questions: [{ id: "q1" }] } })',
    '.survey-form',
  ],
  [
    'survey e-mail, wrong address',
    '/survey_email',
    '({ survey: { id: "s1", name: "Exam post-experience", questions: [{ id: "q1" }] }, attempted: true, email: "x" })',
    '.survey-error',
  ],
  ['welcome intro', '/welcome', '({})', '.flow-note', Newcomer],
  ['welcome, name', '/welcome', '({ page: 0 })', '.welcome-name', Newcomer],
  ['welcome, language', '/welcome', '({ page: 1 })', '.lang-choice', Newcomer],
  ['welcome, language info', '/welcome', '({ page: 2 })', '.popup[aria-label="Vocabulary languages"]', Newcomer],
  ['welcome, translation language', '/welcome', '({ page: 3 })', '.ref-choice', Newcomer],
  ['welcome, own vocabulary', '/welcome', '({ page: 4 })', '.flow-emoji', Newcomer],
  ['welcome, decks', '/welcome', '({ page: 5 })', '.flow-decks', Newcomer],
  ['welcome, exercises', '/welcome', '({ page: 6 })', '.welcome-carousel', Newcomer],
];

/**
 * Gives one line of text per offending element, so a rule broken by three elements yields three
 * lines and an empty array means that the audit found nothing. The script is evaluated on each
 * call because every screen is audited in a new page, which does not have it yet.
 */
async function violations(page: Page): Promise<string[]> {
  // Evaluated by the test driver: the page's security policy refuses injected script elements.
  await page.evaluate(axe_text);
  // The script leaves a global `axe` that the types do not know, hence the cast. Only the
  // violations are sent back from the browser, not the passed checks.
  const found = await page.evaluate(async () => (await (window as any).axe.run(document)).violations);
  // `target` is a list of selectors, with more than one when the element sits in a frame or a
  // shadow tree. The rule's general help text stands in where an element has no summary of its
  // own.
  return found.flatMap((v: any) =>
    v.nodes.map((n: any) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
  );
}

// Registers one audit per screen, in a profile that shows the pages in the given colour scheme.
export function audit_screens(colorScheme: Profile_Options['colorScheme']): void {
  // These three are filled in by `beforeAll`, because the audits are registered before anything
  // runs. All the screens share them, and only the page and the store's content are new for each.
  let server: Awaited<ReturnType<typeof start_server>>;
  let dir: string;
  let ctx: BrowserContext;
  // Runs once for the whole table, since starting a server and a browser for each screen would be
  // slow.
  beforeAll(async () => {
    server = await start_server();
    dir = new_profile_dir();
    // Reduced motion is asked for so that the pages have less movement to wait out before an
    // audit.
    ctx = await open_profile(dir, { colorScheme, reducedMotion: 'reduce' });
  });
  // The browser is closed before its profile directory is removed, because it uses those files
  // while it runs. The server goes last, when no page can ask it for anything.
  afterAll(async () => {
    await ctx.close();
    remove_profile(dir);
    await server.close();
  });

  // Each row is spread over the parameters, and `%s` takes its label. Rows without a fifth element
  // get no store changes.
  it.each(Screens)('%s has no accessibility violations', async (_label, path, state, shows, changes = {}) => {
    // The whole file is written anew before the app opens, so nothing that an earlier screen saved
    // carries over. The merge is shallow: `{ cards: [] }` empties the vocabulary and keeps the
    // lists.
    await write_file(ctx, server.origin, Store_File, JSON.stringify({ ...Learner, ...changes }));
    // The app opens on the home screen whatever the row's path, because a page state cannot be
    // given in an address. Opening stays outside the `try`, as there is no page to close if it
    // fails.
    const page = await open_app(ctx, server.origin + '/home');
    try {
      // The app has to be up before the next step calls its `nuvek` handle.
      await page.waitForFunction(() => performance.getEntriesByName('first_screen').length > 0);
      // The state is built inside the page from its source text, so a `Set` in it is the page's
      // own. Calling `eval` indirectly runs the text in the global scope.
      await page.evaluate(([p, s]) => (window as any).nuvek.replace((0, eval)(s), p), [path, state] as const);
      // `first` is needed because a locator that matches several elements, such as the rows of a
      // list, would make the wait fail.
      await page.locator(shows).first().waitFor({ state: 'visible' });
      // An element caught halfway through a fade has blended colours, which would distort the
      // contrast check. An animation that repeats forever never finishes, so none may be running
      // here.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      // Catches a screen that sent the learner elsewhere, even if the element was found there.
      expect(await page.evaluate(() => location.pathname + location.search)).toBe(path);
      // Comparing the texts and not their number makes a failure print each broken rule with its
      // element.
      expect(await violations(page)).toEqual([]);
      // Checked last, so that errors raised during the drawing and the audit count too. A page
      // without the `errors` list also fails.
      expect((page as any).errors).toEqual([]);
    } finally {
      // Also runs after a failed check. A page left open could keep holding the store's files when
      // the next screen's store is written.
      await page.close();
    }
  });
}
