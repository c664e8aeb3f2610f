// Loading of the language data files: a load memo per run in front of the loads themselves
// (`load_file`: the response cache "languages_v0", revalidated by entity tag, and the shape checks),
// which run in the language worker. What the screen thread receives are the packed tables. The code
// that loads and parses files in this thread is fetched only when no worker runs.
import { Load_Stall_Ms } from '../config';
import type { File_Format, Lang_Tables } from './lang_files';
import { Lang_Cache } from './lang_shared';
import { off_thread, start_lang_worker, type Lang_Job } from './lang_thread';
import type { Index_Parts } from './search_index';
import { Word_Table, type Packed_Table } from './word_table';

export { Lang_Cache, LoadStalled } from './lang_shared';
export const Old_Lang_Cache = 'languages';

// What a load gives: the table of a language file, or the parsed JSON of any other file.
export type Loaded<F extends File_Format> = F extends keyof Lang_Tables ? Lang_Tables[F] : unknown;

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

function count_received(bytes: number): void {
  received += bytes;
  on_progress?.(received);
}

export async function open_lang_cache(native: boolean): Promise<void> {
  native_files = native;
  start_lang_worker(count_received);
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

// The job off the screen thread, its result opened as the table it is. The word search's index of
// a dictionary is built on request by the worker that read it; without one the search builds it.
async function run_and_open<F extends File_Format>(
  format: F,
  job: Lang_Job,
  here: () => Promise<unknown>,
): Promise<Loaded<F>> {
  const value = await off_thread(job, here);
  if (format === 'json') return value as Loaded<F>;
  const table = new Word_Table(value as Packed_Table);
  if (format === 'dict') {
    await table.take_words();
    const no_worker = () => Promise.reject(new Error('no language worker'));
    table.index_source = () => off_thread({ kind: 'index', url: job.url, format }, no_worker) as Promise<Index_Parts>;
  }
  return table as Loaded<F>;
}

const parse_here = async (format: File_Format, bytes: Uint8Array<ArrayBuffer>) =>
  (await import('./lang_files')).parse_file(format, bytes);

function load<F extends File_Format>(url: string, format: F): Promise<Loaded<F>> {
  const setting = { cache, stall_ms, on_received: count_received, parse: parse_here };
  const here = async () => (await import('./lang_fetch')).load_file(url, format, setting);
  return run_and_open(format, { kind: 'load', url, format, stall_ms }, here);
}

// Inside the native shell the files ship with the app: read afresh every time, neither memo nor cache.
async function load_native<F extends File_Format>(url: string, format: F): Promise<Loaded<F>> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  return run_and_open(format, { kind: 'parse', url, format, bytes }, () => parse_here(format, bytes));
}

// A failed load stays failed for the run, unless the learner asks again (`again_after_failure`).
export function cache_or_fetch<F extends File_Format = 'json'>(
  url: string,
  format: F = 'json' as F,
  again_after_failure = false,
): Promise<Loaded<F>> {
  if (native_files) return load_native(url, format);
  let entry = memo.get(url) as Promise<Loaded<F>> | undefined;
  if (!entry || (again_after_failure && failed.has(url))) {
    failed.delete(url);
    const made: Promise<Loaded<F>> = load(url, format);
    // A preload nobody waits for must not report an unhandled failure; callers still see it.
    made.catch(() => {
      if (memo.get(url) === made) failed.add(url);
    });
    memo.set(url, made);
    entry = made;
  }
  return entry;
}
