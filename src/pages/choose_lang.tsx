// The two language questions, asked in the welcome flow and on their own screens "/choose_lang" and
// "/choose_ref_lang", which the header's language button opens. A choice takes effect at once;
// nothing waits for the language data to arrive.
import type { ComponentChildren, VNode } from 'preact';
import { set_lang, set_ref_lang } from '../app/cards';
import { Supported_languages } from '../app/language';
import { User } from '../app/user';
import { icon_baby } from '../icons';
import { back, forth, type Page_State } from '../nav';
import { int_field } from '../page_fields';
import { btn_back, display_lang, dots, tpl_popup } from '../ui';
import './welcome.css';

// A failed load leaves the language data as they were.
export function choose_lang_code(code: string): void {
  set_lang(code).catch(() => {});
}

export function tpl_lang_question(on_why: () => void, on_choose: (code: string) => void): VNode {
  return (
    <>
      <h1 class="flow-title">What language are you learning?</h1>
      <button class="why-btn" type="button" onClick={() => on_why()}>Why is Nuvek limited to certain languages?</button>
      <div class="lang-choices">
        <button class="lang-choice" type="button" onClick={() => on_choose('eng')}>
          <span class="lang-choice-name">{display_lang('eng')}</span>
        </button>
        <button class="lang-choice" type="button" onClick={() => on_choose('spa')}>
          <span class="lang-choice-name">
            {display_lang('spa')}
            <span class="badge">{icon_baby}Early access</span>
          </span>
          <span class="lang-choice-note">Our Spanish dictionary is still very simple. It lacks word forms and has few pronunciations.</span>
        </button>
      </div>
    </>
  );
}

export function tpl_lang_info(on_close: () => void): VNode {
  return tpl_popup({ label: 'Vocabulary languages', on_close }, <>
    <h2 class="popup-title">Vocabulary languages</h2>
    <p>We want learning with Nuvek to be easy and effective. To achieve this, we create an extensive dictionary for each supported language. It provides comprehensive details and built-in exercises for every word, helping you learn effortlessly.</p>
    <div class="popup-actions">
      <button class="btn" type="button" onClick={() => on_close()}>Got it</button>
    </div>
  </>);
}

// "" stands for learning without translations.
export function tpl_ref_question(on_choose: (code: string) => void): VNode {
  const codes = Supported_languages[User.lang] ?? [];
  return (
    <>
      <p class="flow-lead">You are learning {display_lang(User.lang)}.</p>
      <h1 class="flow-title">Select a language for translations.</h1>
      <div class="ref-choices">
        {codes.map((code) => (
          <button key={code} class="ref-choice" type="button" onClick={() => on_choose(code)}>{display_lang(code)}</button>
        ))}
        <button class="ref-choice none" type="button" onClick={() => on_choose('')}>Without translations</button>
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

export function choose_lang(state: Page_State): VNode {
  const cancel = <button class="bar-text-btn" type="button" onClick={() => void back()}>Cancel</button>;
  return tpl_lang_screen(tpl_bar(cancel, 'Choose language'), 1, <>
    {tpl_lang_question(() => forth({ mode: 1 }), (code) => {
      choose_lang_code(code);
      forth({}, '/choose_ref_lang');
    })}
    {int_field(state.mode) === 1 && tpl_lang_info(() => void back())}
  </>);
}

export function choose_ref_lang(): VNode {
  return tpl_lang_screen(tpl_bar(btn_back(), 'Translation language'), 2, tpl_ref_question((code) => {
    set_ref_lang(code);
    void back(-2);
  }));
}
