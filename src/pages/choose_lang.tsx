// The two language questions, asked in the welcome flow and on their own screens "/choose_lang" and
// "/choose_ref_lang", which the header's language button opens. A target language takes effect once
// its dictionary has arrived: the question waits for it, and says so when it cannot be loaded.
import type { ComponentChildren, VNode } from 'preact';
import { Lang_Superseded, set_lang, set_ref_lang } from '../app/cards';
import { Supported_languages } from '../app/language';
import { User } from '../app/user';
import { icon_baby } from '../icons';
import { back, forth, replace_with, working_copy, type Page_State } from '../nav';
import { int_field } from '../page_fields';
import { btn_back, display_lang, dots, tpl_popup } from '../ui';
import './welcome.css';

// Chooses the target language on the entry at `path`. While its dictionary loads the entry says so
// (`lang_wait`); once it has arrived `go_on` runs, when the learner is still there; a failure is
// shown on the entry (`lang_failed`) and leaves the language as it was.
export function choose_lang_code(code: string, path: string, go_on: () => void): void {
  // Asked when the load settles, not when it starts. Leaving the screen changes the path and
  // choosing another language changes the mark, so a late result is dropped in both cases: after
  // "eng" and then "spa", `lang_wait` is "spa" and the "eng" load no longer moves the learner on.
  const still_waiting = () => location.pathname === path && working_copy().lang_wait === code;
  // Clearing `lang_failed` in the same write takes the alert of an earlier attempt away as the new
  // one starts.
  replace_with({ lang_wait: code, lang_failed: undefined });
  set_lang(code).then(
    () => {
      // The mark is cleared before `go_on`, which may navigate. Left in place, it would still say
      // "Loading" on this entry when the learner comes back to it.
      if (!still_waiting()) return;
      replace_with({ lang_wait: undefined });
      go_on();
    },
    (e) => {
      // A rejection with Lang_Superseded is not shown as a failure. Any other error moves the code
      // from `lang_wait` to `lang_failed` in one write, so the loading line gives way to the
      // alert.
      if (!(e instanceof Lang_Superseded) && still_waiting()) replace_with({ lang_wait: undefined, lang_failed: code });
    },
  );
}

/**
 * State fields arrive untyped. Just the own keys of Supported_languages pass; a plain index or
 * `in` test would also accept inherited names such as "toString".
 */
const as_code = (v: unknown) => (typeof v === 'string' && Object.hasOwn(Supported_languages, v) ? v : null);

/**
 * Waiting is tested before failed, so when both fields hold a code the loading line wins. With
 * neither, no line is drawn.
 */
function tpl_lang_status(state: Page_State): VNode | null {
  const waiting = as_code(state.lang_wait);
  const failed = as_code(state.lang_failed);
  if (waiting)
    return (
      <p class="lang-status" role="status">
        Loading the {display_lang(waiting)} dictionary…
      </p>
    );
  if (failed) {
    // Names two languages: the one that failed, from the entry, and the one still in force, read
    // from User at drawing time.
    return (
      <p class="lang-status error" role="alert">
        The {display_lang(failed)} dictionary could not be loaded, so you are still learning {display_lang(User.lang)}.
        Check your connection and choose again.
      </p>
    );
  }
  return null;
}

/**
 * Leaves navigation and loading to its callers through the two callbacks, so that more than one
 * flow can use it. The buttons stay enabled while a dictionary loads: `aria-busy` marks the
 * pending choice, and the learner can still choose the other language.
 */
