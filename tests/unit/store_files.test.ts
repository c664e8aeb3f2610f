/*
 * Checks how `open_store_files` picks a backend, against an in-memory imitation of the browser's
 * origin file store. It tries a sync access handle on a scratch file first and opens the store
 * files the same way only if that works; otherwise it writes them with streams. Each test installs
 * its own `navigator`, which is taken away again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { open_store_files } from '../../src/writer/store_files';

type Engine = 'full' | 'refusing';

// An origin's file store as two kinds of engine offer it: one with working sync access handles,
// and one whose handles refuse and leave the file they were tried on locked for good.
function file_store(engine: Engine) {
  // `tried_sync` keeps the order of attempts, refused ones included. `locked` holds names spoiled
  // by a refusal and is never cleared, while `held` holds names with an open handle and shrinks on
  // `close`.
  const tried_sync: string[] = [];
  const locked = new Set<string>();
  const held = new Set<string>();
  const removed: string[] = [];
  const data = new Map<string, string>();
  // The name doubles as the message because `toThrow` with a pattern looks at the message.
  const dom_error = (name: string) => new DOMException(name, name);
  const handle = (name: string) => ({
    async createSyncAccessHandle() {
      tried_sync.push(name);
      if (engine === 'refusing') {
        // The name is locked even though the call fails, so a failed attempt on the store file
        // itself would make `createWritable` fail on it too. The first refusal is a
        // `NotSupportedError`, every later one an `InvalidStateError`, so the choice of backend
        // must not depend on one error name.
        locked.add(name);
        throw dom_error(locked.size > 1 || tried_sync.length > 1 ? 'InvalidStateError' : 'NotSupportedError');
      }
      // A file has at most one open sync handle, as in browsers. That is how a second window is
      // noticed.
      if (held.has(name)) throw dom_error('NoModificationAllowedError');
      held.add(name);
      return {
        getSize: () => 0,
        read: () => 0,
        write: () => 0,
        truncate() {},
        flush() {},
        close: () => void held.delete(name),
      };
    },
    async createWritable() {
      if (locked.has(name)) throw dom_error('InvalidStateError');
      // Text is gathered here and reaches `data` only on `close`, like a browser's writable
      // stream. A write that is never closed leaves the old content in place.
      let text = '';
      return {
        write: async (b: Uint8Array) => void (text = new TextDecoder().decode(b)),
        close: async () => void data.set(name, text),
        abort: async () => {},
      };
    },
    getFile: async () => new Blob([data.get(name) ?? '']),
  });
  const root = {
    getFileHandle: async (name: string) => handle(name),
    // Only records the removal. A locked scratch file stays locked, which the second opening in
    // the refusing engine relies on.
    removeEntry: async (name: string) => void removed.push(name),
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  return { tried_sync, locked, removed, data, held };
}

afterEach(() => vi.unstubAllGlobals());

describe('choosing where the writer keeps the store', () => {
  it('takes sync access handles where they work, after trying them on a scratch file it removes', async () => {
    const fs = file_store('full');
    const files = await open_store_files(null, true);
    expect(files.backend).toBe('sync');
    expect(fs.tried_sync).toEqual(['nuvek_probe.tmp', 'nuvek_user.json', 'nuvek_user.shadow.json']);
    expect(fs.removed).toEqual(['nuvek_probe.tmp']);
    files.close();
    // Zero covers the scratch file as well: its handle must have been closed after the trial, and
    // `close` must release both store files.
    expect(fs.held.size).toBe(0);
  });

  it('where sync access handles refuse, never tries them on the store and writes it with streams', async () => {
    const fs = file_store('refusing');
    const files = await open_store_files(null, true);
    expect(files.backend).toBe('writable');
    expect(fs.tried_sync).toEqual(['nuvek_probe.tmp']);
    await files.write('nuvek_user.json', new TextEncoder().encode('{"name":"Ann"}'));
    expect(new TextDecoder().decode(await files.read('nuvek_user.json'))).toBe('{"name":"Ann"}');
    // The next start in the same browser finds the scratch file still locked, and chooses alike.
    expect((await open_store_files(null, true)).backend).toBe('writable');
  });

  it('reports the store as busy when another window holds it and this one does not own it', async () => {
    file_store('full');
    // The first opening keeps its handles until `close`, so the second meets the held names.
    const first = await open_store_files(null, true);
    await expect(open_store_files(null, false)).rejects.toThrow(/NoModificationAllowedError/);
    first.close();
  });

  it('fails plainly when the backend asked for is not there', async () => {
    // Without `storage` there is no file store at all. A backend asked for by name is not swapped
    // for another; the call rejects with a message naming it.
    vi.stubGlobal('navigator', {});
    await expect(open_store_files('sync', true)).rejects.toThrow('the store cannot be kept in "sync" here');
  });
});
