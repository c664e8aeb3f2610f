// The English dictionary: WordNet senses, hand-written closed-class entries and inflected forms.
import fs from 'node:fs';
import { Pos_of_type, sense_id } from './wordnet.mjs';
import { good_short, gloss_has_word, tokens, has_literal, dangling_short, close_tail } from './text.mjs';
import { usage_level } from './frequency.mjs';

const Pos_rank = { noun: 0, verb: 1, adj: 2, adv: 3 };

// Synsets that WordNet marks as vulgar, obscene or a slur, by gloss label or usage domain.
const Bad_gloss =
  /\((?:[^)]*\b)?(?:ethnic slur|offensive|vulgar|obscene|disparaging|derogatory|slur)\b|\b(?:ethnic slur|offensive term|vulgar term|obscene term|an offensive|a disparaging|a derogatory|vulgar slang)\b/i;
export function is_bad_synset(s, synsets) {
  if (Bad_gloss.test(s.gloss)) return true;
  for (const p of s.ptrs) {
    if (p.sym !== ';u') continue;
    const d = synsets.get(`${p.pos === 's' ? 'a' : p.pos}${p.offset}`);
    if (
      d &&
      d.words.some((w) =>
        /^(obscenity|vulgarism|ethnic_slur|slur|profanity|dirty_word|four-letter_word)$/i.test(w.word),
      )
    )
      return true;
  }
  return false;
}

const display = (w) => w.replace(/_/g, ' ');

export function cap_first(s) {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

// The words a cut phrase may not end on, as the first build of this pipeline had them.
const Function_tail = new Set(
  'a an the of and or to in on at by for with from as that which who whose is are be its their his her'.split(' '),
);
const function_trim = (words) => {
  const w = [...words];
  while (w.length && Function_tail.has(w[w.length - 1].toLowerCase().replace(/[,;:]$/, ''))) w.pop();
  return w;
};

// Candidate hints cut from a definition: its first clause, then shorter prefixes ending before a
// relative pronoun, a comma or a preposition.
export function definition_cuts(def, trim_tail = close_tail) {
  const first = def
    .split(';')[0]
    .replace(/\([^)]*\)/g, '')
    .replace(/[`']([^`']+)'/g, '$1')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[,:]$/, '');
  const out = [];
  const words = first.split(' ').filter(Boolean);
  if (words.length <= 6) out.push(trim_tail(words).join(' '));
  const comma = words.findIndex((x) => /,$/.test(x));
  if (comma >= 1 && comma < 6) out.push(trim_tail(words.slice(0, comma + 1).map((x) => x.replace(/,$/, ''))).join(' '));
  const relative = new Set(['that', 'which', 'who', 'whose', 'where', 'when']);
  const rel = words.findIndex((x, i) => i >= 2 && relative.has(x.toLowerCase()));
  if (rel >= 2 && rel <= 6) out.push(trim_tail(words.slice(0, rel)).join(' '));
  const breaks = new Set([
    'especially',
    'usually',
    'often',
    'as',
    'or',
    'by',
    'for',
    'from',
    'with',
    'in',
    'of',
    'to',
    'on',
    'at',
    'into',
    'after',
    'because',
    'and',
  ]);
  for (let n = Math.min(words.length - 1, 6); n >= 2; n--) {
    if (breaks.has(words[n].toLowerCase())) {
      const cut = trim_tail(words.slice(0, n).map((x) => x.replace(/,$/, '')));
      if (cut.length >= 2) out.push(cut.join(' '));
    }
  }
  return [...new Set(out.filter((c) => c && !/[,;:]$/.test(c)))];
}

