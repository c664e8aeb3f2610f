// Reader of the WordNet database files (data.*, index.sense, verb frames, exception lists).
import fs from 'node:fs';
import path from 'node:path';

export const Pos_of_type = { n: 'noun', v: 'verb', a: 'adj', s: 'adj', r: 'adv' };
const Type_digit = { n: 1, v: 2, a: 3, s: 5, r: 4 };

function read_lines(file) {
  return fs.readFileSync(file, 'utf8').split('\n').filter((l) => l && !l.startsWith('  '));
}

export function parse_gloss(gloss) {
  const examples = [];
  const re = /"([^"]+)"/g;
  let m;
  while ((m = re.exec(gloss))) examples.push(m[1].trim());
  let def = gloss.replace(/"[^"]*"/g, '').replace(/\s*;\s*(;\s*)*/g, '; ').trim();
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

export function sense_key(word, ss_type, lex_filenum, lex_id) {
  return `${word.toLowerCase()}%${Type_digit[ss_type]}:${lex_filenum}:${String(lex_id).padStart(2, '0')}`;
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
  // sense key prefix (without head word) -> { sense_number, tag_cnt }
  const senses = new Map();
  for (const line of read_lines(path.join(dict_dir, 'index.sense'))) {
    const [key, , sense_number, tag_cnt] = line.split(' ');
    const prefix = key.replace(/:[^:]*:[^:]*$/, '');
    if (!senses.has(prefix)) senses.set(prefix, { sense_number: +sense_number, tag_cnt: +tag_cnt, key });
  }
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
    for (const [t, name] of [['n', 'noun'], ['v', 'verb'], ['a', 'adj'], ['r', 'adv']]) {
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
