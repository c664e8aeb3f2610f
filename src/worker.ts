/// <reference lib="webworker" />
// The background writer: owns the user store file for the whole run.
//
// Every save is written twice: first to the shadow file, then to the store file itself, each
// flushed before the next step. A crash can cut at most one of the two, so at any moment one of
// them holds the last complete save (or the store file still holds the one before it).
import { Store_File, Shadow_File, type From_Writer, type To_Writer } from './app/store_protocol';

declare const self: DedicatedWorkerGlobalScope;

let store: FileSystemSyncAccessHandle;
let shadow: FileSystemSyncAccessHandle;
let root: FileSystemDirectoryHandle;

function post(msg: From_Writer, transfer: Transferable[] = []): void {
  self.postMessage(msg, transfer);
}

function read_all(h: FileSystemSyncAccessHandle): ArrayBuffer {
  const buf = new ArrayBuffer(h.getSize());
  h.read(new Uint8Array(buf), { at: 0 });
  return buf;
}

function write_all(h: FileSystemSyncAccessHandle, bytes: Uint8Array): void {
  h.truncate(bytes.byteLength);
  h.write(bytes, { at: 0 });
  h.flush();
}

async function open(name: string): Promise<FileSystemSyncAccessHandle> {
  const file = await root.getFileHandle(name, { create: true });
  return file.createSyncAccessHandle();
}

async function keep(name: string, bytes: Uint8Array): Promise<void> {
  const h = await open(name);
  try {
    write_all(h, bytes);
  } finally {
    h.close();
  }
}

const encoder = new TextEncoder();
const queue: To_Writer[] = [];
let ready = false;

async function handle(msg: To_Writer): Promise<void> {
  if (typeof msg === 'string') {
    const bytes = encoder.encode(msg);
    write_all(shadow, bytes);
    write_all(store, bytes);
  } else if (msg.kind === 'keep') {
    await keep(msg.name, new Uint8Array(msg.bytes));
  }
}

// Requests are applied strictly one at a time, in the order they arrived.
let running = false;
async function drain(): Promise<void> {
  if (running || !ready) return;
  running = true;
  while (queue.length) {
    const msg = queue.shift()!;
    try {
      await handle(msg);
    } catch (e) {
      post({ kind: 'write_failed', message: String(e) });
    }
  }
  running = false;
}

self.onmessage = (e: MessageEvent<To_Writer>) => {
  queue.push(e.data);
  void drain();
};

async function start(): Promise<void> {
  try {
    root = await navigator.storage.getDirectory();
    store = await open(Store_File);
  } catch (e) {
    // Another window of the app holds the file.
    if (e instanceof DOMException && e.name === 'NoModificationAllowedError') post({ kind: 'busy' });
    else post({ kind: 'failed', message: String(e) });
    return;
  }
  try {
    shadow = await open(Shadow_File);
  } catch (e) {
    store.close();
    post({ kind: 'failed', message: String(e) });
    return;
  }
  const primary = read_all(store);
  const second = read_all(shadow);
  post({ kind: 'ready', primary, shadow: second }, [primary, second]);
  ready = true;
  void drain();
}

void start();
