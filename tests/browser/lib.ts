// What the browser tests share: the app's server with a request log, Chromium profiles, and
// reading and writing the learner's store file in a profile.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain JavaScript module
import { make_server } from '../../scripts/serve.mjs';
// @ts-expect-error plain JavaScript module
import { find_chromium } from '../../scripts/chromium.mjs';

export const Fixture_Langs = path.resolve('tests/fixtures/langs');
export const Store_File = 'nuvek_user.json';

export type Logged = { url: string; status: number; if_none_match?: string };

export async function start_server(langs_dir: string = Fixture_Langs) {
  const server = make_server({ dist: path.resolve('dist'), langs_dir });
  const log: Logged[] = [];
  server.prependListener('request', (req: any, res: any) => {
    const url = req.url;
    res.on('finish', () => log.push({ url, status: res.statusCode, if_none_match: req.headers['if-none-match'] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let closed = false;
  const close = () => {
    if (closed) return Promise.resolve();
    closed = true;
    server.closeAllConnections();
    return new Promise<void>((r) => server.close(() => r()));
  };
  return { origin, log, close };
}

export function chromium_path(): string {
  const found = find_chromium();
  if (!found) throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH.');
  return found;
}

export const Chromium_Args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function new_profile_dir(): string {
  return mkdtempSync(path.join(tmpdir(), 'nuvek-profile-'));
}

// The colour scheme and the motion preference the pages see, and whether the app's service worker
// may run (once it controls the origin, it answers the file-store probe below with the app).
export type Profile_Options = {
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  serviceWorkers?: 'allow' | 'block';
  // For a test that reads something the way the app never does (a blob address by fetch).
  bypassCSP?: boolean;
};

// The service worker is blocked unless a test asks for it: once active it would answer the probe
// page below with the app itself, which then holds the store file.
export async function open_profile(dir: string, options: Profile_Options = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromium_path(),
    headless: true,
    args: Chromium_Args,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...options,
  });
}

export function remove_profile(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

// Runs a test in a fresh profile that is removed afterwards.
export async function with_profile<T>(
  run: (ctx: BrowserContext) => Promise<T>,
  options: Profile_Options = {},
): Promise<T> {
  const dir = new_profile_dir();
  const ctx = await open_profile(dir, options);
  try {
    return await run(ctx);
  } finally {
    await ctx.close();
    remove_profile(dir);
  }
}

// A blank page on the app's origin that does not run the app, to reach the origin's file store.
async function probe(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.route(origin + '/__probe__', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(origin + '/__probe__');
  return page;
}

// Where the app keeps the store: the origin's file store, or the IndexedDB database that stands
// in for it where an engine offers no file store.
export type Store_Place = 'files' | 'idb';
export const Idb_Name = 'nuvek_store';
// Well inside a test's time limit, so that a file that never comes free fails with its own error.
const File_Free_Deadline_Ms = 45_000;

export async function write_file(
  context: BrowserContext,
  origin: string,
  name: string,
  text: string,
  place: Store_Place = 'files',
): Promise<void> {
  const page = await probe(context, origin);
  await page.evaluate(
    async ([n, t, where, db_name, deadline]) => {
      if (where === 'idb') {
        const open = indexedDB.open(db_name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        const db = await new Promise<IDBDatabase>(
          (ok, fail) => ((open.onsuccess = () => ok(open.result)), (open.onerror = () => fail(open.error))),
        );
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(new TextEncoder().encode(t).buffer, n);
        await new Promise((ok) => (tx.oncomplete = ok));
        db.close();
        return;
      }
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(n, { create: true });
      // The writer of a window of the app closed just before holds the file until that window's
      // renderer has ended it, which on a loaded machine can take seconds and sends no event: try
      // until the file is free, up to the deadline.
      const until = Date.now() + deadline;
      for (;;) {
        try {
          const w = await file.createWritable();
          await w.write(t);
          await w.close();
          return;
        } catch (e) {
          if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError') || Date.now() > until) throw e;
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    },
    [name, text, place, Idb_Name, File_Free_Deadline_Ms] as const,
  );
  await page.close();
}

// The names and texts of every file in the origin's file store (or in the database).
export async function read_files(
  context: BrowserContext,
  origin: string,
  place: Store_Place = 'files',
): Promise<Record<string, string>> {
  const page = await probe(context, origin);
  const files = await page.evaluate(
    async ([where, db_name]) => {
      const out: Record<string, string> = {};
      if (where === 'idb') {
        const open = indexedDB.open(db_name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        const db = await new Promise<IDBDatabase>(
          (ok, fail) => ((open.onsuccess = () => ok(open.result)), (open.onerror = () => fail(open.error))),
        );
        const store = db.transaction('files').objectStore('files');
        const keys = await new Promise<IDBValidKey[]>(
          (ok) => (store.getAllKeys().onsuccess = (e: any) => ok(e.target.result)),
        );
        const values = await new Promise<ArrayBuffer[]>(
          (ok) => (store.getAll().onsuccess = (e: any) => ok(e.target.result)),
        );
        keys.forEach((k, i) => (out[String(k)] = new TextDecoder().decode(values[i])));
        db.close();
        return out;
      }
      const root = await navigator.storage.getDirectory();
      for await (const [name, handle] of (root as any).entries()) {
        if (handle.kind === 'file') out[name] = await (await handle.getFile()).text();
      }
      return out;
    },
    [place, Idb_Name] as const,
  );
  await page.close();
  return files;
}

// Makes the app keep its store in the given backend from the next start on.
export async function force_backend(
  context: BrowserContext,
  origin: string,
  backend: 'sync' | 'writable' | 'idb',
): Promise<void> {
  const page = await probe(context, origin);
  await page.evaluate((b) => localStorage.setItem('nuvek_store_backend', b), backend);
  await page.close();
}

export async function open_app(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Anything the app's security policy refuses counts as an error of the page.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) errors.push(m.text());
  });
  (page as any).errors = errors;
  await page.goto(url);
  return page;
}

// Waits until `test` holds, for what the test runner itself sees (such as the server's log); as
// long as Playwright's own waits, since a loaded machine can be slow to get there.
export async function until(test: () => boolean, timeout_ms = 30_000): Promise<void> {
  const end = Date.now() + timeout_ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 20));
  }
}

// Waits until the background writer has confirmed every save made so far.
export async function saves_written(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).nuvek.flushed());
}

// Waits until the app has started (its test handle is there).
export async function app_ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).nuvek !== undefined);
}

// Chromium as a process of its own, driven over its debugging protocol, so that a test can kill it
// outright (with all of its children) the way a crash or a dying phone would.
export async function launch_killable(dir: string) {
  const { spawn } = await import('node:child_process');
  const args = [...Chromium_Args, '--headless', `--user-data-dir=${dir}`, '--remote-debugging-port=0', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromium_path(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const ws = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (d: Buffer) => {
      text += d.toString();
      const m = text.match(/DevTools listening on (ws:\/\/\S+)/);
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error('Chromium ended before it listened: ' + text)));
  });
  const browser = await chromium.connectOverCDP(ws);
  const kill = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    return new Promise<void>((r) => (child.exitCode !== null ? r() : child.on('exit', () => r())));
  };
  return { context: browser.contexts()[0], kill };
}
