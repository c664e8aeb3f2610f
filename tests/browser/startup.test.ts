/*
 * Launches the app in an empty profile at two addresses and checks that both lead to the welcome
 * flow, at the expected history position and with the expected language files requested.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { app_ready, new_profile_dir, open_app, open_profile, remove_profile, start_server, until } from './lib';

let server: Awaited<ReturnType<typeof start_server>>;
beforeAll(async () => {
  server = await start_server();
});
afterAll(() => server.close());

it.each([
  ['/', 1, false],
  ['/welcome', 0, true],
])(
  'a first launch at %s shows the welcome flow at entry %i above the start (base load: %s)',
  async (path, entries, base_load) => {
    const dir = new_profile_dir();
    const ctx = await open_profile(dir);
    try {
      // Both launches share one server. Emptying its log in place keeps requests of the first
      // launch from satisfying the second.
      server.log.length = 0;
      const page = await open_app(ctx, server.origin + path);
      await app_ready(page);
      expect(new URL(page.url()).pathname).toBe('/welcome');
      // From "/" the flow lies one entry above the start, so `i` is 1; opened directly it is the
      // first entry, 0.
      expect(await page.evaluate(() => history.state.i)).toBe(entries);
      const lang_urls = () => server.log.map((r) => r.url).filter((u) => u.startsWith('/langs/'));
      // Every request the start made is under way by now; waited for until answered.
      const expected = [
        '/langs/eng/eng_dict.json',
        '/langs/spa/spa_dict.json',
        ...(base_load ? ['/langs/eng/eng_sounds.json'] : []),
      ];
      await until(() => expected.every((u) => lang_urls().includes(u)));
      const urls = lang_urls();
      // The dictionaries are preloaded either way; the rest of the base load runs only at "/welcome".
      expect(urls).toEqual(expect.arrayContaining(['/langs/eng/eng_dict.json', '/langs/spa/spa_dict.json']));
      expect(urls.includes('/langs/eng/eng_sounds.json')).toBe(base_load);
      expect((page as any).errors).toEqual([]);
    } finally {
      // The browser is closed before its profile directory is removed.
      await ctx.close();
      remove_profile(dir);
    }
  },
);
