/*
 * Checks how the app keeps the learner's store and avatar in the browser, through first saves,
 * migration, damaged files, a second window and sudden kills. The first group repeats its tests
 * for each storage backend, while the later ones let the app choose. Tests place files in the
 * profile before the app starts, let it run, and then compare what it loaded or what it left in
 * storage. Where a backend is forced, that comes before any file is written or page opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import {
  app_ready,
  force_backend,
  launch_killable,
  new_profile_dir,
  open_app,
  open_profile,
  read_files,
  remove_profile,
  start_server,
  Store_File,
  write_file,
  with_profile,
  type Store_Place,
} from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

/**
 * Opens the app, saves once and returns the name of the backend in use, which callers compare with
 * the one they forced.
 */
async function save_in(ctx: BrowserContext, path = '/') {
  const page = await open_app(ctx, server.origin + path);
  await app_ready(page);
  await page.evaluate(() => {
    const { User, flushed } = (window as any).nuvek;
    User.save();
    // `evaluate` waits for the returned promise, so the page is not closed before the save has
    // been written.
    return flushed();
  });
  const backend = await page.evaluate(() => (window as any).nuvek.store_backend());
  await page.close();
  return backend;
}

const Uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Pairs each backend with the place its files live in. Two of them share "files", so the helpers
 * that read and write files need the place, not the backend's name.
 */
const Backends: [string, Store_Place][] = [
  ['sync', 'files'],
  ['writable', 'files'],
  ['idb', 'idb'],
];

describe.each(Backends)('the store kept by the %s backend', (backend, place) => {
  it('a fresh start reads an empty store, and the first save writes the store and its shadow', async () => {
    await with_profile(async (ctx) => {
      await force_backend(ctx, server.origin, backend as any);
      const page = await open_app(ctx, server.origin + '/');
      await app_ready(page);
      await page.close();
      const before = await read_files(ctx, server.origin, place);
      // Accepts a missing file as well as an empty one, since starting without saving may leave
      // either.
      expect(before[Store_File] ?? '').toBe('');
      expect(await save_in(ctx)).toBe(backend);
      const after = await read_files(ctx, server.origin, place);
      expect(JSON.parse(after[Store_File])).toMatchObject({ version: 1, welcomed: false });
      expect(after['nuvek_user.shadow.json']).toBe(after[Store_File]);
    });
  });

  it('migrates a store of the older format and saves it in field order', async () => {
    await with_profile(async (ctx) => {
      await force_backend(ctx, server.origin, backend as any);
      // In this format a card has `entry` and `list_id`, lists have no language, and progress keys
      // have no language prefix.
      const old = {
        version: 0,
        uuid: Uuid,
        welcomed: true,
        name: 'Ann',
        lists: [
          { id: 0, name: 'Mine' },
          { id: 4, name: 'Verbs' },
        ],
        cards: [{ entry: 'house', list_id: 4 }],
        steps: { 'house/0': 3 },
        step_hour: { 'house/0': 100 },
      };
      await write_file(ctx, server.origin, Store_File, JSON.stringify(old), place);
      expect(await save_in(ctx)).toBe(backend);
      const files = await read_files(ctx, server.origin, place);
      // Compared as text, because comparing parsed objects would ignore field order. Traced
      // through: `list_id` 4 becomes `list` 4, the key "house/0" becomes "eng/house/0", and the
      // added Spanish list gets id 5, one above the highest id present.
      expect(files[Store_File]).toBe(
        `{"version":1,"uuid":"${Uuid}","name":"Ann","user_email":"","user_case":"","welcomed":true,"lang":"eng","ref_lang":"",` +
          '"prog_days":[],"prog_mastered":0,"month_score":0,' +
          '"lists":[{"id":0,"name":"Mine","lang":"eng"},{"id":4,"name":"Verbs","lang":"eng"},{"id":5,"name":"Mi primera lista","lang":"spa"}],' +
          '"cards":[{"term":"house","list":4,"primary":0,"custom":[],"source":"","lang":"eng"}],' +
          '"steps":{"eng/house/0":3},"step_hour":{"eng/house/0":100},"task_progress":24,"fillout_status":0,"survey_email_status":0}',
      );
    });
  });

  it('keeps an unreadable store file aside and starts fresh', async () => {
    await with_profile(async (ctx) => {
      await force_backend(ctx, server.origin, backend as any);
      // Broken off inside a card, and with no shadow beside it to fall back on.
      await write_file(ctx, server.origin, Store_File, '{"version":1,"name":"Ann","cards":[{"term":"hou', place);
      await save_in(ctx);
      const files = await read_files(ctx, server.origin, place);
      // Found by its prefix, because the rest of the name is not fixed by the test.
      const kept = Object.keys(files).filter((n) => n.startsWith('nuvek_user.unreadable-'));
      expect(kept).toHaveLength(1);
      expect(files[kept[0]]).toBe('{"version":1,"name":"Ann","cards":[{"term":"hou');
      expect(JSON.parse(files[Store_File])).toMatchObject({ version: 1, name: '', cards: [] });
    });
  });

  it('a store cut in the middle of a save opens from its shadow', async () => {
    await with_profile(async (ctx) => {
      await force_backend(ctx, server.origin, backend as any);
      const whole = JSON.stringify({ version: 1, uuid: Uuid, welcomed: true, name: 'Ann' });
      await write_file(ctx, server.origin, 'nuvek_user.shadow.json', whole, place);
      // The first 20 characters are `{"version":1,"uuid":`, which does not parse, so the name
      // "Ann" can come only from the shadow.
      await write_file(ctx, server.origin, Store_File, whole.slice(0, 20), place);
      const page = await open_app(ctx, server.origin + '/');
      await app_ready(page);
      expect(await page.evaluate(() => (window as any).nuvek.User.name)).toBe('Ann');
    });
  });
});

