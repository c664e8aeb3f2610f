// The language data: supported languages, the in-memory tables every screen reads, their loads, and
// the lookups.
import { base_load_started, track_base_load } from './base_load';
import { cache_or_fetch } from './loader';
import type { Lang_Tables, Meaning } from './lang_files';
import { User } from './user';
import { Word_Table } from './word_table';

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

// `meta` holds the meanings parallel to `words`: those of term id i are `Lang.meta.value_at(i)`.
export const Lang: { words: string[]; meta: Lang_Tables['dict'] } = { words: [], meta: Word_Table.empty() };
export let db_sounds: Lang_Tables['sounds'] = Word_Table.empty();
export let db_examples: Lang_Tables['examples'] = Word_Table.empty();
export let db_transl: Lang_Tables['transl'] = Word_Table.empty();

const Usage_Values: Record<string, number> = { Dominant: 4, Common: 3, Uncommon: 2, Rare: 1 };

export const lang_path = (l: string, file: string) => `/langs/${l}/${l}_${file}.json`;

// Loads started for an older choice of language may finish after newer ones: each table only
// takes a file that belongs to the latest choice.
let base_choice = 0;
let transl_choice = 0;

export function install_dict_table(table: Lang_Tables['dict']): void {
  Lang.words = table.words();
  Lang.meta = table;
}

export function install_tables(tables: Partial<Omit<Lang_Tables, 'dict'>>): void {
  db_examples = tables.examples ?? db_examples;
  db_sounds = tables.sounds ?? db_sounds;
  db_transl = tables.transl ?? db_transl;
}

// The dictionary of a target language, checked; shared by every load of it in this run.
export function load_dict(l: string, again_after_failure = false): Promise<Lang_Tables['dict']> {
  return cache_or_fetch(lang_path(l, 'dict'), 'dict', again_after_failure);
}

export function prepare_base_dict(): Promise<void> {
  const l = User.lang;
  const choice = ++base_choice;
  const current = () => choice === base_choice;
  const dict = load_dict(l).then((table) => {
    if (current()) install_dict_table(table);
  });
  const sounds = cache_or_fetch(lang_path(l, 'sounds'), 'sounds').then((table) => {
    if (current()) db_sounds = table;
  });
  const examples = cache_or_fetch(lang_path(l, 'examples'), 'examples').then((table) => {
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
    db_transl = Word_Table.empty();
    return Promise.resolve();
  }
  return cache_or_fetch(lang_path(l, `ref_${r}`), 'transl').then((table) => {
    if (choice === transl_choice) db_transl = table;
  });
}

// Start-up preload of every target language's dictionary, into the load memo and the cache.
export function preload_dicts(): void {
  for (const l of Object.keys(Supported_languages)) void load_dict(l).catch(() => {});
}

export function get_term_id(word: string): number {
  return Lang.meta.index_of(word);
}

export function get_meta(word: string): Meaning[] {
  return Lang.meta.get(word) ?? [];
}

export function get_usage_value(usage: string): number {
  return Usage_Values[usage] ?? 0;
}

export function total_meanings_at(term_id: number): number {
  return Lang.meta.count_at(term_id);
}

export function get_default_primary(term_id: number): number {
  const meanings = Lang.meta.value_at(term_id) ?? [];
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
