// Example sentences per meaning of the English dictionary.
import { attach_index } from './attach.mjs';
import { default_meaning } from './english.mjs';
import { clean_sentence, has_literal, sentence_ok, tokens } from './text.mjs';

export const Max_examples = 4;

// Words after which the next word is a noun (or an adjective before one) ...
export const Determiners = new Set(['the', 'a', 'an', 'my', 'your', 'his', 'its', 'our', 'their', 'every', 'each']);
// ... and after which it is a verb.
export const Modals = new Set([
  'will',
  'would',
  'can',
  'could',
  'should',
  'must',
  'might',
  'shall',
  "don't",
  "doesn't",
  "didn't",
  "won't",
  "can't",
  "couldn't",
  "wouldn't",
  "shouldn't",
  'cannot',
]);

// The meaning that a sentence's part of speech for the word makes clear, or -1: the only meaning of
// that part of speech; for a noun, only when the word has no adjective meaning either (an adjective
// also follows a determiner).
export function context_meaning(meanings, pos) {
  const idx = meanings.map((m, i) => (m.pos === pos ? i : -1)).filter((i) => i >= 0);
  if (idx.length !== 1) return -1;
  if (pos === 'noun' && meanings.some((m) => m.pos === 'adj')) return -1;
  return idx[0];
}

// The default meaning, when it is of this part of speech and holds at least 0.6 of the tagged uses
// of the word's meanings of that part of speech (a sentence of that part of speech most likely
// means it); else -1.
export const Dominant_share = 0.6;
export function dominant_meaning(meanings, pos) {
  const d = default_meaning(meanings);
  if (meanings[d].pos !== pos || meanings[d].kind === 'hand') return -1;
  const tags = meanings.reduce((n, m) => n + (m.pos === pos ? m.tag : 0), 0);
  return tags > 0 && meanings[d].tag / tags >= Dominant_share ? d : -1;
}

// After a determiner the word may also be an adjective: the default noun meaning takes the
// sentence only when no adjective meaning of the word is used at all.
function context_or_dominant(ms, pos) {
  const k = context_meaning(ms, pos);
  if (k >= 0 || (pos === 'noun' && ms.some((m) => m.pos === 'adj' && m.tag > 0))) return k;
  return dominant_meaning(ms, pos);
}

function push(list, s) {
  if (list.length >= Max_examples) return false;
  const t = clean_sentence(s);
  if (!sentence_ok(t) || list.includes(t)) return false;
  list.push(t);
  return true;
}

// extra: records { word, pos, gloss, examples } from bilingual dictionaries, tied to a word.
// by_share collects { word, k, s } for the sentences that the default-meaning share rule placed.
export function english_examples(entries, wn, extra, meaning_cache, by_share = []) {
  const out = new Map();
  const lists_of = (word) => {
    if (!out.has(word))
      out.set(
        word,
        entries.get(word).map(() => []),
      );
    return out.get(word);
  };
  // 1. the meaning's own sentences: WordNet's for its synset, the hand-written ones
  for (const [word, ms] of entries) {
    ms.forEach((m, k) => {
      const own = m.kind === 'wordnet' ? m.wn_examples : m.kind === 'hand' ? m.hand_examples : [];
      for (const s of own) if (has_literal(s, word)) push(lists_of(word)[k], s);
    });
  }
  // 2. an inflected form: the sentences of its base word's meanings that hold the form itself
  for (const [word, ms] of entries) {
    ms.forEach((m, k) => {
      if (m.kind !== 'form') return;
      for (const bm of entries.get(m.base) ?? []) {
        if (bm.pos !== m.pos || bm.kind !== 'wordnet') continue;
        for (const s of bm.wn_examples) if (has_literal(s, word)) push(lists_of(word)[k], s);
      }
    });
  }
  // 3. sentences that bilingual dictionaries give for the word, where the meaning is clear
  for (const r of extra) {
    const ms = entries.get(r.word);
    if (!ms || !r.examples?.length) continue;
    let k = attach_index(ms, { pos: r.pos, gloss: r.gloss }, meaning_cache);
    const shared = k < 0 && !!r.pos;
    if (shared) k = dominant_meaning(ms, r.pos);
    if (k < 0) continue;
    for (const s of r.examples) {
      if (has_literal(s, r.word) && !/\b(sb|sth|jdn|etw)\b|\//.test(s) && push(lists_of(r.word)[k], s) && shared)
        by_share.push({ word: r.word, k, s });
    }
  }
  // 4. a word of one meaning: any sentence of the sources that holds it
  const pool = new Map();
  const all = [];
  for (const s of wn.synsets.values()) for (const e of s.examples) all.push(e);
  for (const r of extra) for (const e of r.examples ?? []) if (!/\b(sb|sth|jdn|etw)\b|\//.test(e)) all.push(e);
  for (const s of all) {
    for (const t of new Set(tokens(s))) {
      if (!pool.has(t)) pool.set(t, []);
      const l = pool.get(t);
      if (l.length < 40) l.push(s);
    }
  }
  for (const [word, ms] of entries) {
    if (ms.length !== 1) continue;
    const lists = lists_of(word);
    if (lists[0].length >= 2) continue;
    const first = tokens(word)[0];
    for (const s of pool.get(first) ?? []) if (has_literal(s, word)) push(lists[0], s);
  }
  // 4b. a word of several meanings: a sentence where the word directly follows a determiner (so it
  // is a noun there) goes to its only noun meaning, when it has no adjective meaning; one where it
  // directly follows a modal verb or "don't" (so it is a verb there) goes to its only verb meaning.
  // Closed-class words ("his" after "each") and words inside a hyphenated compound are left out.
  const wanted = new Map(); // first token -> [word]
  for (const [word, ms] of entries) {
    if (ms.length < 2 || !/^[a-z]+$/.test(word) || ms.some((m) => m.kind === 'hand')) continue;
    const k = context_or_dominant(ms, 'noun');
    const v = context_or_dominant(ms, 'verb');
    if ((k >= 0 && (out.get(word)?.[k]?.length ?? 0) < 2) || (v >= 0 && (out.get(word)?.[v]?.length ?? 0) < 2))
      wanted.set(word, true);
  }
  for (const s of all) {
    const ts = tokens(s);
    for (let i = 1; i < ts.length; i++) {
      const word = ts[i];
      if (!wanted.has(word) || !has_literal(s, word) || new RegExp(`-${word}\\b|\\b${word}-`, 'i').test(s)) continue;
      const pos = Determiners.has(ts[i - 1]) ? 'noun' : Modals.has(ts[i - 1]) ? 'verb' : '';
      if (!pos) continue;
      const ms = entries.get(word);
      const k = context_or_dominant(ms, pos);
      if (k < 0) continue;
      const l = lists_of(word)[k];
      if (l.length < 2 && push(l, s) && context_meaning(ms, pos) < 0) by_share.push({ word, k, s });
    }
  }
  // 5. WordNet's verb frame sentences, after every real sentence
  for (const [word, ms] of entries) {
    ms.forEach((m, k) => {
      if (m.kind !== 'wordnet' || !m.frame_examples?.length) return;
      const l = lists_of(word)[k];
      if (l.length >= 2) return;
      for (const s of m.frame_examples) if (l.length < 2) push(l, s);
    });
  }
  for (const [word, lists] of out) {
    while (lists.length && lists[lists.length - 1].length === 0) lists.pop();
    if (!lists.length) out.delete(word);
  }
  return out;
}
