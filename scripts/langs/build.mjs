// Builds public/langs/{eng,spa}/*.json and langs/COVERAGE.md from the sources listed in README.md.
//   node scripts/langs/build.mjs            (from the repository root, or `npm run build:langs`)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { locate, freedict_files, check_tool, MissingSource, Root, Here } from './lib/sources.mjs';
import { load_wordnet } from './lib/wordnet.mjs';
import { load_frequency, Contraction_fragments } from './lib/frequency.mjs';
import { build_english } from './lib/english.mjs';
import { english_examples } from './lib/examples.mjs';
import { meaning_tokens, attach_index } from './lib/attach.mjs';
import { freedict_forward, freedict_reverse, confirm_with_reverse, edict_records, cedict_records, apertium_pairs, english_item } from './lib/translations.mjs';
import { build_spanish, read_fortunes, spanish_examples } from './lib/spanish.mjs';
import { sort_entries } from './lib/text.mjs';
import { check_presets } from './lib/presets.mjs';
import { Rng, sample } from './lib/sample.mjs';
import { write_credits } from './lib/credits.mjs';
import { load_core, apply_core_meanings, apply_core_translations, Core_error } from './lib/core.mjs';

export const Eng_ref_langs = ['ara', 'bel', 'ben', 'fil', 'fra', 'deu', 'hau', 'hin', 'ind', 'ita', 'jpn', 'kor', 'zho', 'por', 'pan', 'rus', 'spa', 'tha', 'tur', 'ukr', 'vie'];
const Out = path.join(Root, 'public', 'langs');
const Max_transl = 3;
const Latin_script = new Set(['fra', 'deu', 'ind', 'ita', 'por', 'spa', 'tur', 'fil', 'hau', 'vie']);

const log = (...a) => console.log('[langs]', ...a);

function write_json(rel, value) {
  const file = path.join(Out, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value));
  return file;
}

// One translation per meaning from records { word, pos, transl, gloss, forward, rank }.
// A translation that is markup or, for a language of another script, only Latin letters, is a defect.
export function usable_translation(t, latin_script) {
  if (!t || /[[\]{}<>|]/.test(t) || t.length > 60) return false;
  if (!latin_script && !/[^\p{Script=Latin}\p{P}\p{N}\s]/u.test(t)) return false;
  return true;
}

// Options: share_synset gives a meaning that no record reaches the translations of another word's
// meaning of the same WordNet synset (the synset is one meaning, whichever of its words names it);
// same_plural gives a noun's plural-form meaning the translations of the base meaning it names, for
// languages whose nouns have no plural form (Japanese, Chinese).
export function assemble_translations(entries, records, cache, latin_script = true, { share_synset = false, same_plural = false } = {}) {
  const per = new Map();
  const stats = { attached: 0, refused: 0, unknown: 0 };
  const samples = [];
  records.forEach((r, order) => {
    const transl = r.transl.filter((t) => usable_translation(t, latin_script));
    if (!transl.length) return;
    let word = r.lower_head && entries.has(r.word.toLowerCase()) ? r.word.toLowerCase() : r.word;
    if (!entries.has(word) && entries.has(word.toLowerCase()) && /^\p{Lu}\p{Ll}*$/u.test(word)) word = word.toLowerCase();
    const ms = entries.get(word);
    if (!ms) return void stats.unknown++;
    const k = attach_index(ms, { pos: r.pos, gloss: r.gloss }, cache);
    if (k < 0) return void stats.refused++;
    stats.attached++;
    if (!per.has(word)) per.set(word, ms.map(() => []));
    for (const t of transl) per.get(word)[k].push({ t, score: (r.forward ? 0 : 1000) + r.rank, order });
    samples.push({ word, k, t: transl.join(', '), short: ms[k].short });
  });
  stats.shared = 0;
  stats.plural = 0;
  if (share_synset) {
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
        if (!pool || (per.has(word) && per.get(word)[k].length)) return;
        if (!per.has(word)) per.set(word, ms.map(() => []));
        per.get(word)[k].push(...pool.map((c) => ({ ...c, score: c.score + 2000 })));
        stats.shared++;
      });
    }
  }
  if (same_plural) {
    for (const [word, ms] of entries) {
      ms.forEach((m, k) => {
        if (m.kind !== 'form' || m.pos !== 'noun' || !/^plural of/.test(m.label) || (per.has(word) && per.get(word)[k].length)) return;
        const base = per.get(m.base);
        const bk = (entries.get(m.base) ?? []).findIndex((b) => b.synset === m.base_meaning.synset);
        if (!base || bk < 0 || !base[bk].length) return;
        if (!per.has(word)) per.set(word, ms.map(() => []));
        per.get(word)[k].push(...base[bk]);
        stats.plural++;
      });
    }
  }
  const out = [];
  for (const [word, lists] of per) {
    const strings = lists.map((l) => {
      const seen = [];
      for (const c of [...l].sort((a, b) => a.score - b.score || a.order - b.order)) {
        if (!seen.includes(c.t)) seen.push(c.t);
        if (seen.length >= Max_transl) break;
      }
      return seen.join(', ');
    });
    while (strings.length && !strings[strings.length - 1]) strings.pop();
    if (strings.length) out.push([word, strings]);
  }
  return { pairs: sort_entries(out), stats, samples };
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

