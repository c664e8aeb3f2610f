/*
 * Tests the cached file loader and the language tables built on its results, with fetch and the
 * response cache replaced by in-memory fakes. One reset_loader call starts one "run": results and
 * failures are remembered within it, while the cache object passed in carries stored responses
 * over to the next. Most loader tests therefore load once to fill the cache, reset with the same
 * cache, swap the server and load again. The table tests read fixture files through a fetch stub
 * and also use the installed user store, whose language fields decide what gets loaded. The lookup
 * tests skip the loader and install a dictionary directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { cache_or_fetch, LoadStalled, reset_loader } from '../../src/app/loader';
import {
  db_examples,
  db_sounds,
  get_default_primary,
  get_examples,
  get_meta,
  get_sounds,
  get_transl,
  Lang,
  prepare_base_dict,
  total_meanings_at,
  transl_reload,
} from '../../src/app/language';
import { install_dict, table_entries } from '../../src/app/lang_install';
import { install_store, User } from '../../src/app/user';
import { normalise_store } from '../../src/app/store_file';

// A response cache that keeps what it is given, like the browser's.
function fake_cache() {
  const store = new Map<string, Response>();
  return {
    store,
    // A response body can be read only once, so a clone goes out and the stored response stays
    // readable for later matches.
    match: async (url: string) => store.get(url)?.clone(),
    put: async (url: string, r: Response) => void store.set(url, r),
    delete: async (url: string) => store.delete(url),
  } as unknown as Cache & { store: Map<string, Response> };
}

type Sent = { url: string; headers: Record<string, string> };
/**
 * Replaces the global fetch and returns the list of requests made to this server. Each call starts
 * a new list, so a test that calls it again after a reset counts the second run alone. A path
 * absent from files answers 404.
 */
function fake_server(files: Record<string, { body: unknown; etag?: string; status?: number }>) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({ url, headers });
    const f = files[url];
    if (!f) return new Response('missing', { status: 404 });
    // Answers as a real server does to a matching tag. The body must be null, because the Response
    // constructor throws when a 304 is given one.
    if (f.etag && headers['if-none-match'] === f.etag) return new Response(null, { status: 304 });
    const h: Record<string, string> = f.etag ? { etag: f.etag } : {};
    return new Response(JSON.stringify(f.body), { status: f.status ?? 200, headers: h });
  });
  vi.stubGlobal('fetch', fetch);
  return sent;
}

