// Loading the store file into `User` at start-up, before anything else reads it. Whatever of the files would be
// lost at the first save is kept aside first: an unreadable store file (and shadow), or the store as
// stored when normalising changes it. A store of a later version is kept as it is and not opened:
// nothing of this build writes over it.
import { ph_exception } from './analytics';
import { is_newer_store, read_store } from './store_file';
import { newer_name, original_name, unreadable_name, unreadable_shadow_name } from './store_copies';
import { keep_bytes, read_store_file } from './store_io';
import { install_store } from './user';

export { unreadable_name };

export class StoreNewer extends Error {}

const new_uuid = () => crypto.randomUUID();

export async function load_user(): Promise<void> {
  const opened = await read_store_file();
  const now = new Date();
  const { primary, shadow } = opened.bytes;
  const chosen = opened.from === 'shadow' ? shadow : primary;
  if (opened.unreadable) {
    const { error, text } = opened.unreadable;
    keep_bytes(unreadable_name(now), primary.slice(0));
    if (opened.unreadable.shadow !== undefined) keep_bytes(unreadable_shadow_name(now), shadow.slice(0));
    ph_exception(error, { err: String(error), text });
  }
  if (is_newer_store(opened.record)) {
    keep_bytes(newer_name(chosen), chosen.slice(0));
    throw new StoreNewer(`the store has version ${String(opened.record.version)}`);
  }
  const { data, altered } = read_store(opened.record, new_uuid);
  if (altered) keep_bytes(original_name(chosen), chosen.slice(0));
  install_store(data);
}
