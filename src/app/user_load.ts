// Loading the store file into `User` at start-up. A file that cannot be read is kept aside under a
// name of its own and reported, and the learner starts with a fresh store.
import { ph_exception } from './analytics';
import { normalise_store } from './store_file';
import { keep_file, read_store_file } from './store_io';
import { install_store } from './user';

const new_uuid = () => crypto.randomUUID();

export function unreadable_name(now: Date): string {
  return `nuvek_user.unreadable-${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

export async function load_user(): Promise<void> {
  const opened = await read_store_file();
  if (opened.unreadable) {
    const { error, text } = opened.unreadable;
    keep_file(unreadable_name(new Date()), text);
    ph_exception(error, { err: String(error), text });
  }
  install_store(normalise_store(opened.record, new_uuid));
}
