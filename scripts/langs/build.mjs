// Builds public/langs/{eng,spa}/*.json and langs/COVERAGE.md from the sources listed in README.md.
//   node scripts/langs/build.mjs            (from the repository root, or `npm run build:langs`)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { locate, freedict_files, check_tool, MissingSource, Root, Here } from './lib/sources.mjs';
import { load_wordnet } from './lib/wordnet.mjs';
import { load_frequency, Contraction_fragments } from './lib/frequency.mjs';
import { build_english, default_meaning } from './lib/english.mjs';
import { english_examples } from './lib/examples.mjs';
import { meaning_tokens, attach_index } from './lib/attach.mjs';
import {
  freedict_forward,
  freedict_reverse,
  confirm_with_reverse,
  edict_records,
  cedict_records,
  apertium_pairs,
  english_item,
} from './lib/translations.mjs';
import { build_spanish, rank_by_english, read_fortunes, spanish_examples } from './lib/spanish.mjs';
import { sort_entries, dangling_short } from './lib/text.mjs';
import { check_presets } from './lib/presets.mjs';
import { Rng, sample } from './lib/sample.mjs';
import { write_credits } from './lib/credits.mjs';
import { clean_translation, read_vulgar } from './lib/filters.mjs';
import { infer_pos, infer_italian_pos, mark_first_forward, mark_sole_plain } from './lib/attach_rules.mjs';
import { load_core, apply_core_meanings, apply_core_translations, Core_error } from './lib/core.mjs';

/**
 * Each code here gets a file eng_ref_<code>.json, also when Eng_sources has no entry for it. main
 * works through them in this order with one shared random generator, so moving a code changes
 * which samples the report shows.
 */
export const Eng_ref_langs = [
  'ara',
  'bel',
  'ben',
  'fil',
  'fra',
  'deu',
  'hau',
  'hin',
  'ind',
  'ita',
  'jpn',
  'kor',
  'zho',
  'por',
  'pan',
  'rus',
  'spa',
  'tha',
  'tur',
  'ukr',
  'vie',
];
const Out = path.join(Root, 'public', 'langs');
/**
 * Upper limit of distinct translations joined into one meaning's string; assemble_translations
 * keeps those with the lowest score.
 */
const Max_transl = 3;
/**
 * Languages for which a translation in Latin letters alone is accepted. For the others
 * usable_translation refuses such a string, so a language missing here by mistake would lose
 * nearly its whole file.
 */
const Latin_script = new Set(['fra', 'deu', 'ind', 'ita', 'por', 'spa', 'tur', 'fil', 'hau', 'vie']);
/**
 * For these languages a record that the sense attachment refuses may still land on the first
 * meaning of its part of speech, because main passes their records through mark_first_forward.
 */
const First_forward_langs = new Set(['fra', 'spa', 'ita', 'por', 'jpn']);
// The seed of the samples that measure the attachment rules (REVIEW.md).
const Rule_seed = 20261224;

const log = (...a) => console.log('[langs]', ...a);
// The build stops when more default meanings of the top 10,000 than this end open ("draw air into").
const Max_open_shorts = 3;

/**
 * Reads rows of form, tab, reason. The lookup in main uses the lower-cased form, so the forms must
 * be in lower case. The reason becomes a counter name in the coverage report, and a form given
 * twice keeps its last reason.
 */
function read_not_words(file) {
  const out = new Map();
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const [form, reason] = line.split('\t');
    out.set(form, reason);
  }
  return out;
}

// One JSON value, one entry a line, so that a change of the data shows as a small diff.
export function data_json(value) {
  // The outer array or object is broken into lines while each entry stays compact:
  // [["a",1],["b",2]] gives the lines [ then ["a",1], then ["b",2] then ]. Empty values have a
  // branch of their own, as the template would put a blank line between the brackets.
  if (Array.isArray(value)) return value.length ? `[\n${value.map((e) => JSON.stringify(e)).join(',\n')}\n]\n` : '[]\n';
  const keys = Object.keys(value);
  return keys.length
    ? `{\n${keys.map((k) => `${JSON.stringify(k)}:${JSON.stringify(value[k])}`).join(',\n')}\n}\n`
    : '{}\n';
}

/**
 * Creates the language's folder on the first write and returns the full path, which main keeps to
 * measure the file sizes at the end.
 */
function write_json(rel, value) {
  const file = path.join(Out, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data_json(value));
  return file;
}

// One translation per meaning from records { word, pos, transl, gloss, forward, rank }.
// A translation that is markup or, for a language of another script, only Latin letters, is a defect.
export function usable_translation(t, latin_script) {
  // Brackets, angle brackets and pipes count as left-over markup, and anything over 60 characters
  // as an explanation too long for a translation.
  if (!t || /[[\]{}<>|]/.test(t) || t.length > 60) return false;
  // One character outside Latin letters, punctuation, digits and spaces is enough to pass, so for
  // Japanese "Tシャツ" is kept and "TV 2" refused.
  if (!latin_script && !/[^\p{Script=Latin}\p{P}\p{N}\s]/u.test(t)) return false;
  return true;
}

