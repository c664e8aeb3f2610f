// The language workers, seen from the screen thread: they load (or, given the bytes, parse), check
// and pack the language files, so that the screen thread never stops for the large ones. Where no
// worker runs (tests, an engine that cannot start one) each job runs in this thread instead. A
// worker says that it runs before it is given a job, so that one that fails to start leaves its
// jobs to this thread instead of losing them.
import type { File_Format } from './lang_files';
import { LangFileError, LoadStalled } from './lang_shared';

// `index`: the word search's index of the dictionary that a `load` or `parse` of that url read.
export type Lang_Job =
  | { kind: 'load'; url: string; format: File_Format; stall_ms: number }
  | { kind: 'parse'; url: string; format: File_Format; bytes: Uint8Array<ArrayBuffer> }
  | { kind: 'index'; url: string; format: 'dict' };

export type To_Lang_Worker = Lang_Job & { id: number };
export type From_Lang_Worker =
  | { kind: 'ready' }
  | { kind: 'received'; bytes: number }
  | { kind: 'done'; id: number; value: unknown }
  | { kind: 'failed'; id: number; name: string; message: string };

type Pending = {
  job: Lang_Job;
  here: () => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
};

// Two workers, so that the dictionary, much the largest file, is read beside the others.
type Lane = {
  worker: Worker | null;
  ready: boolean;
  waiting: Pending[];
  sent: Map<number, Pending>;
};
const lanes: Lane[] = [];
const lane_of = (job: Lang_Job) => lanes[job.format === 'dict' ? 0 : lanes.length - 1];

let next_id = 1;
let on_received: (bytes: number) => void = () => {};

// The worker's failure as the error this thread would have thrown.
function error_of(name: string, message: string): Error {
  if (name === 'LoadStalled') return new LoadStalled(message);
  if (name === 'LangFileError') return new LangFileError(message);
  if (name === 'SyntaxError') return new SyntaxError(message);
  return new Error(message);
}

function run_here(p: Pending): void {
  p.here().then(p.resolve, p.reject);
}

function send(lane: Lane, p: Pending): void {
  const id = next_id++;
  lane.sent.set(id, p);
  const transfer = p.job.kind === 'parse' ? [p.job.bytes.buffer] : [];
  lane.worker!.postMessage({ ...p.job, id } satisfies To_Lang_Worker, transfer);
}

function answer(lane: Lane, msg: From_Lang_Worker): void {
  if (msg.kind === 'ready') {
    lane.ready = true;
    lane.waiting.splice(0).forEach((p) => send(lane, p));
  } else if (msg.kind === 'received') {
    on_received(msg.bytes);
  } else {
    const p = lane.sent.get(msg.id);
    if (!p) return;
    lane.sent.delete(msg.id);
    if (msg.kind === 'done') p.resolve(msg.value);
    else p.reject(error_of(msg.name, msg.message));
  }
}

function give_up(lane: Lane): void {
  lane.worker?.terminate();
  lane.worker = null;
  lane.ready = false;
  // Every job runs here instead, but a file's bytes handed over are gone with the worker.
  for (const p of lane.sent.values()) {
    if (p.job.kind === 'parse') p.reject(new Error('the language worker stopped'));
    else run_here(p);
  }
  lane.sent.clear();
  lane.waiting.splice(0).forEach(run_here);
}

function start_lane(): Lane {
  const lane: Lane = { worker: null, ready: false, waiting: [], sent: new Map() };
  try {
    lane.worker = new Worker(new URL('../lang_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return lane;
  }
  lane.worker.onmessage = (e: MessageEvent<From_Lang_Worker>) => answer(lane, e.data);
  lane.worker.onerror = () => give_up(lane);
  return lane;
}

export function start_lang_worker(received: (bytes: number) => void): void {
  on_received = received;
  if (lanes.length > 0 || typeof Worker === 'undefined') return;
  lanes.push(start_lane(), start_lane());
}

// For tests: every job runs in this thread from now on.
export function stop_lang_worker(): void {
  lanes.splice(0).forEach(give_up);
}

// The job done by the worker, or by `here` in this thread when no worker runs.
export function off_thread(job: Lang_Job, here: () => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const p: Pending = { job, here, resolve, reject };
    const lane = lane_of(job);
    if (!lane?.worker) run_here(p);
    else if (lane.ready) send(lane, p);
    else lane.waiting.push(p);
  });
}
