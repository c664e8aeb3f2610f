// The writer's queue. Each save holds the whole file, so only the newest save that has not been
// started yet is kept: a burst of saves costs one write after the one in progress, not one each.
// Copies to keep go first, in the order they came, before any save can overwrite what they keep.
import { Shadow_File, Store_File, type From_Writer } from '../app/store_protocol';
import type { Store_Files } from './store_files';

export type Writer = {
  save(seq: number, text: string): void;
  keep(name: string, bytes: ArrayBuffer): void;
  // Resolves once nothing is waiting or being written.
  idle(): Promise<void>;
};

// Lets every message that arrived during a write be taken before the next write starts.
const next_task = () => new Promise<void>((r) => setTimeout(r, 0));

const encoder = new TextEncoder();

export function make_writer(files: Store_Files, post: (msg: From_Writer) => void): Writer {
  const keeps: { name: string; bytes: ArrayBuffer }[] = [];
  let newest: { seq: number; text: string } | null = null;
  let running: Promise<void> | null = null;

  async function write_save(seq: number, text: string): Promise<void> {
    try {
      const bytes = encoder.encode(text);
      // The shadow first: a crash between the two writes leaves the store file as it was.
      await files.write(Shadow_File, bytes);
      await files.write(Store_File, bytes);
      post({ kind: 'written', seq });
    } catch (e) {
      post({ kind: 'write_failed', seq, message: String(e) });
    }
  }

  async function write_keep(name: string, bytes: ArrayBuffer): Promise<void> {
    try {
      await files.write(name, new Uint8Array(bytes));
    } catch (e) {
      post({ kind: 'write_failed', seq: 0, message: String(e) });
    }
  }

  async function drain(): Promise<void> {
    while (keeps.length || newest) {
      const keep = keeps.shift();
      if (keep) {
        await write_keep(keep.name, keep.bytes);
      } else {
        const save = newest!;
        newest = null;
        await write_save(save.seq, save.text);
      }
      await next_task();
    }
    running = null;
  }

  const run = () => {
    running ??= drain();
  };

  return {
    save(seq, text) {
      if (!newest || seq > newest.seq) newest = { seq, text };
      run();
    },
    keep(name, bytes) {
      keeps.push({ name, bytes });
      run();
    },
    idle: () => running ?? Promise.resolve(),
  };
}
