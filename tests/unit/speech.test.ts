/*
 * Checks how a voice is chosen for a target language and how the phone's speech plugin is then
 * called. The first group gives lists of voices to the choice and expects a position in the list,
 * or -1 when none fits. The second puts a recording plugin behind the speech module and compares
 * what reaches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pick_voice, type Voice } from '../../src/app/voices';
import { can_speak, native_engine, speak, use_speech_engine, type Speech_Plugin } from '../../src/speech';

/**
 * The name defaults to the tag, so most cases can name the expected voice by its tag alone.
 */
const v = (lang: string, name = lang, is_default = false): Voice => ({ lang, name, default: is_default });

describe('the voice for a target language', () => {
  it.each([
    ['the first preferred region', 'eng', [v('en-GB'), v('en-US'), v('fr-FR')], 'en-US'],
    ['the second preferred region when the first is missing', 'eng', [v('en-IN'), v('en-GB'), v('de-DE')], 'en-GB'],
    ['any voice of the language after that', 'eng', [v('fr-FR'), v('en-IN')], 'en-IN'],
    ['tags written with an underscore, as some engines do', 'spa', [v('es_MX'), v('en_US')], 'es_MX'],
    ['the default among voices of one region', 'spa', [v('es-ES', 'a'), v('es-ES', 'b', true)], 'b'],
    ['Spain before Mexico', 'spa', [v('es-MX'), v('es-US'), v('es-ES')], 'es-ES'],
  ])('takes %s', (_, lang, voices, expected) => {
    const at = pick_voice(voices, lang);
    expect(voices[at].name).toBe(expected);
  });

  it.each([
    ['no voice at all', 'eng', []],
    ['voices of other languages only', 'spa', [v('en-US'), v('pt-BR'), v('eo')]],
    ['a language without voice tags', 'xyz', [v('en-US')]],
  ])('finds none for %s', (_, lang, voices) => {
    expect(pick_voice(voices as Voice[], lang)).toBe(-1);
  });
});

describe('the platform speech engine inside the phone shell', () => {
  // The engine is shared by the whole module, so it is taken out after each test.
  afterEach(() => use_speech_engine(null));

  function stand_in_plugin(voices: Voice[]) {
    const spoken: { text: string; lang: string; voice?: number }[] = [];
    const plugin: Speech_Plugin = {
      getSupportedVoices: async () => ({ voices }),
      // push returns the new length; void turns it into undefined, as the plugin's type expects.
      speak: async (options) => void spoken.push(options),
    };
    return { plugin, spoken };
  }

  it('speaks with the chosen voice, given by its position among the platform voices, in its language', async () => {
    const { plugin, spoken } = stand_in_plugin([v('de-DE'), v('es-MX'), v('en-GB'), v('es-ES')]);
    // The voice list arrives through a promise, so speaking waits until the engine has been
    // installed.
    await use_speech_engine(native_engine(plugin));
    expect(can_speak('spa')).toBe(true);
    speak('árbol', 'spa');
    speak('tree', 'eng');
    // Spanish takes es-ES at position 3 although es-MX comes earlier, and English, having no
    // en-US, takes en-GB at 2. The tag sent is that of the voice, not "spa" or "eng".
    expect(spoken).toEqual([
      { text: 'árbol', lang: 'es-ES', voice: 3 },
      { text: 'tree', lang: 'en-GB', voice: 2 },
    ]);
  });

  it('offers nothing, and speaks nothing, for a language without a voice', async () => {
    const { plugin, spoken } = stand_in_plugin([v('de-DE')]);
    await use_speech_engine(native_engine(plugin));
    expect(can_speak('eng')).toBe(false);
    // Speaking without a fitting voice must neither throw nor reach the plugin, where a German
    // voice would read the English word.
    speak('tree', 'eng');
    expect(spoken).toEqual([]);
  });
});
