/// <reference lib="webworker" />
// The language worker: loads or parses, checks and packs the language files for the screen thread
// (see src/app/lang_thread.ts), and hands back the packed tables, their arrays transferred.
import { Lang_Cache, load_file } from './app/lang_fetch';
import { parse_file, with_word_index } from './app/lang_files';
import type { From_Lang_Worker, To_Lang_Worker } from './app/lang_thread';
import { table_buffers, type Packed_Table } from './app/word_table';

declare const self: DedicatedWorkerGlobalScope;

function post(msg: From_Lang_Worker, transfer: Transferable[] = []): void {
  self.postMessage(msg, transfer);
}

let cache: Promise<Cache | null> | null = null;
const open_cache = () => (cache ??= caches.open(Lang_Cache).catch(() => null));

async function load_or_parse(msg: To_Lang_Worker): Promise<unknown> {
  if (msg.kind === 'parse') return parse_file(msg.format, msg.bytes);
  const on_received = (bytes: number) => post({ kind: 'received', bytes });
  return load_file(msg.url, msg.format, { cache: await open_cache(), stall_ms: msg.stall_ms, on_received });
}

async function run(msg: To_Lang_Worker): Promise<unknown> {
  const value = await load_or_parse(msg);
  return msg.format === 'dict' ? with_word_index(value as Packed_Table) : value;
}

self.onmessage = (e: MessageEvent<To_Lang_Worker>) => {
  const msg = e.data;
  run(msg).then(
    (value) =>
      post({ kind: 'done', id: msg.id, value }, msg.format === 'json' ? [] : table_buffers(value as Packed_Table)),
    (err: unknown) => {
      const { name = 'Error', message = String(err) } = (err ?? {}) as Error;
      post({ kind: 'failed', id: msg.id, name, message });
    },
  );
};

post({ kind: 'ready' });
