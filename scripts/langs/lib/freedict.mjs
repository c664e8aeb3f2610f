// Reader of dictd databases (.index + .dict.dz) as shipped by Debian's FreeDict packages.
import fs from 'node:fs';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function b64num(s) {
  let n = 0;
  for (const c of s) n = n * 64 + B64.indexOf(c);
  return n;
}

// Every article of the database, in index order: { head, text }.
export function read_dictd(index_file, dict_file) {
  const data = zlib.gunzipSync(fs.readFileSync(dict_file));
  const seen = new Set();
  const out = [];
  for (const line of fs.readFileSync(index_file, 'utf8').split('\n')) {
    const parts = line.split('\t');
    if (parts.length < 3 || parts[0].startsWith('00-database') || parts[0].startsWith('00database')) continue;
    const off = b64num(parts[1]);
    const len = b64num(parts[2]);
    const k = `${off}:${len}`;
    if (seen.has(k)) continue;
    seen.add(k);
    out.push({ off, text: data.subarray(off, off + len).toString('utf8') });
  }
  out.sort((a, b) => a.off - b.off);
  return out.map((a) => a.text);
}

const Pos_tags = [
  [/^(n|noun|s|nm|nf|fem|masc|neut|pl|sg)\b/, 'noun'],
  [/^(v|vt|vi|verb|vtr|vintr)\b/, 'verb'],
  [/^(adj|a|adjective)\b/, 'adj'],
  [/^(adv|adverb)\b/, 'adv'],
  [/^(prep|preposition)\b/, 'prep'],
  [/^(conj|conjunction)\b/, 'conj'],
  [/^(pron|pronoun)\b/, 'pron'],
  [/^(interj|intj|interjection)\b/, 'intj'],
  [/^(pn|propn)\b/, 'name'],
];

export function pos_of_tag(tag) {
  const t = tag.trim().toLowerCase();
  for (const [re, p] of Pos_tags) if (re.test(t)) return p;
  return '';
}

// One article as { head, pos, senses: [{ transl: [..], gloss: '', examples: [..], example_sides: [..],
// synonyms: [..], note, label }] }; example_sides holds each example's translation (the text after
// " - "); note and label tell a sense with a usage note or a subject label ("[envir.]").
export function parse_article(text) {
  const lines = text.split('\n');
  const first = lines.shift() ?? '';
  // the pronunciation follows a space: "we/they ate /wiː ðeɪ ˈeɪt/" is the head "we/they ate"
  const head = first
    .replace(/\s+\/[^/]*\/.*$/, '')
    .replace(/\s*<[^>]*>.*$/, '')
    .replace(/\s*\(.*$/, '')
    .trim();
  const tags = [...first.matchAll(/<([^>]+)>/g)].map((m) => m[1]);
  const pos = tags.length ? pos_of_tag(tags[0].split(/[,\s]/)[0]) : '';
  const senses = [];
  let cur = null;
  const start = () => (
    (cur = {
      transl: [],
      gloss: '',
      examples: [],
      example_sides: [],
      synonyms: [],
      pos: '',
      note: false,
      label: false,
    }),
    senses.push(cur),
    cur
  );
  for (let raw of lines) {
    if (!raw.trim()) continue;
    const line = raw.trim();
    const num = line.match(/^(\d+)\.\s*(.*)$/);
    if (num) {
      start();
      if (num[2]) add_transl(cur, num[2]);
      continue;
    }
    if (!cur) start();
    if (/^"/.test(line)) {
      const m = line.match(/^"([^"]+)"(?:\s+-\s+(.*))?/);
      if (m) {
        cur.examples.push(m[1]);
        cur.example_sides.push((m[2] ?? '').trim());
      }
    } else if (/^Synonyms?:/.test(line)) {
      cur.synonyms.push(...[...line.matchAll(/\{([^}]+)\}/g)].map((m) => m[1]));
    } else if (/^(see|Note|Antonyms?|Usage|From):?/i.test(line)) {
      // cross references and notes carry no translation
      if (/^Note/i.test(line)) cur.note = true;
    } else if (cur.transl.length === 0) {
      add_transl(cur, line);
    } else if (!cur.gloss) {
      cur.gloss = line;
    }
  }
  return { head, pos, senses: senses.filter((s) => s.transl.length) };
}

function add_transl(sense, line) {
  if (/\[[^\]]+\]/.test(line)) sense.label = true;
  const tag = line.match(/<([^>]+)>/);
  if (tag && !sense.pos) sense.pos = pos_of_tag(tag[1].split(/[,\s]/)[0]);
  const cleaned = line
    .replace(/<[^>]*>/g, '')
    .replace(/\[[^\]]*\]/g, '')
    .replace(/\{[^}]*\}/g, '')
    .replace(/\([^)]*\)/g, '');
  for (let t of cleaned.split(/[,;]/)) {
    t = t.replace(/~/g, ' ').replace(/\s+/g, ' ').trim().replace(/\.$/, '');
    if (t && t.length <= 60 && !/[<>{}|\\]/.test(t)) sense.transl.push(t);
  }
}
