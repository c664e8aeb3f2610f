// The data export file and the restore from such a file. An export holds the store's data fields
// as indented JSON; a restore reads it exactly as a store file is read, and refuses a file that is
// empty, is not a JSON object, or holds none of the store's fields.
import { now_ms } from './clock';
import { load_dict, prepare_base_dict } from './language';
import {
  is_newer_store,
  normalise_store,
  parse_store_text,
  store_text,
  Store_Fields,
  type UserData,
} from './store_file';
import { install_store, User } from './user';
import { has_share_sheet, share } from '../share_sheet';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function export_name(ms: number = now_ms()): string {
  const d = new Date(ms);
  return `nuvekapp_${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}.txt`;
}

export function export_text(data: UserData): string {
  return JSON.stringify(JSON.parse(store_text(data)), null, 2);
}

export function export_file(data: UserData = User, ms: number = now_ms()): File {
  return new File([export_text(data)], export_name(ms), { type: 'text/plain' });
}

function can_share_file(file: File): boolean {
  if (!has_share_sheet()) return false;
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}

// Through the share sheet where it can take a file, otherwise as a download. A failed or
// cancelled share changes nothing.
export function deliver_export(file: File = export_file()): 'shared' | 'downloaded' {
  if (can_share_file(file)) {
    share({ files: [file] }).catch(() => {});
    return 'shared';
  }
  download(file);
  return 'downloaded';
}

// A readable file, with how many lists and words (cards) it holds itself.
export type Restore_Check = { ok: true; data: UserData; lists: number; words: number } | { ok: false; reason: string };

const Not_An_Export = 'This file is not a Nuvek export.';
const From_Newer_Version = 'This file comes from a newer version of Nuvek. Update Nuvek to restore it.';

export function read_export(text: string): Restore_Check {
  if (text.trim() === '') return { ok: false, reason: 'This file is empty.' };
  let record: Record<string, unknown>;
  try {
    record = parse_store_text(text);
  } catch {
    return { ok: false, reason: Not_An_Export };
  }
  if (!Store_Fields.some((f) => Object.hasOwn(record, f))) return { ok: false, reason: Not_An_Export };
  if (is_newer_store(record)) return { ok: false, reason: From_Newer_Version };
  const holds_lists = Array.isArray(record.lists);
  const data = normalise_store(record, () => crypto.randomUUID());
  // Without lists of its own, the store gets the default lists; the file holds none.
  return { ok: true, data, lists: holds_lists ? data.lists.length : 0, words: data.cards.length };
}

// The dictionary of the data's target language, which must be in memory before the store names
// that language (as for a change of language); fails when it cannot be loaded.
export async function load_restore_dict(data: UserData): Promise<void> {
  if (data.lang !== User.lang) await load_dict(data.lang, true);
}

// Makes the checked data the learner's store and saves it; completes when the dictionary of its
// languages is in place (at once when the languages are the current ones). The caller has loaded
// the dictionary first (load_restore_dict).
export function restore_store(data: UserData): Promise<void> {
  const same_languages = data.lang === User.lang && data.ref_lang === User.ref_lang;
  install_store(data);
  User.save();
  return same_languages ? Promise.resolve() : prepare_base_dict().catch(() => {});
}
