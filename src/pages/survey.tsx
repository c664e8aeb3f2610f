// The learner profile and the surveys: the learning-purpose question, the survey checks, the survey
// e-mail prompt "/survey_email", the experience-survey button, the questionnaire screen "/fillout"
// and the app-wide listener for the questionnaire's messages.
import './survey.css';
import type { VNode } from 'preact';
import { ph_capture, ph_get_active_surveys, ph_user_update, type Survey } from '../app/analytics';
import {
  Email_Max,
  find_survey,
  post_survey_name,
  Pre_Survey,
  purpose_options,
  read_form_message,
  survey_id_props,
  survey_sent_props,
  valid_email,
} from '../app/surveys';
import { task_status } from '../app/tasks';
import { User } from '../app/user';
import { Questionnaire_Url } from '../config';
import { back, forth, replace, replace_typed, replace_with, with_reader, write_typed, type Page_State } from '../nav';
import { flag_field, text_field } from '../page_fields';
import { icon } from '../icons';
import { btn_back, display_lang, tpl_popup } from '../ui';

/**
 * The keys have to equal the `value` of the purpose options, capitals included, since
 * tpl_purpose_popup looks icons up by it. A value without an entry gives undefined, which Preact
 * draws as nothing: the option then still works, with its text alone.
 */
const Purpose_Icons: Record<string, VNode> = {
  Tutor: icon(
    'school',
    <>
      <path d="M3 21h18M5 21V10l7-4 7 4v11" />
      <path d="M10 21v-4h4v4M12 6V2l3 1.5-3 1.5" />
    </>,
  ),
  Course: icon(
    'glasses',
    <>
      <circle cx="6.5" cy="14" r="3.5" />
      <circle cx="17.5" cy="14" r="3.5" />
      <path d="M10 14h4M3 14l1.5-6M21 14l-1.5-6" />
    </>,
  ),
  Exam: icon(
    'graduation',
    <>
      <path d="m2 9 10-5 10 5-10 5z" />
      <path d="M6 11v5c3 2.5 9 2.5 12 0v-5M22 9v6" />
    </>,
  ),
  Professional: icon(
    'clipboard',
    <>
      <rect x="5" y="4" width="14" height="17" rx="2" />
      <path d="M9 3h6v3H9zM12 10v6M9 13h6" />
    </>,
  ),
  General: icon(
    'books',
    <>
      <path d="M3 21h18M5 18V5h3v13M10 18V7h3v11" />
      <path d="m15 8.5 2.9-.8 2.7 10.1-2.9.8z" />
    </>,
  ),
  Hobby: icon(
    'face',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.5a4.5 4.5 0 0 0 7 0" />
      <circle cx="9" cy="10" r="1" fill="currentColor" stroke="none" />
      <circle cx="15" cy="10" r="1" fill="currentColor" stroke="none" />
    </>,
  ),
  Another: icon(
    'square-dot',
    <>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" stroke="none" />
    </>,
  ),
};

const icon_experience = icon(
  'experience',
  <>
    <path d="M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9z" />
    <path d="M14 3v6h6" />
    <path d="M9 15.5a4 4 0 0 0 6 0" />
    <circle cx="9.5" cy="12" r="0.8" fill="currentColor" stroke="none" />
    <circle cx="14.5" cy="12" r="0.8" fill="currentColor" stroke="none" />
  </>,
);

/**
 * Puts the home screen in place of the prompt's own history entry, so that stepping back later
 * does not bring up a prompt that was already answered or skipped.
 */
const go_home_entry = () => replace({}, '/');

/**
 * The survey travels in the page state, not in a module variable; read_survey_email takes it out
 * again when the prompt is drawn.
 */
function show_survey(survey: Survey): void {
  ph_capture('survey shown', survey_id_props(survey));
  replace({ survey }, '/survey_email');
}

// The learning-purpose question

// Stores the answer at once; the question stays on screen until the survey list has arrived.
export async function set_user_case(value: string): Promise<void> {
  // Stored and saved before the await, so a slow survey request cannot cost the answer. From here
  // on tpl_purpose_popup returns null, so a redraw during the wait already takes the question
  // away.
  User.user_case = value;
  User.save();
  ph_user_update();
  const survey = find_survey(await ph_get_active_surveys(), Pre_Survey);
  // Only this purpose leads straight to the e-mail prompt, and only while its survey is active.
  // Other answers leave survey_email_status alone, so survey_check can still ask those learners
  // later.
  if (value === 'Professional' && survey) {
    // Set before the prompt is shown, so it counts as asked even if the learner skips it or closes
    // the app: survey_check then merely steps back.
    User.survey_email_status = 1;
    User.save();
    show_survey(survey);
  } else {
    // Clears the page state without changing the path. The draw that follows finds a purpose on
    // User and leaves the popup out.
    replace({});
  }
}

