// The texts that turn codes into words: parts of speech, language names, counted nouns.

const Pos_Name: Record<string, string> = {
  adj: 'Adjective',
  adv: 'Adverb',
  article: 'Article',
  conj: 'Conjunction',
  det: 'Determiner',
  intj: 'Interjection',
  noun: 'Noun',
  num: 'Numeral',
  particle: 'Particle',
  phrase: 'Phrase',
  prep: 'Preposition',
  prep_phrase: 'Prepositional phrase',
  pron: 'Pronoun',
  proverb: 'Proverb',
  verb: 'Verb',
};

/**
 * Keyed by three-letter code; the same codes `Voice_Tags` uses for its languages.
 */
export const lang_name: Record<string, string> = {
  ara: 'Arabic',
  bel: 'Belarusian',
  ben: 'Bengali',
  deu: 'German',
  eng: 'English',
  fil: 'Filipino',
  fra: 'French',
  hau: 'Hausa',
  hin: 'Hindi',
  ind: 'Indonesian',
  ita: 'Italian',
  jpn: 'Japanese',
  kor: 'Korean',
  pan: 'Punjabi',
  por: 'Portuguese',
  rus: 'Russian',
  spa: 'Spanish',
  tha: 'Thai',
  tur: 'Turkish',
  ukr: 'Ukrainian',
  vie: 'Vietnamese',
  zho: 'Chinese',
};

// The position is the level.
export const Usage = ['', 'Rare', 'Uncommon', 'Common', 'Dominant'];

/**
 * Own keys only: a plain index with 'constructor' would find the function inherited from
 * Object.prototype instead of a text.
 */
const has = (table: Record<string, string>, key: string) => Object.hasOwn(table, key);

/**
 * An unknown code is shown as it stands: 'noun' gives 'Noun', 'xyz' gives 'xyz'.
 */
export function display_pos(code: string): string {
  return has(Pos_Name, code) ? Pos_Name[code] : code;
}

export function display_lang(code?: string | null): string {
  // Null, undefined and the empty string all give an empty text, so callers need no test of their
  // own.
  if (!code) return '';
  return has(lang_name, code) ? lang_name[code] : code;
}

const English_Plural = new Intl.PluralRules('en-US');

/**
 * English picks the singular for 1 alone: 1 gives '1 card', while 0 gives '0 cards'.
 */
export function plur(n: number, singular: string, plural: string): string {
  return `${String(n)} ${English_Plural.select(n) === 'one' ? singular : plural}`;
}
