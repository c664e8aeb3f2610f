// The learner core: rows we write and review ourselves for the most frequent words, merged over
// what the open sources give. A row chooses the meaning a learner expects first, gives it a short
// description and two examples; a translation file per language gives that meaning's translation.
// The choice wins through usage levels only: meanings keep their order, since cards and share
// links hold meaning indexes.
import fs from 'node:fs';
import path from 'node:path';
import { escape_re, good_short } from './text.mjs';
import { Max_examples } from './examples.mjs';

export class Core_error extends Error {}

const Latin = /\p{Script=Latin}/u;
const Letter = /\p{L}/u;

// The exercises find a term in a sentence case-insensitively; the core asks for it as a whole word.
export const holds_word = (sentence, word) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${escape_re(word)}(?![\\p{L}\\p{N}])`, 'iu').test(sentence);

function rows_of(text, file, columns) {
  const rows = [];
  text.split('\n').forEach((line, i) => {
    if (!line.trim() || line.startsWith('#') || (i === 0 && line.startsWith('word\t'))) return;
    const cols = line.split('\t').map((c) => c.trim());
    const at = `${file}:${i + 1}`;
    if (cols.length !== columns) throw new Core_error(`${at}: ${cols.length} columns, expected ${columns}`);
    rows.push({ cols, at });
  });
  return rows;
}

// Meaning rows: word, pos, meaning (the start of the chosen meaning's long description; empty
// when the word has one meaning of that part of speech), short, example_1, example_2.
export function read_core_meanings(text, file = 'core') {
  return rows_of(text, file, 6).map(({ cols: [word, pos, key, short, e1, e2], at }) => ({
    word,
    pos,
    key,
    short,
    examples: [e1, e2],
    at,
  }));
}

// Translation rows: word, pos, translation (alternatives separated by ", ").
export function read_core_translations(text, file = 'core') {
  return rows_of(text, file, 3).map(({ cols: [word, pos, transl], at }) => ({ word, pos, transl, at }));
}

export function core_meaning_index(meanings, row) {
  const hits = [];
  meanings.forEach((m, k) => {
    if (m.pos === row.pos && (row.key === '' || (m.long ?? '').startsWith(row.key))) hits.push(k);
  });
  if (hits.length !== 1)
    throw new Core_error(
      `${row.at}: "${row.word}" (${row.pos}) ${hits.length ? 'has several meanings that match' : 'has no meaning that matches'} "${row.key}"`,
    );
  return hits[0];
}

// Makes meaning k the entry's default: the first meaning with the highest usage level wins, so k
// becomes "Dominant" and every other "Dominant" meaning steps down to "Common".
export function make_default(meanings, k) {
  meanings.forEach((m, i) => {
    if (i === k) m.usage = 'Dominant';
    else if (m.usage === 'Dominant') m.usage = 'Common';
  });
}

// Applies meaning rows to entries (word → meanings) and examples (word → lists per meaning).
// Returns word → chosen meaning index. Without set_default (Spanish, whose meanings carry no usage
// level) the row only describes its meaning. Throws on a row that names no entry, no part of speech of
// it, or holds a description or example the app could not use.
export function apply_core_meanings(entries, examples, rows, { set_default = true } = {}) {
  const chosen = new Map();
  for (const row of rows) {
    const ms = entries.get(row.word);
    if (!ms) throw new Core_error(`${row.at}: "${row.word}" is not an entry`);
    if (!ms.some((m) => m.pos === row.pos)) throw new Core_error(`${row.at}: "${row.word}" has no ${row.pos} meaning`);
    if (chosen.has(row.word)) throw new Core_error(`${row.at}: a second row for "${row.word}"`);
    const k = core_meaning_index(ms, row);
    if (!good_short(row.short, row.word)) throw new Core_error(`${row.at}: unusable short description "${row.short}"`);
    for (const e of row.examples) {
      if (!holds_word(e, row.word))
        throw new Core_error(`${row.at}: the example does not hold "${row.word}" as a word: ${e}`);
    }
    if (set_default) make_default(ms, k);
    ms[k].short = row.short;
    if (!examples.has(row.word)) examples.set(row.word, []);
    const lists = examples.get(row.word);
    while (lists.length <= k) lists.push([]);
    lists[k] = [...row.examples, ...lists[k].filter((e) => !row.examples.includes(e))].slice(
      0,
      Math.max(Max_examples, row.examples.length),
    );
    chosen.set(row.word, k);
  }
  return chosen;
}

export function check_translation(t, latin_script) {
  if (!t || !Letter.test(t)) return 'is empty';
  if (/[[\]{}<>|\t]/.test(t)) return 'holds markup';
  if (!latin_script && Latin.test(t)) return 'holds Latin letters where the language has its own script';
  return '';
}

// Puts the core translations on the chosen meanings of a translation file's pairs
// ([word, translations per meaning]). A translation row needs a meaning row for its word.
export function apply_core_translations(pairs, entries, chosen, rows, latin_script) {
  const by_word = new Map(pairs);
  for (const row of rows) {
    const problem = check_translation(row.transl, latin_script);
    if (problem) throw new Core_error(`${row.at}: the translation of "${row.word}" ${problem}`);
    const ms = entries.get(row.word);
    if (!ms) throw new Core_error(`${row.at}: "${row.word}" is not an entry`);
    const k = chosen.get(row.word);
    if (k === undefined) throw new Core_error(`${row.at}: "${row.word}" has no meaning row in the core`);
    if (ms[k].pos !== row.pos)
      throw new Core_error(`${row.at}: "${row.word}" is a ${ms[k].pos} in the core, not a ${row.pos}`);
    const strings = [...(by_word.get(row.word) ?? [])];
    while (strings.length <= k) strings.push('');
    strings[k] = row.transl;
    by_word.set(row.word, strings);
  }
  return [...by_word];
}

// The core files of a folder: `{lang}.tsv` for meanings, `{lang}_{R}.tsv` for translations.
export function load_core(dir, lang) {
  const read = (name) => {
    const file = path.join(dir, name);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  };
  const meanings_text = read(`${lang}.tsv`);
  const meanings = meanings_text === null ? [] : read_core_meanings(meanings_text, `${lang}.tsv`);
  const translations = new Map();
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []) {
    const m = name.match(new RegExp(`^${lang}_([a-z]{3})\\.tsv$`));
    if (m) translations.set(m[1], read_core_translations(read(name), name));
  }
  return { meanings, translations };
}
