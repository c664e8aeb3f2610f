// The page table: path → screen renderer. Paths that are not here draw "/home".
import type { Renderer } from './nav';
import { after_dict_loads } from './ui';
import { account_edit_screen, account_screen } from './pages/account';
import { about_screen, credits_screen, privacy_policy_screen, terms_screen, thanks_screen } from './pages/info';
import { add_entry } from './pages/add_entry';
import { choose_lang, choose_ref_lang } from './pages/choose_lang';
import { details, term_details } from './pages/details';
import { meaning_custom, meaning_details, term_meanings } from './pages/meanings';
import { exercise, exercise_prep } from './pages/exercise';
import { explore_screen, preset_screen } from './pages/explore';
import { home } from './pages/home';
import { add_list_screen, list_edit_screen, list_screen, move_to_new_screen, move_to_screen } from './pages/lists';
import { progress_screen } from './pages/progress';
import { shared_page } from './pages/shared';
import { fillout_screen, survey_email_screen } from './pages/survey';
import { welcome } from './pages/welcome';

export const pages: Record<string, Renderer> = {
  '/home': home,
  '/shared': shared_page((state) => pages['/home'](state)),
  '/add_entry': add_entry,
  '/exercise_prep': exercise_prep,
  '/exercise': exercise,
  '/details': after_dict_loads(details),
  '/term_details': after_dict_loads(term_details),
  '/term_meanings': after_dict_loads(term_meanings),
  '/meaning_details': after_dict_loads(meaning_details),
  '/meaning_custom': meaning_custom,
  '/list': list_screen,
  '/list/edit': list_edit_screen,
  '/add_list': add_list_screen,
  '/move_to': move_to_screen,
  '/move_to_new': move_to_new_screen,
  '/explore': explore_screen,
  '/explore/preset': after_dict_loads(preset_screen),
  '/progress': progress_screen,
  '/account': account_screen,
  '/account/edit': account_edit_screen,
  '/choose_lang': choose_lang,
  '/choose_ref_lang': choose_ref_lang,
  '/about': about_screen,
  '/thanks': thanks_screen,
  '/credits': credits_screen,
  '/welcome': welcome,
  '/privacy_policy': privacy_policy_screen,
  '/terms': terms_screen,
  '/fillout': fillout_screen,
  '/survey_email': survey_email_screen,
};

// The app-wide listener for messages from the embedded questionnaire.
export { on_message } from './pages/survey';