const Eng_sources = {
  ara: [['eng-ara', 'forward'], ['ara-eng', 'reverse']],
  fra: [['eng-fra', 'forward'], ['fra-eng', 'reverse']],
  deu: [['eng-deu', 'forward'], ['deu-eng', 'reverse']],
  hin: [['eng-hin', 'forward']],
  ind: [['eng-ind', 'forward']],
  ita: [['eng-ita', 'forward'], ['ita-eng', 'reverse']],
  jpn: [['edict', 'edict'], ['eng-jpn', 'forward'], ['jpn-eng', 'reverse']],
  zho: [['cc-cedict', 'cedict']],
  por: [['eng-por', 'forward'], ['por-eng', 'reverse']],
  rus: [['eng-rus', 'forward']],
  spa: [['eng-spa', 'forward'], ['apertium', 'apertium'], ['spa-eng', 'reverse']],
  tur: [['eng-tur', 'forward'], ['tur-eng', 'reverse']],
};

function kb(n) {
  return n >= 1e6 ? `${(n / 1e6).toFixed(1)} MB` : `${(n / 1e3).toFixed(0)} kB`;
}

async function main() {
  const src = locate();
  check_tool('lt-print', 'the Debian package lttoolbox-dev');
  const report = [];
  const sample_notes = [];
  const rng = new Rng(20250614);

  log('WordNet and frequencies');
  const wn = load_wordnet(src.wordnet_dict, src.wordnet_base);
  const freq = load_frequency(JSON.parse(fs.readFileSync(src.subtlex, 'utf8')));
  const eng = build_english({ wn, freq, closed_class_file: path.join(Here, 'closed_class.tsv') });
  const entries = eng.entries;
  const token_cache = new Map();
  const cache = (m) => {
    if (!token_cache.has(m)) token_cache.set(m, meaning_tokens(m));
    return token_cache.get(m);
  };

  log('translation sources');
  const att = execFileSync('lt-print', [src.apertium_bidix], { maxBuffer: 1 << 30 }).toString('utf8');
  const ap_pairs = apertium_pairs(att);
  const records_of = async (name, kind) => {
    if (kind === 'forward') return freedict_if(name, 'forward');
    if (kind === 'reverse') return freedict_if(name, 'reverse');
    if (kind === 'edict') return edict_records(src.edict);
    if (kind === 'cedict') return cedict_records(src.cedict);
    if (kind === 'apertium') {
      const out = [];
      for (const [es, en] of ap_pairs) {
        const a = es.split('<')[0].replace(/#/g, '').trim();
        const b = en.split('<')[0].replace(/#/g, '').trim();
        const tag = (en.match(/<([^>]+)>/) ?? [])[1];
        const pos = { n: 'noun', vblex: 'verb', adj: 'adj', adv: 'adv', pr: 'prep', prn: 'pron', det: 'det', ij: 'intj' }[tag];
        if (!pos || !a || !b || /^[A-Z]/.test(a) !== /^[A-Z]/.test(b)) continue;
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
  const example_records = [...confirm_with_reverse([...(await records_of('eng-deu', 'forward')), ...deu_eng]), ...(await records_of('eng-hin', 'forward'))];
  const examples = english_examples(entries, wn, example_records, cache);

  log('learner core');
  const core = load_core(path.join(Here, 'core'), 'eng');
  const core_chosen = apply_core_meanings(entries, examples, core.meanings);

  // English dictionary file
  const dict_pairs = sort_entries([...entries].map(([w, ms]) => [w, ms.map((m) => [m.pos, m.usage, m.short, m.long])]));
  const eng_files = {};
  eng_files.dict = write_json('eng/eng_dict.json', dict_pairs);
  eng_files.examples = write_json('eng/eng_examples.json', sort_entries([...examples]));
  eng_files.sounds = write_json('eng/eng_sounds.json', {});

  // The measured word set: the most frequent forms of the list, names and tokenizer fragments left out.
  const top = [];
  for (const { word } of freq.list) {
    if (top.length >= 10000) break;
    const lower = word.toLowerCase();
    if (Contraction_fragments.has(lower)) continue;
    const capital = word !== lower && word !== 'I';
    if (capital && !entries.has(lower)) continue;
    top.push(word === 'I' ? 'I' : lower);
  }
  const default_primary = (ms) => {
    const v = { Dominant: 4, Common: 3, Uncommon: 2, Rare: 1 };
    let best = 0;
    ms.forEach((m, i) => { if ((v[m.usage] ?? 0) > (v[ms[best].usage] ?? 0)) best = i; });
    return best;
  };
  const present = top.filter((w) => entries.has(w));
  const with_example = present.filter((w) => (examples.get(w)?.[default_primary(entries.get(w))] ?? []).length > 0);
  const top3k = top.slice(0, 3000).filter((w) => entries.has(w));
  const high = top3k.filter((w) => { const ms = entries.get(w); const u = ms[default_primary(ms)].usage; return u === 'Dominant' || u === 'Common'; });

  log('English translations');
  const transl_rows = [];
  for (const R of Eng_ref_langs) {
    const srcs = Eng_sources[R] ?? [];
    let records = [];
    for (const [name, kind] of srcs) records = records.concat(await records_of(name, kind));
    records = confirm_with_reverse(records);
    if (R === 'ara') for (const r of records) r.lower_head = true;
    const assembled = assemble_translations(entries, records, cache, Latin_script.has(R), { share_synset: true, same_plural: R === 'jpn' || R === 'zho' });
    const { stats, samples } = assembled;
    const pairs = sort_entries(apply_core_translations(assembled.pairs, entries, core_chosen, core.translations.get(R) ?? [], Latin_script.has(R)));
    eng_files[`ref_${R}`] = write_json(`eng/eng_ref_${R}.json`, pairs);
    const tmap = new Map(pairs);
    const covered = present.filter((w) => (tmap.get(w)?.[default_primary(entries.get(w))] ?? '') !== '').length;
    transl_rows.push({ R, sources: srcs.map((s) => s[0]).join(', ') || 'none', words: pairs.length, covered, stats });
    if (samples.length) sample_notes.push({ what: `translations eng→${R}`, items: sample(samples, 25, rng).map((s) => `${s.word} [${s.k}: ${s.short}] → ${s.t}`) });
    log(R, pairs.length, covered);
  }

  log('Spanish');
  const spa_extra = [];
  for (const r of freedict_forward(freedict_files('spa-eng').index, freedict_files('spa-eng').dict)) {
    if (!r.pos) continue;
    spa_extra.push({ word: r.word, pos: r.pos, english: r.transl.map((t) => english_item(t)?.word).filter(Boolean) });
  }
  for (const line of fs.readFileSync(path.join(Here, 'spanish_phrases.tsv'), 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const [word, pos, english] = line.split('\t');
    spa_extra.push({ word, pos, english: english.split(',').map((s) => s.trim()) });
  }
  const spa = build_spanish(ap_pairs, spa_extra);
  const spa_dict = sort_entries([...spa].map(([w, ms]) => [w, ms.map((m) => [m.pos, '', m.short, ''])]));
  const spa_ref = sort_entries([...spa].map(([w, ms]) => [w, ms.map((m) => m.transl)]));
  const fortunes = read_fortunes(src.fortunes_es);
  const spa_ex = spanish_examples(spa, fortunes);
  const spa_files = {
    dict: write_json('spa/spa_dict.json', spa_dict),
    examples: write_json('spa/spa_examples.json', sort_entries([...spa_ex])),
    sounds: write_json('spa/spa_sounds.json', {}),
    ref_eng: write_json('spa/spa_ref_eng.json', spa_ref),
  };
  sample_notes.push({ what: 'examples eng', items: sample([...examples].flatMap(([w, ls]) => ls.flatMap((l, k) => l.map((s) => ({ w, k, s })))), 25, rng).map((e) => `${e.w} [${e.k}: ${entries.get(e.w)[e.k].short}] — ${e.s}`) });
  sample_notes.push({ what: 'examples spa', items: sample([...spa_ex].map(([w, ls]) => ({ w, s: ls[0][0] })), 25, rng).map((e) => `${e.w} — ${e.s}`) });
  sample_notes.push({ what: 'translations spa→eng', items: sample(spa_ref, 25, rng).map(([w, t]) => `${w} → ${t.join(' | ')}`) });

  log('presets');
  const presets = JSON.parse(fs.readFileSync(path.join(Root, 'src', 'content', 'presets.json'), 'utf8'));
  const problems = check_presets(presets, { eng: new Set(entries.keys()), spa: new Set(spa.keys()) });
  if (problems.length) {
    console.error(problems.join('\n'));
    throw new Error(`${problems.length} preset problems`);
  }

  write_credits(Root, path.join(src.wordnet_dict, '..', 'LICENSE'));

  // Coverage report
  const size = (f) => { const b = fs.readFileSync(f); return [b.length, zlib.gzipSync(b, { level: 9 }).length]; };
  const pct = (a, b) => `${((100 * a) / b).toFixed(1)} %`;
  const meanings_of = (d) => d.reduce((n, [, ms]) => n + ms.length, 0);
  report.push('# Language data coverage', '', 'Written by `scripts/langs/build.mjs`; numbers are measured on the files it wrote.', '');
  report.push('## Entries', '', '| Language | Entries | Meanings |', '|---|---|---|');
  report.push(`| eng | ${dict_pairs.length} | ${meanings_of(dict_pairs)} |`, `| spa | ${spa_dict.length} | ${meanings_of(spa_dict)} |`, '');
  report.push(`English: ${eng.hand_count} hand-written closed-class entries, ${eng.form_count} entries with an inflected-form meaning, ${eng.dropped_bad} WordNet synsets left out as vulgar or slurs.`, '');
  report.push('## The 10,000 most frequent English words', '');
  report.push(`Measured set: the first 10,000 forms of SUBTLEX-US, leaving out names (a capitalised form whose lower-case twin is no entry) and the contraction fragments the list's tokenizer split off ("s", "t", "ll", "don"'s partner "t", …).`, '');
  report.push(`- present as an entry: ${present.length} of ${top.length} (${pct(present.length, top.length)})`);
  report.push(`- default meaning with at least one example: ${with_example.length} (${pct(with_example.length, top.length)})`);
  report.push(`- of the 3,000 most frequent, default meaning "Dominant" or "Common": ${high.length} of ${top3k.length} (${pct(high.length, top3k.length)})`, '');
  report.push('## Translations of English', '', 'Share of the 10,000 words whose default meaning has a translation.', '', '| Language | Sources | Words in file | Top 10,000 covered | Attached | Refused as ambiguous |', '|---|---|---|---|---|---|');
  for (const r of transl_rows) report.push(`| ${r.R} | ${r.sources} | ${r.words} | ${pct(r.covered, top.length)} | ${r.stats.attached} | ${r.stats.refused} |`);
  report.push('', 'No source on this machine covers bel, ben, fil, hau, kor, pan, tha, ukr or vie: their files are valid and empty. A chain through a third language was not used, since no chain here tells which meaning a translation belongs to.', '');
  report.push('## Spanish', '', `- ${spa_dict.length} entries, every one with its English translation in spa_ref_eng.json (${spa_ref.length} rows).`, `- ${spa_ex.size} entries have an example from fortunes-es (only entries of one meaning get one).`, '');
  report.push('## File sizes', '', '| File | Raw | Gzip |', '|---|---|---|');
  let total = 0;
  for (const f of [...Object.values(eng_files), ...Object.values(spa_files)]) {
    const [raw, gz] = size(f);
    total += raw;
    report.push(`| ${path.relative(Out, f)} | ${kb(raw)} | ${kb(gz)} |`);
  }
  report.push(`| total | ${kb(total)} | |`, '');
  report.push('## Samples to read', '', 'Random samples (fixed seed) of attached material; the verdicts are in REVIEW.md.', '');
  for (const s of sample_notes) report.push(`### ${s.what}`, '', ...s.items.map((x) => `- ${x}`), '');
  fs.writeFileSync(path.join(Here, 'COVERAGE.md'), report.join('\n'));
  log('done', kb(total));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e instanceof MissingSource || e instanceof Core_error ? `[langs] ${e.message}` : e);
    process.exit(1);
  });
}
