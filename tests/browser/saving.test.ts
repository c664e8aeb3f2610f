/*
 * Checks what becomes of the user's data when a save fails, the browser is killed or the tab is
 * closed. The tests save by setting `User.name` in the page, then start the app again on the same
 * profile and read the name back to learn which save was kept. To make saves fail, `hold_file`
 * locks the store's file from a worker in another page of the same origin. The kill and close
 * tests repeat in rounds and put the round's number in the name, so that each stored state can be
 * traced to the save that made it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  app_ready,
  force_backend,
  launch_killable,
  new_profile_dir,
  open_app,
  open_profile,
  remove_profile,
  start_server,
  with_profile,
} from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

async function start_app(ctx: BrowserContext): Promise<Page> {
  const page = await open_app(ctx, server.origin + '/');
  await app_ready(page);
  return page;
}

// A page on the origin whose worker holds the given file for exclusive access until let go.
async function hold_file(ctx: BrowserContext, name: string): Promise<{ release(): Promise<void> }> {
  const page = await ctx.newPage();
  // A blank page on the app's origin shares the origin's private file storage with the app, yet
  // runs none of the app's code that could touch the file itself.
  await page.route(server.origin + '/__holder__', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(server.origin + '/__holder__');
  await page.evaluate((n) => {
    // Let go, the file is free once a writable stream can be opened on it (such streams do not
    // exclude each other, so the one that checks leaves nothing in the app's way).
    const source = `let held = null;
      const free = async (file) => {
        for (;;) {
          try {
            return await (await file.createWritable({ keepExistingData: true })).abort();
          } catch (e) {
            if (e.name !== 'NoModificationAllowedError') throw e;
            await new Promise((r) => setTimeout(r, 10));
          }
        }
      };
      onmessage = async (e) => {
        try {
          const root = await navigator.storage.getDirectory();
          const file = await root.getFileHandle(${JSON.stringify(n)}, { create: true });
          if (e.data === 'hold') {
            held = await file.createSyncAccessHandle();
          } else {
            held.close();
            await free(file);
          }
          postMessage('done');
        } catch (error) {
          postMessage(String(error));
        }
      };`;
    // A worker is required: `createSyncAccessHandle` does not exist on the page's main thread.
    const w = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    // One question at a time: each call replaces `onmessage`, so a second call before the answer
    // would leave the first promise pending. Any answer but "done" is the text of an error.
    const ask = (what: string) =>
      new Promise<void>((resolve, reject) => {
        w.onmessage = (e) => (e.data === 'done' ? resolve() : reject(new Error(e.data)));
        w.postMessage(what);
      });
    // Kept on `window` because the release comes from a later `evaluate`, which shares nothing
    // else with this one.
    (window as any).release = () => ask('release');
    // Returned so that `hold_file` resolves only once the lock is in place; a save made earlier
    // could still get through.
    return ask('hold');
  }, name);
  return {
    async release() {
      await page.evaluate(() => (window as any).release());
      await page.close();
    },
  };
}

/**
 * Waits for what `flushed` returns but does not tell whether the save worked: the tests also call
 * it while the file is held, and then look at the alert.
 */
const save_named = (page: Page, name: string) =>
  page.evaluate((n) => {
    const { User, flushed } = (window as any).nuvek;
    User.name = n;
    User.save();
    return flushed();
  }, name);

