// The page table: path → screen renderer. Paths that are not here draw "/home".
import type { Renderer } from './nav';
import { placeholder } from './pages/placeholder';

export const pages: Record<string, Renderer> = {
  '/home': placeholder('Vocabulary'),
  '/shared': placeholder('Shared list'),
  '/add_entry': placeholder('Add word'),
  '/exercise_prep': placeholder('Exercise'),
  '/exercise': placeholder('Exercise'),
  '/details': placeholder('Word details'),
  '/term_details': placeholder('Word details'),
  '/term_meanings': placeholder('Meanings'),
  '/meaning_details': placeholder('Meaning'),
  '/meaning_custom': placeholder('Own meaning'),
  '/list': placeholder('List'),
  '/list/edit': placeholder('Edit list'),
  '/add_list': placeholder('New list'),
  '/move_to': placeholder('Move to'),
  '/move_to_new': placeholder('Move to a new list'),
  '/explore': placeholder('Explore'),
  '/explore/preset': placeholder('Preset list'),
  '/progress': placeholder('Progress'),
  '/account': placeholder('Account'),
  '/account/edit': placeholder('Edit account'),
  '/choose_lang': placeholder('Language'),
  '/choose_ref_lang': placeholder('Translation language'),
  '/about': placeholder('About'),
  '/thanks': placeholder('Thank you'),
  '/credits': placeholder('Credits'),
  '/welcome': placeholder('Welcome'),
  '/privacy_policy': placeholder('Privacy policy'),
  '/terms': placeholder('Terms of use'),
  '/fillout': placeholder('Questionnaire'),
  '/survey_email': placeholder('Survey'),
};

// The app-wide listener for messages from the embedded questionnaire.
export function on_message(_e: MessageEvent): void {}
