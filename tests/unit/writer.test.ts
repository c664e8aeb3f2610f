/*
 * Tests the order in which the store writer puts saves on disk and what it reports back. The files
 * are held in memory, and each write waits until the test completes it, so saves can pile up
 * behind a write in progress. Tests then compare the finished writes, the disk and the posted
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { make_writer } from '../../src/writer/writer';
import type { Store_Files } from '../../src/writer/store_files';
import type { From_Writer } from '../../src/app/store_protocol';

// Files in memory whose writes finish only when the test lets them, one at a time.
function held_files(fail_when?: (name: string, text: string) => boolean) {
  const disk = new Map<string, string>();
  // Finished writes only, in order of completion; a write that fails leaves no trace here or on
  // the disk.
  const order: string[] = [];
  const waiting: (() => void)[] = [];
  const files: Store_Files = {
    backend: 'sync',
    // A missing file reads as an empty buffer and not as an error.
    read: async (name) => new TextEncoder().encode(disk.get(name) ?? '').buffer,
    write: (name, bytes) =>
      new Promise<void>((resolve, reject) => {
        // Nothing happens until this function is called: the bytes are decoded, and success or
        // failure decided, only then.
        waiting.push(() => {
          const text = new TextDecoder().decode(bytes);
          if (fail_when?.(name, text))
            return reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
          order.push(`${name}=${text}`);
          disk.set(name, text);
          resolve();
        });
      }),
    close: () => {},
  };
  // Completes writes until none is waiting and the writer has nothing left to start.
  const settle = async (writer: { idle(): Promise<void> }) => {
    // Each round first gives the writer a turn to start its next write. With none waiting, the
    // writer gets 5 ms to report itself idle; otherwise the loop goes round again.
    for (;;) {
      await new Promise((r) => setTimeout(r, 0));
      const next = waiting.shift();
      if (next) next();
      else if (await Promise.race([writer.idle().then(() => true), new Promise((r) => setTimeout(() => r(false), 5))]))
        return;
    }
  };
  const step = () => waiting.shift()!();
  return { files, disk, order, settle, step, waiting };
}

function run(fail_when?: (name: string, text: string) => boolean) {
  const f = held_files(fail_when);
  const posted: From_Writer[] = [];
  const writer = make_writer(f.files, (m) => posted.push(m));
  return { ...f, posted, writer };
}

describe('the store writer', () => {
  it('writes each save to the shadow first, then to the store file, and confirms it by its number', async () => {
    const t = run();
    t.writer.save(1, 'a');
    await t.settle(t.writer);
    expect(t.order).toEqual(['nuvek_user.shadow.json=a', 'nuvek_user.json=a']);
    expect(t.posted).toEqual([{ kind: 'written', seq: 1 }]);
  });

  it('keeps only the newest of the saves that came while a write was in progress', async () => {
    const t = run();
    t.writer.save(1, 'first');
    // All of these arrive before anything is awaited, so the first write is still held. Each
    // replaces the one waiting, and saves 2 to 19 are neither written nor confirmed.
    for (let seq = 2; seq <= 20; seq++) t.writer.save(seq, `save ${seq}`);
    await t.settle(t.writer);
    expect(t.order).toEqual([
      'nuvek_user.shadow.json=first',
      'nuvek_user.json=first',
      'nuvek_user.shadow.json=save 20',
      'nuvek_user.json=save 20',
    ]);
    expect(t.posted).toEqual([
      { kind: 'written', seq: 1 },
      { kind: 'written', seq: 20 },
    ]);
    expect(t.disk.get('nuvek_user.json')).toBe('save 20');
  });

  it('never lets an older save that arrives late replace a newer one', async () => {
    const t = run();
    t.writer.save(1, 'one');
    t.writer.save(3, 'three');
    // Save 3 is already waiting, so the lower number is dropped on arrival: order goes by number
    // and not by time of arrival.
    t.writer.save(2, 'two');
    await t.settle(t.writer);
    expect(t.disk.get('nuvek_user.json')).toBe('three');
  });

  it('writes copies to keep before any save that came after them', async () => {
    const t = run();
    t.writer.save(1, 'one');
    t.writer.save(2, 'two');
    // The copy is handed over last yet written second. It overtakes the waiting save 2 but does
    // not interrupt save 1, whose two writes stay together.
    t.writer.keep('nuvek_user.unreadable-x.json', new TextEncoder().encode('old').buffer);
    await t.settle(t.writer);
    expect(t.order).toEqual([
      'nuvek_user.shadow.json=one',
      'nuvek_user.json=one',
      'nuvek_user.unreadable-x.json=old',
      'nuvek_user.shadow.json=two',
      'nuvek_user.json=two',
    ]);
  });

  it.each([
    ['the shadow', 'nuvek_user.shadow.json'],
    ['the store file', 'nuvek_user.json'],
  ])('reports a save that fails at %s by its number and goes on with the next', async (_label, failing) => {
    // Fails only for the text "full", so the next save to the same file can succeed.
    const t = run((name, text) => name === failing && text === 'full');
    t.writer.save(1, 'full');
    await t.settle(t.writer);
    t.writer.save(2, 'fits');
    await t.settle(t.writer);
    // One report per save, whichever of its two writes failed. The message joins the error's name
    // and text, and save 2 shows that a failure does not stop the writer.
    expect(t.posted).toEqual([
      { kind: 'write_failed', seq: 1, message: 'QuotaExceededError: The quota has been exceeded.' },
      { kind: 'written', seq: 2 },
    ]);
    expect(t.disk.get('nuvek_user.json')).toBe('fits');
  });
});