const Linking = '(?:with|to|of|in|for|on|by|from|toward|towards|near|within)';
// Alternatives that share one object, reduced to the first: "of or relating to or belonging to a
// nation" -> "of a nation"; "in or to or toward a place" -> "in a place".
export function merge_alternatives(clause) {
  const steps = [
    [new RegExp(`\\b(${Linking})(?: or ${Linking})+ `, 'g'), '$1 '],
    [new RegExp(`\\b(${Linking}) or (?:[\\w-]+ ){1,2}${Linking} `, 'g'), '$1 '],
    [new RegExp(`\\b(${Linking}) or [\\w-]+ (?=(?:a|an|the) )`, 'g'), '$1 '],
  ];
  let out = clause;
  for (let before = ''; before !== out;) {
    before = out;
    for (const [re, to] of steps) out = out.replace(re, to);
  }
  return out;
}

// Tried in turn: a cut of the definition, synonyms, the hypernym, the definition's first words;
// never a phrase that ends open ("draw air into"). Only when none of these passes, the cuts that
// the first build took (which may end open) keep the meaning from being lost.
export function make_short(word, sense, is_phrase = () => false, adjective_only = () => false) {
  return (
    short_of(word, sense, close_tail, is_phrase, adjective_only) ||
    short_of(word, sense, function_trim, null) ||
    one_word_definition(word, sense.def)
  );
}

// A definition of one word ("presto": "suddenly"), when nothing longer passes.
function one_word_definition(word, def) {
  const first = def
    .split(';')[0]
    .replace(/\([^)]*\)/g, '')
    .trim();
  return /^[\p{L}-]+$/u.test(first) && good_short(first, word, 1) ? first : '';
}

function short_of(word, { pos, def, synonyms, hypernyms }, trim_tail, is_phrase, adjective_only) {
  const closed = !!is_phrase;
  const open = (c) => closed && dangling_short(c, is_phrase, adjective_only);
  const ok = (c) => good_short(c, word) && !open(c);
  for (const c of definition_cuts(def, trim_tail)) if (ok(c)) return c;
  // "covered with or consisting of rust" read as "covered with rust"
  if (closed) for (const c of definition_cuts(merge_alternatives(def.split(';')[0]), trim_tail)) if (ok(c)) return c;
  // a later clause of the definition, when the first one gives the word away or ends open
  if (closed)
    for (const clause of def.split(';').slice(1))
      for (const c of definition_cuts(clause, trim_tail)) if (ok(c)) return c;
  const syn = synonyms.filter((s) => !gloss_has_word(s, word) && !gloss_has_word(word, s)).slice(0, 3);
  if (syn.length) {
    const joined = syn.join(', ');
    if (good_short(joined, word, 2) && !open(joined)) return joined;
    if (good_short(syn[0], word, 1) && !open(syn[0])) return syn[0];
  }
  for (const h of hypernyms) {
    // a verb's hypernym is a verb: "drink" is "to consume in some way", not "a kind of consume"
    const c = closed && pos === 'verb' ? `to ${h} in some way` : `a kind of ${h}`;
    if (ok(c)) return c;
  }
  const words = def
    .replace(/\([^)]*\)/g, '')
    .split(/\s+/)
    .filter(Boolean);
  for (let n = Math.min(6, words.length); n >= 2; n--) {
    const c = trim_tail(words.slice(0, n).map((x) => x.replace(/[,;:]$/, ''))).join(' ');
    if (ok(c)) return c;
  }
  return '';
}

export function make_long(def, synonyms) {
  let t = cap_first(def.trim().replace(/`([^`']+)'/g, '$1'));
  if (!/[.!?]$/.test(t)) t += '.';
  if (synonyms.length) t += ` Also: ${synonyms.slice(0, 5).join(', ')}.`;
  return t;
}

function read_descriptions(file) {
  const out = new Map();
  if (!file) return out;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const [word, synset, short] = line.split('\t');
    out.set(`${word}\t${synset}`, short);
  }
  return out;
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

// Meanings written by hand for words whose entries lack the everyday one ("why" the adverb,
// "goods" for sale): each must name an entry, and say something the entry does not say yet.
export function added_meaning_problems(rows, entries, is_phrase) {
  const problems = [];
  for (const h of rows) {
    const ms = entries.get(h.word);
    if (!ms) problems.push(`"${h.word}" is no entry`);
    else if (ms.some((m) => m.pos === h.pos && (m.long === h.long || m.short === h.short)))
      problems.push(`"${h.word}" already has the ${h.pos} meaning "${h.short}"`);
    if (!good_short(h.short, h.word) || dangling_short(h.short, is_phrase))
      problems.push(`"${h.word}": unusable short description "${h.short}"`);
    if (!h.example || !has_literal(h.example, h.word)) problems.push(`"${h.word}": the example does not hold the word`);
  }
  return problems;
}

