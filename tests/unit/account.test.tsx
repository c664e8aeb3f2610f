/*
 * Exercises the account pages in a simulated document: exporting the store, editing the name and
 * avatar, and restoring from a file or from the copy kept of the previous data. Every test starts
 * from a newly installed learner, a stopped clock and a history at /home, and moves to a page
 * through the app's own navigation. Saved texts are collected in one array, so a test can tell a
 * change in memory from one that was saved. Browser services such as the share sheet, caches,
 * fetch and the confirm dialog are replaced by the tests that depend on them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { Lang } from '../../src/app/language';
import { reset_loader } from '../../src/app/loader';
import { set_clock } from '../../src/app/clock';
import { deliver_export, export_file, export_name, export_text, read_export } from '../../src/app/export';
import { normalise_store, Store_Fields, type UserData } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';
import { Support_Mail } from '../../src/config';
import { draw, forth, install_pages, on_history_change, start_navigation, working_copy } from '../../src/nav';
import {
  account_edit_screen,
  account_screen,
  bring_back_question,
  restore_from_file,
  restore_question,
} from '../../src/pages/account';
import { load_previous_info, previous_store, read_previous } from '../../src/app/previous_store';
import { set_share_sheet } from '../../src/share_sheet';
import { traversable_history } from './support/history';
import { settle } from './support/settle';

// Local dates east of UTC run ahead of it, so that the UTC date of the export name can be seen.
const Own_Zone = process.env.TZ;
// This zone is 14 hours ahead of UTC, so 23:30 UTC on the 14th is already 13:30 on the 15th in
// local time.
process.env.TZ = 'Pacific/Kiritimati';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set before has to be deleted.
  if (Own_Zone === undefined) delete process.env.TZ;
  else process.env.TZ = Own_Zone;
});

/**
 * The list ids 0 and 3 leave a gap, so code that took an id for an array position would not find
 * the second list. The keys of steps and step_hour join a card's language, term and primary value:
 * the card 'run' with primary 1 has the key 'eng/run/1'.
 */
const Learner = {
  version: 1,
  uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  name: 'Ann',
  welcomed: true,
  lang: 'eng',
  ref_lang: 'deu',
  prog_days: [20000, 20001],
  prog_mastered: 3,
  month_score: 2,
  lists: [
    { id: 0, name: 'Verbs', lang: 'eng' },
    { id: 3, name: 'Mi primera lista', lang: 'spa' },
  ],
  cards: [
    { term: 'run', list: 0, primary: 1, custom: [], source: 'search', lang: 'eng' },
    { term: 'gato', list: 3, primary: -1, custom: ['cat', 'Katze'], source: 'preset', lang: 'spa' },
  ],
  steps: { 'eng/run/1': 4.5 },
  step_hour: { 'eng/run/1': 480_000 },
  task_progress: 8,
};

/**
 * Each call clones the fixture, so a test that changes the installed store leaves both the fixture
 * and later expected values alone.
 */
const learner = (): UserData => normalise_store(structuredClone(Learner), () => 'new');

let root: HTMLElement;
let saved: string[];

/**
 * A missing element throws here, so a changed label fails at the press itself and not at some
 * later expectation.
 */
const press = (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
};
/**
 * The whole trimmed text has to match, and the result is undefined when nothing does. Some tests
 * rely on that to show that a button is absent.
 */
const by_text = (text: string) =>
  [...root.querySelectorAll('button, a, label')].find((b) => b.textContent?.trim() === text);

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  install_store(learner());
  saved = [];
  // The sink stands in for storage: each saved text is appended, so the last element is the latest
  // save and an empty array means nothing was saved.
  set_store_sink((text) => saved.push(text));
  set_clock(() => Date.UTC(2025, 5, 14, 12));
  // Going through the prototype bypasses any replaceState defined on the history object itself.
  History.prototype.replaceState.call(history, null, '', '/home');
  traversable_history();
  // Adding a listener that is already registered does nothing and leaves it at its old position.
  // Removing it first keeps it single and moves it behind the popstate listeners registered so
  // far.
  window.removeEventListener('popstate', on_history_change);
  window.addEventListener('popstate', on_history_change);
  install_pages(
    { '/home': () => <h1>home</h1>, '/account': account_screen, '/account/edit': account_edit_screen },
    root,
  );
  start_navigation();
});

