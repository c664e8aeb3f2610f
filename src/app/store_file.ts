// The user store file: its record types, reading (migration and normalisation) and writing.
// Everything read from the file passes through read_store, which yields a record of the right shape.

export type Card = {
  term: string;
  list: number;
  primary: number;
  custom: string[];
  source: string;
  lang: string;
};

export type List = { id: number; name: string; lang: string };

export type UserData = {
  version: number;
  uuid: string;
  name: string;
  user_email: string;
  user_case: string;
  welcomed: boolean;
  lang: string;
  ref_lang: string;
  prog_days: number[];
  prog_mastered: number;
  month_score: number;
  lists: List[];
  cards: Card[];
  steps: Record<string, number>;
  step_hour: Record<string, number>;
  task_progress: number;
  fillout_status: number;
  survey_email_status: number;
};

// File order of the data fields.
export const Store_Fields = [
  'version',
  'uuid',
  'name',
  'user_email',
  'user_case',
  'welcomed',
  'lang',
  'ref_lang',
  'prog_days',
  'prog_mastered',
  'month_score',
  'lists',
  'cards',
  'steps',
  'step_hour',
  'task_progress',
  'fillout_status',
  'survey_email_status',
] as const satisfies readonly (keyof UserData)[];

export const Target_Languages = ['eng', 'spa'];

export function default_lists(): List[] {
  return [
    { id: 0, name: 'My first list', lang: 'eng' },
    { id: 1, name: 'Mi primera lista', lang: 'spa' },
  ];
}

type Json = Record<string, unknown>;

const is_record = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;
const is_int = (v: unknown): v is number => Number.isInteger(v);

function text_or(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}
function int_or(v: unknown, fallback: number): number {
  return is_int(v) ? v : fallback;
}
function number_map(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!is_record(v)) return out;
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number' && Number.isFinite(n)) out[k] = n;
  return out;
}

export class StoreError extends Error {}

// Parses the file text. Empty text is a fresh store; text that is not a JSON object throws StoreError.
export function parse_store_text(text: string): Json {
  if (text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new StoreError((e as Error).message);
  }
  if (!is_record(parsed)) throw new StoreError('the store is not a JSON object');
  return parsed;
}

function needs_migration(rec: Json): boolean {
  if (!('version' in rec)) return false;
  const v = rec.version;
  return v === null || (typeof v === 'number' && v < 1);
}

// Version 0 → 1: lists get a language, a Spanish list is added, step keys get the language prefix.
// A part the record lacks is left for normalisation to fill with its defaults.
function migrate(rec: Json): void {
  if (Array.isArray(rec.lists)) {
    const lists = rec.lists.filter(is_record);
    for (const l of lists) if (!present(l.lang)) l.lang = 'eng';
    const ids = lists.map((l) => l.id).filter(is_int);
    const id = ids.length ? Math.max(...ids) + 1 : 0;
    // Anything else in the array stays, for normalisation to drop and notice.
    rec.lists = [...rec.lists, { id, lang: 'spa', name: 'Mi primera lista' }];
  }
  for (const field of ['steps', 'step_hour']) {
    const map = rec[field];
    if (!is_record(map)) continue;
    const renamed: Json = {};
    for (const [k, v] of Object.entries(map)) renamed['eng/' + k] = v;
    rec[field] = renamed;
  }
}

function read_card(c: unknown): Card | null {
  if (!is_record(c)) return null;
  const term = present(c.entry) ? c.entry : c.term;
  const list = present(c.list_id) ? c.list_id : c.list;
  return {
    term: text_or(term, ''),
    list: int_or(list, 0),
    primary: int_or(c.primary, 0),
    custom: Array.isArray(c.custom) ? c.custom.map((s) => text_or(s, '')) : [],
    source: text_or(c.source, ''),
    lang: text_or(c.lang, 'eng'),
  };
}

function read_list(l: unknown): List | null {
  if (!is_record(l) || !is_int(l.id)) return null;
  return { id: l.id, name: text_or(l.name, ''), lang: text_or(l.lang, 'eng') };
}

// The format version this build reads and writes.
export const Store_Version = 1;

// A store written by a later version of the app, whose format this build does not know.
export function is_newer_store(rec: Json): boolean {
  return typeof rec.version === 'number' && rec.version > Store_Version;
}

