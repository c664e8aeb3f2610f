// The learner profile and the surveys: the learning-purpose options, the survey names the app looks
// for, the e-mail test, the properties of the survey events, and the reading of questionnaire messages.
import type { Props, Survey } from './analytics';
import { shuffle } from './random';

export type Purpose = { title: string; small?: string; value: string };

export const Purposes: readonly Purpose[] = [
  { title: 'I teach or tutor', small: 'Exploring if Nuvek can help me or my students.', value: 'Tutor' },
  { title: 'Taking language course', value: 'Course' },
  { title: 'Preparing for exams', small: 'e.g. TOEFL or IELTS.', value: 'Exam' },
  { title: 'Learning professional vocabulary', small: 'e.g. Academic, Legal, Medical.', value: 'Professional' },
  { title: 'General improvement', value: 'General' },
  { title: 'Hobby', value: 'Hobby' },
];
export const Another_Purpose: Purpose = { title: 'Another reason', value: 'Another' };

// The six options in a fresh order, then "Another reason".
export function purpose_options(): Purpose[] {
  return [...shuffle([...Purposes]), Another_Purpose];
}

export const Pre_Survey = 'Professional pre-experience';

const Post_Surveys: Record<string, string> = {
  Professional: 'Professional post-experience',
  Exam: 'Exam post-experience',
};

export function post_survey_name(user_case: string): string | undefined {
  return Object.hasOwn(Post_Surveys, user_case) ? Post_Surveys[user_case] : undefined;
}

export function find_survey(surveys: readonly Survey[], name: string | undefined): Survey | undefined {
  return name === undefined ? undefined : surveys.find((s) => s?.name === name);
}

// Not anchored: the run may stand anywhere in the text.
const Email_Run = /[A-Za-z0-9_][A-Za-z0-9_.]+@[A-Za-z0-9_][A-Za-z0-9_.-]+\.[A-Za-z0-9_]{2,4}/;
export const Email_Max = 40;

export function valid_email(text: string): boolean {
  return Email_Run.test(text);
}

export const survey_id_props = (survey: Survey): Props => ({ $survey_id: survey.id });

function first_question_id(survey: Survey): unknown {
  const questions = survey.questions;
  if (!Array.isArray(questions)) return undefined;
  const first: unknown = questions[0];
  return typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined;
}

// The response goes under the first question's id; a survey without a question gets none.
export function survey_sent_props(survey: Survey, email: string, user_case: string): Props {
  const props = survey_id_props(survey);
  const question = first_question_id(survey);
  if (question !== undefined && question !== null) {
    props[`$survey_response_${question}`] = JSON.stringify({ user_email: email, user_case });
  }
  return props;
}

// Messages of the embedded questionnaire

export type Form_Message = { resize?: number; submitted: boolean };

function message_record(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

// What a message asks for: a new frame height, a submission, both or neither.
export function read_form_message(data: unknown): Form_Message {
  const m = message_record(data);
  if (!m) return { submitted: false };
  const size =
    m.type === 'form_resized' && typeof m.size === 'number' && Number.isFinite(m.size) && m.size >= 0
      ? m.size
      : undefined;
  return { resize: size, submitted: m.channel === 'form_channel' && m.state === 'submitted' };
}
