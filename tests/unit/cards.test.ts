/*
 * Checks the list and card operations, the texts of a card's selected meaning, and the switching
 * of languages. Each test starts from the English dictionary, an empty loader and a default store,
 * while every save is parsed into saved so that a test can tell operations that save from those
 * that leave it to the caller. Tests of loading replace fetch with fixture answers, some held back
 * by held_server, to look at the state before, during and after a change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import {
  card_short_desc,
  card_transl,
  drop_card,
  drop_list,
  get_cards,
  get_list,
  get_list_size,
  get_lists,
  make_card,
  make_list,
  Lang_Superseded,
  set_lang,
  set_ref_lang,
} from '../../src/app/cards';
import { get_transl, Lang, transl_reload } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import { reset_loader } from '../../src/app/loader';
import { normalise_store, type Card } from '../../src/app/store_file';
import { install_store, set_store_sink, User } from '../../src/app/user';

const fixture = (file: string) => JSON.parse(readFileSync(`tests/fixtures/langs/${file}`, 'utf8'));

let saved: Record<string, any>[];
let analytics: ReturnType<typeof make_stand_in>;

// Serves the fixture files; each answer waits until release() so that tests can look in between.
function held_server() {
  // The promise executor runs at once, so release is assigned before it is returned. Until it is
  // called, each stubbed fetch stays pending at the gate.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  vi.stubGlobal('fetch', async (url: string) => {
    await gate;
    const name = url.replace('/langs/', '');
    return new Response(readFileSync(`tests/fixtures/langs/${name}`, 'utf8'), { status: 200 });
  });
  return release;
}

function fresh(fields: Record<string, unknown> = {}) {
  install_store(normalise_store({ ...fields }, () => 'u'));
}

/**
 * The given fields are spread last and so override the defaults. The expected cards in the checks
 * are built with it as well.
 */
const card = (term: string, fields: Partial<Card> = {}): Card => ({
  term,
  list: 0,
  primary: 0,
  custom: [],
  source: 'search',
  lang: 'eng',
  ...fields,
});

// The dictionary and the loader are module state that a language change replaces, so both are put
// back to English before the store is made anew.
beforeEach(() => {
  saved = [];
  set_store_sink((text) => saved.push(JSON.parse(text)));
  analytics = make_stand_in();
  set_analytics_client(analytics);
  reset_loader();
  install_dict(fixture('eng/eng_dict.json'));
  fresh();
});

describe('lists', () => {
  // The default store has list 0 in English and list 1 in Spanish. The new id is 2 because ids are
  // shared by all languages, although get_lists shows just the English ones. make_list itself does
  // not save.
  it('numbers a new list past every list of every language, and offers only the current language', () => {
    expect(make_list('Verbs')).toBe(2);
    expect(get_lists().map((l) => l.id)).toEqual([0, 2]);
    expect(get_list(1)?.name).toBe('Mi primera lista');
    expect(User.lists.at(-1)).toEqual({ id: 2, name: 'Verbs', lang: 'eng' });
    expect(saved).toEqual([]);
  });

  it('starts at 0 in a store without lists', () => {
    fresh({ lists: [] });
    expect(make_list('First')).toBe(0);
  });

  // The next id is one more than the highest id left. Without list 7 that is 0 + 1 = 1; without
  // list 0 it is 7 + 1 = 8, so gaps lower down are not filled.
  it('gives a new list the id of the highest list that was deleted', () => {
    fresh({
      lists: [
        { id: 0, name: 'a' },
        { id: 7, name: 'b' },
      ],
    });
    drop_list(7);
    expect(make_list('c')).toBe(1);
    fresh({
      lists: [
        { id: 0, name: 'a' },
        { id: 7, name: 'b' },
      ],
    });
    drop_list(0);
    expect(make_list('c')).toBe(8);
  });

  // Both cards of list 0 go with it, the first and the last in the store, while the progress of
  // cat stays under its key although the card is gone.
  it('drop_list removes the list with its cards, keeps their steps and saves', () => {
    fresh({
      lists: [
        { id: 0, name: 'a', lang: 'eng' },
        { id: 1, name: 'b', lang: 'eng' },
      ],
      cards: [card('cat', { list: 0 }), card('dog', { list: 1 }), card('run', { list: 0 })],
      steps: { 'eng/cat/0': 4 },
    });
    drop_list(0);
    expect(User.cards.map((c) => c.term)).toEqual(['dog']);
    expect(User.lists.map((l) => l.id)).toEqual([1]);
    expect(saved.at(-1)?.cards).toEqual([card('dog', { list: 1 })]);
    expect(saved.at(-1)?.steps).toEqual({ 'eng/cat/0': 4 });
  });

  it('get_list of an unknown id is absent', () => {
    expect(get_list(9)).toBeUndefined();
  });
});