describe('saving', () => {
  it('a save that cannot be written says so until a save gets through, and offers the export', async () => {
    await with_profile(async (ctx) => {
      await force_backend(ctx, server.origin, 'writable');
      const page = await start_app(ctx);
      const alert = page.getByRole('alert');
      const holder = await hold_file(ctx, 'nuvek_user.shadow.json');
      await save_named(page, 'lost for now');
      await alert.getByText('Your changes are not being saved.').waitFor();
      expect(await alert.getByRole('button', { name: 'Download my data' }).isVisible()).toBe(true);
      // Moving between screens keeps the message.
      await page.evaluate(() => (window as any).nuvek.forth(undefined, '/account'));
      // `isVisible` answers at once without waiting, so a message that vanished with the change of
      // screen would be noticed.
      expect(await alert.isVisible()).toBe(true);
      await holder.release();
      await save_named(page, 'kept');
      await alert.waitFor({ state: 'detached' });
      // A new page has nothing in memory, so the name it shows was read from the stored file.
      await page.close();
      const again = await start_app(ctx);
      expect(await again.evaluate(() => (window as any).nuvek.User.name)).toBe('kept');
    });
  });

  it('the export of the message downloads the data in memory', async () => {
    await with_profile(async (ctx) => {
      await force_backend(ctx, server.origin, 'writable');
      const page = await start_app(ctx);
      // The holder is not let go in this test, so the new name cannot reach the file and the
      // download has to take it from memory.
      await hold_file(ctx, 'nuvek_user.shadow.json');
      await save_named(page, 'only in memory');
      // Listening starts before the click, and the promise is awaited only after it; the other way
      // round the event could be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('alert').getByRole('button', { name: 'Download my data' }).click();
      const file = await download;
      const text = await new Promise<string>((resolve, reject) => {
        const chunks: Buffer[] = [];
        file.createReadStream().then((s) => {
          s.on('data', (c: Buffer) => chunks.push(c));
          // Decoded only when all pieces are joined, since a character of several bytes may be
          // split between two of them.
          s.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
          s.on('error', reject);
        }, reject);
      });
      expect(JSON.parse(text).name).toBe('only in memory');
    });
  });

  it('a save the writer confirmed survives a kill; what is lost is the save in flight', async () => {
    const dir = new_profile_dir();
    const lost_saves: number[] = [];
    try {
      // The rounds share one directory, so each starts from the store that survived the kill
      // before it.
      for (let round = 0; round < 6; round++) {
        const { context, kill } = await launch_killable(dir);
        const page = await context.newPage();
        await page.goto(server.origin + '/');
        await app_ready(page);
        // A big store saved every few milliseconds.
        await page.evaluate((r) => {
          const w = window as any;
          const { User, save_numbers } = w.nuvek;
          // Maps this test's save index to the app's own save number. The two need not be equal,
          // as the app may make saves of its own.
          w.seq_of = [] as number[];
          // A padding of 1.5 million characters keeps the writer busy, so that the kill is likely
          // to hit a write under way.
          const pad = 'x'.repeat(1_500_000);
          let i = 0;
          const tick = () => {
            User.name = `round ${r} save ${i} ${pad}`;
            User.save();
            w.seq_of[i++] = save_numbers().made;
            setTimeout(tick, 5);
          };
          tick();
        }, round);
        // The threshold rises from 3 to 8 over the six rounds, so the kills do not all come at the
        // same point.
        await page.waitForFunction((n) => (window as any).nuvek.save_numbers().written >= n, 3 + round);
        const before = await page.evaluate(() => {
          const w = window as any;
          const written = w.nuvek.save_numbers().written;
          // Save numbers only rise, so counting those up to `written` and subtracting 1 gives the
          // index of the last confirmed save. With `seq_of` [1, 2, 3, 4, 5] and 3 written,
          // `confirmed` is 2 and `made` is 4.
          return { confirmed: w.seq_of.filter((s: number) => s <= written).length - 1, made: w.seq_of.length - 1 };
        });
        await kill();

        const ctx = await open_profile(dir);
        const page2 = await start_app(ctx);
        const name = await page2.evaluate(() => (window as any).nuvek.User.name as string);
        await ctx.close();
        const kept = Number(name.match(/^round (\d+) save (\d+) /)?.[2]);
        // Without this check, a high index left over from an earlier round could pass for a save
        // of this one.
        expect(name.startsWith(`round ${round} save `)).toBe(true);
        // At least, not exactly: the page goes on saving until the kill, and a save may have been
        // written without being confirmed yet.
        expect(kept).toBeGreaterThanOrEqual(before.confirmed);
        lost_saves.push(before.made - kept);
      }
    } finally {
      remove_profile(dir);
    }
    console.log(`saves made after the one that survived a kill, by round: ${lost_saves.join(', ')}`);
  });

  // The engine ends the writer with the tab, whatever the page does in its last moments: what a
  // close loses is counted, and the store must still open at a save of its own, never a broken one.
  it.each([
    ['alone', 0],
    ['behind a big save in progress', 500_000],
  ])(
    'closing the tab right after a save made %s leaves a store that opens at one of the saves made',
    async (_label, busy) => {
      await with_profile(async (ctx) => {
        // An init script runs before the page's own scripts, so the choice of backend is there
        // when the app first looks for it, on every page of this context.
        await ctx.addInitScript(() => localStorage.setItem('nuvek_store_backend', 'sync'));
        const rounds = 10;
        // Counts for the log only. How often a save is lost is not asserted, just that the store
        // opens at a save that was made.
        const outcome = { last: 0, busy: 0, earlier: 0 };
        let before = '';
        for (let round = 0; round < rounds; round++) {
          const page = await start_app(ctx);
          // The function returns nothing and does not wait for `flushed`, so the tab is closed
          // while the saves may still be under way. With a size of 500,000 the short "last" save
          // is made right behind a large one; with 0 there is only the short one.
          await page.evaluate(
            ([r, size]) => {
              const { User } = (window as any).nuvek;
              if (size) {
                User.name = `round ${r} busy ` + 'x'.repeat(size);
                User.save();
              }
              User.name = `round ${r} last`;
              User.save();
            },
            [round, busy],
          );
          await page.close({ runBeforeUnload: false });
          const check = await start_app(ctx);
          const name: string = await check.evaluate(() => (window as any).nuvek.User.name);
          await check.close();
          // Cuts the name to the length of its label, so that half a million padding characters
          // stay out of the comparison.
          const head = name.slice(0, `round ${round} busy`.length);
          if (name === `round ${round} last`) outcome.last++;
          else if (head === `round ${round} busy`) outcome.busy++;
          else {
            // Neither save of this round was kept, so the store must hold exactly what the
            // previous round found. Anything else would be a damaged or mixed state.
            expect(name).toBe(before);
            outcome.earlier++;
          }
          before = name;
        }
        console.log(`tab closed right after a save made ${_label}, ${rounds} rounds: ${JSON.stringify(outcome)}`);
      });
    },
  );
});
