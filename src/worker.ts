/// <reference lib="webworker" />
// The background writer: owns the user store's files for the whole run.
//
// Every save is written twice: first to the shadow file, then to the store file itself, each on
// disk before the next step. A crash can cut at most one of the two, so at any moment one of
// them holds the last complete save (or the store file still holds the one before it).
import { Shadow_File, Store_File, type From_Writer, type To_Writer } from './app/store_protocol';
import { Files_Busy, open_store_files } from './writer/store_files';
import { make_writer, type Writer } from './writer/writer';

declare const self: DedicatedWorkerGlobalScope;

function post(msg: From_Writer, transfer: Transferable[] = []): void {
  self.postMessage(msg, transfer);
}

let writer: Writer | null = null;
// Requests that come before the files are open wait here, in order.
const early: To_Writer[] = [];

function take(msg: To_Writer): void {
  if (msg.kind === 'save') writer!.save(msg.seq, msg.text);
  else if (msg.kind === 'keep') writer!.keep(msg.name, msg.bytes);
}

async function start(msg: Extract<To_Writer, { kind: 'start' }>): Promise<void> {
  try {
    const files = await open_store_files(msg.backend, msg.owner);
    const [primary, shadow] = await Promise.all([files.read(Store_File), files.read(Shadow_File)]).catch((e) => {
      files.close();
      throw e;
    });
    writer = make_writer(files, post);
    post({ kind: 'ready', backend: files.backend, primary, shadow }, [primary, shadow]);
    early.splice(0).forEach(take);
  } catch (e) {
    if (e instanceof Files_Busy) post({ kind: 'busy' });
    else post({ kind: 'failed', message: String(e) });
  }
}

self.onmessage = (e: MessageEvent<To_Writer>) => {
  const msg = e.data;
  if (msg.kind === 'start') void start(msg);
  else if (writer) take(msg);
  else early.push(msg);
};
