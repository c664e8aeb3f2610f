// Names of the copies of the store file that are kept aside in the app's file store. A copy of a
// store that is still in place until the first save is named by its content, so that starting
// again before that save keeps no second copy of it.

const stamp = (now: Date) => now.toISOString().replace(/[:.]/g, '-');

// Two 32-bit FNV-1a hashes with different offsets: a short name that tells contents apart.
export function content_key(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ view.length;
  for (const byte of view) {
    a = Math.imul(a ^ byte, 0x01000193);
    b = Math.imul(b ^ byte, 0x01000193) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}

export const unreadable_name = (now: Date) => `nuvek_user.unreadable-${stamp(now)}.json`;

export const unreadable_shadow_name = (now: Date) => `nuvek_user.shadow.unreadable-${stamp(now)}.json`;

// The store as it was before normalising dropped or changed some of it.
export const original_name = (bytes: ArrayBuffer) => `nuvek_user.original-${content_key(bytes)}.json`;

// A store of a later version of the app, which this build leaves as it is.
export const newer_name = (bytes: ArrayBuffer) => `nuvek_user.newer-${content_key(bytes)}.json`;

// The learner's data as they were when a restore replaced them.
export const before_restore_name = (now: Date) => `nuvek_user.before-restore-${stamp(now)}.json`;
