// Attaching word-level source material (a translation, an example) to one meaning of an entry.
import { tokens } from './text.mjs';

const Stop = new Set(
  (
    'a an the of and or to in on at by for with from as that which who is are be was were it its this ' +
    'one ones something someone somebody sth sb etc used use using make made having has have not no into out up ' +
    'any some person thing things very more most such other being done do'
  ).split(' '),
);

export const content_tokens = (s) => tokens(s).filter((t) => t.length > 2 && !Stop.has(t));

export function meaning_tokens(m) {
  const set = new Set();
  for (const t of content_tokens([m.short, m.long ?? '', ...(m.synonyms ?? [])].join(' '))) set.add(t);
  return set;
}

// Index of the meaning that the source material clearly belongs to, or -1 when it is not clear:
// the entry has one meaning; or one meaning of the source's part of speech; or one meaning whose
// description shares more words with the source's gloss than every other meaning does. Before the
// word overlap: when the gloss names, as a whole, a synonym (a word of the same WordNet synset) of
// exactly one candidate meaning, that meaning is the one.
export function attach_index(meanings, { pos = '', gloss = [] } = {}, cache) {
  if (meanings.length === 1) return pos && pos !== meanings[0].pos && Known_pos.has(pos) ? -1 : 0;
  let cand = meanings.map((m, i) => i);
  if (pos && Known_pos.has(pos)) {
    cand = cand.filter((i) => meanings[i].pos === pos);
    if (cand.length === 1) return cand[0];
    if (cand.length === 0) return -1;
  }
  const items = new Set(gloss.map((x) => x.toLowerCase().trim()).filter(Boolean));
  const named = cand.filter((i) => (meanings[i].synonyms ?? []).some((s) => items.has(s.toLowerCase())));
  if (named.length === 1) {
    // the named synonym must not also be a word of another meaning's definition ("soaked" names the
    // "drunk" sense of "wet" but also defines its "covered with liquid" sense)
    const k = named[0];
    const hit = [...items].filter((x) => (meanings[k].synonyms ?? []).some((s) => s.toLowerCase() === x));
    const elsewhere = cand.some(
      (i) =>
        i !== k &&
        hit.some((x) =>
          new RegExp(`(^|[^\\p{L}])${x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'iu').test(
            meanings[i].def ?? meanings[i].long ?? '',
          ),
        ),
    );
    if (!elsewhere) return k;
  }
  const g = new Set(gloss.flatMap((x) => content_tokens(x)));
  if (g.size === 0) return -1;
  let best = -1;
  let best_score = 0;
  let second = 0;
  for (const i of cand) {
    const mt = cache ? cache(meanings[i]) : meaning_tokens(meanings[i]);
    let score = 0;
    for (const t of g) if (mt.has(t)) score++;
    if (score > best_score) {
      second = best_score;
      best_score = score;
      best = i;
    } else if (score > second) second = score;
  }
  return best_score >= 1 && best_score > second ? best : -1;
}

const Known_pos = new Set(['noun', 'verb', 'adj', 'adv', 'prep', 'conj', 'pron', 'intj', 'det', 'article']);
