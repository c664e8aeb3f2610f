// The learner's store `User`: loading, saving, the getting-started task flags and the avatar.
import { ph_exception } from './analytics';
import { get_hour } from './clock';
import { is_newer_store, normalise_store, read_store, store_text, type UserData } from './store_file';
import { newer_name, original_name, unreadable_name, unreadable_shadow_name } from './store_copies';
import { keep_bytes, read_store_file, write_store } from './store_io';
import { days_streak, update_progress } from './schedule';

export type { Card, List, UserData } from './store_file';
export { get_hour };
export { unreadable_name };
export * from './cards';

export const Task_Add_Terms = 2;
export const Task_See_Meaning = 4;
export const Task_Try_Exercise = 8;
export const Task_Get_Familiar = 16;
export const Task_Exercise_0 = 32;
export const Task_Exercise_1 = 64;
export const Task_Exercise_2 = 128;
export const Task_Exercise_3 = 256;

export type User_Record = UserData & {
  save(): void;
  update_progress(deck: number[]): void;
  days_streak(): number;
  avatar_url(): string | undefined;
  set_avatar(image: Blob): void;
};

const new_uuid = () => crypto.randomUUID();

// Until the store is loaded, User holds a fresh store, so that nothing reads undefined fields.
export const User: User_Record = {
  ...normalise_store({}, () => ''),
  save,
  update_progress: (deck) => update_progress(deck),
  days_streak: () => days_streak(),
  avatar_url: () => avatar,
  set_avatar,
};

// Where the text of a save goes; the background writer unless a test says otherwise.
let sink: (text: string) => void = write_store;

export function set_store_sink(s: (text: string) => void): void {
  sink = s;
}

export function install_store(data: UserData): void {
  Object.assign(User, data);
}

export class StoreNewer extends Error {}

// Start-up step 5. Whatever of the files would be lost at the first save is kept aside first: an
// unreadable store file (and shadow), or the store as stored when normalising changes it. A store
// of a later version is kept as it is and not opened: nothing of this build writes over it.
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

function save(): void {
  task_update();
  sink(store_text(User));
}

export function task_update(...flags: number[]): void {
  if (User.task_progress === -1) return;
  const before = User.task_progress;
  let value = before;
  if (User.cards.length >= 15) value |= Task_Add_Terms;
  // Every save runs this: the steps are scanned only for a flag that is not set yet.
  const any_step = (test: (s: number) => boolean) => Object.values(User.steps).some(test);
  if (!(value & Task_Try_Exercise) && any_step((s) => s > 0)) value |= Task_Try_Exercise;
  if (!(value & Task_Get_Familiar) && any_step((s) => s >= 3)) value |= Task_Get_Familiar;
  for (const f of flags) value |= f;
  if (value !== before) {
    User.task_progress = value;
    save();
  }
}

// Avatar, kept in the response cache "user".
export const User_Cache = 'user';
export const Avatar_Key = 'http://user_cache/avatar';
export const Old_Avatar_Key = '/user/avatar';

let user_cache: Cache | null = null;
let avatar: string | undefined;

export async function open_user_cache(): Promise<void> {
  user_cache = await caches.open(User_Cache);
}

export async function load_avatar(): Promise<void> {
  if (!user_cache) return;
  const found = (await user_cache.match(Avatar_Key)) ?? (await user_cache.match(Old_Avatar_Key));
  if (found) avatar = URL.createObjectURL(await found.blob());
}

function set_avatar(image: Blob): void {
  if (avatar) URL.revokeObjectURL(avatar);
  avatar = URL.createObjectURL(image);
  const headers = { 'content-type': image.type || 'application/octet-stream' };
  void user_cache?.put(Avatar_Key, new Response(image, { headers })).catch(() => {});
}
