// Text rules shared by the English and Spanish builds: entry order, the hint check, example matching.

// ñ sorts as a letter of its own after n, as Spanish dictionaries do; other marks are ignored.
const strip_marks = (s) => s.replace(/ñ/g, 'n\uffff').normalize('NFD').replace(/\p{M}+/gu, '');

function swap_case(s) {
  let out = '';
  for (const ch of s) {
    const lo = ch.toLowerCase();
    out += ch === lo ? ch.toUpperCase() : lo;
  }
  return out;
}

const cmp = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

// Alphabetical ignoring case and accents; then accents; then a lower-case word before its
// capitalised twin; last raw code units, so the order is total.
export function compare_words(a, b) {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  return cmp(strip_marks(la), strip_marks(lb)) || cmp(la, lb) || cmp(swap_case(a), swap_case(b)) || cmp(a, b);
}

export function sort_entries(entries) {
  return [...entries].sort((x, y) => compare_words(x[0], y[0]));
}

export const tokens = (s) => s.toLowerCase().match(/[\p{L}\p{N}']+/gu) ?? [];

// True when the gloss gives the word away: a gloss token equal to the word (or, for words of
// three letters or more, beginning with one of the word's own tokens, which also catches
// inflections such as "runs" for "run").
export function gloss_has_word(gloss, word) {
  const g = tokens(gloss);
  const w = tokens(word);
  if (w.length === 0) return false;
  const long = w.filter((t) => t.length >= 3);
  const short = w.length === 1 ? w : [];
  for (const t of g) {
    if (short.includes(t)) return true;
    for (const l of long) if (t.startsWith(l) || (t.length >= 4 && l.startsWith(t) && l.length - t.length <= 2)) return true;
  }
  return false;
}

const word_count = (s) => s.split(/\s+/).filter(Boolean).length;

// A usable short description: two to six words, no markup, never the word itself.
export function good_short(gloss, word, min_words = 2) {
  if (!gloss) return false;
  const n = word_count(gloss);
  if (n < min_words || n > 6) return false;
  if (/[<>{}[\]|_"]/.test(gloss)) return false;
  return !gloss_has_word(gloss, word);
}

const escape_re = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The sentence holds the word literally, as a whole word (case kept for capitalised words,
// first letter free for lower-case ones, so a sentence may start with it).
export function has_literal(sentence, word) {
  const body = `${escape_re(word.slice(1))}(?![\\p{L}\\p{N}])`;
  if (new RegExp(`(?<![\\p{L}\\p{N}])${escape_re(word[0])}${body}`, 'u').test(sentence)) return true;
  const up = word[0].toUpperCase();
  if (up === word[0]) return false;
  // a lower-case word may open the sentence with a capital letter
  return new RegExp(`^[\\s"'(¡¿]*${escape_re(up)}${body}`, 'u').test(sentence);
}

export function clean_sentence(s) {
  let t = s.replace(/\s+/g, ' ').trim();
  if (!t) return '';
  t = t[0].toUpperCase() + t.slice(1);
  return t;
}

export function sentence_ok(s) {
  if (s.length < 12 || s.length > 220) return false;
  if (/[<>{}[\]|_@#\\]|https?:|\t/.test(s)) return false;
  if (/\p{L}{25,}/u.test(s)) return false;
  return word_count(s) >= 3;
}

export function stable_json(value) {
  return JSON.stringify(value);
}
