// What many screens share: the texts that turn codes into words, small widgets, the popup frame, the
// common screen header with its Spanish early-access popup, and the menu bar.
import type { ComponentChildren, VNode } from 'preact';
import { tpl_feedback, tpl_spanish_feedback } from './app/mail';
import { User } from './app/user';
import { Recordings_Root } from './config';
import { overlay_keys } from './focus';
import {
  Icon,
  icon_baby,
  icon_explore,
  icon_feedback,
  pic_ellipsis,
  pic_sound,
  pic_tab_progress,
  pic_tab_vocabulary,
} from './icons';
import { back, forth, replace, working_copy, type Page_State, type Renderer } from './nav';
import { base_load_received, base_loading } from './app/base_load';
import { can_speak, speak } from './speech';
import { flag_field } from './page_fields';

export { tpl_feedback, tpl_report } from './app/mail';

export { display_lang, display_pos, lang_name, plur, Usage } from './app/texts';
import { display_lang, display_pos, Usage } from './app/texts';

const is_spanish = () => User.lang === 'spa';

// Widgets

export function btn_back(): VNode {
  return (
    <button class="btn-back" type="button" onClick={() => void back()}>
      {Icon.larr}
      <span>Back</span>
    </button>
  );
}

export function sound_url(src: string): string {
  return src.startsWith('http') ? src : `${Recordings_Root}/wikipedia/commons/${src}`;
}

// The audio element inside the button prepares the recording as soon as the button is drawn.
export function btn_sound(src: string): VNode {
  const play = (e: MouseEvent) => {
    e.stopPropagation();
    const audio = (e.currentTarget as HTMLElement).querySelector('audio');
    if (!audio) return;
    audio.currentTime = 0;
    void audio.play()?.catch(() => {});
  };
  return (
    <button class="icon-btn btn-sound" type="button" aria-label="Play pronunciation" onClick={play}>
      {pic_sound}
      <audio preload="auto" src={sound_url(src)} />
    </button>
  );
}

// Speaks the word with the device's voice for the target language. Like a recording's button, a
// press does not reach the elements around it.
export function btn_speak(word: string): VNode {
  const say = (e: MouseEvent) => {
    e.stopPropagation();
    speak(word, User.lang);
  };
  return (
    <button class="icon-btn btn-sound btn-speak" type="button" aria-label="Say the word" onClick={say}>
      {pic_sound}
    </button>
  );
}

// The word's sound buttons: one per recording, or, for a word without any, the device's voice when
// it has one for the target language.
export function tpl_sounds(word: string, sources: readonly string[]): VNode[] {
  if (sources.length > 0) return sources.map((src) => <span key={src}>{btn_sound(src)}</span>);
  return can_speak(User.lang) ? [<span key="speak">{btn_speak(word)}</span>] : [];
}

// While the target language's dictionary is loading: a note with the bytes received so far. With
// `waiting`, the note shows for a dictionary that is not yet the target language's (a change of
// language waits for it), without the count.
export function tpl_dict_loading(waiting = false): VNode | null {
  const loading = base_loading(User.lang);
  if (!loading && !waiting) return null;
  const mb = loading ? base_load_received() / 1_000_000 : 0;
  return (
    <p class="dict-loading">
      <span class="dict-loading-bar" aria-hidden="true" />
      <span role="status">Loading the dictionary…</span>
      {mb >= 0.1 && (
        <span class="dict-loading-size" aria-hidden="true">
          {mb.toFixed(1)} MB
        </span>
      )}
    </p>
  );
}

// A screen that shows the dictionary's data waits for it, with a way back, and is drawn as usual
// once the data have arrived.
export function after_dict_loads(renderer: Renderer): Renderer {
  return (state) => {
    if (!base_loading(User.lang)) return renderer(state);
    return (
      <main class="dict-wait">
        <header class="dict-wait-bar">{btn_back()}</header>
        {tpl_dict_loading()}
      </main>
    );
  };
}

// With `expanded`, the button opens a menu that is open or not.
export function btn_ellipsis(action: () => void, label = 'More options', expanded?: boolean): VNode {
  return (
    <button
      class="icon-btn bordered"
      type="button"
      aria-label={label}
      onClick={() => action()}
      aria-haspopup={expanded === undefined ? undefined : 'menu'}
      aria-expanded={expanded}
    >
      {pic_ellipsis}
    </button>
  );
}

// A pile of val cards, each one slice higher than the one below; for none, one dotted card.
export function card_stack(val: number, label: string, icon?: VNode | null): VNode {
  const pile =
    val > 0 ? (
      Array.from({ length: val }, (_, i) => <span key={i} class="stack-card" style={`--i: ${i}`} />)
    ) : (
      <span class="stack-card empty">{icon}</span>
    );
  return (
    <figure class="stack">
      <div class="stack-pile" aria-hidden="true">
        {pile}
      </div>
      <figcaption>
        <span class="sr-only">{Math.max(val, 0)} </span>
        {label}
      </figcaption>
    </figure>
  );
}

