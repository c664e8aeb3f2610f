// A handle on the running app for the browser tests and for debugging from the console.
import { User } from './app/user';
import { Lang } from './app/language';
import { forth, replace, working_copy } from './nav';
import { flushed, save_numbers, store_backend } from './app/store_io';

export function expose_for_tests(): void {
  Object.assign(window, { nuvek: { User, Lang, working_copy, forth, replace, flushed, save_numbers, store_backend } });
}
