import { beforeEach, describe, expect, it } from 'vitest';
import { normalise_store, parse_store_text, store_text, StoreError } from '../../src/app/store_file';
import { choose_store } from '../../src/app/store_io';
import { install_store, set_store_sink, task_update, User } from '../../src/app/user';
import { load_user } from '../../src/app/user_load';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';

const uuid = () => 'new-uuid';
const load = (text: string) => normalise_store(parse_store_text(text), uuid);

describe('loading the store', () => {
  it('gives a fresh store for an empty file', () => {
    expect(load('')).toEqual({
      version: 1, uuid: 'new-uuid', name: '', user_email: '', user_case: '', welcomed: false, lang: 'eng', ref_lang: '',
      prog_days: [], prog_mastered: 0, month_score: 0,
      lists: [{ id: 0, name: 'My first list', lang: 'eng' }, { id: 1, name: 'Mi primera lista', lang: 'spa' }],
      cards: [], steps: {}, step_hour: {}, task_progress: 0, fillout_status: 0, survey_email_status: 0,
    });
  });

  const old_lists = [{ id: 0, name: 'A' }, { id: 4, name: 'B' }];
  it.each([
    ['version 0', 0, true],
    ['a null version', null, true],
    ['no version member', undefined, false],
    ['version 1', 1, false],
  ])('migrates a store with %s only when it is below 1', (_label, version, migrated) => {
    const rec: Record<string, unknown> = { lists: old_lists, steps: { 'house/0': 3 }, step_hour: { 'house/0': 7 } };
    if (version !== undefined) rec.version = version;
    const s = load(JSON.stringify(rec));
    if (migrated) {
      expect(s.lists).toEqual([
        { id: 0, name: 'A', lang: 'eng' }, { id: 4, name: 'B', lang: 'eng' }, { id: 5, name: 'Mi primera lista', lang: 'spa' },
      ]);
      expect(s.steps).toEqual({ 'eng/house/0': 3 });
      expect(s.step_hour).toEqual({ 'eng/house/0': 7 });
    } else {
      expect(s.lists.map((l) => l.id)).toEqual([0, 4]);
      expect(s.steps).toEqual({ 'house/0': 3 });
    }
    expect(s.version).toBe(1);
  });

  it('migrates an older store without lists or steps to the defaults', () => {
    const s = load('{"version":0}');
    expect(s.lists.map((l) => [l.id, l.lang])).toEqual([[0, 'eng'], [1, 'spa']]);
    expect(s.steps).toEqual({});
  });

  it('migrates an empty list of lists to one Spanish list with id 0', () => {
    expect(load('{"version":0,"lists":[]}').lists).toEqual([{ id: 0, name: 'Mi primera lista', lang: 'spa' }]);
  });

  it.each([
    [{ entry: 'house', term: 'home', list_id: 2 }, { term: 'house', list: 2, primary: 0, custom: [], source: '', lang: 'eng' }],
    [{ term: 'run', list: 1, primary: 2, custom: ['go', 'ir'], source: 'search', lang: 'spa', extra: 1 },
      { term: 'run', list: 1, primary: 2, custom: ['go', 'ir'], source: 'search', lang: 'spa' }],
    [{ term: 'cat', list: 0, primary: null, custom: null, source: null, lang: null },
      { term: 'cat', list: 0, primary: 0, custom: [], source: '', lang: 'eng' }],
  ])('normalises the card %j', (stored, card) => {
    const s = load(JSON.stringify({ cards: [stored] }));
    expect(s.cards).toEqual([card]);
    expect(Object.keys(s.cards[0])).toEqual(['term', 'list', 'primary', 'custom', 'source', 'lang']);
  });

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
    const a = normalise_store({}, () => crypto.randomUUID());
    const b = normalise_store({}, () => crypto.randomUUID());
    expect(a.uuid).not.toBe(b.uuid);
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each(['{"version":1', 'not json', '[1,2]', '42', 'null'])('refuses %s as unreadable', (text) => {
    expect(() => parse_store_text(text)).toThrow(StoreError);
  });

  it('gives fields of the wrong shape their defaults instead of failing later', () => {
    const s = load('{"cards":"x","lists":{"a":1},"steps":[3],"prog_days":"today","name":5,"welcomed":"yes"}');
    expect(s.cards).toEqual([]);
    expect(s.lists.map((l) => l.id)).toEqual([0, 1]);
    expect(s.steps).toEqual({});
    expect(s.prog_days).toEqual([]);
    expect(s.name).toBe('');
    expect(s.welcomed).toBe(false);
  });
});

describe('choosing between the store file and its shadow', () => {
  const a = '{"version":1,"name":"A"}';
  const b = '{"version":1,"name":"B"}';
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
  });
});

describe('saving', () => {
  let saved: string[];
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
    expect(store_text(User)).toBe(saved[0]);
  });

  it('writes twice when the refresh of the flags sets one (the 15th card)', () => {
    User.cards = Array.from({ length: 15 }, (_, i) => ({ term: `w${i}`, list: 0, primary: 0, custom: [], source: 'search', lang: 'eng' }));
    User.save();
    expect(saved).toHaveLength(2);
    expect(saved[0]).toBe(saved[1]);
    expect(JSON.parse(saved[0]).task_progress).toBe(2);
  });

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
    saved.length = 0;
    User.steps = { 'eng/a/0': 5 };
    task_update(64);
    expect(User.task_progress).toBe(-1);
    expect(saved).toEqual([]);
  });
});

describe('load_user', () => {
  it('reports an unreadable store once, with its whole text, and starts fresh', async () => {
    const client = make_stand_in();
    set_analytics_client(client);
    const io = await import('../../src/app/store_io');
    const posted: unknown[] = [];
    // A writer stand-in that answers with an unreadable store file.
    class Fake_Worker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror = null;
      constructor() {
        const primary = new TextEncoder().encode('{"name":"Ann"').buffer;
        setTimeout(() => this.onmessage?.({ data: { kind: 'ready', primary, shadow: new ArrayBuffer(0) } }));
      }
      postMessage(m: unknown) {
        posted.push(m);
      }
    }
    (globalThis as any).Worker = Fake_Worker;
    io.start_writer();
    await load_user();
    expect(client.sent.filter((s) => s.kind === 'exception')).toEqual([
      { kind: 'exception', props: { err: expect.any(String), text: '{"name":"Ann"', error: expect.any(StoreError) } },
    ]);
    expect(User.name).toBe('');
    expect(posted.filter((m: any) => m.kind !== 'start')).toEqual([{ kind: 'keep', name: expect.stringMatching(/^nuvek_user\.unreadable-.*\.json$/), bytes: expect.any(ArrayBuffer) }]);
  });
});
