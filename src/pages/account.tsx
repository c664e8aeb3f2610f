// The learner's local profile: "/account" (avatar, name, help mail, data export and restore, the
// about screen, outside links) and "/account/edit" (avatar and name). A restore keeps the data it
// replaces, and the account screen can bring that copy back.
import './account.css';
import type { VNode } from 'preact';
import { deliver_export, load_restore_dict, read_export, restore_store } from '../app/export';
import { keep_previous, previous_store, read_previous, type Previous_Store } from '../app/previous_store';
import { store_text, type UserData } from '../app/store_file';
import { User } from '../app/user';
import { display_lang } from '../app/texts';
import { Social_Links, Support_Mail } from '../config';
import { Icon } from '../icons';
import { back, replace, type Page_State } from '../nav';

/**
 * Shared by both screens. It asks User again at each draw, and the icon stands in whenever no
 * address comes back.
 */
function tpl_avatar_large(): VNode {
  const avatar = User.avatar_url();
  return <span class="avatar-large">{avatar ? <img src={avatar} alt="" /> : Icon.user}</span>;
}

// Account screen

type Social_Key = 'website' | 'instagram' | 'reddit' | 'bsky' | 'linkedin' | 'facebook' | 'x';

/**
 * The tiles appear in this order. An entry without a label, here only the website, is shown by its
 * shortened address instead.
 */
const Social_Tiles: { key: Social_Key; label?: string }[] = [
  { key: 'website' },
  { key: 'instagram', label: 'Instagram' },
  { key: 'reddit', label: 'Reddit' },
  { key: 'bsky', label: 'Bsky' },
  { key: 'linkedin', label: 'LinkedIn' },
  { key: 'facebook', label: 'Facebook' },
  { key: 'x', label: 'X / Twitter' },
];

/**
 * The cast admits that a key may be missing from Social_Links: it then reads as undefined, and
 * tpl_social_tiles leaves that tile out.
 */
const social_address = (key: Social_Key): string | undefined =>
  (Social_Links as Partial<Record<Social_Key, string>>)[key];

