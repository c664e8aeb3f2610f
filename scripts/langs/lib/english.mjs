// The English dictionary: WordNet senses, hand-written closed-class entries and inflected forms.
import fs from 'node:fs';
import { Pos_of_type, sense_key } from './wordnet.mjs';
import { good_short, gloss_has_word, tokens } from './text.mjs';
import { usage_level } from './frequency.mjs';

const Pos_rank = { noun: 0, verb: 1, adj: 2, adv: 3 };
const Function_tail = new Set('a an the of and or to in on at by for with from as that which who whose is are be its their his her'.split(' '));

// Synsets that WordNet marks as vulgar, obscene or a slur, by gloss label or usage domain.
const Bad_gloss = /\((?:[^)]*\b)?(?:ethnic slur|offensive|vulgar|obscene|disparaging|derogatory|slur)\b|\b(?:ethnic slur|offensive term|vulgar term|obscene term|an offensive|a disparaging|a derogatory|vulgar slang)\b/i;
export function is_bad_synset(s, synsets) {
  if (Bad_gloss.test(s.gloss)) return true;
  for (const p of s.ptrs) {
    if (p.sym !== ';u') continue;
    const d = synsets.get(`${p.pos === 's' ? 'a' : p.pos}${p.offset}`);
    if (d && d.words.some((w) => /^(obscenity|vulgarism|ethnic_slur|slur|profanity|dirty_word|four-letter_word)$/i.test(w.word))) return true;
  }
  return false;
}

const display = (w) => w.replace(/_/g, ' ');

export function cap_first(s) {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

function trim_tail(words) {
  const w = [...words];
  while (w.length && Function_tail.has(w[w.length - 1].toLowerCase().replace(/[,;:]$/, ''))) w.pop();
  return w;
}

// Candidate hints cut from a definition: its first clause, then shorter prefixes ending before a
// relative pronoun, a comma or a preposition.
export function definition_cuts(def) {
  const first = def.split(';')[0].replace(/\([^)]*\)/g, '').replace(/[`']([^`']+)'/g, '$1').replace(/\s+/g, ' ').trim().replace(/[,:]$/, '');
  const out = [];
  const words = first.split(' ').filter(Boolean);
  if (words.length <= 6) out.push(trim_tail(words).join(' '));
  const comma = words.findIndex((x) => /,$/.test(x));
  if (comma >= 1 && comma < 6) out.push(trim_tail(words.slice(0, comma + 1).map((x) => x.replace(/,$/, ''))).join(' '));
  const relative = new Set(['that', 'which', 'who', 'whose', 'where', 'when']);
  const rel = words.findIndex((x, i) => i >= 2 && relative.has(x.toLowerCase()));
  if (rel >= 2 && rel <= 6) out.push(trim_tail(words.slice(0, rel)).join(' '));
  const breaks = new Set(['especially', 'usually', 'often', 'as', 'or', 'by', 'for', 'from', 'with', 'in', 'of', 'to', 'on', 'at', 'into', 'after', 'because', 'and']);
  for (let n = Math.min(words.length - 1, 6); n >= 2; n--) {
    if (breaks.has(words[n].toLowerCase())) {
      const cut = trim_tail(words.slice(0, n).map((x) => x.replace(/,$/, '')));
      if (cut.length >= 2) out.push(cut.join(' '));
    }
  }
  return [...new Set(out.filter((c) => c && !/[,;:]$/.test(c)))];
}

export function make_short(word, { def, synonyms, hypernyms }) {
  for (const c of definition_cuts(def)) if (good_short(c, word)) return c;
  const syn = synonyms.filter((s) => !gloss_has_word(s, word) && !gloss_has_word(word, s)).slice(0, 3);
  if (syn.length) {
    const joined = syn.join(', ');
    if (good_short(joined, word, 2)) return joined;
    if (good_short(syn[0], word, 1)) return syn[0];
  }
  for (const h of hypernyms) {
    const c = `a kind of ${h}`;
    if (good_short(c, word)) return c;
  }
  const words = def.replace(/\([^)]*\)/g, '').split(/\s+/).filter(Boolean);
  for (let n = Math.min(6, words.length); n >= 2; n--) {
    const c = trim_tail(words.slice(0, n).map((x) => x.replace(/[,;:]$/, ''))).join(' ');
    if (good_short(c, word)) return c;
  }
  return '';
}

export function make_long(def, synonyms) {
  let t = cap_first(def.trim().replace(/`([^`']+)'/g, '$1'));
  if (!/[.!?]$/.test(t)) t += '.';
  if (synonyms.length) t += ` Also: ${synonyms.slice(0, 5).join(', ')}.`;
  return t;
}

