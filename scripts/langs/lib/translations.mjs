// Translation sources, read into one shape: records { word, pos, transl: [..], gloss: [..], forward }
// where word is an English headword and gloss the English words that say which meaning is meant.
import fs from 'node:fs';
import { read_dictd, parse_article } from './freedict.mjs';

const Bad_label = /\b(vulgar|obscene|offensive|derogatory|slur|pejorative|vulg\.|obs\.|archaic)\b/i;

export function freedict_forward(index, dict) {
  const out = [];
  for (const text of read_dictd(index, dict)) {
    if (Bad_label.test(text)) continue;
    const a = parse_article(text);
    if (!a.head) continue;
    a.senses.forEach((s, i) => {
      const transl = s.transl.filter((t) => !/[A-Za-z]{2,}\.$/.test(t));
      if (!transl.length) return;
      const plain = a.senses.length === 1 && !s.note && !s.label && !s.synonyms.length && !s.gloss;
      out.push({
        word: a.head,
        pos: s.pos || a.pos,
        transl,
        gloss: [s.gloss, ...s.synonyms].filter(Boolean),
        examples: s.examples,
        forward: true,
        rank: i,
        plain,
      });
    });
  }
  return out;
}

// A forward record (English word → translation T) gains, as gloss, the other English words that a
// reverse dictionary gives in the same sense of T as the record's word: "night → Nacht" with
// deu-eng's sense "Nacht: night, nighttime" gains "nighttime", which names one WordNet meaning.
// Records of both kinds in, the same records out, in order.
export function confirm_with_reverse(records) {
  const same_sense = new Map(); // `${T}\t${english word}` -> other English words of that sense of T
  for (const r of records) {
    if (r.forward) continue;
    for (const t of r.transl) {
      const k = `${t}\t${r.word.toLowerCase()}`;
      if (!same_sense.has(k)) same_sense.set(k, []);
      const l = same_sense.get(k);
      for (const g of r.gloss) if (!l.includes(g)) l.push(g);
    }
  }
  return records.map((r) => {
    if (!r.forward) return r;
    const extra = [];
    for (const t of r.transl)
      for (const g of same_sense.get(`${t}\t${r.word.toLowerCase()}`) ?? []) {
        if (g.toLowerCase() !== r.word.toLowerCase() && !extra.includes(g) && !r.gloss.includes(g)) extra.push(g);
      }
    return extra.length ? { ...r, gloss: [...r.gloss, ...extra] } : r;
  });
}