// The share sheet and the clock are set through the app's own functions, which the two vitest
// calls do not undo, so they are put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  set_share_sheet(null);
  set_clock(() => Date.now());
});

describe('export file', () => {
  // The columns are label, moment, local day of the month and expected name. In the last case
  // 23:59:59 UTC on 31 December 2024 is 13:59:59 on 1 January 2025 here, yet the name keeps the
  // old year.
  it.each([
    ['late on the 14th in UTC, already the 15th here', Date.UTC(2025, 5, 14, 23, 30), 15, 'nuvekapp_2025-06-14.txt'],
    ['early on New Year in UTC', Date.UTC(2026, 0, 1, 0, 5), 1, 'nuvekapp_2026-01-01.txt'],
    [
      'the last moment of a year in UTC, a new year here',
      Date.UTC(2024, 11, 31, 23, 59, 59),
      1,
      'nuvekapp_2024-12-31.txt',
    ],
  ])('is named by the UTC date: %s', (_, ms, local_day, name) => {
    // This checks the test's own premise: without the shifted zone the local and UTC dates could
    // agree, and a name built from local time would pass as well.
    expect(new Date(ms).getDate()).toBe(local_day);
    expect(export_name(ms)).toBe(name);
  });

  it('holds the store fields in file order, indented by two spaces', () => {
    const text = export_text(User);
    // Parsing keeps the order of these text keys, so this compares the order in the file. The
    // comparison of the parsed object that follows ignores order.
    expect(Object.keys(JSON.parse(text))).toEqual([...Store_Fields]);
    expect(JSON.parse(text)).toEqual({
      ...learner(),
      user_email: '',
      user_case: '',
      fillout_status: 0,
      survey_email_status: 0,
    });
    expect(text.split('\n').slice(0, 3)).toEqual(['{', '  "version": 1,', `  "uuid": "${Learner.uuid}",`]);
    expect(text).toContain('\n    {\n      "term": "run",\n      "list": 0,');
  });

  it('is a plain-text file named by the current UTC day', async () => {
    set_clock(() => Date.UTC(2025, 5, 14, 23, 30));
    const file = export_file();
    expect([file.name, file.type]).toEqual(['nuvekapp_2025-06-14.txt', 'text/plain']);
    expect(await file.text()).toBe(export_text(User));
  });
});