// Options: share_synset gives a meaning that no record reaches the translations of another word's
// meaning of the same WordNet synset (the synset is one meaning, whichever of its words names it);
// same_plural gives a noun's plural-form meaning the translations of the base meaning it names, for
// languages whose nouns have no plural form (Japanese, Chinese).
// clean: options of clean_translation (the language's word list and vulgar words). A record marked
// first_of_pos (lib/attach_rules.mjs) that the sense attachment refuses goes to the first meaning of
// its part of speech; rule_samples lists the meaning slots that only such records fill.
export function assemble_translations(
  entries,
  records,
  cache,
  latin_script = true,
  { share_synset = false, same_plural = false, clean = {} } = {},
) {
  // Word to one candidate list per meaning, in the order of entries.get(word). The index is the
  // only link between a translation and its meaning, from here to the written file, so the lists
  // may be neither reordered nor shortened in the middle.
  const per = new Map();
  const stats = { attached: 0, refused: 0, unknown: 0, by_rule: 0, cleaned_out: 0 };
  const samples = [];
  const rule_slots = new Map(); // `${word}\t${k}` -> true while only rule records fill the slot
  records.forEach((r, order) => {
    // Only strings that clean_translation empties are counted as cleaned out; those refused by
    // usable_translation afterwards drop out uncounted. A record left with no string is skipped
    // before its word is looked up, so it adds nothing to the unknown or refused counts either.
    const cleaned = r.transl.map((t) => clean_translation(t, clean));
    stats.cleaned_out += cleaned.filter((t) => !t).length;
    const transl = [...new Set(cleaned.filter((t) => t && usable_translation(t, latin_script)))];
    if (!transl.length) return;
    // With lower_head the lower-case entry wins even if the capitalised one exists too. Without it
    // the exact spelling wins, and only a word with a single leading capital falls back: "Table"
    // finds "table", while "NATO" is never lowered.
    let word = r.lower_head && entries.has(r.word.toLowerCase()) ? r.word.toLowerCase() : r.word;
    if (!entries.has(word) && entries.has(word.toLowerCase()) && /^\p{Lu}\p{Ll}*$/u.test(word))
      word = word.toLowerCase();
    const ms = entries.get(word);
    if (!ms) return void stats.unknown++;
    // A negative index means that the part of speech and gloss did not settle on one meaning.
    let k = attach_index(ms, { pos: r.pos, gloss: r.gloss }, cache);
    let by_rule = false;
    if (k < 0 && r.first_of_pos) {
      // The rule needs a meaning of the same part of speech; if there is none, k stays at -1 and
      // the record counts as refused below.
      k = ms.findIndex((m) => m.pos === r.pos);
      by_rule = k >= 0;
    }
    if (k < 0) return void stats.refused++;
    if (by_rule) stats.by_rule++;
    else stats.attached++;
    if (!per.has(word))
      per.set(
        word,
        ms.map(() => []),
      );
    // Tracks slots that hold rule records alone. A slot is entered only while its list is still
    // empty, and any record attached by sense removes it for good, since the list is no longer
    // empty when a later rule record arrives. This must therefore run before the push below.
    const slot = `${word}\t${k}`;
    if (by_rule && !per.get(word)[k].length) rule_slots.set(slot, true);
    if (!by_rule) rule_slots.delete(slot);
    // Lower scores come first. A forward record attached by sense with rank 2 scores 2, one placed
    // by rule 502, a reverse record 1002, and a reverse one by rule 1502. The bands stay apart as
    // long as ranks are below 500.
    for (const t of transl)
      per.get(word)[k].push({ t, score: (r.forward ? 0 : 1000) + (by_rule ? 500 : 0) + r.rank, order });
    samples.push({ word, k, t: transl.join(', '), short: ms[k].short });
  });
  // Taken before the sharing steps below, so translations borrowed from other words do not appear
  // in these samples. The candidates are listed in order of arrival, not by score, and can differ
  // from the three that are written.
  const rule_samples = [...rule_slots.keys()].map((slot) => {
    const [word, k] = slot.split('\t');
    return {
      word,
      k: +k,
      t: [...new Set(per.get(word)[+k].map((c) => c.t))].slice(0, Max_transl).join(', '),
      short: entries.get(word)[+k].short,
    };
  });
  stats.shared = 0;
  stats.plural = 0;
  if (share_synset) {
    // All pools are collected before any empty slot is filled, so a slot filled by sharing does
    // not become a donor itself and the result does not depend on the order of the words.
    const by_synset = new Map();
    for (const [word, lists] of per) {
      entries.get(word).forEach((m, k) => {
        if (!m.synset || !lists[k].length) return;
        if (!by_synset.has(m.synset)) by_synset.set(m.synset, []);
        by_synset.get(m.synset).push(...lists[k]);
      });
    }
    for (const [word, ms] of entries) {
      ms.forEach((m, k) => {
        const pool = m.synset && by_synset.get(m.synset);
        // Only a slot without a candidate of its own borrows; a meaning that has even one direct
        // translation is left alone.
        if (!pool || (per.has(word) && per.get(word)[k].length)) return;
        if (!per.has(word))
          per.set(
            word,
            ms.map(() => []),
          );
        // The candidates are copied because the same pool can serve several words; adding to the
        // score in place would raise it again with each use. The 2000 marks them as weaker than a
        // direct record.
        per.get(word)[k].push(...pool.map((c) => ({ ...c, score: c.score + 2000 })));
        stats.shared++;
      });
    }
  }
  // Runs after the synset sharing, so that a base meaning which only got its translations there
  // can still hand them on to its plural.
  if (same_plural) {
    for (const [word, ms] of entries) {
      ms.forEach((m, k) => {
        if (
          m.kind !== 'form' ||
          m.pos !== 'noun' ||
          !/^plural of/.test(m.label) ||
          (per.has(word) && per.get(word)[k].length)
        )
          return;
        const base = per.get(m.base);
        // The plural names its base by word and synset, not by position, so the matching index is
        // searched in the base word's meanings. For "dogs", the meaning made from the animal sense
        // of "dog" takes that sense's list and not the one of another sense.
        const bk = (entries.get(m.base) ?? []).findIndex((b) => b.synset === m.base_meaning.synset);
        if (!base || bk < 0 || !base[bk].length) return;
        if (!per.has(word))
          per.set(
            word,
            ms.map(() => []),
          );
        // The candidates keep their scores, so the plural ends up with the same choice and order
        // as its base.
        per.get(word)[k].push(...base[bk]);
        stats.plural++;
      });
    }
  }
  const out = [];
  for (const [word, lists] of per) {
    const strings = lists.map((l) => {
      const seen = [];
      // Equal scores fall back to the order in which the records came in, which keeps the output
      // stable between builds. The list is copied before sorting because pools and plurals pass
      // the same candidates around.
      for (const c of [...l].sort((a, b) => a.score - b.score || a.order - b.order)) {
        // Duplicates are dropped before counting, so the same word from two dictionaries takes one
        // of the three places: Haus, Haus, Heim, Bau, Hütte gives "Haus, Heim, Bau".
        if (!seen.includes(c.t)) seen.push(c.t);
        if (seen.length >= Max_transl) break;
      }
      return seen.join(', ');
    });
    // Only empty strings at the end are cut; one in the middle stays to hold its position. ["",
    // "Haus", ""] becomes ["", "Haus"], so a reader must take a missing index as no translation. A
    // word with nothing left is not written at all.
    while (strings.length && !strings[strings.length - 1]) strings.pop();
    if (strings.length) out.push([word, strings]);
  }
  return { pairs: sort_entries(out), stats, samples, rule_samples };
}

