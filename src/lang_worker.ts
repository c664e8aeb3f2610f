/// <reference lib="webworker" />
// The language worker: loads or parses, checks and packs the language files for the screen thread
// (see src/app/lang_thread.ts), and hands back the packed tables, their arrays transferred.
import { load_file } from './app/lang_fetch';
import { parse_file } from './app/lang_files';
import { Lang_Cache } from './app/lang_shared';
import type { From_Lang_Worker, To_Lang_Worker } from './app/lang_thread';
import { words_of } from './app/table_pack';
import { index_buffers, table_buffers, type Packed_Table } from './app/word_table';

declare const self: DedicatedWorkerGlobalScope;

function post(msg: From_Lang_Worker, transfer: Transferable[] = []): void {
  self.postMessage(msg, transfer);
}

let cache: Promise<Cache | null> | null = null;
const open_cache = () => (cache ??= caches.open(Lang_Cache).catch(() => null));

// The words of the dictionaries read, by url, until their word index is asked for: the index comes
// once the first screen is drawn, its code with it.
const dict_words = new Map<string, string[]>();

async function word_index(url: string) {
  const words = dict_words.get(url);
  if (!words) throw new Error(`${url}: no dictionary read`);
  dict_words.delete(url);
  return (await import('./app/search_index')).word_index_parts(words);
}

async function load_or_parse(msg: Exclude<To_Lang_Worker, { kind: 'index' }>): Promise<unknown> {
  if (msg.kind === 'parse') return parse_file(msg.format, msg.bytes);
  const on_received = (bytes: number) => post({ kind: 'received', bytes });
  const setting = { cache: await open_cache(), stall_ms: msg.stall_ms, on_received, parse: parse_file };
  return load_file(msg.url, msg.format, setting);
}

async function run(msg: To_Lang_Worker): Promise<void> {
  if (msg.kind === 'index') {
    const index = await word_index(msg.url);
    return post({ kind: 'done', id: msg.id, value: index }, index_buffers(index));
  }
  const value = await load_or_parse(msg);
  if (msg.format === 'json') return post({ kind: 'done', id: msg.id, value });
  const packed = value as Packed_Table;
  if (msg.format === 'dict') dict_words.set(msg.url, words_of(packed));
  post({ kind: 'done', id: msg.id, value: packed }, table_buffers(packed));
}

self.onmessage = (e: MessageEvent<To_Lang_Worker>) => {
  const msg = e.data;
  run(msg).catch((err: unknown) => {
    const { name = 'Error', message = String(err) } = (err ?? {}) as Error;
    post({ kind: 'failed', id: msg.id, name, message });
  });
};

post({ kind: 'ready' });
