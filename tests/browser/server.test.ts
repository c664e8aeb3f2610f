// The app's server against the built app: the compressed copies and their negotiation, conditional
// and range requests, methods and malformed paths, and the security headers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain JavaScript module
import { make_server } from '../../scripts/serve.mjs';
// @ts-expect-error plain JavaScript module
import { precompress_dir } from '../../scripts/precompress.mjs';
import { app_ready, open_app, start_server, with_profile } from './lib';

/**
 * Taken from the working directory, so the tests have to run from the project's root after a
 * build; without the manifest this file fails before its first test.
 */
const Dist = path.resolve('dist');
/**
 * `sha256` and `size` describe the plain file, `br` and `gzip` are the lengths in bytes of its
 * compressed copies. The manifest's keys are paths below `Dist` with a leading slash, which lets
 * them serve as request paths too.
 */
type Listed = { sha256: string; size: number; br: number; gzip: number };
const manifest: Record<string, Listed> = JSON.parse(readFileSync(path.join(Dist, '.precompressed.json'), 'utf8'));

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// A raw request: the path is sent exactly as given, and the body is not decoded.
function ask(origin: string, raw_path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Only the origin goes through `URL`. Parsing the whole address would resolve "/../package.json"
  // to "/package.json", and the server would never see the path under test.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: raw_path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // Resolves for any status, errors of the server included; only a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function listen(server: any): Promise<{ origin: string; close: () => Promise<void> }> {
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((r) => {
        // `close` waits for open connections to end, so connections kept alive have to be cut
        // first or it could hang.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

let app: Awaited<ReturnType<typeof listen>>;
beforeAll(async () => {
  app = await listen(make_server({ dist: Dist }));
});
afterAll(() => app.close());

describe('compressed copies', () => {
  it('are made of the shipped language files and the app shell', () => {
    for (const f of ['/langs/eng/eng_dict.json', '/langs/spa/spa_dict.json', '/index.html', '/sw.js'])
      expect(manifest[f]).toBeDefined();
    expect(Object.keys(manifest).some((f) => /^\/assets\/index-.*\.js$/.test(f))).toBe(true);
  });

  it('equal the files they were made from', () => {
    for (const [rel, listed] of Object.entries(manifest)) {
      const file = readFileSync(path.join(Dist, rel));
      // The hash ties the manifest to the file now in `Dist`; a file changed after the copies were
      // made fails here. The second argument names the file in the failure message.
      expect(sha256(file), rel).toBe(listed.sha256);
      const br = readFileSync(path.join(Dist, rel + '.br'));
      const gz = readFileSync(path.join(Dist, rel + '.gz'));
      expect([br.length, gz.length], rel).toEqual([listed.br, listed.gzip]);
      // Unpacking shows that the copy holds the same content, which matching lengths alone would
      // not.
      expect(brotliDecompressSync(br).equals(file), rel + '.br').toBe(true);
      expect(gunzipSync(gz).equals(file), rel + '.gz').toBe(true);
    }
  });

  it('are served by content negotiation, each with its own type, encoding and strong tag', async () => {
    const types: Record<string, string> = {
      '.json': 'application/json',
      '.js': 'text/javascript',
      '.html': 'text/html',
      '.css': 'text/css',
      '.svg': 'image/svg+xml',
      '.webmanifest': 'application/manifest+json',
      '.map': 'application/json',
    };
    // Accept-Encoding, the expected Content-Encoding, and the suffix of the file whose bytes must
    // come back. A weight of 0 forbids an encoding, so "br;q=0, gzip;q=0.5" gives gzip; otherwise
    // the higher weight wins, and "*" leaves the choice to the server, which takes br.
    const cases: [string, string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br', '.br'],
      ['gzip, deflate', 'gzip', '.gz'],
      ['br;q=0, gzip;q=0.5', 'gzip', '.gz'],
      ['gzip;q=0.2, br;q=0.8', 'br', '.br'],
      ['identity', undefined, ''],
      ['*', 'br', '.br'],
    ];
    for (const [rel, listed] of Object.entries(manifest)) {
      const tags = new Set<string>();
      for (const [accept, encoding, suffix] of cases) {
        // The index page is asked for by a screen's path, which covers the fallback from paths of
        // the app to that page as well.
        const url_path = rel === '/index.html' ? '/list' : rel;
        const a = await ask(app.origin, url_path, { 'accept-encoding': accept });
        expect(a.status, `${rel} ${accept}`).toBe(200);
        expect(a.headers['content-encoding'], `${rel} ${accept}`).toBe(encoding);
        // Compared with the bytes on disk without unpacking, so the answer must be the prepared
        // copy itself.
        expect(a.body.equals(readFileSync(path.join(Dist, rel + suffix))), `${rel} ${accept}`).toBe(true);
        expect(String(a.headers['content-type'])).toContain(types[path.extname(rel)]);
        // Tells caches to keep the encodings apart; otherwise a client could be handed an encoding
        // it did not accept.
        expect(a.headers.vary).toBe('Accept-Encoding');
        const etag = String(a.headers.etag);
        // The tag is the hash of the plain file plus the encoding, so the three forms of one file
        // never share a strong tag.
        expect(etag).toBe(encoding ? `"${listed.sha256}-${encoding}"` : `"${listed.sha256}"`);
        tags.add(etag);
        // The tag revalidates the copy it came with, and only that one.
        const again = await ask(app.origin, url_path, { 'accept-encoding': accept, 'if-none-match': etag });
        expect(again.status, `${rel} ${accept} revalidated`).toBe(304);
        expect([again.headers.etag, again.body.length]).toEqual([etag, 0]);
      }
      // The six cases come down to three tags: three get br, two gzip and one the plain file.
      expect(tags.size).toBe(3);
      // The tag of the br copy must not confirm the gzip one: the bytes differ, so the full answer
      // is due.
      const other = await ask(app.origin, rel, { 'accept-encoding': 'gzip', 'if-none-match': `"${listed.sha256}-br"` });
      expect(other.status).toBe(200);
    }
  });

  it('are not used once the file has changed: the server compresses the new content itself', async () => {
    // The test overwrites a file, so it works on a small tree of its own and leaves `Dist` alone
    // for the other tests.
    const dir = mkdtempSync(path.join(tmpdir(), 'nuvek-serve-'));
    try {
      mkdirSync(path.join(dir, 'langs/eng'), { recursive: true });
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>'.repeat(20));
      writeFileSync(
        path.join(dir, 'langs/eng/eng_dict.json'),
        JSON.stringify([['old', [['noun', '', 'old', '']]]]).repeat(30),
      );
      await precompress_dir(dir, { cache_dir: path.join(dir, '.cache') });
      // "new" is as long as "old", so the file keeps its length and a comparison of sizes alone
      // would not notice the change.
      const fresh = JSON.stringify([['new', [['noun', '', 'new', '']]]]).repeat(30);
      writeFileSync(path.join(dir, 'langs/eng/eng_dict.json'), fresh);
      // Started after the change, so the server meets copies that are already out of date.
      const own = await listen(make_server({ dist: dir }));
      try {
        const br = await ask(own.origin, '/langs/eng/eng_dict.json', { 'accept-encoding': 'br' });
        const gz = await ask(own.origin, '/langs/eng/eng_dict.json', { 'accept-encoding': 'gzip' });
        expect(brotliDecompressSync(br.body).toString()).toBe(fresh);
        expect(gunzipSync(gz.body).toString()).toBe(fresh);
        // The tag has to follow the new content too; under the old hash, a browser with the old
        // file would be told that nothing changed.
        expect(br.headers.etag).toBe(`"${sha256(Buffer.from(fresh))}-br"`);
      } finally {
        await own.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('requests', () => {
  const dict = '/langs/eng/eng_dict.json';
  // The tag of the plain file, quotes included. It fits requests without Accept-Encoding, which is
  // how the cases below ask.
  const tag = () => `"${manifest[dict].sha256}"`;

  it('answers only GET and HEAD; HEAD with the headers of GET and no body', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE']) {
      const a = await ask(app.origin, dict, {}, method);
      expect([method, a.status, a.headers.allow]).toEqual([method, 405, 'GET, HEAD']);
      // A bound, not an exact text: it shows that the dictionary is not sent along with the
      // refusal.
      expect(a.body.length).toBeLessThan(100);
    }
    const head = await ask(app.origin, dict, { 'accept-encoding': 'br' }, 'HEAD');
    // Content-Length is that of the br copy although no body follows. The slice drops the closing
    // quote to add the encoding: "ab" in quotes becomes "ab-br" in quotes.
    expect([head.status, head.headers['content-length'], head.headers.etag, head.body.length]).toEqual([
      200,
      String(manifest[dict].br),
      `${tag().slice(0, -1)}-br"`,
      0,
    ]);
  });

  it('refuses paths that cannot name a file, and never leaves the app or shows hidden files', async () => {
    // 400 is for paths that cannot be decoded or hold a null byte or a backslash; 404 is for those
    // that climb out of the directory, name a hidden file or name nothing. "/langs" is a directory
    // and still gets 200, like the path of a screen.
    const cases: [string, number][] = [
      ['/langs/eng/eng_dict.json%00', 400],
      ['/%00', 400],
      ['/langs/%E0%A4%A', 400],
      ['/langs%5c..%5c..%5cpackage.json', 400],
      ['/../package.json', 404],
      ['/%2e%2e/package.json', 404],
      ['/langs/..%2f..%2fpackage.json', 404],
      ['/assets/../../package.json', 404],
      ['/.csp.json', 404],
      ['/.precompressed.json', 404],
      ['/langs/eng/missing.json', 404],
      ['/langs', 200],
    ];
    for (const [p, status] of cases) {
      const a = await ask(app.origin, p);
      // The path is compared along with the status only so that a failure shows which case it was.
      expect([p, a.status]).toEqual([p, status]);
      // No answer may carry lines of a stack trace or names of Node's internal modules.
      expect(String(a.body)).not.toMatch(/at \w+ \(|node:/);
    }
  });

  it('follows If-None-Match: "*", lists, weak comparison, and before Range', async () => {
    // A match ignores the W/ prefix and may stand anywhere in the list. If-None-Match is decided
    // first: with a matching tag the range does not matter and the answer is 304, and only with
    // another tag does the range lead to 206.
    const cases: [string, Record<string, string>, number][] = [
      ['exact', { 'if-none-match': tag() }, 304],
      ['any', { 'if-none-match': '*' }, 304],
      ['list', { 'if-none-match': `"abc", ${tag()}, "def"` }, 304],
      ['list without spaces', { 'if-none-match': `"abc",${tag()}` }, 304],
      ['weak', { 'if-none-match': `W/${tag()}` }, 304],
      ['weak in a list', { 'if-none-match': `"x", W/${tag()}` }, 304],
      ['other tags', { 'if-none-match': '"abc", W/"def"' }, 200],
      ['range with a matching tag', { 'if-none-match': tag(), range: 'bytes=0-99' }, 304],
      ['range with another tag', { 'if-none-match': '"abc"', range: 'bytes=0-99' }, 206],
    ];
    for (const [label, headers, status] of cases) {
      const a = await ask(app.origin, dict, headers, 'HEAD');
      expect([label, a.status]).toEqual([label, status]);
    }
  });

  it('answers single byte ranges of the file', async () => {
    const file = readFileSync(path.join(Dist, dict));
    const size = file.length;
    // The last column is the span of bytes expected back, both ends included, or null where no
    // part of the file is due. For a file of 1000 bytes, "bytes=-7" means 993 to 999. With an
    // If-Range tag that does not match, the whole file comes, since a part of another version
    // could not be joined to what the client has.
    const cases: [string, Record<string, string>, number, [number, number] | null][] = [
      ['first bytes', { range: 'bytes=0-9' }, 206, [0, 9]],
      ['from an offset', { range: `bytes=${size - 5}-` }, 206, [size - 5, size - 1]],
      ['last bytes', { range: 'bytes=-7' }, 206, [size - 7, size - 1]],
      ['past the end, cut', { range: `bytes=${size - 3}-${size + 100}` }, 206, [size - 3, size - 1]],
      ['beyond the file', { range: `bytes=${size}-` }, 416, null],
      ['several ranges: the whole file', { range: 'bytes=0-1,5-6' }, 200, [0, size - 1]],
      ['malformed: the whole file', { range: 'lines=1-2' }, 200, [0, size - 1]],
      ['If-Range with the tag', { range: 'bytes=0-9', 'if-range': tag() }, 206, [0, 9]],
      ['If-Range with another tag', { range: 'bytes=0-9', 'if-range': '"abc"' }, 200, [0, size - 1]],
    ];
    for (const [label, headers, status, span] of cases) {
      // The plain form is requested, so that the offsets count bytes of the file read above and
      // not of a compressed copy.
      const a = await ask(app.origin, dict, { 'accept-encoding': 'identity', ...headers });
      expect([label, a.status]).toEqual([label, status]);
      // A refused range still reports the full size, from which the client can form a valid one.
      if (status === 416) expect(a.headers['content-range']).toBe(`bytes */${size}`);
      // `subarray` leaves out its end, hence the + 1: the span 0 to 9 is `subarray(0, 10)`, ten
      // bytes.
      if (span) expect(a.body.equals(file.subarray(span[0], span[1] + 1)), label).toBe(true);
      if (status === 206) expect(a.headers['content-range']).toBe(`bytes ${span![0]}-${span![1]}/${size}`);
    }
  });

  it('sends the security headers on every answer', async () => {
    // One request for each way an answer can come about: a page, a 304, a missing file, a refused
    // method and a malformed path. Headers set only where files are sent would be missing on some
    // of them.
    const answers = await Promise.all([
      ask(app.origin, '/'),
      ask(app.origin, '/langs/eng/eng_dict.json', { 'if-none-match': '*' }, 'HEAD'),
      ask(app.origin, '/nothing.json'),
      ask(app.origin, '/', {}, 'POST'),
      ask(app.origin, '/%00'),
    ]);
    for (const a of answers) {
      const csp = String(a.headers['content-security-policy']);
      // Directives are looked for one by one, so their order and any further ones are left open.
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain('frame-src https://forms.nuvek.app');
      expect(csp).toContain("object-src 'none'");
      expect(a.headers['x-content-type-options']).toBe('nosniff');
      expect(a.headers['referrer-policy']).toBe('no-referrer');
    }
  });
});

describe('the service worker', () => {
  it('precaches no analytics code in a build without analytics', () => {
    const sw = readFileSync(path.join(Dist, 'sw.js'), 'utf8');
    // The list is cut out of the worker's source text, where the line breaks are still written as
    // a backslash and an n. That is why the split is at those two characters and not at a real
    // newline.
    const shell = /const Shell = '(.*?)'\.split/.exec(sw)![1].split('\\n');
    // A source map lists the modules that went into a script, so the analytics chunks are found by
    // their content, whatever their file names. Each script in `assets` needs its map for this.
    const modules_of = (file: string): string[] =>
      JSON.parse(readFileSync(path.join(Dist, file + '.map'), 'utf8')).sources;
    const scripts = readdirSync(path.join(Dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => '/assets/' + f);
    const analytics = scripts.filter((f) => modules_of(f).some((m) => /posthog/.test(m)));
    // The build has the analytics chunks, so that a build with analytics can load them.
    expect(analytics.length).toBeGreaterThan(0);
    // The list is compared, not its length, so a failure names the chunks that slipped in.
    expect(shell.filter((f) => analytics.includes(f))).toEqual([]);
    expect(shell).toContain('/index.html');
    // The check from the other side: the remaining scripts must all be in the shell. With 12
    // scripts, 2 of them analytics, it has to list 10.
    expect(shell.filter((f) => scripts.includes(f)).length).toBe(scripts.length - analytics.length);
  });
});

describe('the security policy in the browser', () => {
  it('keeps the app from being framed by another site, and lets it frame itself', async () => {
    const server = await start_server();
    try {
      // "localhost" and "127.0.0.1" are two origins for the browser.
      const other = server.origin.replace('127.0.0.1', 'localhost');
      await with_profile(async (ctx) => {
        const page = await ctx.newPage();
        for (const host of [other, server.origin]) {
          // The same outer page is put on both origins, and its frame points to the app at
          // `server.origin` each time. Only the framing site differs, and the framed page comes
          // from the real server with its real headers.
          await page.route(host + '/__frame__', (r) =>
            r.fulfill({
              status: 200,
              contentType: 'text/html',
              body: `<!doctype html><iframe src="${server.origin}/about"></iframe>`,
            }),
          );
        }
        // The browser refuses to show the app inside the other site's page: the frame holds its error page.
        await page.goto(other + '/__frame__');
        // Polled because the frame may not be attached yet or may not have settled on its address;
        // index 0 is the page's own main frame.
        await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/');
        await page.goto(server.origin + '/__frame__');
        const frame = page.frames()[1];
        // The app's global exists only once its script has run inside the frame, so this tells a
        // working app from a frame that merely loaded.
        await frame.waitForFunction(() => (window as any).nuvek !== undefined);
        expect(await frame.evaluate(() => document.title)).toBe('nuvek — a better vocabulary');
      });
    } finally {
      await server.close();
    }
  });

  it('lets the app start and draw with the policy on', async () => {
    const server = await start_server();
    try {
      await with_profile(async (ctx) => {
        const page = await open_app(ctx, server.origin + '/about');
        await app_ready(page);
        // A visible heading shows that the script was allowed to run and to draw, which the page's
        // status alone would not tell.
        await page.getByRole('heading').first().waitFor();
        expect((page as any).errors).toEqual([]);
      });
    } finally {
      await server.close();
    }
  });
});