describe('the store file in the browser', () => {
  it('the writer chooses exclusive synchronous access where the engine offers it', async () => {
    await with_profile(async (ctx) => {
      // No backend is forced here, so the result is the app's own choice.
      expect(await save_in(ctx)).toBe('sync');
      expect(Object.keys(await read_files(ctx, server.origin)).sort()).toEqual([Store_File, 'nuvek_user.shadow.json']);
    });
  });

  it('a second window says the app is open elsewhere and changes nothing', async () => {
    await with_profile(async (ctx) => {
      await write_file(
        ctx,
        server.origin,
        Store_File,
        JSON.stringify({ version: 1, uuid: Uuid, welcomed: true, name: 'Ann' }),
      );
      const first = await open_app(ctx, server.origin + '/');
      await app_ready(first);
      const second = await open_app(ctx, server.origin + '/');
      await second.getByText('Nuvek is already open in another window').waitFor();
      // Checked after the message has appeared: the second window has shown its notice without
      // setting up the app.
      expect(await second.evaluate(() => (window as any).nuvek)).toBeUndefined();
      const files = await read_files(ctx, server.origin);
      // A save would have written the full set of fields, so finding just these four shows that
      // neither window saved.
      expect(JSON.parse(files[Store_File])).toEqual({ version: 1, uuid: Uuid, welcomed: true, name: 'Ann' });
    });
  });

  it('killing the browser during a burst of saves always leaves a complete store', async () => {
    // All eight rounds use the same directory, so each one starts from whatever the previous kill
    // left behind.
    const dir = new_profile_dir();
    try {
      for (let round = 0; round < 8; round++) {
        const { context, kill } = await launch_killable(dir);
        const page = await context.newPage();
        await page.goto(server.origin + '/');
        await app_ready(page);
        // Saves of changing sizes, as fast as the page can make them, until the browser dies.
        await page.evaluate((r) => {
          const { User } = (window as any).nuvek;
          let i = 0;
          const burst = () => {
            for (let k = 0; k < 20; k++, i++) {
              // The padding jumps in length from save to save: 0, 1919, 3838, 5757, then 1676
              // characters. A long store is thus often followed by a shorter one, where leftovers
              // of the old text would show.
              User.name = `round ${r} save ${i} ` + 'x'.repeat((i * 7919) % 6000);
              User.save();
            }
            // Yields between bursts so the page can do its other work, and lets `evaluate` return
            // while the saving goes on.
            setTimeout(burst, 0);
          };
          burst();
        }, round);
        // Varies the moment of the kill: 150 ms in round 0, 247 in round 1, and 235 in round 5,
        // where 485 wraps to 85.
        await page.waitForTimeout(150 + ((round * 97) % 400));
        await kill();

        const ctx = await open_profile(dir);
        const page2 = await open_app(ctx, server.origin + '/');
        await app_ready(page2);
        const name = await page2.evaluate(() => (window as any).nuvek.User.name as string);
        await page2.close();
        const files = await read_files(ctx, server.origin);
        await ctx.close();
        // An unreadable copy set aside would mean that the app had met a broken store when it
        // opened.
        expect(Object.keys(files).filter((n) => n.includes('unreadable'))).toEqual([]);
        // Only round 0 may end with an empty name, since the browser can die before its first save
        // lands. Later rounds already have a store from before, so a name written by some save
        // must be there.
        if (round > 0 || name !== '') expect(name).toMatch(/^round \d+ save \d+ x*$/);
      }
    } finally {
      remove_profile(dir);
    }
  });
});

describe('the avatar', () => {
  it('is read from the older key, and set_avatar stores the new one under the current key', async () => {
    await with_profile(
      async (ctx) => {
        // Caches belong to an origin, so the old picture has to be stored from a page of the same
        // origin. The routed empty page gives that without starting the app.
        const probe = await ctx.newPage();
        await probe.route(server.origin + '/__probe__', (r) =>
          r.fulfill({ status: 200, contentType: 'text/html', body: '' }),
        );
        await probe.goto(server.origin + '/__probe__');
        await probe.evaluate(async () => {
          const cache = await caches.open('user');
          await cache.put('/user/avatar', new Response(new Blob(['old'], { type: 'image/png' })));
        });
        await probe.close();
        const page = await open_app(ctx, server.origin + '/');
        await app_ready(page);
        const old = await page.evaluate(async () => (await fetch((window as any).nuvek.User.avatar_url())).text());
        expect(old).toBe('old');
        await page.evaluate(() => (window as any).nuvek.User.set_avatar(new Blob(['new'], { type: 'image/png' })));
        // Polls until the new picture is in the cache, as the page is closed right after. Before
        // the entry exists the chain gives undefined, which is not "new", and the wait continues.
        await page.waitForFunction(
          async () => (await (await (await caches.open('user')).match('http://user_cache/avatar'))?.text()) === 'new',
        );
        await page.close();
        // A fresh start has nothing from the first page's memory, so the picture shown must come
        // from what was stored.
        const again = await open_app(ctx, server.origin + '/');
        await app_ready(again);
        const shown = await again.evaluate(async () => (await fetch((window as any).nuvek.User.avatar_url())).text());
        const stored = await again.evaluate(async () =>
          (await (await caches.open('user')).match('http://user_cache/avatar'))?.text(),
        );
        expect([shown, stored]).toEqual(['new', 'new']);
      },
      { bypassCSP: true },
    );
  });
});
