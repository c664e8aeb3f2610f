/*
 * Checks the way of the learner's store from text to memory and back. Stored text is parsed, then
 * normalised, which migrates older versions and fills in defaults; `choose_store` decides between
 * the main file and its shadow; saves go out through a sink that the tests replace with an array.
 * The last block runs the whole load through `load_user`, with a fake worker handing over the file
 * bytes and recording which copies it is told to keep. `User`, the sink and the analytics client
 * are module state shared by the tests, so a test that depends on them sets them first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  is_newer_store,
  normalise_store,
  parse_store_text,
  read_store,
  store_text,
  StoreError,
} from '../../src/app/store_file';
import { choose_store } from '../../src/app/store_io';
import { install_store, set_store_sink, task_update, User } from '../../src/app/user';
import { load_user, StoreNewer } from '../../src/app/user_load';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';

const uuid = () => 'new-uuid';
/**
 * Parsing refuses text that is no record, normalising repairs the record. The uuid maker returns a
 * fixed value, so `new-uuid` in a result means the store had none of its own.
 */
const load = (text: string) => normalise_store(parse_store_text(text), uuid);

describe('loading the store', () => {
  it('gives a fresh store for an empty file', () => {
    // Empty text counts as a first start and is not an error, unlike the text `null`, which is
    // refused further down. `toEqual` does not look at the order of members; the saving tests pin
    // that.
    expect(load('')).toEqual({
      version: 1,
      uuid: 'new-uuid',
      name: '',
      user_email: '',
      user_case: '',
      welcomed: false,
      lang: 'eng',
      ref_lang: '',
      prog_days: [],
      prog_mastered: 0,
      month_score: 0,
      lists: [
        { id: 0, name: 'My first list', lang: 'eng' },
        { id: 1, name: 'Mi primera lista', lang: 'spa' },
      ],
      cards: [],
      steps: {},
      step_hour: {},
      task_progress: 0,
      fillout_status: 0,
      survey_email_status: 0,
    });
  });

  // The gap between ids 0 and 4 is deliberate: the list added by the migration must get 5, the
  // highest id plus one. Numbering by length would give 2.
  const old_lists = [
    { id: 0, name: 'A' },
    { id: 4, name: 'B' },
  ];
  // A version of null is treated like 0 and migrated, but an absent version is taken as current.
  // The two must not be folded into one check.
  it.each([
    ['version 0', 0, true],
    ['a null version', null, true],
    ['no version member', undefined, false],
    ['version 1', 1, false],
  ])('migrates a store with %s only when it is below 1', (_label, version, migrated) => {
    // The step keys have no language in front, as in the older format. The migration turns
    // `house/0` into `eng/house/0`, in `steps` and `step_hour` alike, so both records stay under
    // the same keys.
    const rec: Record<string, unknown> = { lists: old_lists, steps: { 'house/0': 3 }, step_hour: { 'house/0': 7 } };
    if (version !== undefined) rec.version = version;
    const s = load(JSON.stringify(rec));
    if (migrated) {
      expect(s.lists).toEqual([
        { id: 0, name: 'A', lang: 'eng' },
        { id: 4, name: 'B', lang: 'eng' },
        { id: 5, name: 'Mi primera lista', lang: 'spa' },
      ]);
      expect(s.steps).toEqual({ 'eng/house/0': 3 });
      expect(s.step_hour).toEqual({ 'eng/house/0': 7 });
    } else {
      // Without migration no Spanish list is added and the keys stay as they were, even though
      // they look like old ones. The version alone decides, not the shape of the data.
      expect(s.lists.map((l) => l.id)).toEqual([0, 4]);
      expect(s.steps).toEqual({ 'house/0': 3 });
    }
    // The result carries version 1 in every row. Once saved, it takes the unmigrated path at the
    // next load, so keys do not get a second language prefix.
    expect(s.version).toBe(1);
  });

  it('migrates an older store without lists or steps to the defaults', () => {
    const s = load('{"version":0}');
    // With no lists at all the defaults are used, and these already include a Spanish list, so the
    // migration leaves two lists and not three.
    expect(s.lists.map((l) => [l.id, l.lang])).toEqual([
      [0, 'eng'],
      [1, 'spa'],
    ]);
    expect(s.steps).toEqual({});
  });

  it('migrates an empty list of lists to one Spanish list with id 0', () => {
    // An empty array is a stored value, not an absent one: the English default list is not put in.
    // Only the Spanish list is added, and with no highest id to count from it gets 0.
    expect(load('{"version":0,"lists":[]}').lists).toEqual([{ id: 0, name: 'Mi primera lista', lang: 'spa' }]);
  });

  // The first row has both names for the word, and `entry` wins over `term`; `list_id` is likewise
  // read as `list`. The second shows that an unknown member is dropped, the third that null
  // members get the same defaults as absent ones.
  it.each([
    [
      { entry: 'house', term: 'home', list_id: 2 },
      { term: 'house', list: 2, primary: 0, custom: [], source: '', lang: 'eng' },
    ],
    [
      { term: 'run', list: 1, primary: 2, custom: ['go', 'ir'], source: 'search', lang: 'spa', extra: 1 },
      { term: 'run', list: 1, primary: 2, custom: ['go', 'ir'], source: 'search', lang: 'spa' },
    ],
    [
      { term: 'cat', list: 0, primary: null, custom: null, source: null, lang: null },
      { term: 'cat', list: 0, primary: 0, custom: [], source: '', lang: 'eng' },
    ],
  ])('normalises the card %j', (stored, card) => {
    const s = load(JSON.stringify({ cards: [stored] }));
    expect(s.cards).toEqual([card]);
    // Compared separately because `toEqual` ignores member order, while `JSON.stringify` writes
    // members in the order in which they were added, so this order reaches the saved file.
    expect(Object.keys(s.cards[0])).toEqual(['term', 'list', 'primary', 'custom', 'source', 'lang']);
  });

  // The two languages are held to different rules. An unsupported target language such as `fra`
  // falls back to `eng`, but the translation language is kept as stored, even `xx!`, and becomes
  // an empty text only when null.
  it.each([
    ['fra', 'xx!', 'eng', 'xx!'],
    ['spa', 'eng', 'spa', 'eng'],
    [null, null, 'eng', ''],
  ])('target language %s and translation language %s load as %s and %s', (lang, ref, want_lang, want_ref) => {
    const s = load(JSON.stringify({ lang, ref_lang: ref }));
    expect([s.lang, s.ref_lang]).toEqual([want_lang, want_ref]);
  });

  it('keeps a stored uuid and makes a new one only when absent', () => {
    expect(load('{"uuid":"kept"}').uuid).toBe('kept');
    // Two empty stores are normalised with a real generator to show that the maker is called for
    // each store. The pattern below is that of a random uuid: version digit 4, then a variant
    // digit of 8, 9, a or b.
    const a = normalise_store({}, () => crypto.randomUUID());
    const b = normalise_store({}, () => crypto.randomUUID());
    expect(a.uuid).not.toBe(b.uuid);
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The first two are not valid JSON. The other three are, but an array, a number and null are not
  // records, so parsing refuses them too and normalising can count on getting an object.
  it.each(['{"version":1', 'not json', '[1,2]', '42', 'null'])('refuses %s as unreadable', (text) => {
    expect(() => parse_store_text(text)).toThrow(StoreError);
  });

  it('gives fields of the wrong shape their defaults instead of failing later', () => {
    // This text is valid JSON, so parsing lets it through and normalising has to judge each member
    // by its type. An array does not pass for a record in `steps`, nor a record for an array in
    // `lists`, which gets the two default lists.
    const s = load('{"cards":"x","lists":{"a":1},"steps":[3],"prog_days":"today","name":5,"welcomed":"yes"}');
    expect(s.cards).toEqual([]);
    expect(s.lists.map((l) => l.id)).toEqual([0, 1]);
    expect(s.steps).toEqual({});
    expect(s.prog_days).toEqual([]);
    expect(s.name).toBe('');
    expect(s.welcomed).toBe(false);
  });
});

describe('noticing what normalising drops or changes', () => {
  // Every member is present with a type and value that normalising accepts, so nothing in it gets
  // changed. Rows spread it and vary one thing, which ties the expected result to that one
  // difference.
  const Full = {
    version: 1,
    uuid: 'u',
    name: 'Ann',
    user_email: '',
    user_case: 'Exam',
    welcomed: true,
    lang: 'spa',
    ref_lang: 'eng',
    prog_days: [3, 4],
    prog_mastered: 2,
    month_score: 7,
    lists: [{ id: 0, name: 'Mine', lang: 'eng' }],
    cards: [{ term: 'casa', list: 0, primary: 1, custom: ['home', 'Haus'], source: 'search', lang: 'spa' }],
    steps: { 'spa/casa/1': 2.5 },
    step_hour: { 'spa/casa/1': 100 },
    task_progress: -1,
    fillout_status: 1,
    survey_email_status: 0,
  };
  // `altered` tells whether stored information would be lost or changed, not whether the result
  // differs from the input. Filling in defaults, reordering members and reading `entry` or
  // `list_id` count as unaltered. With both `entry` and `term` present one word is lost, so that
  // row is altered.
  it.each([
    ['a fresh store', {}, false],
    ['a complete store', Full, false],
    [
      'members in another order',
      {
        ...Full,
        cards: [{ lang: 'spa', source: 'search', custom: ['home', 'Haus'], primary: 1, list: 0, term: 'casa' }],
      },
      false,
    ],
    ['absent and null members', { name: null, lists: null, cards: [{ term: 'cat', primary: null }] }, false],
    ['a card under its alternative names', { cards: [{ entry: 'house', list_id: 2 }] }, false],
    [
      'a store of the older format, which the migration changes',
      { version: 0, lists: [{ id: 0, name: 'Mine' }], steps: { 'house/0': 3 } },
      true,
    ],
    ['a name that is a number', { name: 5 }, true],
    ['cards that are a text', { cards: 'x' }, true],
    ['lists that are a record', { lists: { a: 1 } }, true],
    ['a list without an id', { lists: [{ name: 'Mine' }] }, true],
    ['a flag that is a text', { welcomed: 'yes' }, true],
    ['a field this build does not know', { ...Full, streak_freeze: 2 }, true],
    ['a card member this build does not know', { cards: [{ term: 'cat', note: 'mine' }] }, true],
    ['a card with both names for its word', { cards: [{ entry: 'house', term: 'home' }] }, true],
    ['an unsupported language', { lang: 'fra' }, true],
    ['a step that is a text', { steps: { 'eng/a/0': '3' } }, true],
    ['a learning day that is not a whole number', { prog_days: [1, 2.5] }, true],
    ['a version that is a text', { version: '1' }, true],
  ])('%s: altered %s', (_label, record, altered) => {
    // The rows share the nested arrays and records of `Full` through the spread. Cloning keeps a
    // change made in place during one case from reaching the next.
    expect(read_store(structuredClone(record) as Record<string, unknown>, uuid).altered).toBe(altered);
  });

  // Only a number above 1 counts as newer, fractions included: 1.5 does. The text `2` does not; it
  // falls under the altered values instead.
  it.each([
    [{ version: 2 }, true],
    [{ version: 1.5 }, true],
    [{ version: 1 }, false],
    [{ version: 0 }, false],
    [{ version: null }, false],
    [{ version: '2' }, false],
    [{}, false],
  ])('%j is from a newer version: %s', (record, newer) => {
    expect(is_newer_store(record)).toBe(newer);
  });
});

describe('choosing between the store file and its shadow', () => {
  const a = '{"version":1,"name":"A"}';
  const b = '{"version":1,"name":"B"}';
  // The store file comes first whenever it reads, and the shadow is used only when that file is
  // cut or empty. An empty store file beside a readable shadow is therefore not a first start.
  // `a.slice(0, 10)` leaves `{"version"`, which cannot be parsed.
  it.each([
    ['both empty: fresh', '', '', {}, false],
    ['the store file when it reads', a, b, { version: 1, name: 'A' }, false],
    ['the shadow when the store file is cut', a.slice(0, 10), b, { version: 1, name: 'B' }, false],
    ['the shadow when the store file is empty', '', b, { version: 1, name: 'B' }, false],
    ['the store file when the shadow is cut', a, b.slice(0, 5), { version: 1, name: 'A' }, false],
    ['unreadable when neither reads', 'garbage', '', {}, true],
    ['unreadable when both are cut', a.slice(0, 9), b.slice(0, 3), {}, true],
  ])('%s', (_label, primary, shadow, record, unreadable) => {
    const opened = choose_store(primary, shadow);
    expect(opened.record).toEqual(record);
    expect(opened.unreadable?.text).toBe(unreadable ? primary : undefined);
    // Neither reads: the shadow's text is kept as well, when it has any.
    expect(opened.unreadable?.shadow).toBe(unreadable && shadow !== '' ? shadow : undefined);
  });
});

describe('saving', () => {
  let saved: string[];
  // The sink's arrow function reads the variable `saved` at each call, so it writes to the array
  // made for the current test. Installing a store does not save by itself, otherwise the counts
  // below would be off by one.
  beforeEach(() => {
    saved = [];
    set_store_sink((text) => saved.push(text));
    install_store(normalise_store({ uuid: 'u-1' }, uuid));
  });

  it('writes the fields in file order as compact JSON', () => {
    User.save();
    expect(saved).toEqual([
      '{"version":1,"uuid":"u-1","name":"","user_email":"","user_case":"","welcomed":false,"lang":"eng","ref_lang":"",' +
        '"prog_days":[],"prog_mastered":0,"month_score":0,"lists":[{"id":0,"name":"My first list","lang":"eng"},' +
        '{"id":1,"name":"Mi primera lista","lang":"spa"}],"cards":[],"steps":{},"step_hour":{},"task_progress":0,' +
        '"fillout_status":0,"survey_email_status":0}',
    ]);
    // `store_text` must give exactly what `save` hands to the sink, so that a text made apart from
    // a save can be compared with a written one.
    expect(store_text(User)).toBe(saved[0]);
  });

  it('writes twice when the refresh of the flags sets one (the 15th card)', () => {
    User.cards = Array.from({ length: 15 }, (_, i) => ({
      term: `w${i}`,
      list: 0,
      primary: 0,
      custom: [],
      source: 'search',
      lang: 'eng',
    }));
    User.save();
    // With 15 cards the refresh sets flag 2 and causes a write of its own besides the one asked
    // for. Both texts are equal and already contain the flag, so the flag is set before the first
    // of them is written.
    expect(saved).toHaveLength(2);
    expect(saved[0]).toBe(saved[1]);
    expect(JSON.parse(saved[0]).task_progress).toBe(2);
  });

  // Flags are bits: a step above 0 gives 8, a step of 3 adds 16 and makes 24, and 4 with 32 gives
  // 36. Several flags set in one call still cost one save, and an unchanged value costs none. -1
  // replaces the value whatever the steps say.
  it.each([
    ['no change saves nothing', {}, [], 0, 0],
    ['a step above 0 sets the exercise flag', { 'eng/a/0': 0.5 }, [], 8, 1],
    ['a step of 3 sets both step flags', { 'eng/a/0': 3 }, [], 24, 1],
    ['extra flags are OR-ed in', {}, [4, 32], 36, 1],
    ['-1 dismisses the checklist', { 'eng/a/0': 3 }, [-1], -1, 1],
  ])('task_update: %s', (_label, steps, flags, value, saves) => {
    User.steps = steps;
    task_update(...flags);
    expect(User.task_progress).toBe(value);
    expect(saved).toHaveLength(saves);
  });

  it('task_update changes nothing once the checklist is dismissed', () => {
    task_update(-1);
    // Emptied in place to forget the save made by the dismissal, so that what is left to count
    // comes from the second call alone.
    saved.length = 0;
    User.steps = { 'eng/a/0': 5 };
    task_update(64);
    expect(User.task_progress).toBe(-1);
    expect(saved).toEqual([]);
  });
});

describe('load_user', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).buffer;
  const text_of = (b: ArrayBuffer) => new TextDecoder().decode(b);

  // A writer stand-in that answers with the given files and records what it is asked to do.
  async function load_from(primary: ArrayBuffer, shadow: ArrayBuffer = new ArrayBuffer(0)) {
    const io = await import('../../src/app/store_io');
    const posted: { kind: string; name: string; bytes: ArrayBuffer }[] = [];
    class Fake_Worker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror = null;
      constructor() {
        // The answer waits for a later turn because `onmessage` is set only after the constructor
        // returns. Sent at once, it would meet a null handler and be dropped silently, and the
        // load would wait for ever. `slice(0)` hands over copies, so the caller's buffers stay
        // usable for comparison and for another load.
        setTimeout(() =>
          this.onmessage?.({ data: { kind: 'ready', primary: primary.slice(0), shadow: shadow.slice(0) } }),
        );
      }
      postMessage(m: any) {
        posted.push(m);
      }
      terminate() {}
    }
    // Set directly on the global object before `start_writer`, which makes the worker. It stays
    // there after the test, and the next `load_from` puts its own class in its place.
    (globalThis as any).Worker = Fake_Worker;
    io.start_writer();
    // A rejected load is turned into a value as well, so a test can look at the error and still
    // see which copies were kept.
    const outcome = await load_user().then(
      () => 'loaded',
      (e) => e,
    );
    return { outcome, kept: posted.filter((m) => m.kind === 'keep') };
  }

  it('reports an unreadable store once, with its whole text, and starts fresh', async () => {
    const client = make_stand_in();
    set_analytics_client(client);
    const { kept } = await load_from(bytes('{"name":"Ann"'));
    expect(client.sent.filter((s) => s.kind === 'exception')).toEqual([
      { kind: 'exception', props: { err: expect.any(String), text: '{"name":"Ann"', error: expect.any(StoreError) } },
    ]);
    expect(User.name).toBe('');
    expect(kept).toEqual([
      {
        kind: 'keep',
        name: expect.stringMatching(/^nuvek_user\.unreadable-.*\.json$/),
        bytes: expect.any(ArrayBuffer),
      },
    ]);
  });

  it('keeps the shadow as well when neither file reads', async () => {
    set_analytics_client(make_stand_in());
    const { kept } = await load_from(bytes('{"name":"An'), bytes('{"name":"Ann","ca'));
    // The variable part of the name is cut off before comparing: `nuvek_user.unreadable-`, some
    // text without a dot and `.json` becomes `nuvek_user.unreadable`. The store file is kept
    // first, the shadow second.
    expect(kept.map((k) => [k.name.replace(/-[^.]*\.json$/, ''), text_of(k.bytes)])).toEqual([
      ['nuvek_user.unreadable', '{"name":"An'],
      ['nuvek_user.shadow.unreadable', '{"name":"Ann","ca'],
    ]);
  });

  it('keeps a store of a newer version byte for byte, and does not open it', async () => {
    // Bytes that are not valid UTF-8 inside a text: decoding would change them.
    const head = new TextEncoder().encode('{"version":2,"name":"A');
    // 0xff and 0xfe never occur in UTF-8. A decoder puts a replacement character of three bytes
    // for each, so a copy made from decoded text would be four bytes longer than the original.
    const original = new Uint8Array([
      ...head,
      0xff,
      0xfe,
      ...new TextEncoder().encode('","cards":[{"term":"x","stars":5}]}'),
    ]);
    // Gives `User` a recognisable name, so the test can tell that the refused store left the one
    // in memory untouched.
    install_store(normalise_store({ name: 'before' }, uuid));
    const { outcome, kept } = await load_from(original.buffer);
    expect(outcome).toBeInstanceOf(StoreNewer);
    expect(User.name).toBe('before');
    expect(kept).toHaveLength(1);
    expect(kept[0].name).toMatch(/^nuvek_user\.newer-[0-9a-f]{16}\.json$/);
    expect(new Uint8Array(kept[0].bytes)).toEqual(original);
  });

  it('keeps the stored text once when normalising changes it, named by its content', async () => {
    // Three things here do not survive normalising: the number as name, the unsupported language
    // and the card's `note`. They still lead to one copy, holding the stored text as it was.
    const stored = '{"version":1,"name":7,"lang":"fra","cards":[{"term":"cat","note":"mine"}]}';
    const first = await load_from(bytes(stored));
    expect(first.outcome).toBe('loaded');
    expect([User.name, User.lang, User.cards[0].term]).toEqual(['', 'eng', 'cat']);
    expect(first.kept.map((k) => text_of(k.bytes))).toEqual([stored]);
    expect(first.kept[0].name).toMatch(/^nuvek_user\.original-[0-9a-f]{16}\.json$/);
    // Started again before any save: the same copy, not a second one.
    const again = await load_from(bytes(stored));
    // The same content gives the same name, so starting repeatedly does not pile up copies.
    // Changing the first 7, which is the name, to 8 is enough for a different file name.
    expect(again.kept.map((k) => k.name)).toEqual([first.kept[0].name]);
    const other = await load_from(bytes(stored.replace('7', '8')));
    expect(other.kept[0].name).not.toBe(first.kept[0].name);
  });

  it('keeps nothing for a store that loads as it is', async () => {
    // Many members are absent here, but adding their defaults is not an alteration, so no copy is
    // asked for.
    const { outcome, kept } = await load_from(
      bytes('{"version":1,"uuid":"u","name":"Ann","lists":[{"id":0,"name":"Mine","lang":"eng"}]}'),
    );
    expect([outcome, kept, User.name]).toEqual(['loaded', [], 'Ann']);
  });
});
