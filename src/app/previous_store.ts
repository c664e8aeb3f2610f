// The learner's data as they were before the last restore replaced them. They are kept in the
// response cache "user" (beside the avatar) so that the account screen can bring them back, and
// as a copy in the file store beside the store file.
import { now_ms } from './clock';
import { before_restore_name } from './store_copies';
import { keep_file } from './store_io';
import { User_Cache } from './user';

const Previous_Key = 'http://user_cache/store_before_restore';
const Lists_Header = 'x-nuvek-lists';
const Words_Header = 'x-nuvek-words';
const Kept_Header = 'x-nuvek-kept';

export type Previous_Store = { lists: number; words: number; kept_ms: number };

let previous: Previous_Store | null = null;

export function previous_store(): Previous_Store | null {
  return previous;
}

function whole_number(v: string | null): number | null {
  if (v === null || !/^\d{1,16}$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

function read_info(headers: Headers): Previous_Store | null {
  const lists = whole_number(headers.get(Lists_Header));
  const words = whole_number(headers.get(Words_Header));
  const kept_ms = whole_number(headers.get(Kept_Header));
  return lists === null || words === null || kept_ms === null ? null : { lists, words, kept_ms };
}

// Start-up: whether there are data to bring back. A cache that cannot be read means none.
export async function load_previous_info(): Promise<void> {
  try {
    const found = await (await caches.open(User_Cache)).match(Previous_Key);
    previous = found ? read_info(found.headers) : null;
  } catch {
    previous = null;
  }
}

// Keeps the store text `text`, which holds `lists` lists and `words` cards; fails when the copy
// that can be brought back could not be written.
export async function keep_previous(text: string, lists: number, words: number): Promise<void> {
  const kept_ms = Math.round(now_ms());
  const headers = {
    'content-type': 'application/json',
    [Lists_Header]: String(lists),
    [Words_Header]: String(words),
    [Kept_Header]: String(kept_ms),
  };
  await (await caches.open(User_Cache)).put(Previous_Key, new Response(text, { headers }));
  keep_file(before_restore_name(new Date(kept_ms)), text);
  previous = { lists, words, kept_ms };
}

// The kept text, or null when there is none (any more).
export async function read_previous(): Promise<string | null> {
  const found = await (await caches.open(User_Cache)).match(Previous_Key);
  return found ? found.text() : null;
}
