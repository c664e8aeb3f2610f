// The learner's store `User`: saving, the getting-started task flags and the avatar. The modules
// that work on the store (cards, step model, analytics) import it; it imports none of them.
import { get_hour } from './clock';
import { normalise_store, store_text, type UserData } from './store_file';
import { write_store } from './store_io';

export type { Card, List, UserData } from './store_file';
export { get_hour };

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
  avatar_url(): string | undefined;
  set_avatar(image: Blob): void;
};

// Until the store is loaded, User holds a fresh store, so that nothing reads undefined fields.
export const User: User_Record = {
  ...normalise_store({}, () => ''),
  save,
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