export function frequent_word_problems(rows, entries, is_phrase) {
  const problems = [];
  for (const h of rows) {
    if (entries.has(h.word)) problems.push(`"${h.word}" is already an entry`);
    if (!good_short(h.short, h.word) || dangling_short(h.short, is_phrase))
      problems.push(`"${h.word}": unusable short description "${h.short}"`);
    if (!h.example || !has_literal(h.example, h.word)) problems.push(`"${h.word}": the example does not hold the word`);
  }
  return problems;
}

// Regular inflections of a base form, for forms that the exception lists do not give. Only forms
// that the frequency list attests are kept, so a rule may offer a form that is no word ("humen").
export function regular_forms(base, pos) {
  if (!/^[a-z]+$/.test(base) || base.length < 2) return [];
  const forms = [];
  if (pos === 'noun' || pos === 'verb') {
    // "goes", "does", "echoes" beside "photos", "zoos": the frequency list keeps the real one
    if (/[^aeiou]o$/.test(base)) forms.push(base + 'es');
    if (/(s|x|z|ch|sh)$/.test(base)) forms.push(base + 'es');
    else if (/[^aeiou]y$/.test(base)) forms.push(base.slice(0, -1) + 'ies');
    else forms.push(base + 's');
  }
  if (pos === 'noun' && /man$/.test(base)) forms.push(base.slice(0, -3) + 'men');
  if (pos === 'verb') {
    // "e" stays before "-ing" after e, y or o: agreeing, dyeing, hoeing (but suing, arguing)
    const keep_e = /(ee|ye|oe)$/.test(base);
    if (/ie$/.test(base)) forms.push(base.slice(0, -2) + 'ying');
    else forms.push((/e$/.test(base) && !keep_e ? base.slice(0, -1) : base) + 'ing');
    if (/e$/.test(base)) forms.push(base + 'd');
    else if (/[^aeiou]y$/.test(base)) forms.push(base.slice(0, -1) + 'ied');
    else forms.push(base + 'ed');
    if (/[^aeiou][aeiou][bdgklmnprt]$/.test(base) && base.length <= 5) {
      forms.push(base + base.at(-1) + 'ing', base + base.at(-1) + 'ed');
    }
  }
  if (pos === 'adj' && base.length <= 7) {
    // one syllable with one vowel before a final consonant doubles it: big, bigger ("cutest" is no
    // form of "cut"; "stupidest" is one of "stupid")
    if (/e$/.test(base)) forms.push(base + 'r', base + 'st');
    else if (/[^aeiou]y$/.test(base)) forms.push(base.slice(0, -1) + 'ier', base.slice(0, -1) + 'iest');
    else if (/^[^aeiou]*[aeiou][bdgmnpt]$/.test(base))
      forms.push(base + base.at(-1) + 'er', base + base.at(-1) + 'est');
    else forms.push(base + 'er', base + 'est');
  }
  return forms;
}

// The comparatives and superlatives of the first build of this pipeline.
function first_adj_forms(base) {
  if (!/^[a-z]+$/.test(base) || base.length < 2 || base.length > 7 || !/[^aeiou]$/.test(base.slice(0, -1))) return [];
  if (/e$/.test(base)) return [base + 'r', base + 'st'];
  if (/[^aeiou]y$/.test(base)) return [base.slice(0, -1) + 'ier', base.slice(0, -1) + 'iest'];
  return [base + 'er', base + 'est'];
}

// Past forms that end like a third-person singular.
const Past_in_s = new Set(['was']);

