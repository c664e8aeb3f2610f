// Messages between the screen thread and the background writer.
export const Store_File = 'nuvek_user.json';
export const Shadow_File = 'nuvek_user.shadow.json';

// A save is the complete new file content as text; the writer encodes it as UTF-8 off the screen
// thread. A string is copied by the platform, which costs a fraction of encoding it.
export type To_Writer = string | { kind: 'keep'; name: string; bytes: ArrayBuffer };

export type From_Writer =
  | { kind: 'ready'; primary: ArrayBuffer; shadow: ArrayBuffer }
  | { kind: 'busy' }
  | { kind: 'failed'; message: string }
  | { kind: 'write_failed'; message: string };