function freedict_if(pair, kind) {
  try {
    const f = freedict_files(pair);
    return kind === 'forward' ? freedict_forward(f.index, f.dict) : freedict_reverse(f.index, f.dict);
  } catch (e) {
    if (e instanceof MissingSource) throw e;
    throw e;
  }
}

/**
 * Source name and kind for each language; the kind picks the reader in records_of. The lists are
 * read in the given order. A language without an entry starts from no records, and its file is
 * filled by the learner core alone.
 */
const Eng_sources = {
  ara: [
    ['eng-ara', 'forward'],
    ['ara-eng', 'reverse'],
  ],
  fra: [
    ['eng-fra', 'forward'],
    ['fra-eng', 'reverse'],
  ],
  deu: [
    ['eng-deu', 'forward'],
    ['deu-eng', 'reverse'],
  ],
  hin: [['eng-hin', 'forward']],
  ind: [['eng-ind', 'forward']],
  ita: [
    ['eng-ita', 'forward'],
    ['ita-eng', 'reverse'],
  ],
  jpn: [
    ['edict', 'edict'],
    ['eng-jpn', 'forward'],
    ['jpn-eng', 'reverse'],
  ],
  zho: [['cc-cedict', 'cedict']],
  por: [
    ['eng-por', 'forward'],
    ['por-eng', 'reverse'],
  ],
  rus: [['eng-rus', 'forward']],
  spa: [
    ['eng-spa', 'forward'],
    ['apertium', 'apertium'],
    ['spa-eng', 'reverse'],
  ],
  tur: [
    ['eng-tur', 'forward'],
    ['tur-eng', 'reverse'],
  ],
};

/**
 * Decimal units, switching at a million bytes: 45,600 gives "46 kB" and 1,234,567 gives "1.2 MB".
 */
function kb(n) {
  return n >= 1e6 ? `${(n / 1e6).toFixed(1)} MB` : `${(n / 1e3).toFixed(0)} kB`;
}

/**
 * The stages build on each other: the English entries come first, then examples and core meanings,
 * since these settle what is written and which meaning index the core chose; then the
 * translations, Spanish, the preset check and the report. Data files are written along the way, so
 * an error midway leaves the ones already written on disk.
 */
