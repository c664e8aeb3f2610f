// The base load of the target language in progress: whether its dictionary is still on the way,
// how much has been received, and who wants to know when the dictionary and when the rest (sounds,
// examples, translations) have arrived. Screens that read the dictionary say that it is loading
// meanwhile, and are drawn again once it is there.
import { received_bytes } from './loader';

type Base_Load = { lang: string; done: boolean; from_bytes: number };

let latest: Base_Load | null = null;
const end_listeners: (() => void)[] = [];

// Follows the load of one language, its dictionary and all of it; only the latest load counts.
export function track_base_load(lang: string, dict: Promise<void>, all: Promise<void>): Promise<void> {
  const mine: Base_Load = { lang, done: false, from_bytes: received_bytes() };
  latest = mine;
  const tell = () => {
    if (latest === mine) for (const l of end_listeners) l();
  };
  const dict_end = () => {
    mine.done = true;
    tell();
  };
  dict.then(dict_end, dict_end);
  all.then(tell, tell);
  return all;
}

export function base_load_started(lang: string): boolean {
  return latest?.lang === lang;
}

// The dictionary of the language is on its way.
export function base_loading(lang: string): boolean {
  return latest !== null && latest.lang === lang && !latest.done;
}

// Bytes received since the latest base load began.
export function base_load_received(): number {
  return latest ? received_bytes() - latest.from_bytes : 0;
}

export function on_base_load_end(listener: () => void): void {
  end_listeners.push(listener);
}

// For tests.
export function forget_base_load(): void {
  latest = null;
}
