// Shape checks of the language data files, and their packing into word tables. A file that does not
// have its format fails its load, so no screen ever reads a malformed table.
import { LangFileError } from './lang_shared';
import { scan_pairs, type Scan_Shape } from './table_scan';
import { pack_scanned, pack_table } from './table_pack';
import type { Keep, Packed_Table, Word_Table } from './word_table';

// [part of speech, usage level, short description, long description]
export type Meaning = [string, string, string, string];

function fail(what: string): never {
  throw new LangFileError(`malformed language file: ${what}`);
}

const is_text_list = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

function pairs(json: unknown, what: string): [string, unknown][] {
  if (!Array.isArray(json)) fail(`${what} is not an array`);
  for (const e of json) {
    if (!Array.isArray(e) || e.length !== 2 || typeof e[0] !== 'string')
      fail(`${what} entry ${JSON.stringify(e)?.slice(0, 80)}`);
  }
  return json as [string, unknown][];
}

export function read_dict(json: unknown): [string, Meaning[]][] {
  const entries = pairs(json, 'dictionary');
  for (const [word, meanings] of entries) {
    if (!Array.isArray(meanings) || meanings.length === 0) fail(`meanings of ${word}`);
    for (const m of meanings) if (!is_text_list(m) || m.length !== 4) fail(`a meaning of ${word}`);
  }
  return entries as [string, Meaning[]][];
}

export function read_examples(json: unknown): [string, string[][]][] {
  const entries = pairs(json, 'examples');
  for (const [word, lists] of entries) {
    if (!Array.isArray(lists) || !lists.every(is_text_list)) fail(`examples of ${word}`);
  }
  return entries as [string, string[][]][];
}

export function read_transl(json: unknown): [string, string[]][] {
  const entries = pairs(json, 'translations');
  for (const [word, list] of entries) if (!is_text_list(list)) fail(`translations of ${word}`);
  return entries as [string, string[]][];
}

export function read_sounds(json: unknown): [string, string[]][] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('sounds is not an object');
  const entries = Object.entries(json);
  for (const [word, list] of entries) if (!is_text_list(list)) fail(`sounds of ${word}`);
  return entries as [string, string[]][];
}

// The tables the files become. The dictionary is addressed by position and a word's term id is its
// first position; the other files become maps of their pairs, in which a later pair of a word
// replaces an earlier one.
export type Lang_Tables = {
  dict: Word_Table<Meaning[]>;
  examples: Word_Table<string[][]>;
  transl: Word_Table<string[]>;
  sounds: Word_Table<string[]>;
};

export type Table_Format = keyof Lang_Tables;
// `json`: any JSON file, as it parses.
export type File_Format = Table_Format | 'json';

// `scan`: the shape `scan_pairs` reads the file in, for the files that are arrays of pairs.
const Packing: Record<
  Table_Format,
  { read: (json: unknown) => [string, unknown][]; depth: 1 | 2; keep: Keep; scan?: Scan_Shape }
> = {
  dict: { read: read_dict, depth: 2, keep: 'first', scan: { depth: 2, width: 4, non_empty: true } },
  examples: { read: read_examples, depth: 2, keep: 'last', scan: { depth: 2 } },
  transl: { read: read_transl, depth: 1, keep: 'last', scan: { depth: 1 } },
  sounds: { read: read_sounds, depth: 1, keep: 'last' },
};

// Checked entries of a file, packed into its table.
export function pack_entries(format: Table_Format, entries: [string, unknown][]): Packed_Table {
  const { depth, keep } = Packing[format];
  return pack_table(entries, depth, keep);
}

// The parsed JSON of a file checked and packed; as it parses for `json`.
export function pack_json(format: File_Format, json: unknown): unknown {
  return format === 'json' ? json : pack_entries(format, Packing[format].read(json));
}

// A file's bytes (UTF-8, as answered) parsed, checked and packed; throws when they do not have the
// file's format. A file in the plain form of arrays and strings is read straight from its bytes,
// which its table keeps.
export function parse_file(format: File_Format, bytes: Uint8Array<ArrayBuffer>): unknown {
  const packing = format === 'json' ? undefined : Packing[format];
  const scanned = packing?.scan && scan_pairs(bytes, packing.scan);
  if (scanned) return pack_scanned(bytes, scanned, packing.depth, packing.keep);
  return pack_json(format, JSON.parse(new TextDecoder().decode(bytes)));
}