const Form_names = {
  noun: () => 'plural of',
  verb: (base, form) =>
    form.endsWith('ing')
      ? 'present participle of'
      : /s$/.test(form) && !/ss$/.test(form) && !Past_in_s.has(form)
        ? 'third-person singular of'
        : 'past form of',
  adj: (base, form) => (/st$/.test(form) ? 'superlative of' : 'comparative of'),
};

export function build_english({
  wn,
  freq,
  closed_class_file,
  frequent_words_file,
  added_meanings_file,
  descriptions_file,
  min_form_count = 3,
}) {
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
    for (const { word: raw } of s.words) {
      const word = display(raw);
      if (/\s{2,}|^\s|\s$/.test(word)) continue;
      const info = senses.get(sense_id(raw, id));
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
    add(h.word, {
      pos: h.pos,
      tag: top * 10 + 100,
      sense_number: 0,
      short: h.short,
      long: h.long,
      hand_examples: [h.example],
      kind: 'hand',
    });
  }
  // Inflected forms that the frequency list attests and that are no entry of their own.
  const inflections = new Map(); // form -> [{ base, pos }]
  for (const [word, ms] of entries) {
    if (!/^[a-z]+$/.test(word)) continue;
    const poss = [...new Set(ms.filter((m) => m.kind === 'wordnet').map((m) => m.pos))].filter((p) => p !== 'adv');
    for (const pos of poss) {
      const t = { noun: 'n', verb: 'v', adj: 'a' }[pos];
      const listed = new Set(wn.exc[t].get(word) ?? []);
      for (const f of new Set([...listed, ...regular_forms(word, pos)])) {
        if (f === word || !/^[a-z'-]+$/.test(f)) continue;
        // the comparatives that the first build's rule did not make are only offered as entries of
        // their own ("cutter" is no form of "cut"); the others stay, as meanings hold their indexes
        if (pos === 'adj' && !listed.has(f) && entries.has(f) && !first_adj_forms(word).includes(f)) continue;
        if (freq.count(f) < min_form_count) continue;
        if (!inflections.has(f)) inflections.set(f, []);
        inflections.get(f).push({ base: word, pos, o_es: !listed.has(f) && f === word + 'es' && /o$/.test(word) });
      }
    }
  }
  for (const [form, list] of [...inflections].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    const existing = entries.get(form);
    const has_used = (pos) => !!existing?.some((m) => m.pos === pos && m.kind === 'wordnet' && m.tag > 0);
    // The first two forms that the first rules made keep their places. Later ones ("found", "saw",
    // "hours": forms of a word with used meanings of its own; "goes", "does") come after every meaning
    // the entry had, so that meaning indexes held by cards and share links stay valid.
    const first = new Set(
      list
        .filter((b) => !b.o_es)
        .slice(0, 2)
        .filter((b) => !has_used(b.pos)),
    );
    for (const b of [...first, ...list.filter((b) => !first.has(b))].slice(0, 3)) {
      const { base, pos } = b;
      const late = !first.has(b);
      if (late && entries.get(form)?.some((m) => m.kind === 'form' && m.pos === pos)) continue;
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
        late,
      });
    }
  }
  // Meaning order, usage levels and descriptions.
  const is_phrase = (p) => p.includes(' ') && entries.has(p);
  const adjective_only = (w) => !!entries.get(w)?.length && entries.get(w).every((m) => m.pos === 'adj');
  const own_short = read_descriptions(descriptions_file);
  const out = new Map();
  for (const [word, ms] of entries) {
    // Two inflected-form meanings: the one whose base meanings are used more comes first ("says" is
    // the verb's form before the noun's plural).
    ms.sort(
      (a, b) =>
        Number(!!a.late) - Number(!!b.late) ||
        b.tag - a.tag ||
        (a.kind === 'form' && b.kind === 'form' ? b.base_tag - a.base_tag : 0) ||
        (Pos_rank[a.pos] ?? 9) - (Pos_rank[b.pos] ?? 9) ||
        a.sense_number - b.sense_number ||
        (a.synset ?? '').localeCompare(b.synset ?? ''),
    );
    // Meanings added after the others leave the usage levels of the others as they were.
    const placed = ms.filter((m) => !m.late).length || ms.length;
    const tag_sum = ms.reduce((n, m) => n + m.tag, 0);
    const count = word.includes(' ') ? 0 : freq.count(word);
    const zipf =
      count > 0
        ? freq.zipf_of_count(count + inflected_count(word, ms, inflections_of(word, wn), freq))
        : Math.min(3.4, 1.5 + Math.log10(1 + tag_sum));
    const shares = ms.map((m) => (m.tag + 1) / (tag_sum + placed));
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
        if (!good_short(short, word)) short = bm.short_cache ?? make_short(word, bm, is_phrase, adjective_only);
        long = `${cap_first(m.label)} ${m.base}: ${bm.def.replace(/\.$/, '')}.`;
      } else {
        const key = `${word}\t${m.synset}`;
        short = own_short.has(key) ? own_short.get(key) : make_short(word, m, is_phrase, adjective_only);
        if (own_short.has(key) && (!good_short(short, word) || dangling_short(short, is_phrase, adjective_only)))
          throw new Error(`descriptions.tsv: unusable description of "${word}": "${short}"`);
        own_short.delete(key);
        m.short_cache = short;
        long = make_long(m.def, m.synonyms);
      }
      if (!short) return;
      meanings.push({ ...m, usage: usage_level(zipf, shares[i], top), short, long });
    });
    if (meanings.length) out.set(word, meanings);
  }
  if (own_short.size) throw new Error(`descriptions.tsv: no such meaning: ${[...own_short.keys()].join(', ')}`);
  // Frequent words that no source gives (or none with a usable description), written by hand:
  // each must be new and its hint usable.
  const frequent = frequent_words_file ? read_closed_class(frequent_words_file) : [];
  const problems = frequent_word_problems(frequent, out, is_phrase);
  if (problems.length) throw new Error(`frequent_words.tsv: ${problems.join('; ')}`);
  for (const h of frequent) out.set(h.word, [hand_meaning(h, freq)]);
  // Added after an entry's meanings, so that the meanings it had keep their places.
  const added = added_meanings_file ? read_closed_class(added_meanings_file) : [];
  const added_problems = added_meaning_problems(added, out, is_phrase);
  if (added_problems.length) throw new Error(`added_meanings.tsv: ${added_problems.join('; ')}`);
  for (const h of added) {
    const m = hand_meaning(h, freq);
    // the learner core, not the order of additions, decides whether it comes first
    if (m.usage === 'Dominant') m.usage = 'Common';
    out.get(h.word).push(m);
  }
  return {
    entries: out,
    is_phrase,
    adjective_only,
    dropped_bad,
    hand_count: hand.length,
    frequent_count: frequent.length,
    form_count: [...out.values()].filter((ms) => ms.some((m) => m.kind === 'form')).length,
  };
}

// A hand-written meaning, its usage level from the word's frequency alone.
function hand_meaning(h, freq) {
  const zipf = freq.count(h.word) > 0 ? freq.zipf_of_count(freq.count(h.word)) : 1.5;
  return {
    pos: h.pos,
    tag: 0,
    sense_number: 0,
    short: h.short,
    long: h.long,
    hand_examples: [h.example],
    kind: 'hand',
    usage: usage_level(zipf, 1, 1),
  };
}

function inflections_of(word, wn) {
  const forms = new Set();
  if (!/^[a-z]+$/.test(word)) return forms;
  for (const [t, pos] of [
    ['n', 'noun'],
    ['v', 'verb'],
    ['a', 'adj'],
  ]) {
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

// The meaning a new card starts on: the first of the highest usage level.
const Usage_value = { Dominant: 4, Common: 3, Uncommon: 2, Rare: 1 };
export function default_meaning(ms) {
  let best = 0;
  ms.forEach((m, i) => {
    if ((Usage_value[m.usage] ?? 0) > (Usage_value[ms[best].usage] ?? 0)) best = i;
  });
  return best;
}
