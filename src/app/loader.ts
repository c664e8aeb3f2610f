// Loading of the language data files: a load memo per run in front of the response cache
// "languages_v0", revalidated by entity tag.
export const Lang_Cache = 'languages_v0';
export const Old_Lang_Cache = 'languages';

let cache: Cache | null = null;
let native_files = false;
const memo = new Map<string, Promise<unknown>>();

// Bytes received so far by downloads of this run, for the loading screen.
type Progress_Listener = (received: number) => void;
let received = 0;
let on_progress: Progress_Listener | null = null;

export function set_progress_listener(listener: Progress_Listener | null): void {
  on_progress = listener;
}

export async function open_lang_cache(native: boolean): Promise<void> {
  native_files = native;
  void caches.delete(Old_Lang_Cache).catch(() => {});
  cache = await caches.open(Lang_Cache);
}

// For tests: forget the memo and the cache of this run.
export function reset_loader(c: Cache | null = null, native = false): void {
  memo.clear();
  cache = c;
  native_files = native;
  received = 0;
}

async function read_json(response: Response): Promise<unknown> {
  if (!response.body || !on_progress) return response.json();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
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
  return JSON.parse(new TextDecoder().decode(bytes));
}

async function load(url: string): Promise<unknown> {
  const cached = cache ? await cache.match(url) : undefined;
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  const etag = cached?.headers.get('etag');
  if (cached && etag) headers['if-none-match'] = etag;
  let response: Response;
  try {
    response = await fetch(url, { headers });
  } catch (e) {
    // No connection: an installed app still starts from the copy it has.
    if (cached) return cached.json();
    throw e;
  }
  if (cached && response.status === 304) return cached.json();
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${url}: status ${response.status}`);
  }
  if (cache) void cache.put(url, response.clone()).catch(() => {});
  return read_json(response);
}

export function cache_or_fetch(url: string): Promise<unknown> {
  if (native_files) return fetch(url).then((r) => r.json());
  let entry = memo.get(url);
  if (!entry) {
    entry = load(url);
    // A preload nobody waits for must not report an unhandled failure; callers still see it.
    entry.catch(() => {});
    memo.set(url, entry);
  }
  return entry;
}
