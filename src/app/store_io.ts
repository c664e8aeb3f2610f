// The screen thread's side of the user store file: takes the owner's lock, starts the background
// writer, receives the file's content once, and hands saves over to it. The writer confirms every
// save by its sequence number; until then at most one newer save waits here, the newest.
import { parse_store_text, StoreError } from './store_file';
import { is_backend, type Backend, type From_Writer, type To_Writer } from './store_protocol';

export class StoreBusy extends Error {}

export type Opened_Store = {
  // The parsed record to normalise (empty for a fresh store).
  record: Record<string, unknown>;
  // Which file the record comes from.
  from: 'store' | 'shadow';
  // Set when the store file could not be read: its text, kept aside before anything overwrites it,
  // and the shadow's text when that does not read either.
  unreadable?: { error: StoreError; text: string; shadow?: string };
};

// The files' bytes as read, for copies that must keep them exactly.
export type Store_Bytes = { primary: ArrayBuffer; shadow: ArrayBuffer };

type Ready = Extract<From_Writer, { kind: 'ready' }>;
type Save = { seq: number; text: string };

// One window at a time owns the store. A window that is leaving (a reload, a navigation in the
// same tab) lets go of the lock within moments, so a new window waits that long for it.
const Owner_Lock = 'nuvek_store';
const Owner_Wait_Ms = 2000;
// Browser tests choose the writer's backend through this key; without it the writer picks one.
const Backend_Key = 'nuvek_store_backend';

let writer: Worker | null = null;
let contents: Promise<Ready> | null = null;
let release_lock: (() => void) | null = null;
let accepting = false;
let backend: Backend | null = null;

let last_seq = 0;
let last_written = 0;
let pending: Save | null = null;
let posted: Save[] = [];
// The store file's text as this window last wrote or read it.
let file_text = '';
let failing = false;
const failing_listeners = new Set<(failing: boolean) => void>();
const waiters: (() => void)[] = [];

const decode = (b: ArrayBuffer) => new TextDecoder().decode(b);

function forced_backend(): Backend | null {
  try {
    const value = localStorage.getItem(Backend_Key);
    return is_backend(value) ? value : null;
  } catch {
    return null;
  }
}

// Resolves true while this window holds the owner's lock, false where the platform has no locks
// (the writer's exclusive file access then decides); fails with StoreBusy when another window
// keeps it.
function take_owner_lock(): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    locks
      .request(Owner_Lock, { signal: AbortSignal.timeout(Owner_Wait_Ms) }, () => {
        resolve(true);
        return new Promise<void>((r) => (release_lock = r));
      })
      .catch((e) =>
        reject(
          e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')
            ? new StoreBusy('the store is open in another window')
            : e,
        ),
      );
  });
}

function stop(): void {
  writer?.terminate();
  writer = null;
  accepting = false;
  release_lock?.();
  release_lock = null;
}

function on_message(msg: From_Writer): void {
  if (msg.kind === 'written') {
    const save = posted.find((s) => s.seq === msg.seq);
    if (save) file_text = save.text;
    last_written = Math.max(last_written, msg.seq);
    posted = posted.filter((s) => s.seq > msg.seq);
    set_failing(false);
    after_reply();
  } else if (msg.kind === 'write_failed') {
    console.error('Nuvek could not save:', msg.message);
    posted = posted.filter((s) => s.seq > msg.seq);
    set_failing(true);
    after_reply();
  }
}

async function open_writer(): Promise<Ready> {
  const owner = await take_owner_lock();
  const w = new Worker(new URL('../worker.ts', import.meta.url), { type: 'module' });
  writer = w;
  try {
    return await new Promise<Ready>((resolve, reject) => {
      w.onmessage = (e: MessageEvent<From_Writer>) => {
        const msg = e.data;
        if (msg.kind === 'ready') resolve(msg);
        else if (msg.kind === 'busy') reject(new StoreBusy('the store is open in another window'));
        else if (msg.kind === 'failed') reject(new Error(msg.message));
        else on_message(msg);
      };
      w.onerror = (e) => reject(new Error(e.message || 'the store writer failed to start'));
      send({ kind: 'start', backend: forced_backend(), owner });
    });
  } catch (e) {
    stop();
    throw e;
  }
}

function became_ready(ready: Ready): void {
  backend = ready.backend;
  file_text = decode(ready.primary);
  accepting = true;
  send_pending();
}

export function start_writer(): void {
  watch_lifecycle();
  stop();
  contents = open_writer();
  contents.then(became_ready, settle_waiters);
}

