// The language worker, seen from the screen thread: it loads (or, given the bytes, parses), checks
// and packs the language files, so that the screen thread never stops for the large ones. Where no
// worker runs (tests, an engine that cannot start it) each job runs in this thread instead. The
// worker says that it runs before it is given a job, so that a worker that fails to start leaves
// its jobs to this thread instead of losing them.
import type { File_Format } from './lang_files';
import { LangFileError } from './lang_files';
import { LoadStalled } from './lang_fetch';

export type Lang_Job =
  | { kind: 'load'; url: string; format: File_Format; stall_ms: number }
  | { kind: 'parse'; format: File_Format; bytes: Uint8Array<ArrayBuffer> };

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

let worker: Worker | null = null;
let ready = false;
let next_id = 1;
let on_received: (bytes: number) => void = () => {};
const waiting: Pending[] = [];
const sent = new Map<number, Pending>();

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

function send(p: Pending): void {
  const id = next_id++;
  sent.set(id, p);
  const transfer = p.job.kind === 'parse' ? [p.job.bytes.buffer] : [];
  worker!.postMessage({ ...p.job, id } satisfies To_Lang_Worker, transfer);
}

function answer(msg: From_Lang_Worker): void {
  if (msg.kind === 'ready') {
    ready = true;
    waiting.splice(0).forEach(send);
  } else if (msg.kind === 'received') {
    on_received(msg.bytes);
  } else {
    const p = sent.get(msg.id);
    if (!p) return;
    sent.delete(msg.id);
    if (msg.kind === 'done') p.resolve(msg.value);
    else p.reject(error_of(msg.name, msg.message));
  }
}

function give_up_worker(): void {
  worker?.terminate();
  worker = null;
  ready = false;
  // Every job runs here instead, but a file's bytes handed over are gone with the worker.
  for (const p of sent.values()) {
    if (p.job.kind === 'parse') p.reject(new Error('the language worker stopped'));
    else run_here(p);
  }
  sent.clear();
  waiting.splice(0).forEach(run_here);
}

export function start_lang_worker(received: (bytes: number) => void): void {
  on_received = received;
  if (worker || typeof Worker === 'undefined') return;
  try {
    worker = new Worker(new URL('../lang_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
    return;
  }
  worker.onmessage = (e: MessageEvent<From_Lang_Worker>) => answer(e.data);
  worker.onerror = give_up_worker;
}

// For tests: every job runs in this thread from now on.
export function stop_lang_worker(): void {
  give_up_worker();
}

// The job done by the worker, or by `here` in this thread when no worker runs.
export function off_thread(job: Lang_Job, here: () => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const p: Pending = { job, here, resolve, reject };
    if (!worker) run_here(p);
    else if (ready) send(p);
    else waiting.push(p);
  });
}