export function tpl_lang_question(state: Page_State, on_why: () => void, on_choose: (code: string) => void): VNode {
  const waiting = as_code(state.lang_wait);
  return (
    <>
      <h1 class="flow-title">What language are you learning?</h1>
      <button class="why-btn" type="button" onClick={() => on_why()}>
        Why is Nuvek limited to certain languages?
      </button>
      <div class="lang-choices">
        <button class="lang-choice" type="button" aria-busy={waiting === 'eng'} onClick={() => on_choose('eng')}>
          <span class="lang-choice-name">{display_lang('eng')}</span>
        </button>
        <button class="lang-choice" type="button" aria-busy={waiting === 'spa'} onClick={() => on_choose('spa')}>
          <span class="lang-choice-name">
            {display_lang('spa')}
            <span class="badge">{icon_baby}Early access</span>
          </span>
          <span class="lang-choice-note">
            Our Spanish dictionary is still very simple. It lacks word forms and has few pronunciations.
          </span>
        </button>
      </div>
      {tpl_lang_status(state)}
    </>
  );
}

export function tpl_lang_info(on_close: () => void): VNode {
  return tpl_popup(
    { label: 'Vocabulary languages', on_close },
    <>
      <h2 class="popup-title">Vocabulary languages</h2>
      <p>
        We want learning with Nuvek to be easy and effective. To achieve this, we create an extensive dictionary for
        each supported language. It provides comprehensive details and built-in exercises for every word, helping you
        learn effortlessly.
      </p>
      <div class="popup-actions">
        <button class="btn" type="button" onClick={() => on_close()}>
          Got it
        </button>
      </div>
    </>,
  );
}

// "" stands for learning without translations.
export function tpl_ref_question(on_choose: (code: string) => void): VNode {
  // For a target language with no entry in the table the list is empty, and "Without translations"
  // is the one choice left.
  const codes = Supported_languages[User.lang] ?? [];
  return (
    <>
      <p class="flow-lead">You are learning {display_lang(User.lang)}.</p>
      <h1 class="flow-title">Select a language for translations.</h1>
      <div class="ref-choices">
        {codes.map((code) => (
          <button key={code} class="ref-choice" type="button" onClick={() => on_choose(code)}>
            {display_lang(code)}
          </button>
        ))}
        <button class="ref-choice none" type="button" onClick={() => on_choose('')}>
          Without translations
        </button>
      </div>
    </>
  );
}

function tpl_bar(start: VNode, title: string): VNode {
  return (
    <header class="flow-header">
      <div class="flow-header-start">{start}</div>
      <span class="flow-header-title">{title}</span>
    </header>
  );
}

/**
 * `filled` is the step out of two: 1 for the target language, 2 for the translation language.
 */
function tpl_lang_screen(header: VNode, filled: number, body: ComponentChildren): VNode {
  return (
    <div class="flow-screen">
      {header}
      <main class="flow-body">
        <div class="flow-dots">{dots(filled, 2)}</div>
        {body}
      </main>
    </div>
  );
}

/**
 * The information popup is an entry of its own with `mode` 1, opened by `forth`, which is why
 * closing it is a `back` and not a change to the current entry.
 */
export function choose_lang(state: Page_State): VNode {
  const cancel = (
    <button class="bar-text-btn" type="button" onClick={() => void back()}>
      Cancel
    </button>
  );
  return tpl_lang_screen(
    tpl_bar(cancel, 'Choose language'),
    1,
    <>
      {tpl_lang_question(
        state,
        () => forth({ mode: 1 }),
        (code) => {
          // The path must be the one this screen is shown at, since `choose_lang_code` compares it
          // with the location. With a different one the wait would never count as current, and the
          // second question would not open.
          choose_lang_code(code, '/choose_lang', () => forth({}, '/choose_ref_lang'));
        },
      )}
      {int_field(state.mode) === 1 && tpl_lang_info(() => void back())}
    </>,
  );
}

export function choose_ref_lang(): VNode {
  return tpl_lang_screen(
    tpl_bar(btn_back(), 'Translation language'),
    2,
    tpl_ref_question((code) => {
      set_ref_lang(code);
      // Goes back over two entries, this question and the "/choose_lang" one that led to it by
      // `forth`, so the learner lands on the screen from which the questions were opened.
      void back(-2);
    }),
  );
}
