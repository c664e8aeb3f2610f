// The language data: supported languages, the in-memory tables every screen reads, their loads, and
// the lookups.
import { base_load_started, track_base_load } from './base_load';
import { cache_or_fetch } from './loader';
import { read_dict, read_examples, read_sounds, read_transl, type Meaning } from './lang_files';
import { User } from './user';

export type { Meaning } from './lang_files';

export const Supported_languages: Record<string, string[]> = {
  eng: [
    'ara',
    'bel',
    'ben',
    'fil',
    'fra',
    'deu',
    'hau',
    'hin',
    'ind',
    'ita',
    'jpn',
    'kor',
    'zho',
    'por',
    'pan',
    'rus',
    'spa',
    'tha',
    'tur',
    'ukr',
    'vie',
  ],
  spa: ['eng'],
};

export const Lang: { words: string[]; meta: Meaning[][] } = { words: [], meta: [] };
export let db_sounds = new Map<string, string[]>();
export let db_examples = new Map<string, string[][]>();
export let db_transl = new Map<string, string[]>();

// First position of each word in Lang.words, rebuilt with the dictionary.
let term_ids = new Map<string, number>();

const Usage_Values: Record<string, number> = { Dominant: 4, Common: 3, Uncommon: 2, Rare: 1 };

export const lang_path = (l: string, file: string) => `/langs/${l}/${l}_${file}.json`;

// Loads started for an older choice of language may finish after newer ones: each table only
// takes a file that belongs to the latest choice.
let base_choice = 0;
let transl_choice = 0;

export function install_dict(entries: [string, Meaning[]][]): void {
  const words = entries.map((e) => e[0]);
  const ids = new Map<string, number>();
  words.forEach((w, i) => {
    if (!ids.has(w)) ids.set(w, i);
  });
  Lang.words = words;
  Lang.meta = entries.map((e) => e[1]);
  term_ids = ids;
}

// The dictionary of a target language, checked; shared by every load of it in this run.
export function load_dict(l: string, again_after_failure = false): Promise<[string, Meaning[]][]> {
  return cache_or_fetch(lang_path(l, 'dict'), read_dict, again_after_failure);
}

export function prepare_base_dict(): Promise<void> {
  const l = User.lang;
  const choice = ++base_choice;
  const current = () => choice === base_choice;
  const dict = load_dict(l).then((entries) => {
    if (current()) install_dict(entries);
  });
  const sounds = cache_or_fetch(lang_path(l, 'sounds'), read_sounds).then((table) => {
    if (current()) db_sounds = table;
  });
  const examples = cache_or_fetch(lang_path(l, 'examples'), read_examples).then((table) => {
    if (current()) db_examples = table;
  });
  return track_base_load(
    l,
    dict,
    Promise.all([dict, sounds, examples, transl_reload()]).then(() => {}),
  );
}

// A screen that reads the target language's data is drawn only while its base load runs or after
// it (a learner who leaves the welcome flow by the system's back action has none yet).
export function ensure_base_dict(): void {
  if (!base_load_started(User.lang)) prepare_base_dict().catch(() => {});
}

export function transl_reload(): Promise<void> {
  const l = User.lang;
  const r = User.ref_lang;
  const choice = ++transl_choice;
  if (!(Supported_languages[l] ?? []).includes(r)) {
    db_transl = new Map();
    return Promise.resolve();
  }
  return cache_or_fetch(lang_path(l, `ref_${r}`), read_transl).then((table) => {
    if (choice === transl_choice) db_transl = table;
  });
}

// Start-up preload of every target language's dictionary, into the load memo and the cache.
export function preload_dicts(): void {
  for (const l of Object.keys(Supported_languages)) void load_dict(l).catch(() => {});
}

export function get_term_id(word: string): number {
  return term_ids.get(word) ?? -1;
}

export function get_meta(word: string): Meaning[] {
  const id = get_term_id(word);
  return id < 0 ? [] : Lang.meta[id];
}

export function get_usage_value(usage: string): number {
  return Usage_Values[usage] ?? 0;
}

export function total_meanings_at(term_id: number): number {
  return Lang.meta[term_id]?.length ?? 0;
}

export function get_default_primary(term_id: number): number {
  const meanings = Lang.meta[term_id] ?? [];
  let best = 0;
  for (let i = 1; i < meanings.length; i++) {
    if (get_usage_value(meanings[i][1]) > get_usage_value(meanings[best][1])) best = i;
  }
  return best;
}

export function get_sounds(word: string): string[] {
  return db_sounds.get(word) ?? [];
}

export function get_examples(word: string): string[][] {
  return db_examples.get(word) ?? [];
}

export function get_transl(word: string): string[] {
  return db_transl.get(word) ?? [];
}
