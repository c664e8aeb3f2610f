// The screen thread's side of the user store file: starts the background writer, receives the
// file's content once, and hands every save over to it.
import { parse_store_text, StoreError } from './store_file';
import type { From_Writer, To_Writer } from './store_protocol';

export class StoreBusy extends Error {}

export type Opened_Store = {
  // The parsed record to normalise (empty for a fresh store).
  record: Record<string, unknown>;
  // Set when the store file could not be read: its text, kept aside before anything overwrites it.
  unreadable?: { error: StoreError; text: string };
};

let writer: Worker | null = null;
let contents: Promise<{ primary: ArrayBuffer; shadow: ArrayBuffer }> | null = null;

export function start_writer(): void {
  writer = new Worker(new URL('../worker.ts', import.meta.url), { type: 'module' });
  const w = writer;
  contents = new Promise((resolve, reject) => {
    w.onmessage = (e: MessageEvent<From_Writer>) => {
      const msg = e.data;
      if (msg.kind === 'ready') resolve(msg);
      else if (msg.kind === 'busy') reject(new StoreBusy('the store is open in another window'));
      else if (msg.kind === 'failed') reject(new Error(msg.message));
    };
    w.onerror = (e) => reject(new Error(e.message || 'the store writer failed to start'));
  });
}

function send(msg: To_Writer, transfer: Transferable[]): void {
  writer?.postMessage(msg, transfer);
}

export function write_store(text: string): void {
  send(text, []);
}

export function keep_file(name: string, text: string): void {
  const bytes = new TextEncoder().encode(text);
  send({ kind: 'keep', name, bytes: bytes.buffer }, [bytes.buffer]);
}

const decode = (b: ArrayBuffer) => new TextDecoder().decode(b);

// Chooses between the store file and its shadow copy (see worker): the store file when it reads,
// else a shadow that reads, else the store file is unreadable. An empty file reads as a fresh store.
export function choose_store(primary: string, shadow: string): Opened_Store {
  const read = (text: string) => {
    try {
      return parse_store_text(text);
    } catch (e) {
      if (e instanceof StoreError) return e;
      throw e;
    }
  };
  const main = read(primary);
  const second = shadow === '' ? null : read(shadow);
  if (!(main instanceof StoreError) && (primary !== '' || second === null)) return { record: main };
  if (second && !(second instanceof StoreError)) return { record: second };
  if (main instanceof StoreError) return { record: {}, unreadable: { error: main, text: primary } };
  return { record: main };
}

export async function read_store_file(): Promise<Opened_Store> {
  if (!contents) throw new Error('the store writer is not started');
  const { primary, shadow } = await contents;
  return choose_store(decode(primary), decode(shadow));
}
