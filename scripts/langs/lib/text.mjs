// Text rules shared by the English and Spanish builds: entry order, the hint check, example matching.

// ñ sorts as a letter of its own after n, as Spanish dictionaries do; other marks are ignored.
const strip_marks = (s) =>
  s
    .replace(/ñ/g, 'n\uffff')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '');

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
    for (const l of long)
      if (t.startsWith(l) || (t.length >= 4 && l.startsWith(t) && l.length - t.length <= 2)) return true;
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

// Words that cannot end a short description: the phrase stops where its sense is not complete
// ("draw air into", "travel by means", "goods made from or based", "covered with or consisting").
const Open_tail = new Set(
  (
    'a an the of and or nor but to in on at by for with from as into onto upon about than that which who whom ' +
    'whose where when while if whether because its their his her our your my this these those is are was were be been being ' +
    'very also especially usually often each every ' +
    'means based made used consisting relating related according due instead capable suitable similar likely unable so entire throughout have'
  ).split(' '),
);
// "afflicted with or marked", "made in or typical": an alternative whose shared object was cut off
const Place_words = new Set(
  'toward towards near within around across along behind beyond below above inside outside'.split(' '),
);
const Shared_object = new Set('of to in on at by for with from into about over under through being or'.split(' '));
// "to" may close a modal paraphrase: "be able to", "ought to", "have got to"
const Modal_to = new Set('able ought got obliged advised willing going supposed used'.split(' '));

// True when the short description ends open. is_phrase tells a multi-word entry ("fill in",
// "look into"), which is complete as it stands; adjective_only a word that is only an adjective.
export function dangling_short(short, is_phrase = () => false, adjective_only = () => false) {
  const words = short
    .toLowerCase()
    .replace(/[,;:.]+$/, '')
    .split(/\s+/)
    .filter(Boolean);
  const n = words.length;
  if (n < 2) return false;
  // an inflected form names its base, whatever word that is: "past form of be"
  if (
    /^(plural|past form|present participle|third-person singular|comparative|superlative) of \S+$/.test(words.join(' '))
  )
    return false;
  const last = words[n - 1];
  // "intermediate between green" has lost its "and violet"
  if (words[n - 2] === 'between') return true;
  // the alternative ends the phrase ("given to or marked"), or ends it with a participle ("made
  // from or largely consisting")
  for (const i of [n - 3, n - 4]) {
    if (i < 0 || (words[i + 1] !== 'or' && words[i + 1] !== 'and') || !Shared_object.has(words[i].replace(/,$/, '')))
      continue;
    if (i === n - 3 || words[i] === 'being' || /(ing|ed|ly)$/.test(last)) return true;
  }
  if (words[n - 2] === 'or' && Place_words.has(last)) return true;
  // an adjective left without its noun: "appealing to bizarre", "invest with a large"
  if ((Shared_object.has(words[n - 2]) || /^(a|an|the)$/.test(words[n - 2])) && adjective_only(last)) return true;
  if (!Open_tail.has(last)) return false;
  if (last === 'to' && Modal_to.has(words[n - 2])) return false;
  for (let k = 2; k <= Math.min(4, n); k++) {
    const tail = words.slice(-k).join(' ');
    if (/^[a-z]/.test(tail) && is_phrase(tail)) return false;
  }
  return true;
}

// The words of a cut phrase without the open words at its end ("travel by means" -> "travel").
export function close_tail(words) {
  const w = [...words];
  while (w.length && Open_tail.has(w[w.length - 1].toLowerCase().replace(/[,;:]$/, ''))) w.pop();
  return w;
}

export const escape_re = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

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
