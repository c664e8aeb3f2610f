// The choice of a device voice for the target language: the preferred regional voices first, then
// any voice of the language, a default voice before the others.

export type Voice = { lang: string; name: string; default?: boolean };

// BCP 47 tags of the voices to prefer, in order, per target language.
export const Voice_Tags: Readonly<Record<string, readonly string[]>> = {
  eng: ['en-US', 'en-GB'],
  spa: ['es-ES', 'es-MX'],
};

const primary_subtag = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];
const same_tag = (a: string, b: string) => a.replace('_', '-').toLowerCase() === b.toLowerCase();

// Index of the voice to speak a word of the language with; -1 when the device has none.
export function pick_voice(voices: readonly Voice[], lang: string): number {
  const tags = Voice_Tags[lang] ?? [];
  if (tags.length === 0) return -1;
  const rank = (v: Voice): number => {
    const at = tags.findIndex((t) => same_tag(v.lang, t));
    if (at >= 0) return at * 2 + (v.default ? 0 : 1);
    if (primary_subtag(v.lang) === primary_subtag(tags[0])) return tags.length * 2 + (v.default ? 0 : 1);
    return Infinity;
  };
  let best = -1;
  voices.forEach((v, i) => {
    if (rank(v) < (best < 0 ? Infinity : rank(voices[best]))) best = i;
  });
  return best;
}