describe('cards', () => {
  it('make_card appends the card in file order, returns its index and does not save', () => {
    User.cards.push(card('dog'));
    expect(make_card({ term: 'light', list: 0, source: 'search' })).toBe(1);
    // Compared as text because toEqual ignores the order of keys, and the order in the saved file
    // is part of what is checked.
    expect(JSON.stringify(User.cards[1])).toBe(
      '{"term":"light","list":0,"primary":1,"custom":[],"source":"search","lang":"eng"}',
    );
    expect(saved).toEqual([]);
  });

  // An absent or null primary lets make_card choose: meaning 1 for light, and 0 for a term the
  // dictionary lacks. A number that was given is kept, -1 included.
  it.each([
    ['a missing term without primary', { term: 'zzz', primary: undefined }, 0],
    ['a null primary', { term: 'light', primary: null }, 1],
    ['a given primary', { term: 'light', primary: 2 }, 2],
    ['the own meaning', { term: 'light', primary: -1 }, -1],
  ])('make_card with %s selects meaning %i', (_label, given, primary) => {
    make_card({ list: 0, source: 'search', ...given });
    expect(User.cards[0].primary).toBe(primary);
  });

  it.each(['search', 'sharing', 'preset'] as const)('sends exactly one "card_added" per card from %s', (source) => {
    User.ref_lang = 'deu';
    make_card({ term: 'cat', list: 0, source });
    make_card({ term: 'dog', list: 0, source });
    expect(analytics.sent).toEqual([
      { kind: 'event', name: 'card_added', props: { lang_target: 'eng', lang_ref: 'deu', source } },
      { kind: 'event', name: 'card_added', props: { lang_target: 'eng', lang_ref: 'deu', source } },
    ]);
  });

  it('tags new lists and cards with the current language', () => {
    // Set directly and not through set_lang, so the English dictionary stays installed; the tags
    // follow User.lang alone.
    User.lang = 'spa';
    make_list('x');
    make_card({ term: 'casa', list: 1, source: 'search', custom: ['home', 'Heim'] });
    expect(User.lists.at(-1)?.lang).toBe('spa');
    expect(User.cards[0]).toEqual(card('casa', { list: 1, custom: ['home', 'Heim'], lang: 'spa' }));
  });

  // The callback gets the indexes from before the deletion: d is still seen as 3 although b at 1
  // has been marked. If the cards moved up during the pass, the second match would hit e.
  it('drop_card deletes by index, renumbers the cards behind, keeps the steps and saves', () => {
    fresh({ cards: ['a', 'b', 'c', 'd', 'e'].map((t) => card(t)), steps: { 'eng/b/0': 3, 'eng/d/0': 6 } });
    const seen: [string, number][] = [];
    drop_card((c, i) => {
      seen.push([c.term, i]);
      return i === 1 || i === 3;
    });
    expect(seen).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
      ['e', 4],
    ]);
    expect(User.cards.map((c) => c.term)).toEqual(['a', 'c', 'e']);
    expect(User.steps).toEqual({ 'eng/b/0': 3, 'eng/d/0': 6 });
    expect(saved.at(-1)?.cards.map((c: Card) => c.term)).toEqual(['a', 'c', 'e']);
  });

  it('get_cards offers the current language; sizes, ids and the store span all languages', () => {
    fresh({
      cards: [card('cat', { list: 0 }), card('casa', { list: 0, lang: 'spa' }), card('gato', { list: 1, lang: 'spa' })],
    });
    const english = get_cards();
    expect(english.map((c) => c.term)).toEqual(['cat']);
    // The same object and not a copy, so a change made through the filtered result reaches the
    // store.
    expect(english[0]).toBe(User.cards[0]);
    // List 0 holds cat and the Spanish casa, so its size is 2 even though get_cards offers one of
    // them.
    expect(get_list_size(0)).toBe(2);
    User.lang = 'spa';
    expect(get_cards().map((c) => c.term)).toEqual(['casa', 'gato']);
    expect(get_lists().map((l) => l.id)).toEqual([1]);
    expect(User.cards).toHaveLength(3);
  });
});