// For the home screen, drawn last over everything else. Its backdrop does not react to taps.
export function tpl_purpose_popup(): VNode | null {
  // The stored purpose is the whole condition, so the question returns at each draw of the home
  // screen until one of the options is picked.
  if (User.user_case !== '') return null;
  const title = `Why are you learning ${display_lang(User.lang)}?`;
  return tpl_popup(
    { label: title, on_close: () => {}, class: 'purpose-popup' },
    <>
      <h2 class="popup-title">{title}</h2>
      <p class="purpose-lead">
        We want to understand how Nuvek can better help you. Choose what best describes your situation. Thank you! 🙏
      </p>
      <ul class="purpose-options">
        {purpose_options().map((p) => (
          <li key={p.value}>
            <button class="purpose-option" type="button" onClick={() => void set_user_case(p.value)}>
              {Purpose_Icons[p.value]}
              <span class="purpose-text">
                <b>{p.title}</b>
                {p.small && <small>{p.small}</small>}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>,
  );
}

// The post-experience survey check. Called in place of the trigger's own step back: after a card
// was made and saved from the add-word flow's list chooser, and on "Close" of the exercise result.
// Completes when nothing more is to happen.
export async function survey_check(): Promise<void> {
  // Any status but 0 ends the check early: the step back still happens, since the caller left it
  // to this function, but no survey list is requested.
  if (User.survey_email_status !== 0) {
    await back();
    return;
  }
  // Order matters here. The list is fetched first, so the prompt can follow the step back without
  // a pause. The step back has to be complete before show_survey, because that replaces the
  // current history entry and would otherwise hit the entry of the screen being left.
  const surveys = await ph_get_active_surveys();
  await back();
  const survey = find_survey(surveys, post_survey_name(User.user_case));
  if (survey) show_survey(survey);
}

// The survey e-mail prompt "/survey_email"

const is_survey = (v: unknown): v is Survey => typeof v === 'object' && v !== null && 'id' in v;

/**
 * Only "Exam" gets the text about tests; every other purpose falls to the one about professionals.
 */
function survey_line(): string {
  return User.user_case === 'Exam'
    ? "We're making Nuvek to help with vocabulary for tests like IELTS, TOEFL, and more."
    : "We're making Nuvek to help professionals like doctors, engineers, and managers.";
}

/**
 * An address that fails the check changes nothing on User and sends no event; it only sets
 * `attempted`, which lets the screen show its error.
 */
function send(survey: Survey, email: string): void {
  if (!valid_email(email)) {
    replace_with({ attempted: true });
    return;
  }
  // The address goes on User first because ph_user_update takes no argument. The event follows,
  // and the prompt is left last.
  User.user_email = email.trim();
  User.save();
  ph_user_update();
  ph_capture('survey sent', survey_sent_props(survey, email, User.user_case));
  go_home_entry();
}

/**
 * Reports the dismissal and leaves User as it is; text already typed into the field is not stored
 * there.
 */
function skip(survey: Survey): void {
  ph_capture('survey dismissed', survey_id_props(survey));
  go_home_entry();
}

/**
 * What one draw of the prompt needs. `attempted` tells whether Send was pressed with an address
 * that failed the check.
 */
type Survey_Email_State = { survey: Survey; email: string; attempted: boolean };

// The survey came from the analytics client; without one the prompt has nothing to send.
function read_survey_email(state: Page_State): Survey_Email_State | null {
  // The check looks no further than an object with an `id`. Page state outlives a single draw, so
  // its content is tested each time instead of being assumed.
  if (!is_survey(state.survey)) return null;
  return { survey: state.survey, email: text_field(state.email) ?? '', attempted: flag_field(state.attempted) };
}

/**
 * The screen keeps no state of its own. Typing writes `email` into the page state, the reader
 * turns that state back into these arguments, and the field shows the result. The input handler
 * cuts at Email_Max again because maxLength limits typing but not values set by a script.
 */
export const survey_email_screen = with_reader(read_survey_email, ({ survey, email, attempted }) => {
  // Worked out at each draw, not stored. No error appears while a first address is being typed;
  // after a failed Send it disappears once the text passes the check, and comes back if the text
  // is spoiled again, as `attempted` stays set.
  const show_error = attempted && !valid_email(email);
  const submit = (e: Event) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    send(survey, email);
  };
  return (
    <div class="survey-screen">
      <header class="survey-header">
        <button class="survey-skip" type="button" onClick={() => skip(survey)}>
          Skip, thank you
        </button>
      </header>
      <main class="survey-body">
        <div class="survey-emoji" aria-hidden="true">
          🥰
        </div>
        <h1 class="survey-title">Thank you for helping!</h1>
        <p>{survey_line()}</p>
        <p>
          Share your email to let us learn what would make it the best tool for you. We promise to never use it for
          spam.
        </p>
        <form class="survey-form" noValidate onSubmit={submit}>
          <label for="survey-email">Your email</label>
          <input
            id="survey-email"
            type="text"
            inputMode="email"
            autocomplete="email"
            enterKeyHint="send"
            placeholder="Enter email"
            maxLength={Email_Max}
            value={email}
            aria-invalid={show_error}
            aria-describedby={show_error ? 'survey-email-error' : undefined}
            onInput={(e) => replace_typed({ email: (e.currentTarget as HTMLInputElement).value.slice(0, Email_Max) })}
            onBlur={write_typed}
          />
          {show_error && (
            <p id="survey-email-error" class="survey-error" role="alert">
              Enter correct email
            </p>
          )}
          <button class="btn" type="submit">
            Send
          </button>
        </form>
      </main>
    </div>
  );
});

// The experience questionnaire

// For the home screen, after the getting-started section and before the lists.
export function tpl_experience_button(): VNode | null {
  // The first four entries of the task list must be done; later ones do not count, so [true, true,
  // true, true, false] shows the button. Once fillout_submitted has set the status to 1, the
  // button stays away.
  if (User.fillout_status !== 0 || !task_status().slice(0, 4).every(Boolean)) return null;
  return (
    <button class="experience-btn" type="button" onClick={() => forth({}, '/fillout')}>
      <span class="experience-icon">{icon_experience}</span>
      Nuvek experience
    </button>
  );
}

/**
 * searchParams.set keeps whatever query the configured address already has and adds or overwrites
 * this one parameter. The heights it asks the form to report are applied in on_message.
 */
export function questionnaire_src(): string {
  const url = new URL(Questionnaire_Url);
  url.searchParams.set('fillout-embed-dynamic-resize', 'true');
  return url.href;
}

/**
 * The class `fillout-frame` is also what questionnaire_frame searches for, so both must change
 * together. The `src` is the same at each draw, so a redraw does not reload a half-filled form.
 */
export function fillout_screen(): VNode {
  return (
    <div class="fillout-screen">
      <header class="survey-header start">{btn_back()}</header>
      <main class="fillout-body">
        <h1 class="survey-title">Nuvek experience</h1>
        <p>We care to make Nuvek the most helpful app to learn words. It is only possible with your feedback.</p>
        <iframe class="fillout-frame" title="Nuvek experience questionnaire" src={questionnaire_src()} />
      </main>
    </div>
  );
}

/**
 * Null whenever the questionnaire screen is not drawn, which makes on_message drop every message
 * then.
 */
function questionnaire_frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('iframe.fillout-frame');
}

/**
 * No path is given, so the learner stays on the questionnaire screen and leaves it with the back
 * button.
 */
function fillout_submitted(): void {
  User.fillout_status = 1;
  User.save();
  replace({});
}

// The app-wide message listener. Only the questionnaire frame of the questionnaire screen is heard.
export function on_message(e: MessageEvent): void {
  // Looked up for each message, because the frame comes and goes with its screen while the
  // listener stays.
  const frame = questionnaire_frame();
  // The null test is needed on its own: `e.source` can be null too, and two nulls would compare as
  // equal.
  if (!frame || frame.contentWindow === null || e.source !== frame.contentWindow) return;
  // A frame keeps its window when it moves on to another page, so the sender's origin is compared
  // as well as its window.
  if (e.origin !== new URL(Questionnaire_Url).origin) return;
  const message = read_form_message(e.data);
  // The height is written straight to the element: 640 becomes "640px". The drawn frame has no
  // style property, so a redraw leaves this height in place. Comparing with undefined lets a
  // height of 0 through.
  if (message.resize !== undefined) frame.style.height = `${message.resize}px`;
  if (message.submitted) fillout_submitted();
}
