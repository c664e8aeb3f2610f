/// <reference lib="webworker" />
// The language worker: loads or parses, checks and packs the language files for the screen thread
// (see src/app/lang_thread.ts), and hands back the packed tables, their arrays transferred.
import { Lang_Cache, load_file } from './app/lang_fetch';
import { parse_file, word_index_parts } from './app/lang_files';
import type { From_Lang_Worker, To_Lang_Worker } from './app/lang_thread';
import { index_buffers, table_buffers, Word_Table, type Packed_Table } from './app/word_table';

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

// A dictionary goes first, its word search's index after it, so that the first screen need not
// wait for the index.
function hand_over(msg: To_Lang_Worker, value: unknown): void {
  if (msg.format === 'json') return post({ kind: 'done', id: msg.id, value });
  const packed = value as Packed_Table;
  const words = msg.format === 'dict' ? new Word_Table(packed).words() : null;
  post({ kind: 'done', id: msg.id, value: { ...packed, index_to_come: words !== null } }, table_buffers(packed));
  if (!words) return;
  const index = word_index_parts(words);
  post({ kind: 'index', id: msg.id, index }, index_buffers(index));
}

self.onmessage = (e: MessageEvent<To_Lang_Worker>) => {
  const msg = e.data;
  load_or_parse(msg).then(
    (value) => hand_over(msg, value),
    (err: unknown) => {
      const { name = 'Error', message = String(err) } = (err ?? {}) as Error;
      post({ kind: 'failed', id: msg.id, name, message });
    },
  );
};

post({ kind: 'ready' });