// Migrates and normalises a parsed record into a complete store. Values of the wrong type take the
// field's default, so that nothing of the wrong shape reaches the screens.
export function normalise_store(rec: Json, new_uuid: () => string): UserData {
  return read_store(rec, new_uuid).data;
}

// As normalise_store, and whether loading changed what was stored: a migration, or a stored value
// that normalising dropped or replaced (a value absent or null that gets its default changes
// nothing).
export function read_store(rec: Json, new_uuid: () => string): { data: UserData; altered: boolean } {
  const migrated = needs_migration(rec);
  if (migrated) migrate(rec);
  const data = normalise(rec, new_uuid);
  return { data, altered: migrated || !carries_over(rec, data) };
}

function normalise(rec: Json, new_uuid: () => string): UserData {
  const lists = Array.isArray(rec.lists)
    ? rec.lists.map(read_list).filter((l): l is List => l !== null)
    : default_lists();
  const cards = Array.isArray(rec.cards) ? rec.cards.map(read_card).filter((c): c is Card => c !== null) : [];
  const lang = typeof rec.lang === 'string' && Target_Languages.includes(rec.lang) ? rec.lang : 'eng';
  const days = Array.isArray(rec.prog_days) ? rec.prog_days.filter(is_int) : [];
  return {
    version: 1,
    uuid: typeof rec.uuid === 'string' && rec.uuid !== '' ? rec.uuid : new_uuid(),
    name: text_or(rec.name, ''),
    user_email: text_or(rec.user_email, ''),
    user_case: text_or(rec.user_case, ''),
    welcomed: typeof rec.welcomed === 'boolean' ? rec.welcomed : false,
    lang,
    ref_lang: text_or(rec.ref_lang, ''),
    prog_days: days,
    prog_mastered: int_or(rec.prog_mastered, 0),
    month_score: int_or(rec.month_score, 0),
    lists,
    cards,
    steps: number_map(rec.steps),
    step_hour: number_map(rec.step_hour),
    task_progress: int_or(rec.task_progress, 0) | 0,
    fillout_status: int_or(rec.fillout_status, 0),
    survey_email_status: int_or(rec.survey_email_status, 0),
  };
}

// Whether `to` holds every present value of `from`: equal primitives, arrays of the same length
// whose elements carry over, records whose present members all carry over (members `to` adds are
// defaults). Null and absent values carry over to anything.
function carried(from: unknown, to: unknown): boolean {
  if (!present(from)) return true;
  if (Array.isArray(from)) {
    return Array.isArray(to) && from.length === to.length && from.every((v, i) => present(v) && carried(v, to[i]));
  }
  if (is_record(from)) {
    if (!is_record(to)) return false;
    return Object.entries(from).every(([k, v]) => carried(v, Object.hasOwn(to, k) ? to[k] : undefined));
  }
  return Object.is(from, to);
}

// A stored card under the member names of a card record; null when one of a pair of alternative
// names would be lost (both given, with different values).
function card_as_stored(c: unknown): unknown {
  if (!is_record(c)) return c;
  const out: Json = { ...c };
  for (const [alias, name] of [
    ['entry', 'term'],
    ['list_id', 'list'],
  ]) {
    if (!present(c[alias])) continue;
    if (present(c[name]) && c[name] !== c[alias]) return null;
    out[name] = c[alias];
    delete out[alias];
  }
  return out;
}

function carries_over(rec: Json, data: UserData): boolean {
  const fields: readonly string[] = Store_Fields;
  return Object.entries(rec).every(([k, v]) => {
    if (!present(v)) return true;
    if (!fields.includes(k)) return false;
    if (k === 'version') return typeof v === 'number' && v <= Store_Version;
    if (k === 'cards') return Array.isArray(v) && carried(v.map(card_as_stored), data.cards);
    return carried(v, data[k as keyof UserData]);
  });
}

// Compact JSON of the data fields in file order. Card and list records are always built with their
// members in order (read_card, read_list, make_card), so they serialise as they are.
export function store_text(data: UserData): string {
  const out: Json = {};
  for (const f of Store_Fields) out[f] = data[f];
  return JSON.stringify(out);
}
