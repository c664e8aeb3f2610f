/// <reference lib="webworker" />
// The three places the writer can keep the store's files, behind one interface. Each write
// replaces a whole file and has reached the disk when it resolves.
import { Probe_File, Store_File, Shadow_File, Backends, type Backend } from '../app/store_protocol';

export interface Store_Files {
  readonly backend: Backend;
  read(name: string): Promise<ArrayBuffer>;
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): void;
}

// Another holder has the file for exclusive access.
export class Files_Busy extends Error {}

const is_named = (e: unknown, ...names: string[]) => e instanceof DOMException && names.includes(e.name);
const Busy_Errors = ['NoModificationAllowedError', 'InvalidModificationError'];

// How long a window that owns the store waits for the window it took over from to let go of the
// files (a reload, a navigation in the same tab).
const Handover_Ms = 3000;
const Handover_Step_Ms = 50;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function file_root(): Promise<FileSystemDirectoryHandle | null> {
  try {
    return (await navigator.storage?.getDirectory?.()) ?? null;
  } catch {
    return null;
  }
}

// Sync access handles exist in some engines only to refuse: try them on a scratch file, never on
// the store itself. A scratch file that another window is probing at the same moment counts.
async function sync_works(root: FileSystemDirectoryHandle): Promise<boolean> {
  const file = await root.getFileHandle(Probe_File, { create: true });
  if (typeof file.createSyncAccessHandle !== 'function') return false;
  try {
    (await file.createSyncAccessHandle()).close();
    await root.removeEntry(Probe_File).catch(() => {});
    return true;
  } catch (e) {
    return is_named(e, ...Busy_Errors);
  }
}

async function writable_works(root: FileSystemDirectoryHandle): Promise<boolean> {
  const file = await root.getFileHandle(Store_File, { create: true });
  if (typeof file.createWritable !== 'function') return false;
  try {
    await (await file.createWritable({ keepExistingData: true })).abort();
    return true;
  } catch (e) {
    return is_named(e, ...Busy_Errors);
  }
}

// Retries while the previous owner is letting go, when this window holds the owner's lock;
// without it, a held file means another window.
async function exclusive<T>(open: () => Promise<T>, owner: boolean): Promise<T> {
  const until = Date.now() + (owner ? Handover_Ms : 0);
  for (;;) {
    try {
      return await open();
    } catch (e) {
      if (!is_named(e, ...Busy_Errors)) throw e;
      if (Date.now() >= until) throw new Files_Busy(String(e));
      await sleep(Handover_Step_Ms);
    }
  }
}

function read_sync(h: FileSystemSyncAccessHandle): ArrayBuffer {
  const buf = new ArrayBuffer(h.getSize());
  h.read(new Uint8Array(buf), { at: 0 });
  return buf;
}

function write_sync(h: FileSystemSyncAccessHandle, bytes: Uint8Array<ArrayBuffer>): void {
  h.truncate(bytes.byteLength);
  h.write(bytes, { at: 0 });
  h.flush();
}

// The store file and its shadow are held for the whole run; other files are opened per write.
async function open_sync(root: FileSystemDirectoryHandle, owner: boolean): Promise<Store_Files> {
  const open = async (name: string) => {
    const file = await root.getFileHandle(name, { create: true });
    return exclusive(() => file.createSyncAccessHandle(), owner);
  };
  const held = new Map<string, FileSystemSyncAccessHandle>();
  held.set(Store_File, await open(Store_File));
  try {
    held.set(Shadow_File, await open(Shadow_File));
  } catch (e) {
    held.get(Store_File)!.close();
    throw e;
  }
  return {
    backend: 'sync',
    read: async (name) => read_sync(held.get(name) ?? (await open(name))),
    async write(name, bytes) {
      const h = held.get(name);
      if (h) return write_sync(h, bytes);
      const once = await open(name);
      try {
        write_sync(once, bytes);
      } finally {
        once.close();
      }
    },
    close: () => held.forEach((h) => h.close()),
  };
}

// A writable stream replaces the file whole when it closes, so the shadow-then-store order keeps
// one complete copy at every moment here too.
async function open_writable(root: FileSystemDirectoryHandle, owner: boolean): Promise<Store_Files> {
  const file = (name: string) => root.getFileHandle(name, { create: true });
  await exclusive(
    async () => (await (await file(Store_File)).createWritable({ keepExistingData: true })).abort(),
    owner,
  );
  return {
    backend: 'writable',
    read: async (name) => (await (await file(name)).getFile()).arrayBuffer(),
    async write(name, bytes) {
      const stream = await (await file(name)).createWritable();
      try {
        await stream.write(bytes);
      } catch (e) {
        await stream.abort().catch(() => {});
        throw e;
      }
      await stream.close();
    },
    close: () => {},
  };
}

export const Idb_Name = 'nuvek_store';
const Idb_Files = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('The write was aborted', 'AbortError'));
  });
}

// One record per file name holding the file's bytes; each write is a transaction of its own.
async function open_idb(): Promise<Store_Files> {
  const opening = indexedDB.open(Idb_Name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(Idb_Files);
  const db = await request(opening);
  return {
    backend: 'idb',
    async read(name) {
      const value = await request(db.transaction(Idb_Files).objectStore(Idb_Files).get(name));
      return value instanceof ArrayBuffer ? value : new ArrayBuffer(0);
    },
    async write(name, bytes) {
      const tx = db.transaction(Idb_Files, 'readwrite', { durability: 'strict' });
      tx.objectStore(Idb_Files).put(bytes.slice().buffer, name);
      await done(tx);
    },
    close: () => db.close(),
  };
}

// The first backend that works here, or the one asked for.
export async function open_store_files(wanted: Backend | null, owner: boolean): Promise<Store_Files> {
  const root = await file_root();
  for (const backend of wanted ? [wanted] : Backends) {
    if (backend === 'sync' && root && (await sync_works(root))) return open_sync(root, owner);
    if (backend === 'writable' && root && (await writable_works(root))) return open_writable(root, owner);
    if (backend === 'idb' && typeof indexedDB !== 'undefined') return open_idb();
  }
  throw new Error(wanted ? `the store cannot be kept in "${wanted}" here` : 'this browser offers no durable storage');
}
