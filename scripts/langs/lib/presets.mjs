// The preset lists must name dictionary entries, with the counts the Explore screen promises.
export const Preset_sizes = { eng: 100, spa: 50 };

/**
 * Returns every problem found as text rather than stopping at the first, so an empty array means
 * the presets pass. words_of maps a language to something with has(), such as a Set.
 */
export function check_presets(presets, words_of) {
  const problems = [];
  for (const [lang, list] of Object.entries(presets)) {
    if (!Array.isArray(list)) {
      problems.push(`${lang}: not a list`);
      continue;
    }
    list.forEach((p, i) => {
      if (typeof p.name !== 'string' || typeof p.info !== 'string' || !Array.isArray(p.words))
        problems.push(`${lang} ${i}: malformed`);
      // A language without an entry in Preset_sizes may have lists of any length.
      if (Preset_sizes[lang] && p.words?.length !== Preset_sizes[lang])
        problems.push(`${lang} ${i} "${p.name}": ${p.words?.length} words, not ${Preset_sizes[lang]}`);
      // With no word collection for the language, each word is reported.
      for (const w of p.words ?? [])
        if (!words_of[lang]?.has(w)) problems.push(`${lang} ${i} "${p.name}": "${w}" is no dictionary entry`);
    });
  }
  return problems;
}
