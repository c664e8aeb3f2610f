// Messages between the screen thread and the background writer.
export const Store_File = 'nuvek_user.json';
export const Shadow_File = 'nuvek_user.shadow.json';
// Tried for exclusive synchronous access before the store itself: in some engines a failed
// attempt leaves the file it was tried on locked until the browser ends.
export const Probe_File = 'nuvek_probe.tmp';

// Where the writer keeps the files, chosen once when it starts, in this order of preference.
export const Backends = ['sync', 'writable', 'idb'] as const;
export type Backend = (typeof Backends)[number];

export function is_backend(value: unknown): value is Backend {
  return typeof value === 'string' && (Backends as readonly string[]).includes(value);
}

// A save is the complete new file content as text; the writer encodes it as UTF-8 off the screen
// thread. A string is copied by the platform, which costs a fraction of encoding it. Its sequence
// number comes back once the save is on disk (or failed).
export type To_Writer =
  | { kind: 'start'; backend: Backend | null; owner: boolean }
  | { kind: 'save'; seq: number; text: string }
  | { kind: 'keep'; name: string; bytes: ArrayBuffer };

export type From_Writer =
  | { kind: 'ready'; backend: Backend; primary: ArrayBuffer; shadow: ArrayBuffer }
  | { kind: 'busy' }
  | { kind: 'failed'; message: string }
  | { kind: 'written'; seq: number }
  | { kind: 'write_failed'; seq: number; message: string };