describe('cache_or_fetch', () => {
  let cache: ReturnType<typeof fake_cache>;
  beforeEach(() => {
    cache = fake_cache();
    reset_loader(cache);
  });

  it('sends one request for two calls in a run', async () => {
    const sent = fake_server({ '/a.json': { body: [1], etag: '"e1"' } });
    const [x, y] = await Promise.all([cache_or_fetch('/a.json'), cache_or_fetch('/a.json')]);
    expect(x).toEqual([1]);
    // Identity, not equality: both callers share one parsed object, so a change made by one would
    // be seen by the other.
    expect(y).toBe(x);
    expect(sent).toEqual([{ url: '/a.json', headers: { 'cache-control': 'no-cache' } }]);
  });

  it('revalidates the cached copy by its entity tag on the next run and reads it on 304', async () => {
    fake_server({ '/a.json': { body: { v: 1 }, etag: '"e1"' } });
    await cache_or_fetch('/a.json');
    // Yields one microtask turn before the reset, so that work the load did not wait for, such as
    // a cache write, can get in.
    await Promise.resolve();
    reset_loader(cache);
    // The body differs but the tag is the same, which tells the two paths apart: a sent tag gives
    // 304 and the cached v 1, a forgotten one gives 200 and v 2.
    const sent = fake_server({ '/a.json': { body: { v: 2 }, etag: '"e1"' } });
    expect(await cache_or_fetch('/a.json')).toEqual({ v: 1 });
    expect(sent[0].headers).toEqual({ 'cache-control': 'no-cache', 'if-none-match': '"e1"' });
  });

  // Without a tag nothing can be revalidated, so the second run gets a full 200 and its body 2
  // must win over the cached 1.
  it('sends no if-none-match when the server gave no entity tag, and takes the new file', async () => {
    fake_server({ '/a.json': { body: 1 } });
    await cache_or_fetch('/a.json');
    reset_loader(cache);
    const sent = fake_server({ '/a.json': { body: 2 } });
    expect(await cache_or_fetch('/a.json')).toBe(2);
    expect(sent[0].headers).toEqual({ 'cache-control': 'no-cache' });
  });

  // These statuses reject even though a good copy is cached, unlike a 503 or a failed request,
  // which fall back to it. The failure is remembered for the run: two calls, one request.
  it.each([404, 410])(
    'fails on status %i, keeps the cached copy, and fails again without a request',
    async (status) => {
      fake_server({ '/a.json': { body: 'old', etag: '"e1"' } });
      await cache_or_fetch('/a.json');
      reset_loader(cache);
      const sent = fake_server({ '/a.json': { body: 'new', status } });
      await expect(cache_or_fetch('/a.json')).rejects.toThrow(String(status));
      await expect(cache_or_fetch('/a.json')).rejects.toThrow(String(status));
      expect(sent).toHaveLength(1);
      expect(await cache.store.get('/a.json')!.clone().json()).toBe('old');
    },
  );

  it('fails on a body that is not JSON', async () => {
    vi.stubGlobal('fetch', async () => new Response('{', { status: 200 }));
    await expect(cache_or_fetch('/b.json')).rejects.toThrow();
  });

  it('uses the cached copy when the request itself fails, and fails without one', async () => {
    fake_server({ '/a.json': { body: 1, etag: '"e"' } });
    await cache_or_fetch('/a.json');
    reset_loader(cache);
    // A real fetch also rejects with a TypeError when the network fails; an HTTP error status
    // resolves instead.
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    expect(await cache_or_fetch('/a.json')).toBe(1);
    await expect(cache_or_fetch('/never-cached.json')).rejects.toThrow('offline');
  });
});

/**
 * The smallest dictionary that passes the 'dict' check: a list of entries, each a word with its
 * list of meanings, each meaning four strings.
 */
const Good_Dict = [['house', [['noun', 'Common', 'a building', '']]]];

describe('cache_or_fetch with a shape check', () => {
  let cache: ReturnType<typeof fake_cache>;
  beforeEach(() => {
    cache = fake_cache();
    reset_loader(cache);
  });

  // Every bad answer carries its own tag, so if one were written to the cache, the tag of the kept
  // copy would show it.
  const answer = (body: string, status = 200) =>
    vi.stubGlobal('fetch', async () => new Response(body, { status, headers: { etag: '"bad"' } }));
  // Each case is turned down for a different reason. The first 20 characters of the dictionary end
  // inside a string, so they do not parse; the page is not JSON; the object parses but has the
  // wrong shape; the 503 has a perfect body, so only its status can rule it out.
  const Bad_Answers: [string, string, number][] = [
    ['a body cut short', JSON.stringify(Good_Dict).slice(0, 20), 200],
    ['a login page of a public network', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', 200],
    ['JSON of another shape', '{"a":1}', 200],
    ['a server error', JSON.stringify(Good_Dict), 503],
  ];

  it.each(Bad_Answers)('%s: the good cached copy serves and stays cached', async (_label, body, status) => {
    fake_server({ '/d.json': { body: Good_Dict, etag: '"good"' } });
    await cache_or_fetch('/d.json', 'dict');
    await Promise.resolve();
    reset_loader(cache);
    answer(body, status);
    // The checked load is compared through table_entries, which gives the list of entries back
    // from what the loader returned.
    expect(table_entries(await cache_or_fetch('/d.json', 'dict'))).toEqual(Good_Dict);
    const kept = cache.store.get('/d.json')!.clone();
    expect([kept.headers.get('etag'), await kept.json()]).toEqual(['"good"', Good_Dict]);
  });

  it.each(Bad_Answers)('%s without a cached copy: fails and caches nothing', async (_label, body, status) => {
    answer(body, status);
    await expect(cache_or_fetch('/d.json', 'dict')).rejects.toThrow();
    await Promise.resolve();
    expect(cache.store.has('/d.json')).toBe(false);
  });

  // The offline fallback finds a copy of the wrong shape, so the caller gets the network error and
  // the entry is deleted. With it goes its tag, which could otherwise keep earning a 304 for
  // unusable content.
  it('drops a cached copy that does not read and fetches the file afresh next time', async () => {
    cache.store.set('/d.json', new Response('{"a":1}', { headers: { etag: '"old"' } }));
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    await expect(cache_or_fetch('/d.json', 'dict')).rejects.toThrow('offline');
    await Promise.resolve();
    expect(cache.store.has('/d.json')).toBe(false);
  });
});

// A fetch that answers its headers, sends `chunks`, then goes silent; aborting it fails the request
// or its body, as a browser does.
function silent_server(chunks: string[] | null) {
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal!;
        // Covers an abort before the headers arrive. Once the promise has resolved this reject
        // does nothing, so the body stream needs its own abort listener below.
        signal.addEventListener('abort', () => reject(signal.reason));
        // With null the promise stays pending until the abort: not even headers come.
        if (chunks === null) return;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const c of chunks) controller.enqueue(new TextEncoder().encode(c));
            signal.addEventListener('abort', () => controller.error(signal.reason));
          },
        });
        // The stream is never closed, so a reader waits after the last chunk until the abort puts
        // the stream in error.
        resolve(new Response(body, { status: 200 }));
      }),
  );
}