// The public website is labelled with its address, without the scheme.
const website_label = (address: string) => address.replace(/^https?:\/\//, '').replace(/\/$/, '');

function tpl_social_tiles(): VNode {
  // flatMap lets a missing or empty address yield no list item at all. The round mark is the first
  // letter of the visible text, so “Reddit” gets “R”.
  const tiles = Social_Tiles.flatMap(({ key, label }) => {
    const address = social_address(key);
    if (!address) return [];
    const text = label ?? website_label(address);
    return [
      <li key={key}>
        <a class="social-tile" href={address} target="_blank" rel="noopener">
          <span class="social-mark" aria-hidden="true">
            {text.charAt(0).toUpperCase()}
          </span>
          <span>{text}</span>
        </a>
      </li>,
    ];
  });
  return <ul class="social-tiles">{tiles}</ul>;
}

/**
 * A note travels to the screen inside the history entry's state, so it has to stay plain data that
 * can be cloned; as_note reads it back.
 */
export type Restore_Note = { error: boolean; text: string };

/**
 * Only exactly 1 takes the singular: 1 list and 0 words read as “1 list and 0 words”.
 */
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const holds = (lists: number, words: number) =>
  `${counted(lists, 'list', 'lists')} and ${counted(words, 'word', 'words')}`;

export const restore_question = (file_name: string, lists: number, words: number) =>
  `Restore the data in “${file_name}”? It holds ${holds(lists, words)}. All your current data on this device — lists, cards, progress and name — will be replaced by the data in the file. A copy of your current data is kept, so you can bring it back from this screen.`;

/**
 * The counts are those recorded with the kept copy, not counted again from its text.
 */
export const bring_back_question = (previous: Previous_Store) =>
  `Bring back the data you had before the last restore? It holds ${holds(previous.lists, previous.words)}. Your current data is kept in its place, so you can switch back.`;

// A note for the account entry, when the learner is still on it once the file has been read.
function show_note(note: Restore_Note): void {
  // Reading and confirming take time, and replace() acts on whichever entry is current: without
  // the path check the note would overwrite another screen's state. The account entry's state is
  // replaced whole, so a new note displaces an older one.
  if (location.pathname === '/account') replace({ restore_note: note });
}

const Not_Kept = 'A copy of your current data could not be kept, so it was left as it is.';

// Keeps the current data where "Bring back my previous data" finds them, then replaces them.
// Null when done, else why nothing was replaced.
async function replace_store(data: UserData): Promise<string | null> {
  // The dictionary comes first because it can fail without consequence: at this point neither the
  // current data nor the copy kept earlier has been touched.
  try {
    await load_restore_dict(data);
  } catch {
    return `The ${display_lang(data.lang)} dictionary could not be loaded. Check your connection and try again.`;
  }
  try {
    // The text is taken from User while it still holds the current data, and the wait must end
    // before restore_store runs. If keeping fails, the function returns early, so data is never
    // replaced without a copy. The two lengths are the counts bring_back_question shows later.
    await keep_previous(store_text(User), User.lists.length, User.cards.length);
  } catch {
    return Not_Kept;
  }
  await restore_store(data);
  return null;
}

/**
 * Reads and checks the file, asks, then replaces. Until the learner agrees nothing has changed,
 * and each refusal ends in a note that gives its reason.
 */
export async function restore_from_file(file: File): Promise<void> {
  const check = read_export(await file.text());
  if (!check.ok) {
    show_note({ error: true, text: `Nothing was restored from “${file.name}”. ${check.reason}` });
    return;
  }
  // Declining ends quietly: no new note is written, and one already on the screen stays.
  if (!window.confirm(restore_question(file.name, check.lists, check.words))) return;
  const refused = await replace_store(check.data);
  if (refused !== null) {
    show_note({ error: true, text: `Nothing was restored from “${file.name}”. ${refused}` });
    return;
  }
  show_note({
    error: false,
    text: `Your data was restored from “${file.name}”. Your previous data is kept: “Bring back my previous data” returns to it.`,
  });
}

/**
 * Swaps the current data with the kept copy. With A in use and B kept, B is read into memory
 * first, then A is kept in its place and B restored; a second call swaps them back. Reading must
 * therefore come before replace_store, which overwrites the kept copy.
 */
export async function bring_back_previous(): Promise<void> {
  const previous = previous_store();
  if (!previous) return;
  // A failed read becomes null, so it ends in the same note as a text that read_export refuses.
  const text = await read_previous().catch(() => null);
  const check = text === null ? null : read_export(text);
  if (!check?.ok) {
    show_note({ error: true, text: 'Your previous data could not be read. Your current data is as it was.' });
    return;
  }
  if (!window.confirm(bring_back_question(previous))) return;
  const refused = await replace_store(check.data);
  if (refused !== null) {
    show_note({ error: true, text: `Your previous data was not brought back. ${refused}` });
    return;
  }
  show_note({ error: false, text: 'Your previous data is back. The data you had until now is kept in its place.' });
}

function on_restore_pick(e: Event): void {
  const input = e.currentTarget as HTMLInputElement;
  const file = input.files?.[0];
  // Emptying the input lets the same file be picked again, since an unchanged choice fires no
  // change event. The file is taken out beforehand because this also empties the input's file
  // list.
  input.value = '';
  if (file) void restore_from_file(file);
}

/**
 * The value comes from a history entry, which outlives a reload, so its shape is checked. Without
 * a string text there is no note; an error that is not exactly true counts as false.
 */
function as_note(value: unknown): Restore_Note | null {
  if (typeof value !== 'object' || value === null) return null;
  const { error, text } = value as Record<string, unknown>;
  return typeof text === 'string' ? { error: error === true, text } : null;
}

/**
 * Whether a previous copy exists is asked at each draw, so the row for bringing it back appears
 * with the redraw that show_note causes after a first restore.
 */
export function account_screen(state: Page_State): VNode {
  const note = as_note(state.restore_note);
  return (
    <main class="account">
      <header class="account-header">
        <button class="btn-close" type="button" onClick={() => void back()}>
          Close
        </button>
      </header>
      <section class="account-profile">
        {tpl_avatar_large()}
        <h1 class="account-name">{User.name}</h1>
        <a class="account-edit" href="/account/edit">
          Edit
        </a>
      </section>
      <nav class="account-rows" aria-label="Account">
        <a class="account-row" href={`mailto:${Support_Mail}`}>
          <span>Help &amp; feedback</span>
          {Icon.external_link}
        </a>
        <button class="account-row" type="button" onClick={() => void deliver_export()}>
          <span>Download my data</span>
          <span class="turned-down">{Icon.external_link}</span>
        </button>
        <label class="account-row">
          <span>Restore my data</span>
          <input
            class="sr-only"
            type="file"
            accept=".txt,.json,text/plain,application/json"
            onChange={on_restore_pick}
          />
          {Icon.rarr}
        </label>
        {previous_store() && (
          <button class="account-row" type="button" onClick={() => void bring_back_previous()}>
            <span>Bring back my previous data</span>
            {Icon.rarr}
          </button>
        )}
        <a class="account-row" href="/about">
          <span>About nuvek</span>
          {Icon.rarr}
        </a>
      </nav>
      {note && (
        <p class={note.error ? 'restore-note error' : 'restore-note'} role={note.error ? 'alert' : 'status'}>
          {note.text}
        </p>
      )}
      <section class="account-social">
        <p class="social-title">Let’s connect for updates and tips</p>
        {tpl_social_tiles()}
      </section>
    </main>
  );
}

// Edit screen

function pick_avatar(e: Event): void {
  const file = (e.currentTarget as HTMLInputElement).files?.[0];
  // Closing the file picker without a choice leaves no file, and the avatar stays.
  if (!file) return;
  User.set_avatar(file);
  // Redraws the screen with the new avatar. The empty state loses nothing, as the edit screen
  // reads none.
  replace({});
}

/**
 * Typing changes User.name in memory only; here it is trimmed, so “ Sam ” becomes “Sam”, and
 * saved. Saving does not wait on back(), whose promise never completes when there is no earlier
 * entry.
 */
function leave_edit(): void {
  User.name = User.name.trim();
  User.save();
  void back();
}

/**
 * The name field writes straight to User instead of the page state, so a redraw in the middle of
 * typing, such as after picking an avatar, shows what was typed so far.
 */
export function account_edit_screen(): VNode {
  return (
    <main class="account account-edit-screen">
      <header class="account-header">
        <button class="btn-back" type="button" onClick={leave_edit}>
          {Icon.larr}
          <span>Back</span>
        </button>
      </header>
      <h1 class="sr-only">Edit profile</h1>
      <label class="avatar-change">
        {tpl_avatar_large()}
        <span class="avatar-change-label">Change</span>
        <input class="sr-only" type="file" accept="image/*" onChange={pick_avatar} />
      </label>
      <input
        class="name-field"
        type="text"
        value={User.name}
        aria-label="Your name"
        autocomplete="off"
        onInput={(e) => (User.name = e.currentTarget.value)}
      />
    </main>
  );
}
