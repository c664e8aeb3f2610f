// The Spanish dictionary: lemmas of Apertium's Spanish-English dictionary and FreeDict's spa-eng,
// each meaning a part of speech with its English equivalents.
import fs from 'node:fs';
import path from 'node:path';
import { clean_sentence, gloss_has_word, has_literal, tokens } from './text.mjs';

const Apertium_pos = {
  n: 'noun',
  vblex: 'verb',
  vbmod: 'verb',
  vbser: 'verb',
  vbhaver: 'verb',
  adj: 'adj',
  adv: 'adv',
  preadv: 'adv',
  pr: 'prep',
  prn: 'pron',
  rel: 'pron',
  det: 'det',
  predet: 'det',
  cnjcoo: 'conj',
  cnjsub: 'conj',
  cnjadv: 'conj',
  ij: 'intj',
};
const Pos_rank = { noun: 0, verb: 1, adj: 2, adv: 3, prep: 4, pron: 5, det: 6, conj: 7, intj: 8, phrase: 9 };

export const good_lemma = (w) => /^[\p{L}][\p{L} '-]*[\p{L}]$|^\p{L}$/u.test(w) && !/\s{2}/.test(w) && w.length <= 40;

export function split_tagged(s) {
  const i = s.indexOf('<');
  if (i < 0) return null;
  return {
    lemma: s.slice(0, i).replace(/#/g, '').replace(/\s+/g, ' ').trim(),
    tags: [...s.slice(i).matchAll(/<([^>]+)>/g)].map((m) => m[1]),
  };
}

// pairs: [spanish tagged, english tagged]; extra: [{ word, pos, english: [...] }] (FreeDict, hand-written).
export function build_spanish(pairs, extra) {
  const words = new Map(); // word -> Map pos -> english[]
  const add = (word, pos, eng) => {
    if (!words.has(word)) words.set(word, new Map());
    const m = words.get(word);
    if (!m.has(pos)) m.set(pos, []);
    const l = m.get(pos);
    if (!l.includes(eng)) l.push(eng);
  };
  for (const [es, en] of pairs) {
    const a = split_tagged(es);
    const b = split_tagged(en);
    if (!a || !b) continue;
    const pos = Apertium_pos[a.tags[0]];
    if (!pos || a.tags.includes('acr') || !good_lemma(a.lemma) || !good_lemma(b.lemma)) continue;
    if (/^[A-ZÁÉÍÓÚÑ]/.test(a.lemma) && pos !== 'noun') continue;
    add(a.lemma, pos, b.lemma);
  }
  for (const e of extra) for (const t of e.english) if (good_lemma(e.word) && t) add(e.word, e.pos, t);
  const entries = new Map();
  for (const [word, by_pos] of words) {
    const poss = [...by_pos.keys()].sort((x, y) => (Pos_rank[x] ?? 99) - (Pos_rank[y] ?? 99));
    const meanings = [];
    for (const pos of poss) {
      const eng = by_pos.get(pos).slice(0, 4);
      const transl = (pos === 'verb' ? eng.map((e) => (e.startsWith('to ') ? e : `to ${e}`)) : eng).join(', ');
      const hint_items = eng.filter((e) => !gloss_has_word(e, word));
      let short = (pos === 'verb' ? hint_items.map((e) => (e.startsWith('to ') ? e : `to ${e}`)) : hint_items)
        .slice(0, 3)
        .join(', ');
      if (!short || short.split(/\s+/).length > 6)
        short = hint_items.length ? hint_items[0] : 'same word as in English';
      meanings.push({ pos, short, transl });
    }
    entries.set(word, meanings);
  }
  return entries;
}

// Sentences and sayings of fortunes-es, one short quotation each.
export function read_fortunes(dir, skip = new Set(['off', 'pintadas', 'varios.fortunes-pre'])) {
  const out = [];
  for (const f of fs.readdirSync(dir).sort()) {
    if (!f.endsWith('.fortunes') || skip.has(f)) continue;
    for (const chunk of fs.readFileSync(path.join(dir, f), 'utf8').split(/^%$/m)) {
      let t = chunk
        .split('\n')
        .filter((l) => !/^\s*(--|—)/.test(l))
        .join(' ');
      t = t.replace(/\s+/g, ' ').trim();
      if (t.length < 15 || t.length > 180 || /[<>{}|@#\\]|https?:/.test(t)) continue;
      if (
        /\b(puta|puto|mierda|coño|cojones|polla|follar|joder|maricón|gilipollas|gilipolleces|culo|hostia|cabrón|zorra)\b/i.test(
          t,
        )
      )
        continue;
      out.push(clean_sentence(t));
    }
  }
  return [...new Set(out)];
}

// Examples go to an entry of a single meaning only: a saying cannot tell two parts of speech apart.
export function spanish_examples(entries, sentences, max = 4) {
  const pool = new Map();
  for (const s of sentences)
    for (const t of new Set(tokens(s))) {
      if (!pool.has(t)) pool.set(t, []);
      pool.get(t).push(s);
    }
  const out = new Map();
  for (const [word, ms] of entries) {
    if (ms.length !== 1) continue;
    const first = tokens(word)[0];
    const found = [];
    for (const s of pool.get(first) ?? []) {
      if (found.length >= max) break;
      if (has_literal(s, word)) found.push(s);
    }
    if (found.length) out.set(word, [found]);
  }
  return out;
}

// The Spanish words ranked by how often their English translations are used: the count of the
// most used one- or two-word alternative (a two-word one at a tenth of its rarer word). Single
// lower-case words only; ties in word order.
export function rank_by_english(entries, freq) {
  const scored = [];
  for (const [word, ms] of entries) {
    if (/\s/.test(word) || word !== word.toLowerCase()) continue;
    let best = 0;
    for (const m of ms) {
      for (const alt of (m.transl ?? '').split(/,\s*/)) {
        const parts = alt.trim().toLowerCase().split(/\s+/).filter(Boolean);
        if (!parts.length || parts.length > 2) continue;
        const counts = parts.map((p) => freq.count(p));
        best = Math.max(best, parts.length === 1 ? counts[0] : Math.min(...counts) / 10);
      }
    }
    scored.push([word, best]);
  }
  scored.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return scored.map(([word]) => word);
}