describe('a stalled download', () => {
  it.each([
    ['no answer at all', null],
    ['a body that stops half way', ['[["house",']],
  ])('%s: the load fails once nothing arrives for a while', async (_label, chunks) => {
    // The last argument is the silence the loader puts up with, kept tiny here so that the test
    // does not wait long.
    reset_loader(fake_cache(), false, 30);
    silent_server(chunks);
    await expect(cache_or_fetch('/d.json', 'dict')).rejects.toBeInstanceOf(LoadStalled);
  });

  it('falls back to the good cached copy', async () => {
    const cache = fake_cache();
    reset_loader(cache, false, 30);
    fake_server({ '/d.json': { body: Good_Dict, etag: '"good"' } });
    await cache_or_fetch('/d.json', 'dict');
    await Promise.resolve();
    // Starts a new run on the same cache; otherwise the result remembered from the first load
    // would answer and the silent server would never be asked.
    reset_loader(cache, false, 30);
    silent_server(['[']);
    expect(table_entries(await cache_or_fetch('/d.json', 'dict'))).toEqual(Good_Dict);
  });

  // The limit applies to the gap between chunks, not to the whole download. The text has 47
  // characters, so it goes out as 6 chunks 15 ms apart: about 90 ms in all, well over the limit of
  // 40, with no single gap reaching it.
  it('a slow download that keeps receiving is not given up', async () => {
    reset_loader(fake_cache(), false, 40);
    const text = JSON.stringify(Good_Dict);
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            async start(controller) {
              for (const ch of text.match(/.{1,8}/g)!) {
                await new Promise((r) => setTimeout(r, 15));
                controller.enqueue(new TextEncoder().encode(ch));
              }
              controller.close();
            },
          }),
          { status: 200 },
        ),
    );
    expect(table_entries(await cache_or_fetch('/d.json', 'dict'))).toEqual(Good_Dict);
  });
});

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const fixture = (p: string) => JSON.parse(readFileSync(`tests/fixtures/langs/${p}`, 'utf8'));

/**
 * Serves fixture files by URL path and returns the URLs asked for. A delay in milliseconds holds
 * back one URL, which lets a test choose the order in which loads finish.
 */
function serve_fixtures(delays: Record<string, number> = {}) {
  const sent: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    sent.push(url);
    await new Promise((r) => setTimeout(r, delays[url] ?? 0));
    return new Response(readFileSync(`tests/fixtures${url}`), { status: 200 });
  });
  return sent;
}