function read_closed_class(file) {
  const out = [];
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const [word, pos, short, long, example] = line.split('\t');
    out.push({ word, pos, short, long, example });
  }
  return out;
}

// Regular inflections of a base form, for forms that the exception lists do not give.
export function regular_forms(base, pos) {
  if (!/^[a-z]+$/.test(base) || base.length < 2) return [];
  const forms = [];
  const cons = /[^aeiou]$/;
  if (pos === 'noun' || pos === 'verb') {
    if (/(s|x|z|ch|sh)$/.test(base)) forms.push(base + 'es');
    else if (/[^aeiou]y$/.test(base)) forms.push(base.slice(0, -1) + 'ies');
    else forms.push(base + 's');
  }
  if (pos === 'verb') {
    let stem = base;
    if (/e$/.test(base)) stem = base.slice(0, -1);
    if (/ie$/.test(base)) forms.push(base.slice(0, -2) + 'ying');
    else forms.push(stem + 'ing');
    if (/e$/.test(base)) forms.push(base + 'd');
    else if (/[^aeiou]y$/.test(base)) forms.push(base.slice(0, -1) + 'ied');
    else forms.push(base + 'ed');
    if (/[^aeiou][aeiou][bdgklmnprt]$/.test(base) && base.length <= 5) {
      forms.push(base + base.at(-1) + 'ing', base + base.at(-1) + 'ed');
    }
  }
  if (pos === 'adj' && base.length <= 7 && cons.test(base.slice(0, -1))) {
    if (/e$/.test(base)) forms.push(base + 'r', base + 'st');
    else if (/[^aeiou]y$/.test(base)) forms.push(base.slice(0, -1) + 'ier', base.slice(0, -1) + 'iest');
    else forms.push(base + 'er', base + 'est');
  }
  return forms;
}

const Form_names = {
  noun: () => 'plural of',
  verb: (base, form) => (form.endsWith('ing') ? 'present participle of' : /s$/.test(form) && !/ss$/.test(form) ? 'third-person singular of' : 'past form of'),
  adj: (base, form) => (/st$/.test(form) ? 'superlative of' : 'comparative of'),
};

