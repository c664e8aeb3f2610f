/*
 * Checks how off_thread divides work between the language workers and the calling thread. A fake
 * Worker records the messages posted to it, and each test plays the worker's part by sending
 * ready, done, failed or an error back. Each job comes with a function that does the same work in
 * this thread, and the tests tell by its result which side did the job.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangFileError, LoadStalled } from '../../src/app/lang_shared';
import {
  off_thread,
  start_lang_worker,
  stop_lang_worker,
  type From_Lang_Worker,
  type To_Lang_Worker,
} from '../../src/app/lang_thread';

// A worker that keeps what it is sent; the test answers for it.
class Fake_Worker {
  /**
   * Keeps the workers in the order they were made. It is emptied before each start, so the
   * positions belong to the current test.
   */
  static all: Fake_Worker[] = [];
  /**
   * The worker made last is the second of the two, the one that takes files other than the
   * dictionary, such as the json jobs here.
   */
  static last: Fake_Worker;
  sent: To_Lang_Worker[] = [];
  onmessage: ((e: MessageEvent<From_Lang_Worker>) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    Fake_Worker.last = this;
    Fake_Worker.all.push(this);
  }
  postMessage(msg: To_Lang_Worker) {
    this.sent.push(msg);
  }
  terminate() {}
  say(msg: From_Lang_Worker) {
    this.onmessage!({ data: msg } as MessageEvent<From_Lang_Worker>);
  }
}

/**
 * The const assertion keeps kind and format as literal types, which the union of job messages
 * needs.
 */
const load = (url: string) => ({ kind: 'load', url, format: 'json', stall_ms: 1000 }) as const;

describe('the language worker seen from the screen thread', () => {
  let received: number[];
  beforeEach(() => {
    vi.stubGlobal('Worker', Fake_Worker);
    Fake_Worker.all = [];
    received = [];
    start_lang_worker((n) => received.push(n));
  });
  afterEach(() => {
    stop_lang_worker();
    vi.unstubAllGlobals();
  });

  it('hands jobs over once the worker runs, and takes its answers and its progress', async () => {
    const here = vi.fn(async () => 'here');
    const job = off_thread(load('/a.json'), here);
    const w = Fake_Worker.last;
    // Until the worker says it is ready, the job is held back and nothing is posted.
    expect(w.sent).toEqual([]);
    w.say({ kind: 'ready' });
    // The id is added on the way to the worker, and its answer must carry the same one to settle
    // the right job.
    expect(w.sent).toEqual([{ ...load('/a.json'), id: expect.any(Number) }]);
    w.say({ kind: 'received', bytes: 7 });
    w.say({ kind: 'done', id: w.sent[0].id, value: { v: 1 } });
    expect(await job).toEqual({ v: 1 });
    expect([received, here.mock.calls.length]).toEqual([[7], 0]);
  });

  it('runs the jobs in this thread when the worker fails to start', async () => {
    const job = off_thread(load('/a.json'), async () => 'here');
    // The error comes before any ready message, so the held job goes to its own function. The job
    // after it must take the same way instead of waiting.
    Fake_Worker.last.onerror!();
    expect(await job).toBe('here');
    expect(await off_thread(load('/b.json'), async () => 'here again')).toBe('here again');
  });

  // The worker passes a failure on as a name and a message, from which an error of the matching
  // class is made again. For TypeError the test asks for no more than some Error.
  it.each([
    ['LoadStalled', LoadStalled],
    ['LangFileError', LangFileError],
    ['SyntaxError', SyntaxError],
    ['TypeError', Error],
  ])('gives a failure named %s as the error this thread would have thrown', async (name, kind) => {
    const w = Fake_Worker.last;
    w.say({ kind: 'ready' });
    const job = off_thread(load('/a.json'), async () => 'here');
    w.say({ kind: 'failed', id: w.sent[0].id, name, message: 'what went wrong' });
    await expect(job).rejects.toThrow('what went wrong');
    await expect(job).rejects.toBeInstanceOf(kind);
  });

  it('when the worker stops, loads it had taken run here; bytes it had taken are lost', async () => {
    const w = Fake_Worker.last;
    w.say({ kind: 'ready' });
    const taken = off_thread(load('/a.json'), async () => 'here');
    const bytes = new Uint8Array([0x31]);
    // The load above can be repeated from its url, but this job gave its bytes away, so it must be
    // rejected rather than answered with its own function's result.
    const parse = off_thread({ kind: 'parse', url: '/p.json', format: 'json', bytes }, async () => 'parsed here');
    w.onerror!();
    expect(await taken).toBe('here');
    await expect(parse).rejects.toThrow('stopped');
    expect(await off_thread(load('/b.json'), async () => 'later here')).toBe('later here');
  });

  it('reads the dictionary in a worker of its own, beside the other files', () => {
    // Relies on the order of creation: the worker for the dictionary comes first.
    const [first, second] = Fake_Worker.all;
    first.say({ kind: 'ready' });
    second.say({ kind: 'ready' });
    // Nobody answers these jobs, so their promises are left unawaited.
    void off_thread({ kind: 'load', url: '/d.json', format: 'dict', stall_ms: 1000 }, async () => null);
    void off_thread({ kind: 'load', url: '/e.json', format: 'examples', stall_ms: 1000 }, async () => null);
    void off_thread({ kind: 'index', url: '/d.json', format: 'dict' }, async () => null);
    // The format decides, not the kind: the index job on the dictionary goes to the worker that
    // loaded it.
    expect([first.sent.map((m) => m.kind), second.sent.map((m) => m.kind)]).toEqual([['load', 'index'], ['load']]);
  });
});
