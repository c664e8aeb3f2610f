// Translation strings as the sources give them, cleaned or refused: sense numbers left in a line
// ("出口 2"), words run together ("LaHaya", "puestoque"), bare "etw."/"jdn." fragments, leftover
// markup and placeholders, and words that are vulgar in a plain reading.
import fs from 'node:fs';

// Placeholder abbreviations and the little words around them, which make no translation on their
// own ("jdn.", "an etw.", "für jdn.").
const Placeholders = new Set('etw. jdn. jdm. jds. sb. sth. o.s.'.split(' '));
const Little_words = new Set(
  (
    'sich an auf aus bei für gegen in mit nach über um unter von vor zu zum zur der die das den dem des ' +
    'ein eine einen einem einer'
  ).split(' '),
);

export function read_vulgar(file) {
  const out = new Map(); // lang -> Set of lower-case words
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const [lang, word] = line.split('\t');
    if (!out.has(lang)) out.set(lang, new Set());
    out.get(lang).add(word.toLowerCase());
  }
  return out;
}

// A word of two listed words run together, itself not listed: "puestoque" (puesto + que).
export function run_together(token, words) {
  const t = token.toLowerCase();
  if (t.length < 5 || words.has(t)) return false;
  for (let i = 2; i <= t.length - 2; i++) if (words.has(t.slice(0, i)) && words.has(t.slice(i))) return true;
  return false;
}

// The translation cleaned, or '' when it is refused. words: the language's word list, when there
// is one (Spanish), to find words run together; vulgar: that language's vulgar words.
export function clean_translation(t, { words = null, vulgar = null } = {}) {
  let s = t.replace(/\s+\d\.?$/, '').trim(); // a sense number the source left at the end of the line
  if (!s || /[[\]{}<>|\\/…]|\.\.\./.test(s)) return '';
  // a capital inside a word: "LaHaya", "GranBretaña", "TransfermodusATM" (but "McDonald", "pH")
  if (/\p{Ll}\p{Lu}/u.test(s.replace(/\b(Mc|Mac|O')(?=\p{Lu})/gu, '').replace(/\bpH\b/g, ''))) return '';
  const tokens = s.split(/\s+/);
  if (tokens.some((w) => Placeholders.has(w)) && tokens.every((w) => Placeholders.has(w) || Little_words.has(w)))
    return '';
  if (words && tokens.some((w) => run_together(w, words))) return '';
  if (
    vulgar &&
    s
      .toLowerCase()
      .split(/[^\p{L}]+/u)
      .some((w) => vulgar.has(w))
  )
    return '';
  return s;
}