export type Dot_Background = 'white' | 'grey';

export function term_usage_dots(usage: string, bg: Dot_Background = 'white'): VNode | null {
  if (is_spanish()) return null;
  const level = Math.max(Usage.indexOf(usage), 0);
  return (
    <span class={`dots on-${bg}`} role="img" aria-label={`Relevance ${level} of 4`}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} class={i < level ? 'dot filled' : 'dot'} />
      ))}
    </span>
  );
}

export function term_usage_info(pos: string, usage: string): VNode {
  return (
    <p class="usage-info">
      {display_pos(pos)}
      {!is_spanish() && <>・Relevance {term_usage_dots(usage, 'grey')}</>}
    </p>
  );
}

export function dots(fill: number, length: number): VNode {
  return (
    <span class="dots on-white" role="img" aria-label={`${fill} of ${length}`}>
      {Array.from({ length }, (_, i) => (
        <span key={i} class={i < fill ? 'dot filled' : 'dot'} />
      ))}
    </span>
  );
}

// Popups: a dimmed backdrop whose press is the popup's close action, and a panel that rises from
// the bottom on phones. The panel takes the focus and keeps it; Escape is the close action too.
export function tpl_popup(
  { label, on_close, class: extra }: { label: string; on_close: () => void; class?: string },
  body: ComponentChildren,
): VNode {
  return (
    <div class="popup-layer">
      <div class="popup-backdrop" onClick={() => on_close()} />
      <section
        class={extra ? `popup ${extra}` : 'popup'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        autofocus
        onKeyDown={(e) => overlay_keys(e, on_close)}
      >
        {body}
      </section>
    </div>
  );
}

const close_one = () => void back();

function spanish_popup(): VNode {
  return tpl_popup(
    { label: 'Spanish', on_close: close_one },
    <>
      <h2 class="popup-title">
        Spanish
        <span class="badge">{icon_baby}Early access</span>
      </h2>
      <p>
        We decided to start simple with Spanish. Some users asked for it, and we wanted to try adding another language.
      </p>
      <p>Our Spanish dictionary is still quite basic, with no word forms and only a few pronunciations.</p>
      <p>
        Please bear with this early version. We'd love your feedback on what works and what could be improved. Happy
        learning!
      </p>
      <div class="popup-actions">
        <a class="btn" href={tpl_spanish_feedback()} target="_blank" rel="noopener" onClick={close_one}>
          Share feedback
        </a>
        <button class="btn outlined" type="button" onClick={close_one}>
          Close
        </button>
      </div>
    </>,
  );
}

// What the common header takes from the page state: whether the Spanish popup is open.
export type Header_State = { about_spanish: boolean };

export const read_header = (state: Page_State): Header_State => ({ about_spanish: flag_field(state.about_spanish) });

// The language part of the common header, with the Spanish early-access popup of the current entry.
export function lang_switcher(state: Header_State = read_header(working_copy())): VNode {
  return (
    <>
      <button class="lang-btn" type="button" onClick={() => forth({}, '/choose_lang')}>
        {display_lang(User.lang)}
      </button>
      {is_spanish() && (
        <button
          class="icon-btn round"
          type="button"
          aria-label="About Spanish early access"
          onClick={() => forth({ about_spanish: true })}
        >
          {icon_baby}
        </button>
      )}
      {state.about_spanish && spanish_popup()}
    </>
  );
}

// The header of the home, Explore and progress screens.
export function tpl_header(state: Header_State = read_header(working_copy())): VNode {
  const avatar = User.avatar_url();
  return (
    <header class="app-header">
      <div class="app-header-start">{lang_switcher(state)}</div>
      <div class="app-header-mark">
        {Icon.nuvek}
        <span class="badge beta">Beta</span>
      </div>
      <div class="app-header-end">
        <a class="icon-btn" href={tpl_feedback()} target="_blank" rel="noopener" aria-label="Send feedback">
          {icon_feedback}
        </a>
        <a class="icon-btn avatar" href="/account" aria-label="Account">
          {avatar ? <img src={avatar} alt="" /> : Icon.user}
        </a>
      </div>
    </header>
  );
}

const Tabs = [
  { label: 'Vocabulary', path: '/home', current_on: ['/', '/home'], picture: pic_tab_vocabulary },
  { label: 'Explore', path: '/explore', current_on: ['/explore'], picture: icon_explore },
  { label: 'Progress', path: '/progress', current_on: ['/progress'], picture: pic_tab_progress },
];

// Switching tabs replaces the current entry.
export function menu(): VNode {
  const here = location.pathname;
  return (
    <nav class="menu-bar" aria-label="Main">
      {Tabs.map((t) => {
        const current = t.current_on.includes(here);
        return (
          <button
            key={t.path}
            type="button"
            class={current ? 'tab current' : 'tab'}
            aria-current={current ? 'page' : undefined}
            onClick={() => replace({}, t.path)}
          >
            {t.picture}
            <span>{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
