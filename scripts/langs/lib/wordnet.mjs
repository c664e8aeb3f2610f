// Reader of the WordNet database files (data.*, index.sense, verb frames, exception lists).
import fs from 'node:fs';
import path from 'node:path';

export const Pos_of_type = { n: 'noun', v: 'verb', a: 'adj', s: 'adj', r: 'adv' };

function read_lines(file) {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('  '));
}

// A gloss as its definition and example sentences. A quotation with its author ("..."- George
// Meredith) is neither: it leaves no "- Author" tail in the definition and gives no example.
export function parse_gloss(gloss) {
  const examples = [];
  const re = /"([^"]+)"(\s*-+\s*[A-Z.][^;"]*)?/g;
  let m;
  while ((m = re.exec(gloss))) if (!m[2]) examples.push(m[1].trim());
  let def = gloss
    .replace(re, '')
    .replace(/\s*;\s*(;\s*)*/g, '; ')
    .trim();
  def = def.replace(/^[;\s]+|[;\s]+$/g, '').trim();
  return { def, examples };
}

export function parse_data_line(line, file_type) {
  const [head, ...rest] = line.split(' | ');
  const gloss = rest.join(' | ').trim();
  const f = head.trim().split(/\s+/);
  let i = 0;
  const offset = f[i++];
  const lex_filenum = f[i++];
  const ss_type = f[i++];
  const w_cnt = parseInt(f[i++], 16);
  const words = [];
  for (let k = 0; k < w_cnt; k++) {
    const raw = f[i++];
    const lex_id = parseInt(f[i++], 16);
    const word = raw.replace(/\((a|p|ip)\)$/, '');
    words.push({ word, lex_id });
  }
  const p_cnt = parseInt(f[i++], 10);
  const ptrs = [];
  for (let k = 0; k < p_cnt; k++) {
    ptrs.push({ sym: f[i], offset: f[i + 1], pos: f[i + 2], st: f[i + 3] });
    i += 4;
  }
  const frames = [];
  if (file_type === 'v' && i < f.length) {
    const f_cnt = parseInt(f[i++], 10);
    for (let k = 0; k < f_cnt; k++) {
      frames.push({ f: parseInt(f[i + 1], 10), w: parseInt(f[i + 2], 16) });
      i += 3;
    }
  }
  const { def, examples } = parse_gloss(gloss);
  return { id: `${file_type}${offset}`, offset, lex_filenum, ss_type, words, ptrs, frames, def, examples, gloss };
}

// A sense is one lemma in one synset. The sense key's "lemma%type:lexfile:lexid" prefix is not
// enough: adjective satellites add their head word, and two satellites of one word may share the
// prefix ("one%5:00:00:cardinal:00", "one%5:00:00:extraordinary:00").
export function sense_id(word, synset_id) {
  return `${word.toLowerCase()} ${synset_id}`;
}

const File_of_digit = { 1: 'n', 2: 'v', 3: 'a', 4: 'r', 5: 'a' };

// index.sense lines ("one%5:00:00:cardinal:00 02193977 1 422") as sense id -> { sense_number, tag_cnt, key }
export function read_sense_index(lines) {
  const senses = new Map();
  for (const line of lines) {
    const [key, offset, sense_number, tag_cnt] = line.split(' ');
    const pct = key.indexOf('%');
    const id = sense_id(key.slice(0, pct), `${File_of_digit[key[pct + 1]]}${offset}`);
    if (!senses.has(id)) senses.set(id, { sense_number: +sense_number, tag_cnt: +tag_cnt, key });
  }
  return senses;
}

export function load_wordnet(dict_dir, base_dir) {
  const synsets = new Map();
  for (const t of ['n', 'v', 'a', 'r']) {
    const name = { n: 'noun', v: 'verb', a: 'adj', r: 'adv' }[t];
    for (const line of read_lines(path.join(dict_dir, `data.${name}`))) {
      const s = parse_data_line(line, t);
      synsets.set(s.id, s);
    }
  }
  const senses = read_sense_index(read_lines(path.join(dict_dir, 'index.sense')));
  const frames_text = new Map();
  const frame_idx = new Map();
  const exc = { n: new Map(), v: new Map(), a: new Map(), r: new Map() };
  if (base_dir) {
    for (const line of read_lines(path.join(base_dir, 'sents.vrb'))) {
      const sp = line.indexOf(' ');
      frames_text.set(+line.slice(0, sp), line.slice(sp + 1).trim());
    }
    for (const line of read_lines(path.join(base_dir, 'sentidx.vrb'))) {
      const [key, list] = line.split(' ');
      frame_idx.set(key, list.split(',').map(Number));
    }
    for (const [t, name] of [
      ['n', 'noun'],
      ['v', 'verb'],
      ['a', 'adj'],
      ['r', 'adv'],
    ]) {
      for (const line of read_lines(path.join(base_dir, `${name}.exc`))) {
        const [form, ...bases] = line.split(' ');
        for (const b of bases) {
          if (!exc[t].has(b)) exc[t].set(b, []);
          exc[t].get(b).push(form);
        }
      }
    }
  }
  return { synsets, senses, frames_text, frame_idx, exc };
}