export function build_english({ wn, freq, closed_class_file, min_form_count = 3 }) {
  const { synsets, senses, frame_idx, frames_text } = wn;
  const entries = new Map(); // word -> meanings [{ pos, tag, rank, synset, short, long, examples, usage, kind }]
  const add = (word, m) => {
    if (!entries.has(word)) entries.set(word, []);
    entries.get(word).push(m);
  };
  const syn_freq = (w) => freq.count(w);
  let dropped_bad = 0;
  const ids = [...synsets.keys()];
  for (const id of ids) {
    const s = synsets.get(id);
    if (is_bad_synset(s, synsets)) {
      dropped_bad++;
      continue;
    }
    const pos = Pos_of_type[s.ss_type];
    const hypernyms = [];
    for (const p of s.ptrs) {
      if (p.sym !== '@' && p.sym !== '@i') continue;
      const h = synsets.get(`${p.pos}${p.offset}`);
      if (h) hypernyms.push(display(h.words[0].word));
    }
    for (const { word: raw, lex_id } of s.words) {
      const word = display(raw);
      if (/\s{2,}|^\s|\s$/.test(word)) continue;
      const info = senses.get(sense_key(raw, s.ss_type, s.lex_filenum, lex_id));
      const synonyms = s.words
        .map((w) => display(w.word))
        .filter((w) => w !== word && w.toLowerCase() !== word.toLowerCase())
        .sort((a, b) => syn_freq(b) - syn_freq(a) || (a < b ? -1 : a > b ? 1 : 0));
      const examples = [];
      if (pos === 'verb' && info) {
        const frames = frame_idx.get(info.key) ?? [];
        for (const f of frames) {
          const t = frames_text.get(f);
          if (t && !word.includes(' ')) examples.push({ text: t.replace('%s', word) + '.', frame: true });
        }
      }
      add(word, {
        pos,
        tag: info?.tag_cnt ?? 0,
        sense_number: info?.sense_number ?? 99,
        synset: id,
        def: s.def,
        synonyms,
        hypernyms,
        wn_examples: s.examples,
        frame_examples: examples.map((e) => e.text),
        kind: 'wordnet',
      });
    }
  }
  // Closed-class words written by hand, placed before any WordNet meaning of the same word.
  const hand = read_closed_class(closed_class_file);
  for (const h of hand) {
    const ms = entries.get(h.word) ?? [];
    const top = Math.max(0, ...ms.map((m) => m.tag));
    add(h.word, { pos: h.pos, tag: top * 10 + 100, sense_number: 0, short: h.short, long: h.long, hand_examples: [h.example], kind: 'hand' });
  }
  // Inflected forms that the frequency list attests and that are no entry of their own.
  const inflections = new Map(); // form -> [{ base, pos }]
  for (const [word, ms] of entries) {
    if (!/^[a-z]+$/.test(word)) continue;
    const poss = [...new Set(ms.filter((m) => m.kind === 'wordnet').map((m) => m.pos))].filter((p) => p !== 'adv');
    for (const pos of poss) {
      const t = { noun: 'n', verb: 'v', adj: 'a' }[pos];
      const forms = new Set([...(wn.exc[t].get(word) ?? []), ...regular_forms(word, pos)]);
      for (const f of forms) {
        if (f === word || !/^[a-z'-]+$/.test(f)) continue;
        if (freq.count(f) < min_form_count) continue;
        if (!inflections.has(f)) inflections.set(f, []);
        inflections.get(f).push({ base: word, pos });
      }
    }
  }
  for (const [form, list] of [...inflections].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    const existing = entries.get(form);
    for (const { base, pos } of list.slice(0, 2)) {
      if (existing && existing.some((m) => m.pos === pos && m.kind === 'wordnet' && m.tag > 0)) continue;
      const base_ms = entries.get(base).filter((m) => m.pos === pos && m.kind === 'wordnet');
      if (!base_ms.length) continue;
      base_ms.sort((a, b) => b.tag - a.tag || a.sense_number - b.sense_number);
      const label = Form_names[pos](base, form);
      add(form, {
        pos,
        tag: existing ? 0 : 1,
        sense_number: 50,
        base,
        base_meaning: base_ms[0],
        base_tag: base_ms.reduce((n, b) => n + b.tag, 0),
        label,
        kind: 'form',
      });
    }
  }
  // Meaning order, usage levels and descriptions.
  const out = new Map();
  for (const [word, ms] of entries) {
    // Two inflected-form meanings: the one whose base meanings are used more comes first ("says" is
    // the verb's form before the noun's plural).
    ms.sort((a, b) => b.tag - a.tag || (a.kind === 'form' && b.kind === 'form' ? b.base_tag - a.base_tag : 0) || (Pos_rank[a.pos] ?? 9) - (Pos_rank[b.pos] ?? 9) || a.sense_number - b.sense_number || (a.synset ?? '').localeCompare(b.synset ?? ''));
    const tag_sum = ms.reduce((n, m) => n + m.tag, 0);
    const count = word.includes(' ') ? 0 : freq.count(word);
    const zipf = count > 0 ? freq.zipf_of_count(count + inflected_count(word, ms, inflections_of(word, wn), freq)) : Math.min(3.4, 1.5 + Math.log10(1 + tag_sum));
    const shares = ms.map((m) => (m.tag + 1) / (tag_sum + ms.length));
    const top = Math.max(...shares);
    const meanings = [];
    ms.forEach((m, i) => {
      let short;
      let long;
      if (m.kind === 'hand') {
        short = m.short;
        long = m.long;
      } else if (m.kind === 'form') {
        const bm = m.base_meaning;
        short = `${m.label} ${m.base}`;
        if (!good_short(short, word)) short = bm.short_cache ?? make_short(word, bm);
        long = `${cap_first(m.label)} ${m.base}: ${bm.def.replace(/\.$/, '')}.`;
      } else {
        short = make_short(word, m);
        m.short_cache = short;
        long = make_long(m.def, m.synonyms);
      }
      if (!short) return;
      meanings.push({ ...m, usage: usage_level(zipf, shares[i], top), short, long });
    });
    if (meanings.length) out.set(word, meanings);
  }
  return { entries: out, dropped_bad, hand_count: hand.length, form_count: [...out.values()].filter((ms) => ms.some((m) => m.kind === 'form')).length };
}

function inflections_of(word, wn) {
  const forms = new Set();
  if (!/^[a-z]+$/.test(word)) return forms;
  for (const [t, pos] of [['n', 'noun'], ['v', 'verb'], ['a', 'adj']]) {
    for (const f of wn.exc[t].get(word) ?? []) forms.add(f);
    for (const f of regular_forms(word, pos)) forms.add(f);
  }
  return forms;
}

// Uses of a base word counted with its inflected forms, when the word has a meaning of that kind.
function inflected_count(word, ms, forms, freq) {
  if (!ms.some((m) => m.kind === 'wordnet' && (m.pos === 'verb' || m.pos === 'noun'))) return 0;
  let n = 0;
  for (const f of forms) n += freq.count(f);
  return n;
}

export { tokens };
