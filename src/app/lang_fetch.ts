// One load of a language data file: the cached copy in the response cache "languages_v0",
// revalidated by entity tag, else the file downloaded, parsed and checked. Only a copy that parsed
// and passed its file's shape check is ever written to the cache, so a broken answer (cut short, a
// login page of a public network, another file) can never replace a good copy. Runs in the
// language worker, or in the screen thread where no worker runs.
import type { File_Format } from './lang_files';
import { LoadStalled } from './lang_shared';

export type Load_Setting = {
  cache: Cache | null;
  stall_ms: number;
  // Told the size of every piece of a download as it arrives.
  on_received: (bytes: number) => void;
  // Parses, checks and packs a file's bytes (`parse_file`).
  parse: (format: File_Format, bytes: Uint8Array<ArrayBuffer>) => unknown;
};

// A request that receives nothing for a while is given up, so that a stalled connection ends in
// the retry screen instead of an endless loading screen.
class Stall_Guard {
  readonly abort = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly url: string,
    private readonly stall_ms: number,
  ) {
    this.alive();
  }
  alive(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.abort.abort(new LoadStalled(`${this.url}: nothing received for ${this.stall_ms} ms`)),
      this.stall_ms,
    );
  }
  done(): void {
    clearTimeout(this.timer);
  }
}

async function read_body(
  response: Response,
  guard: Stall_Guard,
  on_received: (bytes: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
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
    on_received(value.byteLength);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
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

// The file parsed, checked and packed.
export async function load_file(url: string, format: File_Format, setting: Load_Setting): Promise<unknown> {
  const { cache, parse } = setting;
  const cached = cache ? await cache.match(url) : undefined;
  // The cached copy, when there is one and it still reads; a copy that does not is removed.
  const read_cached = async (): Promise<{ value: unknown } | null> => {
    if (!cached) return null;
    try {
      return { value: await parse(format, new Uint8Array(await cached.arrayBuffer())) };
    } catch {
      void cache?.delete(url).catch(() => {});
      return null;
    }
  };
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  const etag = cached?.headers.get('etag');
  if (cached && etag) headers['if-none-match'] = etag;
  const guard = new Stall_Guard(url, setting.stall_ms);
  // Whatever goes wrong with the answer, a good copy of the file is better than none.
  const or_cached = async (e: unknown): Promise<unknown> => {
    const good = await read_cached();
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
    const good = await read_cached();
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
  let value: unknown;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await read_body(response, guard, setting.on_received);
    value = await parse(format, bytes);
  } catch (e) {
    return or_cached(guard.abort.signal.aborted ? guard.abort.signal.reason : e);
  } finally {
    guard.done();
  }
  if (cache) void cache.put(url, copy_for_cache(response, bytes)).catch(() => {});
  return value;
}
