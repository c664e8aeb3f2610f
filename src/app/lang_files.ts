// Shape checks of the language data files. A file that does not have its format fails its load,
// so no screen ever reads a malformed table.

// [part of speech, usage level, short description, long description]
export type Meaning = [string, string, string, string];

export class LangFileError extends Error {}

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

export function read_examples(json: unknown): Map<string, string[][]> {
  const entries = pairs(json, 'examples');
  for (const [word, lists] of entries) {
    if (!Array.isArray(lists) || !lists.every(is_text_list)) fail(`examples of ${word}`);
  }
  return new Map(entries as [string, string[][]][]);
}

export function read_transl(json: unknown): Map<string, string[]> {
  const entries = pairs(json, 'translations');
  for (const [word, list] of entries) if (!is_text_list(list)) fail(`translations of ${word}`);
  return new Map(entries as [string, string[]][]);
}

export function read_sounds(json: unknown): Map<string, string[]> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('sounds is not an object');
  const out = new Map<string, string[]>();
  for (const [word, list] of Object.entries(json)) {
    if (!is_text_list(list)) fail(`sounds of ${word}`);
    out.set(word, list);
  }
  return out;
}