// An English gloss item as the headword it names: "to run" -> "run" (a verb).
export function english_item(raw) {
  let t = raw
    .replace(/\([^)]*\)/g, '')
    .replace(/\[[^\]]*\]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  let pos = '';
  if (/^to [a-z]/.test(t)) {
    t = t.slice(3);
    pos = 'verb';
  }
  t = t.replace(/^(a|an|the) (?=[a-z])/, '');
  if (!t || t.length > 40 || /[^\p{Script=Latin} '’.-]/u.test(t)) return null;
  return { word: t.replace(/’/g, "'"), pos };
}

export function freedict_reverse(index, dict) {
  const out = [];
  for (const text of read_dictd(index, dict)) {
    if (Bad_label.test(text)) continue;
    const a = parse_article(text);
    if (!a.head || /[<>{}]/.test(a.head)) continue;
    for (const s of a.senses) {
      const items = s.transl.map(english_item).filter(Boolean);
      // the English sides of the sense's examples: one phrase or sentence each, no alternatives
      const examples = s.example_sides.filter((x) => x && !/[()]|, /.test(x));
      items.forEach((it, i) => {
        out.push({
          word: it.word,
          pos: it.pos || s.pos || a.pos,
          transl: [a.head],
          gloss: items.filter((x, j) => j !== i).map((x) => x.word),
          examples,
          forward: false,
          rank: i,
        });
      });
    }
  }
  return out;
}

const Edict_pos = [
  [/^(n|n-adv|n-t|n-suf|n-pref)$/, 'noun'],
  [/^v/, 'verb'],
  [/^adj/, 'adj'],
  [/^adv/, 'adv'],
  [/^(int)$/, 'intj'],
  [/^(conj)$/, 'conj'],
  [/^(prt)$/, 'particle'],
  [/^(pn)$/, 'pron'],
];
export function edict_records(file) {
  const text = new TextDecoder('euc-jp').decode(fs.readFileSync(file));
  const out = [];
  for (const line of text.split('\n').slice(1)) {
    const m = line.match(/^(\S+)(?: \[([^\]]+)\])? \/(.*)\/$/);
    if (!m) continue;
    const head = m[1].split(';')[0].replace(/\([^)]*\)$/, '');
    const common = /\(P\)/.test(m[3]);
    let pos = '';
    let sense = [];
    const senses = [];
    for (let g of m[3].split('/')) {
      if (!g || /^EntL/.test(g) || g === '(P)') continue;
      const tags = [...g.matchAll(/\(([^)]+)\)/g)].map((x) => x[1]);
      if (/^\(\d+\)|^\([^)]*\) \(\d+\)/.test(g) || tags.some((t) => /^\d+$/.test(t))) {
        if (sense.length) senses.push({ pos, items: sense });
        sense = [];
      }
      for (const t of tags)
        for (const p of t.split(','))
          for (const [re, name] of Edict_pos)
            if (re.test(p)) {
              pos = name;
              break;
            }
      if (tags.some((t) => /\b(vulg|X|derog|sl|obs|arch)\b/.test(t))) {
        sense = [];
        continue;
      }
      g = g.replace(/^(\([^)]*\)\s*)+/, '');
      const it = english_item(g);
      if (it) sense.push(it);
    }
    if (sense.length) senses.push({ pos, items: sense });
    for (const s of senses) {
      s.items.forEach((it, i) => {
        out.push({
          word: it.word,
          pos: it.pos || s.pos,
          transl: [head],
          gloss: s.items.filter((x, j) => j !== i).map((x) => x.word),
          forward: false,
          rank: i - (common ? 10 : 0),
        });
      });
    }
  }
  return out;
}

export async function cedict_records(module_dir) {
  const mod = await import(`${module_dir}/data/all.js`);
  const out = [];
  for (const e of mod.default.all) {
    const [, simp, pinyin, eng] = e;
    if (/^[A-Z]/.test(pinyin)) continue; // proper names and surnames
    const glosses = Array.isArray(eng) ? eng : [eng];
    for (const gl of glosses) {
      if (/variant of|surname|\bsee\b|\bused in\b|\babbr\.|\bCL:|\bslang\b|vulgar|offensive|derog/i.test(gl)) continue;
      const items = gl
        .split(';')
        .map((x) => english_item(x.trim()))
        .filter(Boolean);
      items.forEach((it, i) => {
        out.push({
          word: it.word,
          pos: it.pos,
          transl: [simp],
          gloss: items.filter((x, j) => j !== i).map((x) => x.word),
          forward: false,
          rank: i + simp.length,
        });
      });
    }
  }
  return out;
}

// Spanish-English pairs of the Apertium bilingual dictionary, from `lt-print` output.
export function apertium_pairs(att_text) {
  const arcs = new Map();
  const finals = new Set();
  for (const line of att_text.split('\n')) {
    if (line === '--') break;
    const f = line.split('\t');
    if (f.length >= 4 && f[2] !== undefined && f[3] !== undefined && f.length >= 5) {
      if (!arcs.has(f[0])) arcs.set(f[0], []);
      arcs.get(f[0]).push(f);
    } else if (f[0]) finals.add(f[0]);
  }
  const out = [];
  const stack = [['0', '', '', new Set(['0'])]];
  // Depth-first walk over the acyclic part of the transducer.
  const walk = (s, i, o, seen) => {
    if (finals.has(s)) out.push([i, o]);
    for (const a of arcs.get(s) ?? []) {
      if (seen.has(a[1])) continue;
      seen.add(a[1]);
      walk(a[1], i + (a[2] === 'ε' ? '' : a[2]), o + (a[3] === 'ε' ? '' : a[3]), seen);
      seen.delete(a[1]);
    }
  };
  walk(...stack[0]);
  return out;
}
