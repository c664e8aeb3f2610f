/*
 * Drives the page's side of saving with a fake writer thread whose answers the tests give by hand.
 * It covers the numbering and holding back of saves, the reporting of failures, and what happens
 * when the browser keeps a page and shows it again. The module under test has state of its own, so
 * every test imports it anew with `Worker` already replaced. Most tests then call `started`, which
 * must finish before saves are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { From_Writer, To_Writer } from '../../src/app/store_protocol';

// A stand-in for the writer's thread: records what the page sends and answers when told to.
class Fake_Worker {
  /**
   * Workers in the order they were made. A page shown again starts another one, so the tests find
   * it at index 1.
   */
  static made: Fake_Worker[] = [];
  sent: To_Writer[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<From_Writer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  constructor() {
    Fake_Worker.made.push(this);
  }
  postMessage(msg: To_Writer) {
    this.sent.push(msg);
  }
  terminate() {
    this.terminated = true;
  }
  answer(msg: From_Writer) {
    // Calls the page's handler directly, so its effects on further saves can be checked on the
    // next line without waiting.
    this.onmessage?.({ data: msg } as MessageEvent<From_Writer>);
  }
  ready(primary = '') {
    const bytes = new TextEncoder().encode(primary).buffer;
    this.answer({ kind: 'ready', backend: 'sync', primary: bytes, shadow: new ArrayBuffer(0) });
  }
  saves() {
    return this.sent.flatMap((m) => (m.kind === 'save' ? [[m.seq, m.text] as const] : []));
  }
}

type Io = typeof import('../../src/app/store_io');
let io: Io;
/**
 * Gives the event loop a turn between checks. It has no limit of its own; a condition that never
 * comes true ends with the test runner's timeout.
 */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 0));
};
async function started(primary = ''): Promise<Fake_Worker> {
  io.start_writer();
  await until(() => Fake_Worker.made.length > 0);
  const w = Fake_Worker.made.at(-1)!;
  // The answer has to come before `read_store_file` is awaited, since that promise waits for it
  // and nothing else here would send it.
  w.ready(primary);
  await io.read_store_file();
  return w;
}

const page_event = (type: string, persisted: boolean) => {
  const e = new Event(type) as PageTransitionEvent;
  // A plain `Event` has no `persisted`, so it is defined by hand. True means the browser keeps the
  // page for going back, false that it is leaving for good.
  Object.defineProperty(e, 'persisted', { value: persisted });
  window.dispatchEvent(e);
};

beforeEach(async () => {
  Fake_Worker.made = [];
  vi.stubGlobal('Worker', Fake_Worker);
  // Drops the cached module so that the import below starts with fresh counters. Without it, save
  // numbers would go on from the test before and not begin at 1.
  vi.resetModules();
  io = await import('../../src/app/store_io');
});
afterEach(() => {
  io.stop_writer();
  vi.unstubAllGlobals();
});

describe('handing saves to the writer', () => {
  it('sends one save at a time, and of the saves made meanwhile only the newest', async () => {
    const w = await started();
    io.write_store('a');
    io.write_store('b');
    io.write_store('c');
    // Save 1 goes out at once; 2 and 3 wait for its confirmation, and `c` takes the place of `b`.
    // Number 2 is used up but never sent, so after the first answer the writer has seen 1 and 3
    // only, with 3 still unconfirmed.
    expect(w.saves()).toEqual([[1, 'a']]);
    w.answer({ kind: 'written', seq: 1 });
    expect(w.saves()).toEqual([
      [1, 'a'],
      [3, 'c'],
    ]);
    expect(io.save_numbers()).toEqual({ made: 3, written: 1 });
  });

  it('resolves flushed once the newest save is confirmed', async () => {
    const w = await started();
    io.write_store('a');
    io.write_store('b');
    let done = false;
    void io.flushed().then(() => (done = true));
    w.answer({ kind: 'written', seq: 1 });
    // Leaves a turn in which a promise resolved too early would set `done`. Confirming save 1 only
    // sends save 2, which is the newest and still open.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    w.answer({ kind: 'written', seq: 2 });
    await until(() => done);
    expect(io.save_numbers()).toEqual({ made: 2, written: 2 });
  });

  it('reports failing saves until one is written', async () => {
    const w = await started();
    const seen: boolean[] = [];
    io.on_save_failing((f) => seen.push(f));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    io.write_store('a');
    w.answer({ kind: 'write_failed', seq: 1, message: 'QuotaExceededError' });
    // `flushed` resolves although the save failed: it waits for an answer, not for success. Code
    // that needs to know the outcome has to ask `save_failing`.
    await io.flushed();
    expect(io.save_failing()).toBe(true);
    io.write_store('b');
    w.answer({ kind: 'write_failed', seq: 2, message: 'QuotaExceededError' });
    io.write_store('c');
    w.answer({ kind: 'written', seq: 3 });
    // The listener hears changes only: two failures in a row give a single true, and the later
    // success a false. A failure also frees the way for the next save, as `c` shows.
    expect([io.save_failing(), seen]).toEqual([false, [true, false]]);
  });

  it('hands the waiting save over at once when the page is hidden or leaves', async () => {
    const w = await started();
    io.write_store('a');
    io.write_store('b');
    // An own property covers the document's inherited one. It must be configurable, or the
    // `delete` at the end could not bring the inherited one back.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Save 2 is sent although 1 is not confirmed. A page being hidden may get no later turn, so
    // the rule of one save at a time gives way here.
    expect(w.saves()).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    io.write_store('c');
    page_event('pagehide', false);
    expect(w.saves()).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    delete (document as any).visibilityState;
  });
});

describe('a page kept for going back', () => {
  it('lets go of the writer when hidden and sends the unconfirmed save again when shown', async () => {
    const w = await started('old');
    io.write_store('a');
    w.answer({ kind: 'written', seq: 1 });
    io.write_store('b');
    page_event('pagehide', true);
    expect(w.terminated).toBe(true);
    page_event('pageshow', true);
    await until(() => Fake_Worker.made.length === 2);
    const again = Fake_Worker.made[1];
    // The file still holds `a`, the last confirmed text, so no other page wrote in between. Only
    // then is `b` sent again, under its old number 2.
    again.ready('a');
    await until(() => again.saves().length > 0);
    expect(again.saves()).toEqual([[2, 'b']]);
  });

  it('starts afresh when another page wrote the store meanwhile', async () => {
    // Replaced so that a reload is counted and not carried out.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const w = await started('old');
    io.write_store('a');
    w.answer({ kind: 'written', seq: 1 });
    page_event('pagehide', true);
    page_event('pageshow', true);
    await until(() => Fake_Worker.made.length === 2);
    Fake_Worker.made[1].ready('written by the other page');
    await until(() => reload.mock.calls.length > 0);
    // The file differs from the last confirmed text `a`, so another page's work is in it. Nothing
    // may be sent before the reload, or that work would be overwritten.
    expect(Fake_Worker.made[1].saves()).toEqual([]);
  });

  it('starts afresh when it left before the store was open', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    io.start_writer();
    await until(() => Fake_Worker.made.length > 0);
    // The first worker has not answered yet, so there is no known text to compare the file with.
    // The page therefore reloads, even though the second worker reports an empty file.
    page_event('pagehide', true);
    page_event('pageshow', true);
    await until(() => Fake_Worker.made.length === 2);
    Fake_Worker.made[1].ready('');
    await until(() => reload.mock.calls.length > 0);
  });
});