// Ends the writer and gives up the store, so that a new start can take it again.
export function stop_writer(): void {
  stop();
  contents = null;
}

function send(msg: To_Writer, transfer: Transferable[] = []): void {
  writer?.postMessage(msg, transfer);
}

function send_pending(): void {
  if (!pending || !accepting) return;
  send({ kind: 'save', seq: pending.seq, text: pending.text });
  posted.push(pending);
  pending = null;
}

function after_reply(): void {
  if (!posted.length) send_pending();
  if (!posted.length && !pending) settle_waiters();
}

function settle_waiters(): void {
  for (const w of waiters.splice(0)) w();
}

export function write_store(text: string): void {
  pending = { seq: ++last_seq, text };
  if (!posted.length) send_pending();
}

// Resolves once every save made so far has been written, or has failed.
export function flushed(): Promise<void> {
  if ((!pending && !posted.length) || !contents) return Promise.resolve();
  return new Promise((r) => waiters.push(r));
}

export function keep_file(name: string, text: string): void {
  keep_bytes(name, new TextEncoder().encode(text).buffer);
}

// The writer keeps every copy before it writes any save that follows it.
export function keep_bytes(name: string, bytes: ArrayBuffer): void {
  send({ kind: 'keep', name, bytes }, [bytes]);
}

// The number of the newest save made, and of the newest one the writer has confirmed.
export function save_numbers(): { made: number; written: number } {
  return { made: last_seq, written: last_written };
}

export function store_backend(): Backend | null {
  return backend;
}

export function save_failing(): boolean {
  return failing;
}

export function on_save_failing(listener: (failing: boolean) => void): void {
  failing_listeners.add(listener);
}

function set_failing(now: boolean): void {
  if (failing === now) return;
  failing = now;
  failing_listeners.forEach((l) => l(now));
}

// When the page may be about to end, the waiting save goes to the writer at once rather than
// after the write in progress.
function hand_over_now(): void {
  send_pending();
  if (pending && accepting) {
    send({ kind: 'save', seq: pending.seq, text: pending.text });
    posted.push(pending);
    pending = null;
  }
}

// A page kept for going back lets go of the store, so that the page that follows can own it.
// The newest save not yet confirmed is sent again on return, unless another page has written the
// store meanwhile: then this page starts afresh from the file.
function suspend(): void {
  if (!writer) return;
  // A page that had not finished opening the store starts again from the beginning.
  const opened = accepting;
  const unconfirmed = [...posted, ...(pending ? [pending] : [])];
  stop();
  posted = [];
  pending = unconfirmed.at(-1) ?? null;
  contents = null;
  const known = new Set([file_text, ...unconfirmed.map((s) => s.text)]);
  resume_check = (text) => opened && known.has(text);
}

let resume_check: ((text: string) => boolean) | null = null;

async function resume(): Promise<void> {
  const check = resume_check;
  resume_check = null;
  if (!check) return;
  try {
    contents = open_writer();
    const ready = await contents;
    if (!check(decode(ready.primary))) {
      stop();
      location.reload();
      return;
    }
    became_ready(ready);
  } catch {
    location.reload();
  }
}

let watching = false;
function watch_lifecycle(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hand_over_now();
  });
  window.addEventListener('pagehide', (e) => (e.persisted ? suspend() : hand_over_now()));
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) void resume();
  });
}

// Chooses between the store file and its shadow copy (see worker): the store file when it reads,
// else a shadow that reads, else the store file is unreadable. An empty file reads as a fresh store.
export function choose_store(primary: string, shadow: string): Opened_Store {
  const read = (text: string) => {
    try {
      return parse_store_text(text);
    } catch (e) {
      if (e instanceof StoreError) return e;
      throw e;
    }
  };
  const main = read(primary);
  const second = shadow === '' ? null : read(shadow);
  if (!(main instanceof StoreError) && (primary !== '' || second === null)) return { record: main, from: 'store' };
  if (second && !(second instanceof StoreError)) return { record: second, from: 'shadow' };
  if (main instanceof StoreError) {
    const unreadable = second ? { error: main, text: primary, shadow } : { error: main, text: primary };
    return { record: {}, from: 'store', unreadable };
  }
  return { record: main, from: 'store' };
}

export async function read_store_file(): Promise<Opened_Store & { bytes: Store_Bytes }> {
  if (!contents) throw new Error('the store writer is not started');
  const { primary, shadow } = await contents;
  return { ...choose_store(decode(primary), decode(shadow)), bytes: { primary, shadow } };
}