describe('delivering the export', () => {
  function downloads() {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // The link's state is recorded at the moment of the click, because it is expected to be gone
    // from the document afterwards. Replacing the click also prevents a real navigation or
    // download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:export-1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    return { clicked, created, revoked };
  }

  it('downloads the file under its name without a share sheet, and releases the handle', () => {
    const d = downloads();
    expect(deliver_export(export_file())).toBe('downloaded');
    expect(d.clicked).toEqual([{ href: 'blob:export-1', download: 'nuvekapp_2025-06-14.txt', attached: true }]);
    expect(d.revoked).toHaveBeenCalledWith('blob:export-1');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('downloads where the share sheet cannot take files', () => {
    const sheet = vi.fn(() => Promise.resolve());
    set_share_sheet(sheet);
    // A share sheet is present here, so only the negative answer of canShare can lead to the
    // download.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false });
    const d = downloads();
    expect(deliver_export(export_file())).toBe('downloaded');
    expect(sheet).not.toHaveBeenCalled();
    expect(d.clicked).toHaveLength(1);
  });

  it('hands the share sheet a request with only the file; a cancelled share changes nothing', async () => {
    // AbortError is how the Web Share API reports that the user closed the sheet. It must not be
    // taken for a failure that calls for a download instead, which the empty click list checks
    // below.
    const sheet = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    set_share_sheet(sheet);
    // The answer is yes only for a request that carries files, so the app has to ask with the file
    // itself and not with an empty request.
    vi.stubGlobal('navigator', { ...navigator, canShare: (r: ShareData) => (r.files?.length ?? 0) > 0 });
    const d = downloads();
    forth({}, '/account');
    const before = root.innerHTML;
    press(by_text('Download my data'));
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    const request = (sheet.mock.calls[0] as unknown[])[0] as { files: File[] };
    // Any further key, such as a title or a text, would fail here.
    expect(Object.keys(request)).toEqual(['files']);
    expect(request.files.map((f) => f.name)).toEqual(['nuvekapp_2025-06-14.txt']);
    expect(d.clicked).toHaveLength(0);
    expect(root.innerHTML).toBe(before);
  });
});

describe('account screen', () => {
  it('shows the placeholder, the name and the rows in order', () => {
    forth({}, '/account');
    expect(root.querySelector('.avatar-large .icon-user')).not.toBeNull();
    expect(root.querySelector('.account-name')?.textContent).toBe('Ann');
    expect(root.querySelector('a.account-edit')?.getAttribute('href')).toBe('/account/edit');
    expect([...root.querySelectorAll('.account-row')].map((r) => r.textContent)).toEqual([
      'Help & feedback',
      'Download my data',
      'Restore my data',
      'About nuvek',
    ]);
    expect(by_text('Help & feedback')?.getAttribute('href')).toBe(`mailto:${Support_Mail}`);
    expect(by_text('About nuvek')?.getAttribute('href')).toBe('/about');
    expect(root.textContent).toContain('Let’s connect for updates and tips');
  });

  it('shows the avatar once it is set', () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:avatar-1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    User.set_avatar(new File(['x'], 'me.png', { type: 'image/png' }));
    forth({}, '/account');
    expect(root.querySelector('.avatar-large img')?.getAttribute('src')).toBe('blob:avatar-1');
  });

  it('opens outside links in a new window, each under its label', () => {
    forth({}, '/account');
    const tiles = [...root.querySelectorAll<HTMLAnchorElement>('.social-tile')];
    // Without this check an empty list of tiles would pass both the order comparison and the loop.
    expect(tiles.length).toBeGreaterThan(0);
    const order = ['Instagram', 'Reddit', 'Bsky', 'LinkedIn', 'Facebook', 'X / Twitter'];
    const labels = tiles.map((t) => t.lastElementChild?.textContent ?? '').filter((l) => order.includes(l));
    // Only the relative order counts, and labels may be missing: Reddit followed by LinkedIn
    // passes, LinkedIn followed by Reddit does not.
    expect(labels).toEqual(order.filter((l) => labels.includes(l)));
    for (const t of tiles) expect([t.target, t.getAttribute('href')?.startsWith('https://')]).toEqual(['_blank', true]);
  });

  it('"Close" goes back one entry', async () => {
    forth({}, '/account');
    press(by_text('Close'));
    await settle();
    expect(location.pathname).toBe('/home');
  });
});

describe('edit screen', () => {
  const name_field = () => root.querySelector<HTMLInputElement>('input.name-field')!;
  // Setting the value from code fires no event, so the input event is sent by hand to make the
  // screen notice the text.
  const type = (text: string) => {
    name_field().value = text;
    name_field().dispatchEvent(new InputEvent('input', { bubbles: true }));
  };

  it('changes the name at once, and trims and saves it on the header’s Back', async () => {
    forth({}, '/account');
    forth({}, '/account/edit');
    expect(name_field().value).toBe('Ann');
    type('  Ann Lee  ');
    expect(User.name).toBe('  Ann Lee  ');
    expect(saved).toEqual([]);
    press(by_text('Back'));
    // The name is checked before settle, so trimming and saving have to happen during the press
    // itself and not after the history has moved.
    expect(User.name).toBe('Ann Lee');
    expect(JSON.parse(saved.at(-1)!).name).toBe('Ann Lee');
    await settle();
    expect(location.pathname).toBe('/account');
    expect(root.querySelector('.account-name')?.textContent).toBe('Ann Lee');
  });

  it('keeps an untrimmed name in memory, unsaved, when left another way', async () => {
    forth({}, '/account/edit');
    type(' Bo ');
    // Going back through the history skips the header's button, and with it the trimming and
    // saving tied to that button.
    history.go(-1);
    await settle();
    expect([User.name, saved.length]).toEqual([' Bo ', 0]);
  });

  function choose(files: File[]) {
    const input = root.querySelector<HTMLInputElement>('.avatar-change input[type=file]')!;
    expect(input.accept).toBe('image/*');
    // The list of chosen files is shadowed by a property on this one element, since a script
    // cannot pick files as a user does. The change event then has to bubble like a real one.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  it('makes a picked image the avatar and redraws with an empty page state', () => {
    const set_avatar = vi.spyOn(User, 'set_avatar').mockImplementation(() => {});
    // The page state starts with a leftover entry, so the empty state expected at the end can only
    // come from the redraw after the pick. The next test uses the same entry to show that a
    // cancelled chooser keeps the state.
    forth({ stale: 1 }, '/account/edit');
    const image = new File(['png'], 'me.png', { type: 'image/png' });
    choose([image]);
    expect(set_avatar).toHaveBeenCalledWith(image);
    expect(working_copy()).toEqual({});
  });

  it('changes nothing when the chooser is closed without a file', () => {
    const set_avatar = vi.spyOn(User, 'set_avatar').mockImplementation(() => {});
    forth({ stale: 1 }, '/account/edit');
    choose([]);
    expect(set_avatar).not.toHaveBeenCalled();
    expect(working_copy()).toEqual({ stale: 1 });
  });
});