describe('the language tables', () => {
  beforeEach(() => {
    reset_loader(fake_cache());
    install_store(normalise_store({ lang: 'eng', ref_lang: 'deu' }, () => 'u'));
  });

  it('installs all four tables of the base load', async () => {
    serve_fixtures();
    await prepare_base_dict();
    expect(get_meta('house')[0][0]).toBe('noun');
    expect(get_examples('cat')[0]).toContain('Our cat likes fish.');
    expect(get_sounds('house')).toHaveLength(1);
    expect(get_transl('book')).toEqual(['Buch', 'buchen']);
    expect([db_sounds.size, db_examples.size]).toEqual([2, 12]);
  });

  // The English dictionary and examples arrive 40 ms late, after the Spanish load is done, and
  // must not overwrite the Spanish tables.
  it('keeps the tables of the language chosen last, whatever order the loads finish in', async () => {
    serve_fixtures({ '/langs/eng/eng_dict.json': 40, '/langs/eng/eng_examples.json': 40 });
    const english = prepare_base_dict();
    User.lang = 'spa';
    User.ref_lang = 'eng';
    await prepare_base_dict();
    // The late English load has to be over before the checks; without this wait they would pass
    // simply because nothing had arrived yet.
    await english;
    expect(Lang.words).toContain('casa');
    expect(Lang.words).not.toContain('house');
    expect(get_examples('casa')).toEqual([['Mi casa es pequeña.']]);
    expect(get_transl('casa')).toEqual(['house']);
  });

  it('empties the translations at once and sends nothing without a translation language', async () => {
    const sent = serve_fixtures();
    await transl_reload();
    expect(get_transl('book')).toHaveLength(2);
    User.ref_lang = '';
    const done = transl_reload();
    // Checked before awaiting, so the old translations must be cleared synchronously, not once the
    // reload settles.
    expect(get_transl('book')).toEqual([]);
    await done;
    // The one request comes from the first reload; the second, with an empty ref_lang, adds none.
    expect(sent.filter((u) => u.includes('ref'))).toHaveLength(1);
  });

  it('sends nothing more for a second base load of the same language in a run', async () => {
    const sent = serve_fixtures();
    await prepare_base_dict();
    await prepare_base_dict();
    expect(sent).toHaveLength(4);
  });
});

describe('lookups', () => {
  beforeEach(() => install_dict(fixture('eng/eng_dict.json')));

  it('tells "a" and "A" apart', () => {
    expect(get_meta('A')).toHaveLength(2);
    expect(get_meta('a')[0][0]).toBe('article');
  });

  // A Dominant meaning beats an earlier Common one, and the first of two Dominant ones wins,
  // giving 1. When no label stands out, blank or unknown ones included, the answer is index 0.
  it.each([
    [
      [
        ['n', 'Common', '', ''],
        ['n', 'Dominant', '', ''],
        ['n', 'Dominant', '', ''],
      ],
      1,
    ],
    [
      [
        ['n', '', '', ''],
        ['n', '', '', ''],
      ],
      0,
    ],
    [
      [
        ['n', 'Rare', '', ''],
        ['n', 'odd', '', ''],
      ],
      0,
    ],
  ])('the default meaning of %j is %i', (meanings, want) => {
    // Replaces the fixture dictionary with a single word, which makes its index 0.
    install_dict([['w', meanings as any]]);
    expect(get_default_primary(0)).toBe(want);
  });

  it('gives empty results outside the dictionary', () => {
    expect([get_default_primary(-1), total_meanings_at(-1), total_meanings_at(999)]).toEqual([0, 0, 0]);
    // 'constructor' and 'toString' exist on every plain object through its prototype, so a lookup
    // that did not guard against inherited names would return a function instead of an empty list.
    expect([get_meta('nope'), get_sounds('constructor'), get_examples('toString')]).toEqual([[], [], []]);
  });
});