describe('texts of the selected meaning', () => {
  // Runs after the outer setup, which has just reset the store. The reference language has to be
  // set before transl_reload, and awaiting it makes the translations available to the checks.
  beforeEach(async () => {
    User.ref_lang = 'deu';
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(fixture('eng/eng_ref_deu.json'))));
    await transl_reload();
  });

  // Without a usable meaning the description is '' while the translation is undefined. For house,
  // index 1 is the last meaning, so 2 falls outside. With -1 both texts come from custom and the
  // dictionary is not consulted.
  it.each([
    ['a dictionary meaning', card('house', { primary: 1 }), 'give a place to live', 'unterbringen'],
    ['a meaning beyond the term’s meanings', card('house', { primary: 2 }), '', undefined],
    ['a term the dictionary lacks', card('zzz'), '', undefined],
    ['a card of another language', card('house', { lang: 'spa' }), '', undefined],
    ['the own meaning', card('house', { primary: -1, custom: ['home', 'Zuhause'] }), 'home', 'Zuhause'],
    ['an own meaning without a pair', card('house', { primary: -1 }), '', undefined],
    ['a meaning without translation', card('acid'), 'sour chemical substance', undefined],
  ])('%s', (_label, c, desc, transl) => {
    expect(card_short_desc(c)).toBe(desc);
    expect(card_transl(c)).toBe(transl);
  });

  it('has no translation of a dictionary meaning without a translation language', () => {
    set_ref_lang('');
    expect(card_transl(card('house'))).toBeUndefined();
  });
});

describe('changing languages', () => {
  it('set_lang to Spanish changes nothing until its dictionary arrives, then drops German and saves', async () => {
    User.ref_lang = 'deu';
    const release = held_server();
    const done = set_lang('spa');
    // A short real wait gives work that does not depend on the answer time to run, so an early
    // change of language would show up here.
    await new Promise((r) => setTimeout(r, 10));
    expect([User.lang, User.ref_lang, saved, Lang.words.includes('house')]).toEqual(['eng', 'deu', [], true]);
    release();
    await done;
    expect([User.lang, User.ref_lang]).toEqual(['spa', '']);
    // One save carries both changes, so no stored state pairs Spanish with the dropped German.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ lang: 'spa', ref_lang: '' });
    expect(get_transl('house')).toEqual([]);
    // The new dictionary is in place the moment the language has changed.
    expect(Lang.words).toContain('casa');
    expect(Lang.words).not.toContain('house');
  });

  // The first request gets a 503 and the rest get the fixtures. The second choice can succeed only
  // if the failed load was not remembered.
  it('a dictionary that cannot be loaded leaves the language as it was; choosing again asks again', async () => {
    User.ref_lang = 'deu';
    let answers = 0;
    vi.stubGlobal('fetch', async (url: string) => {
      answers++;
      if (answers === 1) return new Response('Service unavailable', { status: 503 });
      return new Response(readFileSync(`tests/fixtures${url}`, 'utf8'), { status: 200 });
    });
    await expect(set_lang('spa')).rejects.toThrow('503');
    expect([User.lang, User.ref_lang, saved, Lang.words.includes('house')]).toEqual(['eng', 'deu', [], true]);
    await set_lang('spa');
    expect([User.lang, Lang.words.includes('casa')]).toEqual(['spa', true]);
  });

  // Both choices wait at the same gate, so the order of the calls decides and not the order of the
  // answers. The first rejects with Lang_Superseded and must not save, which leaves a single saved
  // entry.
  it('of two choices made while loading, only the later one takes effect', async () => {
    const release = held_server();
    const first = set_lang('spa');
    const second = set_lang('eng');
    release();
    await expect(first).rejects.toBeInstanceOf(Lang_Superseded);
    await second;
    expect(User.lang).toBe('eng');
    expect(saved.map((s) => s.lang)).toEqual(['eng']);
  });

  it('set_ref_lang saves at once and installs the translations later', async () => {
    User.lang = 'spa';
    install_dict(fixture('spa/spa_dict.json'));
    const release = held_server();
    set_ref_lang('eng');
    expect(saved.map((s) => s.ref_lang)).toEqual(['eng']);
    expect(get_transl('casa')).toEqual([]);
    release();
    // Polls because set_ref_lang is not awaited: it saves at once and the translations follow when
    // the answer is in.
    await vi.waitFor(() => expect(get_transl('casa')).toEqual(['house']));
  });
});