async function main() {
  const src = locate();
  check_tool('lt-print', 'the Debian package lttoolbox-dev');
  const report = [];
  const sample_notes = [];
  // One generator runs through all the sample_notes in turn, so adding, removing or moving one of
  // those samples changes the ones drawn after it. The rule samples start a generator of their own
  // each time.
  const rng = new Rng(20250614);

  log('WordNet and frequencies');
  const wn = load_wordnet(src.wordnet_dict, src.wordnet_base);
  const freq = load_frequency(JSON.parse(fs.readFileSync(src.subtlex, 'utf8')));
  const eng = build_english({
    wn,
    freq,
    closed_class_file: path.join(Here, 'closed_class.tsv'),
    frequent_words_file: path.join(Here, 'frequent_words.tsv'),
    added_meanings_file: path.join(Here, 'added_meanings.tsv'),
    descriptions_file: path.join(Here, 'descriptions.tsv'),
  });
  const entries = eng.entries;
  const token_cache = new Map();
  // A function, although the callees name it cache: it gives a meaning's tokens, worked out at
  // first use and shared by all languages. The key is the meaning object itself, so a copy is
  // worked out anew and a later change to the object does not refresh its tokens.
  const cache = (m) => {
    if (!token_cache.has(m)) token_cache.set(m, meaning_tokens(m));
    return token_cache.get(m);
  };

  log('translation sources');
  // The expanded dictionary arrives as one block of text; the buffer is raised to 1 GiB because
  // execFileSync fails when the output exceeds its limit.
  const att = execFileSync('lt-print', [src.apertium_bidix], { maxBuffer: 1 << 30 }).toString('utf8');
  const ap_pairs = apertium_pairs(att);
  const records_of = async (name, kind) => {
    if (kind === 'forward') return freedict_if(name, 'forward');
    if (kind === 'reverse') return freedict_if(name, 'reverse');
    if (kind === 'edict') return edict_records(src.edict);
    if (kind === 'cedict') return cedict_records(src.cedict);
    if (kind === 'apertium') {
      const out = [];
      // The pairs come as Spanish and English with tags. "casa<n><f>" and "house<n>" give the
      // headword "house", the part of speech noun and the translation "casa". The part of speech
      // is read from the first tag of the English side.
      for (const [es, en] of ap_pairs) {
        const a = es.split('<')[0].replace(/#/g, '').trim();
        const b = en.split('<')[0].replace(/#/g, '').trim();
        const tag = (en.match(/<([^>]+)>/) ?? [])[1];
        const pos = {
          n: 'noun',
          vblex: 'verb',
          adj: 'adj',
          adv: 'adv',
          pr: 'prep',
          prn: 'pron',
          det: 'det',
          ij: 'intj',
        }[tag];
        // Pairs with an unlisted tag or an empty side are skipped, and so are pairs where just one
        // side begins with a capital: "Londres" and "London" pass, "polaco" and "Polish" do not.
        if (!pos || !a || !b || /^[A-Z]/.test(a) !== /^[A-Z]/.test(b)) continue;
        // These records carry no gloss to attach by, and forward: false puts them in the same
        // score band as the reverse dictionaries, behind any forward record attached by sense.
        out.push({ word: b, pos, transl: [a], gloss: [], forward: false, rank: 5 });
      }
      return out;
    }
    throw new Error(kind);
  };

  log('English examples');
  // deu-eng only confirms eng-deu's senses here; its own English example sides are not used, since
  // their sense is too often unclear
  const deu_eng = (await records_of('deu-eng', 'reverse')).map((r) => ({ ...r, examples: [] }));
  const example_records = [
    ...confirm_with_reverse([...(await records_of('eng-deu', 'forward')), ...deu_eng]),
    ...(await records_of('eng-hin', 'forward')),
  ];
  // Filled by english_examples as a second result: the sentences placed by the share rule, which
  // the report counts and samples.
  const by_share = [];
  const examples = english_examples(entries, wn, example_records, cache, by_share);

  log('learner core');
  const core = load_core(path.join(Here, 'core'), 'eng');
  // Maps a word to the index of the meaning that the core chose; the open-ending check and the
  // core translations below rely on it.
  const core_chosen = apply_core_meanings(entries, examples, core.meanings);

  // English dictionary file
  const dict_pairs = sort_entries([...entries].map(([w, ms]) => [w, ms.map((m) => [m.pos, m.usage, m.short, m.long])]));
  const eng_files = {};
  eng_files.dict = write_json('eng/eng_dict.json', dict_pairs);
  eng_files.examples = write_json('eng/eng_examples.json', sort_entries([...examples]));
  // No recordings are listed, but the file is still written, as an empty object.
  eng_files.sounds = write_json('eng/eng_sounds.json', {});

  // The measured word set: the most frequent forms of the list, names, tokenizer fragments and the
  // forms of not_words.tsv left out.
  const not_words = read_not_words(path.join(Here, 'not_words.tsv'));
  // The forms are taken in order of frequency until 10,000 have passed the tests below. A form
  // left out is replaced by the next one in the list, so the set keeps its size as long as the
  // list is long enough.
  const top = [];
  const top_set = new Set();
  const left_out = { name: 0, contraction: 0 };
  for (const { word } of freq.list) {
    if (top.length >= 10000) break;
    const lower = word.toLowerCase();
    if (Contraction_fragments.has(lower)) {
      left_out.contraction++;
      continue;
    }
    // A capitalised form counts as a name only if its lower-case twin is no entry: "May" is
    // measured as "may" when that entry exists. "I" is the one word that keeps its capital.
    const capital = word !== lower && word !== 'I';
    if (capital && !entries.has(lower)) {
      left_out.name++;
      continue;
    }
    if (not_words.has(lower)) {
      left_out[not_words.get(lower)] = (left_out[not_words.get(lower)] ?? 0) + 1;
      continue;
    }
    const w = word === 'I' ? 'I' : lower;
    // Two spellings can lower to the same word; the first and more frequent one holds the place.
    if (top_set.has(w)) continue;
    top_set.add(w);
    top.push(w);
  }
  const missing = top.filter((w) => !entries.has(w));
  // The check reads the descriptions the pipeline cuts from its sources; the learner core's are
  // written and reviewed by hand.
  const open_shorts = top
    .filter((w) => entries.has(w) && core_chosen.get(w) !== default_meaning(entries.get(w)))
    .map((w) => [w, entries.get(w)[default_meaning(entries.get(w))]])
    .filter(
      ([, m]) =>
        ['noun', 'verb', 'adj', 'adv'].includes(m.pos) &&
        m.kind !== 'hand' &&
        dangling_short(m.short, eng.is_phrase, eng.adjective_only),
    );
  // Up to three pass the build, although the report's target is none, so the table can show "no"
  // after a build that succeeded. The dictionary, examples and sounds files have been written by
  // now.
  if (open_shorts.length > Max_open_shorts)
    throw new Error(
      `${open_shorts.length} default meanings of the top 10,000 end open: ${open_shorts.map(([w, m]) => `${w} [${m.short}]`).join(', ')}`,
    );

  const present = top.filter((w) => entries.has(w));
  // A word without examples and a default meaning with an empty list both count as having none.
  const with_example = present.filter((w) => (examples.get(w)?.[default_meaning(entries.get(w))] ?? []).length > 0);
  const top3k = top.slice(0, 3000).filter((w) => entries.has(w));
  const high = top3k.filter((w) => {
    const ms = entries.get(w);
    const u = ms[default_meaning(ms)].usage;
    return u === 'Dominant' || u === 'Common';
  });

  log('English translations');
  const vulgar = read_vulgar(path.join(Here, 'vulgar.tsv'));
  const spanish_words = new Set(
    fs
      .readFileSync(src.spanish_words, 'utf8')
      .split('\n')
      .map((w) => w.trim().toLowerCase())
      .filter(Boolean),
  );
  const transl_rows = [];
  const rule_notes = [];
  // For each language: read the records, confirm and mark them, assemble them into the entries'
  // meaning slots, lay the core rows over the result, write the file and count the coverage.
  for (const R of Eng_ref_langs) {
    const srcs = Eng_sources[R] ?? [];
    let records = [];
    for (const [name, kind] of srcs) records = records.concat(await records_of(name, kind));
    // Needs both directions in one list, so it runs after all the sources of the language are
    // joined.
    records = confirm_with_reverse(records);
    // Arabic heads prefer the lower-case entry even where a capitalised one exists; the flag must
    // be set before assembling, which reads it.
    if (R === 'ara') for (const r of records) r.lower_head = true;
    if (R === 'deu') records = mark_sole_plain(records, entries);
    // Parts of speech are inferred first, since the marking and the fallback in
    // assemble_translations go by them. Italian takes a further step that also looks at the
    // entries.
    if (First_forward_langs.has(R))
      records = mark_first_forward(R === 'ita' ? infer_italian_pos(infer_pos(records), entries) : infer_pos(records));
    // Null stands for a check that the language has no data for; only Spanish comes with a word
    // list.
    const clean = { words: R === 'spa' ? spanish_words : null, vulgar: vulgar.get(R) ?? null };
    const assembled = assemble_translations(entries, records, cache, Latin_script.has(R), {
      share_synset: true,
      same_plural: R === 'jpn' || R === 'zho',
      clean,
    });
    const { stats, rule_samples } = assembled;
    // Sorted after the core rows are applied, because those can bring in words that no source
    // covers.
    const pairs = sort_entries(
      apply_core_translations(
        assembled.pairs,
        entries,
        core_chosen,
        core.translations.get(R) ?? [],
        Latin_script.has(R),
      ),
    );
    eng_files[`ref_${R}`] = write_json(`eng/eng_ref_${R}.json`, pairs);
    const tmap = new Map(pairs);
    // Trailing empty slots are cut from the file, so a missing index and an empty string both mean
    // not covered. Words that are no entries are not counted here but stay in the report's
    // denominator, which lowers the share.
    const covered = present.filter((w) => (tmap.get(w)?.[default_meaning(entries.get(w))] ?? '') !== '').length;
    const covered_5k = top
      .slice(0, 5000)
      .filter((w) => entries.has(w) && (tmap.get(w)?.[default_meaning(entries.get(w))] ?? '') !== '').length;
    const core_rows = (core.translations.get(R) ?? []).length;
    transl_rows.push({
      R,
      sources: srcs.map((s) => s[0]).join(', ') || 'none',
      words: pairs.length,
      covered,
      covered_5k,
      core_rows,
      stats,
    });
    if (pairs.length)
      sample_notes.push({
        what: `translations eng→${R}`,
        items: sample(
          pairs.flatMap(([w, ts]) => ts.map((t, k) => ({ w, k, t })).filter((x) => x.t)),
          25,
          rng,
        ).map((s) => `${s.w} [${s.k}: ${entries.get(s.w)[s.k].short}] → ${s.t}`),
      });
    if (rule_samples.length) {
      // Each language starts again from the same seed, so its sample changes only with its own
      // slots and the items already judged in REVIEW.md stay comparable.
      const n = R === 'spa' || R === 'por' ? 80 : 40;
      rule_notes.push({
        what:
          R === 'deu'
            ? 'deu: the sole plain article of its part of speech'
            : `${R}: the first forward sense of its part of speech`,
        slots: rule_samples.length,
        items: sample(rule_samples, n, new Rng(Rule_seed)).map((x) => `${x.word} [${x.k}: ${x.short}] → ${x.t}`),
      });
    }
    log(R, pairs.length, covered);
  }

  log('Spanish');
  const spa_extra = [];
  for (const r of freedict_forward(freedict_files('spa-eng').index, freedict_files('spa-eng').dict)) {
    // Without a part of speech the word could not be given a meaning, so the record is left out.
    if (!r.pos) continue;
    spa_extra.push({ word: r.word, pos: r.pos, english: r.transl.map((t) => english_item(t)?.word).filter(Boolean) });
  }
  for (const line of fs.readFileSync(path.join(Here, 'spanish_phrases.tsv'), 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    // Columns are the word, its part of speech and its English translations separated by commas:
    // "please, kindly" becomes two items.
    const [word, pos, english] = line.split('\t');
    spa_extra.push({ word, pos, english: english.split(',').map((s) => s.trim()) });
  }
  const spa = build_spanish(ap_pairs, spa_extra);
  const fortunes = read_fortunes(src.fortunes_es);
  const spa_ex = spanish_examples(spa, fortunes);
  const spa_top = rank_by_english(spa, freq).slice(0, 3000);
  const spa_core = load_core(path.join(Here, 'core'), 'spa');
  const spa_chosen = apply_core_meanings(spa, spa_ex, spa_core.meanings, { set_default: false });
  // The rows have the same four places as the English ones; usage and long description stay empty
  // to keep the positions.
  const spa_dict = sort_entries([...spa].map(([w, ms]) => [w, ms.map((m) => [m.pos, '', m.short, ''])]));
  const spa_ref = sort_entries(
    apply_core_translations(
      [...spa].map(([w, ms]) => [w, ms.map((m) => m.transl)]),
      spa,
      spa_chosen,
      spa_core.translations.get('eng') ?? [],
      true,
    ),
  );
  const spa_files = {
    dict: write_json('spa/spa_dict.json', spa_dict),
    examples: write_json('spa/spa_examples.json', sort_entries([...spa_ex])),
    sounds: write_json('spa/spa_sounds.json', {}),
    ref_eng: write_json('spa/spa_ref_eng.json', spa_ref),
  };
  sample_notes.push({
    what: 'examples eng',
    items: sample(
      [...examples].flatMap(([w, ls]) => ls.flatMap((l, k) => l.map((s) => ({ w, k, s })))),
      25,
      rng,
    ).map((e) => `${e.w} [${e.k}: ${entries.get(e.w)[e.k].short}] — ${e.s}`),
  });
  // Takes the first sentence of the first meaning, so a word in spa_ex must have at least one
  // list.
  sample_notes.push({
    what: 'examples spa',
    items: sample(
      [...spa_ex].map(([w, ls]) => ({ w, s: ls[0][0] })),
      25,
      rng,
    ).map((e) => `${e.w} — ${e.s}`),
  });
  sample_notes.push({
    what: 'translations spa→eng',
    items: sample(spa_ref, 25, rng).map(([w, t]) => `${w} → ${t.join(' | ')}`),
  });

  log('presets');
  const presets = JSON.parse(fs.readFileSync(path.join(Root, 'src', 'content', 'presets.json'), 'utf8'));
  // Every problem is printed before the build stops, so that they can be mended in one go. The
  // language files are already written then, the credits and the report are not.
  const problems = check_presets(presets, { eng: new Set(entries.keys()), spa: new Set(spa.keys()) });
  if (problems.length) {
    console.error(problems.join('\n'));
    throw new Error(`${problems.length} preset problems`);
  }

  write_credits(Root, path.join(src.wordnet_dict, 'data.noun'));

  // Coverage report
  const size = (f) => {
    const b = fs.readFileSync(f);
    return [b.length, zlib.gzipSync(b, { level: 9 }).length];
  };
  // Gives rounded text for display only. The targets compare the raw counts, so 9,896 of 10,000
  // shows as "99.0 %" and still misses a target of 99 %.
  const pct = (a, b) => `${((100 * a) / b).toFixed(1)} %`;
  const meanings_of = (d) => d.reduce((n, [, ms]) => n + ms.length, 0);
  const eng_size = fs.statSync(eng_files.dict).size;
  const top_5k = top.slice(0, 5000);
  const present_5k = top_5k.filter((w) => entries.has(w));
  const core_5k = top_5k.filter((w) => core_chosen.has(w));
  const two_examples = top_5k.filter(
    (w) => entries.has(w) && (examples.get(w)?.[default_meaning(entries.get(w))] ?? []).length >= 2,
  );
  // On a tie the language that comes first in Eng_ref_langs is named.
  const least_covered = transl_rows.reduce((a, b) => (b.covered_5k < a.covered_5k ? b : a));
  const spa_top_core = spa_top.filter((w) => spa_chosen.has(w));
  // Rows of measure, current value, target and whether it is met. A missed target only shows as
  // "no" in the report; it does not stop the build.
  const targets = [
    [
      'top 10,000: real words present',
      `${pct(present.length, top.length)}`,
      '≥ 99 %',
      present.length >= 0.99 * top.length,
    ],
    [
      'top 10,000: usable example on the default meaning',
      `${pct(with_example.length, top.length)}`,
      '≥ 70 %',
      with_example.length >= 0.7 * top.length,
    ],
    ...['deu', 'jpn'].map((R) => {
      const r = transl_rows.find((x) => x.R === R);
      const min = R === 'deu' ? 0.6 : 0.65;
      return [
        `top 10,000: ${R} translation on the default meaning`,
        pct(r.covered, top.length),
        `≥ ${min * 100} %`,
        r.covered >= min * top.length,
      ];
    }),
    [
      'top 10,000 nouns, verbs, adjectives, adverbs: default short description cut from a source and ending open',
      `${open_shorts.length}`,
      '0',
      open_shorts.length === 0,
    ],
    ['English dictionary raw size', kb(eng_size), '≤ 40 MB', eng_size <= 40e6],
    [
      'top 5,000: present as an entry',
      pct(present_5k.length, top_5k.length),
      '100 %',
      present_5k.length === top_5k.length,
    ],
    [
      'top 5,000: at least two examples on the default meaning',
      pct(two_examples.length, top_5k.length),
      '≥ 95 %',
      two_examples.length >= 0.95 * top_5k.length,
    ],
    [
      'top 5,000: translation of the default meaning, the least covered language',
      `${pct(least_covered.covered_5k, top_5k.length)} (${least_covered.R})`,
      '≥ 95 % in each',
      least_covered.covered_5k >= 0.95 * top_5k.length,
    ],
    [
      'translation languages offered empty',
      `${transl_rows.filter((r) => r.words === 0).length}`,
      '0',
      transl_rows.every((r) => r.words > 0),
    ],
    [
      'top 3,000 Spanish: a description and two examples of our own',
      pct(spa_top_core.length, spa_top.length),
      '100 %',
      spa_top_core.length === spa_top.length,
    ],
  ];
  report.push(
    '# Language data coverage',
    '',
    'Written by `scripts/langs/build.mjs`; numbers are measured on the files it wrote.',
    '',
  );
  report.push(
    '## Targets',
    '',
    '| Measure | Now | Target | Met |',
    '|---|---|---|---|',
    ...targets.map(([a, b, c, d]) => `| ${a} | ${b} | ${c} | ${d ? 'yes' : 'no'} |`),
    '',
  );
  report.push('## Entries', '', '| Language | Entries | Meanings |', '|---|---|---|');
  report.push(
    `| eng | ${dict_pairs.length} | ${meanings_of(dict_pairs)} |`,
    `| spa | ${spa_dict.length} | ${meanings_of(spa_dict)} |`,
    '',
  );
  report.push(
    `English: ${eng.hand_count} hand-written closed-class entries, ${eng.frequent_count} hand-written frequent words that no source gives (frequent_words.tsv), ${eng.form_count} entries with an inflected-form meaning, ${eng.dropped_bad} WordNet synsets left out as vulgar or slurs.`,
    '',
  );
  report.push('## The 10,000 most frequent English words', '');
  // Names and contractions are spelled out in the sentence; the remaining counters are listed
  // under the reasons found in not_words.tsv, so a new reason appears by itself.
  report.push(
    `Measured set: the first 10,000 forms of SUBTLEX-US, leaving out names (a capitalised form whose lower-case twin is no entry: ${left_out.name} forms), the contraction fragments the list's tokenizer split off ("s", "t", "ll", …: ${left_out.contraction}) and the forms of not_words.tsv (${Object.entries(
      left_out,
    )
      .filter(([k]) => k !== 'name' && k !== 'contraction')
      .map(([k, n]) => `${n} ${k}`)
      .join(', ')}).`,
    '',
  );
  report.push(`- present as an entry: ${present.length} of ${top.length} (${pct(present.length, top.length)})`);
  report.push(`- missing (${missing.length}): ${missing.join(', ') || 'none'}`);
  report.push(
    `- default meaning with at least one example: ${with_example.length} (${pct(with_example.length, top.length)}); ${by_share.length} sentences (whole file) placed by the default-meaning share rule`,
  );
  report.push(
    `- default short description of a noun, verb, adjective or adverb ending open: ${open_shorts.length}${open_shorts.length ? ` (${open_shorts.map(([w, m]) => `${w} [${m.short}]`).join(', ')})` : ''}`,
  );
  report.push(
    `- of the 3,000 most frequent, default meaning "Dominant" or "Common": ${high.length} of ${top3k.length} (${pct(high.length, top3k.length)})`,
    '',
  );
  report.push(
    '## Translations of English',
    '',
    'Share of the 10,000 words whose default meaning has a translation. "By rule": records placed by the first-meaning rules of lib/attach_rules.mjs. "Cleaned out": translation strings refused by lib/filters.mjs.',
    '',
    '| Language | Sources | Words in file | Top 10,000 covered | Attached | By rule | Refused as ambiguous | Cleaned out |',
    '|---|---|---|---|---|---|---|---|',
  );
  for (const r of transl_rows)
    report.push(
      `| ${r.R} | ${r.sources} | ${r.words} | ${pct(r.covered, top.length)} | ${r.stats.attached} | ${r.stats.by_rule} | ${r.stats.refused} | ${r.stats.cleaned_out} |`,
    );
  report.push(
    '',
    '## The learner core',
    '',
    'Our own rows (scripts/langs/core, reviewed in core/REVIEW.md) for the 5,000 most frequent English words of the measured set.',
    '',
    `- English rows: ${core.meanings.length}; of the top 5,000, ${core_5k.length} (${pct(core_5k.length, top_5k.length)}) have a core row, ${top_5k.filter((w) => entries.has(w)).length} are entries`,
    `- top 5,000 with at least two examples on the default meaning: ${two_examples.length} (${pct(two_examples.length, top_5k.length)})`,
    `- Spanish rows: ${spa_core.meanings.length}; of the 3,000 Spanish words whose English translations are used most (SUBTLEX-US), ${spa_top_core.length} have one; the others are no Spanish words or only vulgar`,
    '',
    '| Language | Core rows | Top 5,000 covered (core and sources) |',
    '|---|---|---|',
    ...transl_rows.map((r) => `| ${r.R} | ${r.core_rows} | ${pct(r.covered_5k, top_5k.length)} |`),
  );
  // This text is fixed and not derived from Eng_sources, so it has to be edited by hand when one
  // of these languages gains a source.
  report.push(
    '',
    'No source on this machine covers bel, ben, fil, hau, kor, pan, tha, ukr or vie: their translations come from the learner core only. A chain through a third language was not used: the route to Russian through the Japanese of a meaning and FreeDict jpn-rus was measured and dropped (REVIEW.md).',
    '',
  );
  report.push(
    '## Spanish',
    '',
    `- ${spa_dict.length} entries, every one with its English translation in spa_ref_eng.json (${spa_ref.length} rows).`,
    `- ${spa_ex.size} entries have an example from fortunes-es (only entries of one meaning get one).`,
    '',
  );
  report.push('## File sizes', '', '| File | Raw | Gzip |', '|---|---|---|');
  let total = 0;
  // Lists every file whose path was kept above; a new output appears here only if its path is put
  // in eng_files or spa_files. The total adds up raw sizes alone.
  for (const f of [...Object.values(eng_files), ...Object.values(spa_files)]) {
    const [raw, gz] = size(f);
    total += raw;
    report.push(`| ${path.relative(Out, f)} | ${kb(raw)} | ${kb(gz)} |`);
  }
  report.push(`| total | ${kb(total)} | |`, '');
  report.push(
    '## Samples of the attachment rules',
    '',
    `Drawn with the seed ${Rule_seed} from the meaning slots (sentences) that only the rule fills; read item by item in REVIEW.md.`,
    '',
  );
  for (const s of rule_notes) report.push(`### ${s.what} (${s.slots} slots)`, '', ...s.items.map((x) => `- ${x}`), '');
  report.push(
    `### examples: the default-meaning share rule (${by_share.length} sentences)`,
    '',
    ...sample(by_share, 40, new Rng(Rule_seed)).map(
      (e) => `- ${e.word} [${e.k}: ${entries.get(e.word)[e.k].short}] — ${e.s}`,
    ),
    '',
  );
  report.push(
    '## Samples to read',
    '',
    'Random samples (fixed seed) of attached material; the verdicts are in REVIEW.md.',
    '',
  );
  for (const s of sample_notes) report.push(`### ${s.what}`, '', ...s.items.map((x) => `- ${x}`), '');
  // Written last, so a build that stops early leaves the previous report beside any new data
  // files.
  fs.writeFileSync(path.join(Here, 'COVERAGE.md'), report.join('\n'));
  log('done', kb(total));
}

// Builds only when started as a script; importing the exported functions, for instance in a test,
// writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    // A missing source or a faulty core row is for the person running the build to mend, so its
    // message is enough; any other error is printed with its stack. Both end with exit code 1.
    console.error(e instanceof MissingSource || e instanceof Core_error ? `[langs] ${e.message}` : e);
    process.exit(1);
  });
}