// Response caches that keep what they are given, like the browser's; `failing` refuses every write.
function fake_caches(failing = false) {
  // The outer key is the cache name and the inner key the address. Both maps live as long as the
  // fake, so opening the same name again finds what was stored earlier.
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, store);
    return {
      // A response body can be read only once, so each match hands out a clone and the stored
      // response stays readable.
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, r: Response) => {
        // The refusal comes before the entry is set, so a failed write leaves the cache as it was.
        if (failing) throw new DOMException('full', 'QuotaExceededError');
        store.set(url, r);
      },
    };
  };
  return { open };
}

describe('restore from an export file', () => {
  // This runs after the outer setup. The caches must be replaced before the previous info is
  // loaded, so that each test starts from an empty cache and previous_store() gives null.
  beforeEach(async () => {
    vi.stubGlobal('caches', fake_caches());
    reset_loader();
    await load_previous_info();
  });
  // The platform's yes/no dialog, answered by the test.
  const answer = (yes: boolean) => {
    // The mock is returned so that a test can read the question that was asked, or check that none
    // was.
    const dialog = vi.fn((_question: string) => yes);
    vi.stubGlobal('confirm', dialog);
    return dialog;
  };
  // It has the two lists of Learner but a single card, so the counts 2 and 1 tell it apart from
  // the installed learner's 2 and 2.
  const other_learner = () => ({
    ...structuredClone(Learner),
    name: 'Bea',
    uuid: '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b',
    cards: [{ term: 'house', list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' }],
    steps: { 'eng/house/0': 9 },
    step_hour: { 'eng/house/0': 490_000 },
    prog_days: [20100],
    task_progress: 24,
  });
  const export_of = (data: object, name = 'nuvekapp_2025-06-01.txt') =>
    new File([JSON.stringify(data, null, 2)], name, { type: 'text/plain' });

  it('replaces the store with the file after the learner confirms, and saves it', async () => {
    const confirm = answer(true);
    forth({}, '/account');
    await restore_from_file(export_of(other_learner()));
    expect(confirm).toHaveBeenCalledWith(restore_question('nuvekapp_2025-06-01.txt', 2, 1));
    expect(confirm.mock.calls[0][0]).toContain('It holds 2 lists and 1 word. All your current data');
    expect(restore_question('x.txt', 1, 0)).toContain('will be replaced');
    // The uuid maker returns a telltale value. If normalising replaced the file's uuid, the
    // expected store would hold 'never' and the restored one would have to match it.
    const expected = normalise_store(other_learner(), () => 'never');
    expect(Object.fromEntries(Store_Fields.map((f) => [f, User[f]]))).toEqual(expected);
    expect(JSON.parse(saved.at(-1)!)).toEqual(expected);
    expect(root.querySelector('.restore-note')?.textContent).toBe(
      'Your data was restored from “nuvekapp_2025-06-01.txt”. Your previous data is kept: “Bring back my previous data” returns to it.',
    );
    expect(root.querySelector('.account-name')?.textContent).toBe('Bea');
  });

  it('keeps the data it replaces, and the account screen brings them back', async () => {
    const confirm = answer(true);
    forth({}, '/account');
    expect(by_text('Bring back my previous data')).toBeUndefined();
    await restore_from_file(export_of(other_learner()));
    // The time is the stopped clock of the setup, noon UTC on 14 June 2025; month 5 is June
    // because months count from 0.
    expect(previous_store()).toEqual({ lists: 2, words: 2, kept_ms: Date.UTC(2025, 5, 14, 12) });
    expect(JSON.parse((await read_previous())!)).toEqual(learner());
    press(by_text('Bring back my previous data'));
    await settle();
    // The expected question is built with time 0 although the copy was kept at noon, so the
    // wording must not depend on the time.
    expect(confirm).toHaveBeenLastCalledWith(bring_back_question({ lists: 2, words: 2, kept_ms: 0 }));
    expect(confirm.mock.lastCall![0]).toContain('It holds 2 lists and 2 words.');
    // The save that follows refreshes the task flags (a step of 3 or more sets 16).
    expect(Object.fromEntries(Store_Fields.map((f) => [f, User[f]]))).toEqual({ ...learner(), task_progress: 24 });
    expect(JSON.parse(saved.at(-1)!).name).toBe('Ann');
    expect(root.querySelector('.restore-note')?.textContent).toBe(
      'Your previous data is back. The data you had until now is kept in its place.',
    );
    // The restored learner is now the copy: one more press switches back.
    expect(JSON.parse((await read_previous())!).name).toBe('Bea');
    expect(previous_store()).toMatchObject({ lists: 2, words: 1 });
  });

  it('a copy that survives a restart can still be brought back', async () => {
    answer(true);
    forth({}, '/account');
    await restore_from_file(export_of(other_learner()));
    // Loading the info again stands for a restart. The fake caches outlive it, so the result has
    // to come from what was written there.
    await load_previous_info();
    expect(previous_store()).toEqual({ lists: 2, words: 2, kept_ms: Date.UTC(2025, 5, 14, 12) });
  });

  it('says how little a file of nothing but a version holds', async () => {
    const confirm = answer(false);
    forth({}, '/account');
    // A version alone is enough for the file to be accepted, so the counts in the question are
    // what warns the learner that almost nothing would replace the current data.
    await restore_from_file(new File(['{"version":1}'], 'empty.txt'));
    expect(confirm.mock.calls[0][0]).toContain('It holds 0 lists and 0 words.');
    expect(User.name).toBe('Ann');
  });

  it('a file of another target language is restored only once that dictionary is here', async () => {
    answer(true);
    forth({}, '/account');
    const spanish = { ...other_learner(), lang: 'spa', ref_lang: 'eng' };
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    await restore_from_file(export_of(spanish));
    // Neither the store nor the list of saves has changed, and no previous copy is on offer,
    // because the restore did not go through.
    expect([User.name, User.lang, saved, previous_store()]).toEqual(['Ann', 'eng', [], null]);
    expect(root.querySelector('.restore-note.error')?.textContent).toBe(
      'Nothing was restored from “nuvekapp_2025-06-01.txt”. The Spanish dictionary could not be loaded. Check your connection and try again.',
    );
    // The requested address is appended to the fixture directory, so it has to start with a slash.
    // The path is relative to the directory the tests run in.
    vi.stubGlobal('fetch', async (url: string) => new Response(readFileSync(`tests/fixtures${url}`, 'utf8')));
    await restore_from_file(export_of(spanish));
    // The second attempt succeeds with the same file, so the failed load must not be remembered.
    // The Spanish words are already in place when the restore resolves.
    expect([User.name, User.lang, Lang.words.includes('casa')]).toEqual(['Bea', 'spa', true]);
  });

  it('restores nothing when the current data cannot be kept', async () => {
    // This replaces the working caches of the setup after the info was loaded, so it is the
    // writing of the copy that fails.
    vi.stubGlobal('caches', fake_caches(true));
    answer(true);
    forth({}, '/account');
    await restore_from_file(export_of(other_learner()));
    // The current data must be kept before it is replaced: a failed copy leaves Ann in the store,
    // with nothing saved.
    expect([User.name, saved, previous_store()]).toEqual(['Ann', [], null]);
    expect(root.querySelector('.restore-note.error')?.textContent).toBe(
      'Nothing was restored from “nuvekapp_2025-06-01.txt”. A copy of your current data could not be kept, so it was left as it is.',
    );
  });

  it('reads its own export back to the same store', () => {
    const check = read_export(export_text(User));
    expect(check).toEqual({ ok: true, data: learner(), lists: 2, words: 2 });
  });

  it('changes nothing when the learner declines', async () => {
    answer(false);
    forth({}, '/account');
    await restore_from_file(export_of(other_learner()));
    expect(User.name).toBe('Ann');
    expect(User.cards).toEqual(learner().cards);
    expect(saved).toEqual([]);
    expect(root.querySelector('.restore-note')).toBeNull();
  });

  // The columns are label, file text and expected reason. The file of version 2 is valid JSON with
  // known store fields, so only its version explains the separate message.
  it.each([
    ['an empty file', '', 'This file is empty.'],
    ['a file of spaces', '  \n', 'This file is empty.'],
    ['text that is not JSON', 'my words: run, gato', 'This file is not a Nuvek export.'],
    ['a cut-off export', export_text(learner()).slice(0, 120), 'This file is not a Nuvek export.'],
    ['a JSON list', '[1, 2]', 'This file is not a Nuvek export.'],
    ['JSON without any store field', '{"title": "holiday photos"}', 'This file is not a Nuvek export.'],
    [
      'an export of a newer version',
      '{"version":2,"name":"Bea","cards":[]}',
      'This file comes from a newer version of Nuvek. Update Nuvek to restore it.',
    ],
  ])('refuses %s, says why and changes nothing', async (_, text, reason) => {
    // The dialog would say yes, so its not being called shows that the file is judged before the
    // learner is asked.
    const confirm = answer(true);
    forth({}, '/account');
    const before = JSON.stringify(User);
    await restore_from_file(new File([text], 'words.txt'));
    expect(confirm).not.toHaveBeenCalled();
    expect(JSON.stringify(User)).toBe(before);
    expect(saved).toEqual([]);
    const note = root.querySelector('.restore-note.error');
    expect(note?.getAttribute('role')).toBe('alert');
    expect(note?.textContent).toBe('Nothing was restored from “words.txt”. ' + reason);
  });

  it('starts from the file the learner picks on the account screen', async () => {
    answer(true);
    forth({}, '/account');
    const input = [...root.querySelectorAll('label.account-row')]
      .find((l) => l.textContent === 'Restore my data')!
      .querySelector<HTMLInputElement>('input[type=file]')!;
    // The file is put on the input inside the label, which covers the way from the change event to
    // the restore that the other tests skip by calling restore_from_file directly.
    Object.defineProperty(input, 'files', { value: [export_of(other_learner())], configurable: true });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(User.name).toBe('Bea');
    // An extra draw shows that the note belongs to what the page renders and is not lost when the
    // screen is built again.
    draw();
    expect(root.querySelector('.restore-note')?.textContent).toContain('restored');
  });
});
