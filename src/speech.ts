// Words spoken with the device's own voice, for words that have no recording: the Web Speech API in
// a browser, the platform's speech engine through the text-to-speech plugin inside the phone shell
// (whose web view has no Web Speech). The voices arrive after start-up; the screen is drawn again
// when they do.
import { pick_voice, type Voice } from './app/voices';

export type Speech_Engine = {
  // The voices of the device; may grow later, when `on_voices` fires.
  voices(): Promise<Voice[]>;
  on_voices(listener: () => void): void;
  speak(text: string, voice: Voice, index: number): void;
};

let engine: Speech_Engine | null = null;
let voices: Voice[] = [];

export function web_engine(): Speech_Engine | null {
  const synth = globalThis.speechSynthesis;
  if (!synth || typeof globalThis.SpeechSynthesisUtterance !== 'function') return null;
  const device_voices = () => synth.getVoices();
  return {
    voices: async () => device_voices().map((v) => ({ lang: v.lang, name: v.name, default: v.default })),
    on_voices: (listener) => synth.addEventListener?.('voiceschanged', listener),
    speak: (text, voice) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice.lang;
      const found = device_voices().find((v) => v.name === voice.name && v.lang === voice.lang);
      if (found) utterance.voice = found;
      synth.cancel();
      synth.speak(utterance);
    },
  };
}

// The plugin's part that this app uses.
export type Speech_Plugin = {
  getSupportedVoices(): Promise<{ voices: Voice[] }>;
  speak(options: { text: string; lang: string; voice?: number }): Promise<void>;
};

export function native_engine(plugin: Speech_Plugin): Speech_Engine {
  return {
    voices: async () =>
      (await plugin.getSupportedVoices()).voices.map((v) => ({ lang: v.lang, name: v.name, default: v.default })),
    on_voices: () => {},
    speak: (text, voice, index) => void plugin.speak({ text, lang: voice.lang, voice: index }).catch(() => {}),
  };
}

async function refresh(redraw: () => void): Promise<void> {
  if (!engine) return;
  try {
    voices = await engine.voices();
  } catch {
    voices = [];
  }
  redraw();
}

// Start-up: takes the engine of the platform and learns its voices.
export async function start_speech(native: boolean, redraw: () => void): Promise<void> {
  if (native) {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
    engine = native_engine(TextToSpeech);
  } else {
    engine = web_engine();
  }
  engine?.on_voices(() => void refresh(redraw));
  await refresh(redraw);
}

// For tests: the engine to speak with, and its voices now.
export async function use_speech_engine(e: Speech_Engine | null): Promise<void> {
  engine = e;
  voices = e ? await e.voices() : [];
}

export function can_speak(lang: string): boolean {
  return engine !== null && pick_voice(voices, lang) >= 0;
}

export function speak(text: string, lang: string): void {
  const index = pick_voice(voices, lang);
  if (engine && index >= 0) engine.speak(text, voices[index], index);
}
