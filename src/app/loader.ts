// Loading of the language data files: a load memo per run in front of the response cache
// "languages_v0", revalidated by entity tag. Only a copy that parsed and passed its file's shape
// check is ever written to the cache, so a broken answer (cut short, a login page of a public
// network, another file) can never replace a good copy.
import { Load_Stall_Ms } from '../config';

export const Lang_Cache = 'languages_v0';
export const Old_Lang_Cache = 'languages';

// Turns parsed JSON into the table it stands for; throws when the JSON does not have the shape.
export type File_Reader<T> = (json: unknown) => T;

let cache: Cache | null = null;
let native_files = false;
let stall_ms = Load_Stall_Ms;
const memo = new Map<string, Promise<unknown>>();
const failed = new Set<string>();

// Bytes received so far by downloads of this run, for the loading screen.
type Progress_Listener = (received: number) => void;
let received = 0;
let on_progress: Progress_Listener | null = null;

export function set_progress_listener(listener: Progress_Listener | null): void {
  on_progress = listener;
}

export function received_bytes(): number {
  return received;
}

export async function open_lang_cache(native: boolean): Promise<void> {
  native_files = native;
  void caches.delete(Old_Lang_Cache).catch(() => {});
  cache = await caches.open(Lang_Cache);
}

// For tests: forget the memo and the cache of this run.
export function reset_loader(c: Cache | null = null, native = false, stall = Load_Stall_Ms): void {
  memo.clear();
  failed.clear();
  cache = c;
  native_files = native;
  received = 0;
  stall_ms = stall;
}

export class LoadStalled extends Error {}

// A request that receives nothing for a while is given up, so that a stalled connection ends in
// the retry screen instead of an endless loading screen.
class Stall_Guard {
  readonly abort = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(private readonly url: string) {
    this.alive();
  }
  alive(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.abort.abort(new LoadStalled(`${this.url}: nothing received for ${stall_ms} ms`)),
      stall_ms,
    );
  }
  done(): void {
    clearTimeout(this.timer);
  }
}

async function read_body(response: Response, guard: Stall_Guard): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    guard.alive();
    chunks.push(value);
    size += value.byteLength;
    received += value.byteLength;
    on_progress?.(received);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

function parse<T>(text: string, read: File_Reader<T>): T {
  return read(JSON.parse(text));
}

// The cached copy, when there is one and it still reads; a copy that does not is removed.
async function read_cached<T>(
  url: string,
  cached: Response | undefined,
  read: File_Reader<T>,
): Promise<{ value: T } | null> {
  if (!cached) return null;
  try {
    return { value: parse(await cached.text(), read) };
  } catch {
    void cache?.delete(url).catch(() => {});
    return null;
  }
}

// A copy of a checked answer, with the headers that matter for the next revalidation.
function copy_for_cache(response: Response, bytes: Uint8Array<ArrayBuffer>): Response {
  const headers = new Headers();
  for (const name of ['content-type', 'etag', 'last-modified']) {
    const value = response.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  return new Response(bytes, { status: 200, headers });
}

async function load<T>(url: string, read: File_Reader<T>): Promise<T> {
  const cached = cache ? await cache.match(url) : undefined;
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  const etag = cached?.headers.get('etag');
  if (cached && etag) headers['if-none-match'] = etag;
  const guard = new Stall_Guard(url);
  // Whatever goes wrong with the answer, a good copy of the file is better than none.
  const or_cached = async (e: unknown): Promise<T> => {
    const good = await read_cached(url, cached, read);
    if (good) return good.value;
    throw e;
  };
  let response: Response;
  try {
    response = await fetch(url, { headers, signal: guard.abort.signal });
  } catch (e) {
    guard.done();
    return or_cached(guard.abort.signal.aborted ? guard.abort.signal.reason : e);
  }
  if (cached && response.status === 304) {
    guard.done();
    const good = await read_cached(url, cached, read);
    if (good) return good.value;
    throw new Error(`${url}: the cached copy does not read`);
  }
  if (response.status < 200 || response.status > 299) {
    guard.done();
    const failure = new Error(`${url}: status ${response.status}`);
    // The server's own trouble: the copy on the device still serves. A file that is gone is gone.
    if (response.status >= 500) return or_cached(failure);
    throw failure;
  }
  let value: T;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await read_body(response, guard);
    value = parse(new TextDecoder().decode(bytes), read);
  } catch (e) {
    return or_cached(guard.abort.signal.aborted ? guard.abort.signal.reason : e);
  } finally {
    guard.done();
  }
  if (cache) void cache.put(url, copy_for_cache(response, bytes)).catch(() => {});
  return value;
}

const as_is: File_Reader<unknown> = (json) => json;

// A failed load stays failed for the run, unless the learner asks again (`again_after_failure`).
export function cache_or_fetch<T = unknown>(
  url: string,
  read: File_Reader<T> = as_is as File_Reader<T>,
  again_after_failure = false,
): Promise<T> {
  if (native_files)
    return fetch(url)
      .then((r) => r.json())
      .then(read);
  let entry = memo.get(url) as Promise<T> | undefined;
  if (!entry || (again_after_failure && failed.has(url))) {
    failed.delete(url);
    const made: Promise<T> = load(url, read);
    // A preload nobody waits for must not report an unhandled failure; callers still see it.
    made.catch(() => {
      if (memo.get(url) === made) failed.add(url);
    });
    memo.set(url, made);
    entry = made;
  }
  return entry;
}
