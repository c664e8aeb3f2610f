// Russian translations through the Japanese: a meaning's Japanese translations (EDICT, FreeDict
// eng-jpn/jpn-eng, attached as in eng_ref_jpn.json) looked up in FreeDict jpn-rus, which is derived
// from JMdict. Every source on this route is CC BY-SA, so the file takes no GPL data.
import { read_dictd } from './freedict.mjs';
import { clean_translation } from './filters.mjs';
import { sort_entries } from './text.mjs';

const Max_transl = 3;

// The Russian words of one jpn-rus article: the Cyrillic runs of its body lines, cross references
// ("{父さん}"), notes and English hints ("(en: archery)") left out.
export function russian_items(body) {
  const out = [];
  for (let line of body) {
    line = line.replace(/\{[^}]*\}/g, '').replace(/\([^)]*\)/g, '');
    const start = line.search(/\p{Script=Cyrillic}/u);
    if (start < 0) continue;
    for (let t of line.slice(start).split(/[,;]/)) {
      t = t.replace(/\s+/g, ' ').trim();
      if (t && /^[\p{Script=Cyrillic} -]+$/u.test(t) && !out.includes(t)) out.push(t);
    }
  }
  return out;
}

// Japanese form -> Russian words, for forms that name one article only.
export function jpn_rus_map({ index, dict }) {
  const by_form = new Map();
  for (const text of read_dictd(index, dict)) {
    const [head, ...body] = text.split('\n');
    const items = russian_items(body);
    if (!items.length) continue;
    const forms = head.split(/,\s*/).map((f) => f.replace(/\[[^\]]*\]/g, '').replace(/\([^)]*\)/g, '').replace(/\/[^/]*\//g, '').trim()).filter(Boolean);
    for (const f of new Set(forms)) by_form.set(f, by_form.has(f) ? null : items);
  }
  return by_form;
}

// jpn: word -> Japanese per meaning (the strings of eng_ref_jpn.json). A meaning takes the Russian
// of its first Japanese translation that jpn-rus knows.
export function russian_through_japanese(entries, jpn, by_form, clean = {}) {
  const out = [];
  const stats = { attached: 0, refused: 0, unknown: 0, by_rule: 0, cleaned_out: 0 };
  const rule_samples = [];
  for (const [word, per_meaning] of jpn) {
    const strings = per_meaning.map((s) => {
      for (const j of s ? s.split(', ') : []) {
        const items = by_form.get(j);
        if (!items) continue;
        const ru = items.map((t) => clean_translation(t, clean)).filter(Boolean).slice(0, Max_transl);
        if (ru.length) return ru.join(', ');
      }
      return '';
    });
    while (strings.length && !strings[strings.length - 1]) strings.pop();
    if (!strings.length) continue;
    out.push([word, strings]);
    strings.forEach((t, k) => {
      if (!t) return;
      stats.by_rule++;
      rule_samples.push({ word, k, t, short: entries.get(word)[k].short });
    });
  }
  return { pairs: sort_entries(out), stats, rule_samples };
}
