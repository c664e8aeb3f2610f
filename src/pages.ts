// The page table: path → screen renderer. Paths that are not here draw "/home".
import { lazy, type Lazy } from './content/lazy';
import { draw_arrived, type Renderer } from './nav';
import { after_dict_loads } from './ui';
import { choose_lang, choose_ref_lang } from './pages/choose_lang';
import { home } from './pages/home';
import { fillout_screen, survey_email_screen } from './pages/survey';
import { welcome } from './pages/welcome';

// Screens other than those a start can open with (home, the welcome flow and the language screens
// of both) come in chunks of their own: loaded when first drawn, in idle time after the first
// screen, and before the first screen when the app is opened at their path.
const chunk = <M>(load: () => Promise<M>) => lazy(load, draw_arrived);

const Account = chunk(() => import('./pages/account'));
const Info = chunk(() => import('./pages/info'));
const Add_Entry = chunk(() => import('./pages/add_entry'));
const Details = chunk(() => import('./pages/details'));
const Meanings = chunk(() => import('./pages/meanings'));
const Exercise = chunk(() => import('./pages/exercise'));
const Explore = chunk(() => import('./pages/explore'));
const Lists = chunk(() => import('./pages/lists'));
const Progress = chunk(() => import('./pages/progress'));
const Shared = chunk(() => import('./pages/shared'));

type Chunked = Renderer & { chunk: Lazy<unknown> };

// Until its chunk is there, a screen draws nothing; it is drawn as soon as the chunk arrives.
function from<M>(screens: Lazy<M>, pick: (m: M) => Renderer): Chunked {
  const renderer: Renderer = (state) => {
    const loaded = screens.get();
    return loaded ? pick(loaded)(state) : null;
  };
  return Object.assign(renderer, { chunk: screens });
}

const home_screen: Renderer = (state) => home(state);

export const pages: Record<string, Renderer> = {
  '/home': home_screen,
  '/shared': from(Shared, (m) => m.shared_page(home_screen)),
  '/add_entry': from(Add_Entry, (m) => m.add_entry),
  '/exercise_prep': from(Exercise, (m) => m.exercise_prep),
  '/exercise': from(Exercise, (m) => m.exercise),
  '/details': from(Details, (m) => after_dict_loads(m.details)),
  '/term_details': from(Details, (m) => after_dict_loads(m.term_details)),
  '/term_meanings': from(Meanings, (m) => after_dict_loads(m.term_meanings)),
  '/meaning_details': from(Meanings, (m) => after_dict_loads(m.meaning_details)),
  '/meaning_custom': from(Meanings, (m) => m.meaning_custom),
  '/list': from(Lists, (m) => m.list_screen),
  '/list/edit': from(Lists, (m) => m.list_edit_screen),
  '/add_list': from(Lists, (m) => m.add_list_screen),
  '/move_to': from(Lists, (m) => m.move_to_screen),
  '/move_to_new': from(Lists, (m) => m.move_to_new_screen),
  '/explore': from(Explore, (m) => m.explore_screen),
  '/explore/preset': from(Explore, (m) => after_dict_loads(m.preset_screen)),
  '/progress': from(Progress, (m) => m.progress_screen),
  '/account': from(Account, (m) => m.account_screen),
  '/account/edit': from(Account, (m) => m.account_edit_screen),
  '/choose_lang': choose_lang,
  '/choose_ref_lang': choose_ref_lang,
  '/about': from(Info, (m) => m.about_screen),
  '/thanks': from(Info, (m) => m.thanks_screen),
  '/credits': from(Info, (m) => m.credits_screen),
  '/welcome': welcome,
  '/privacy_policy': from(Info, (m) => m.privacy_policy_screen),
  '/terms': from(Info, (m) => m.terms_screen),
  '/fillout': fillout_screen,
  '/survey_email': survey_email_screen,
};

const chunk_of = (renderer: Renderer) => ('chunk' in renderer ? (renderer as Chunked).chunk : undefined);

// Resolve also when a chunk cannot be loaded: its screen then stays empty.
export function screen_ready(path: string): Promise<void> {
  const found = Object.hasOwn(pages, path) ? chunk_of(pages[path]) : undefined;
  return found
    ? found.ready().then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}

export function preload_screens(): Promise<void> {
  const chunks = new Set(
    Object.values(pages)
      .map(chunk_of)
      .filter((c) => c !== undefined),
  );
  return Promise.all([...chunks].map((c) => c.ready().catch(() => {}))).then(() => {});
}

// The app-wide listener for messages from the embedded questionnaire.
export { on_message } from './pages/survey';
