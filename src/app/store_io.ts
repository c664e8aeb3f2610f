// The screen thread's side of the user store file: starts the background writer, receives the
// file's content once, and hands every save over to it.
import { parse_store_text, StoreError } from './store_file';
import type { From_Writer, To_Writer } from './store_protocol';

export class StoreBusy extends Error {}

export type Opened_Store = {
  // The parsed record to normalise (empty for a fresh store).
  record: Record<string, unknown>;
  // Which file the record comes from.
  from: 'store' | 'shadow';
  // Set when the store file could not be read: its text, kept aside before anything overwrites it,
  // and the shadow's text when that does not read either.
  unreadable?: { error: StoreError; text: string; shadow?: string };
};

// The files' bytes as read, for copies that must keep them exactly.
export type Store_Bytes = { primary: ArrayBuffer; shadow: ArrayBuffer };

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
  keep_bytes(name, new TextEncoder().encode(text).buffer);
}

// The writer keeps every copy before it writes any save that follows it.
export function keep_bytes(name: string, bytes: ArrayBuffer): void {
  send({ kind: 'keep', name, bytes }, [bytes]);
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
  if (!(main instanceof StoreError) && (primary !== '' || second === null)) return { record: main, from: 'store' };
  if (second && !(second instanceof StoreError)) return { record: second, from: 'shadow' };
  if (main instanceof StoreError) {
    const unreadable = second ? { error: main, text: primary, shadow } : { error: main, text: primary };
    return { record: {}, from: 'store', unreadable };
  }
  return { record: main, from: 'store' };
}

export async function read_store_file(): Promise<Opened_Store & { bytes: Store_Bytes }> {
  if (!contents) throw new Error('the store writer is not started');
  const { primary, shadow } = await contents;
  return { ...choose_store(decode(primary), decode(shadow)), bytes: { primary, shadow } };
}
