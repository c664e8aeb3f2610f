/*
 * Runs the survey features through real navigation and checks the drawn screen, the history entry,
 * the saved store and the recorded analytics. A test seeds the user, moves to a screen with forth,
 * then presses, types or posts a message. Survey lists arrive only when a test calls answer, so
 * the state while waiting can be checked too. The shared variables are rebuilt before each test.
 * Seeding has to come before the move, because the screen is drawn from the user as it is at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { make_stand_in, set_analytics_client, Survey_Timeout_Ms, type Survey } from '../../src/app/analytics';
import { set_random } from '../../src/app/random';
import { normalise_store, type UserData } from '../../src/app/store_file';
import { Email_Max, find_survey, read_form_message, survey_sent_props, valid_email } from '../../src/app/surveys';
import { install_store, set_store_sink, Task_See_Meaning, User } from '../../src/app/user';
import { Questionnaire_Url } from '../../src/config';
import { forth, install_pages, start_navigation, working_copy, type Page_State } from '../../src/nav';
import {
  fillout_screen,
  on_message,
  set_user_case,
  survey_check,
  survey_email_screen,
  tpl_experience_button,
  tpl_purpose_popup,
} from '../../src/pages/survey';
import { limited_history, screen_at, type_slowly } from './support/history';
import { settle } from './support/settle';

let root: HTMLElement;
let saved: UserData[];
let analytics: ReturnType<typeof make_stand_in>;
// Survey requests wait here until the test answers them.
let requests: ((surveys: Survey[]) => void)[];

/**
 * Both ids derive from one value: id 'exam-post' gives the question 'q-exam-post', which returns
 * in the key '$survey_response_q-exam-post' when the prompt is sent.
 */
const survey = (name: string, id = `id-${name}`): Survey => ({ id, name, questions: [{ id: `q-${id}` }] });
const Pre = survey('Professional pre-experience', 'pre');
const Pro_Post = survey('Professional post-experience', 'pro-post');
const Exam_Post = survey('Exam post-experience', 'exam-post');

const here = () => location.pathname + location.search;
const heading = () => root.querySelector('h1')?.textContent;
/**
 * Drops the 'person' records, so a test that expects an empty list still allows updates of user
 * properties.
 */
const events = () => analytics.sent.filter((s) => s.kind === 'event').map((s) => [s.name, s.props]);
/**
 * The waiting list is swapped out before the callbacks run, so a request made from inside a
 * callback waits for the next answer. With nothing waiting this does nothing.
 */
const answer = (surveys: Survey[]) => {
  const waiting = requests;
  requests = [];
  for (const done of waiting) done(surveys);
};

const controls = () => [...root.querySelectorAll<HTMLElement>('button')];
/**
 * A purpose option may hold small text after its bold title, so its full text is not its name; the
 * bold part alone is compared as well. A missing control throws with the texts of those present,
 * which tells a wrong screen from a wrong label.
 */
function press(name: string): void {
  const b = controls().find((c) => c.textContent?.trim() === name || c.querySelector('b')?.textContent === name);
  if (!b)
    throw new Error(
      `no control "${name}" in: ${controls()
        .map((c) => c.textContent?.trim())
        .join(' | ')}`,
    );
  // Events built by hand neither bubble nor can be cancelled unless asked to, unlike a real click.
  b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}
const email_field = () => root.querySelector<HTMLInputElement>('#survey-email')!;
/**
 * Setting value from a script fires no input event, so one is sent by hand. A scripted value is
 * not held to maxLength either, which lets a test hand the input handler a text that is too long.
 */
function type_email(text: string): void {
  const input = email_field();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
const error_line = () => root.querySelector('.survey-error')?.textContent;
/**
 * Sends the form's own event, without going through the Send button.
 */
const submit = () =>
  root.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

// The home screen with the pieces of this module where it places them.
const home = () => (
  <main>
    <h1>home</h1>
    {tpl_experience_button()}
    {tpl_purpose_popup()}
  </main>
);
const stub = (name: string) => () => (
  <main>
    <h1>{name}</h1>
  </main>
);

/**
 * Given fields come last in the spread and so override the defaults. With no user_case given, the
 * purpose question is open on the home screen.
 */
function seed(fields: Partial<UserData> = {}): void {
  install_store(normalise_store({ lang: 'eng', welcomed: true, ...fields }, () => 'u'));
}

// The home entry below a trigger's screen.
function open_trigger(path = '/add_entry'): void {
  // survey_check ends on '/' when it has nothing to offer, so a trigger needs this entry beneath
  // it to return to.
  forth({}, '/');
  forth({}, path);
}

// The steps depend on each other: screen_at supplies the root that install_pages draws into, and
// the pages must be known before navigation starts.
beforeEach(() => {
  ({ root } = screen_at('/'));
  install_pages(
    {
      '/home': home,
      '/add_entry': stub('add word'),
      '/exercise': stub('exercise'),
      '/survey_email': survey_email_screen,
      '/fillout': fillout_screen,
    },
    root,
  );
  start_navigation();
  saved = [];
  // Each save is parsed into its own object, so saved is a list of snapshots with the latest at
  // the end. Installing a store adds nothing to it, as the tests that expect an empty list after
  // seeding rely on.
  set_store_sink((text) => saved.push(JSON.parse(text)));
  requests = [];
  analytics = make_stand_in();
  // Parks the callback instead of calling it. A check that asks for surveys stays pending until
  // answer is called or its timeout passes.
  analytics.get_active_surveys = (done) => void requests.push(done);
  set_analytics_client(analytics);
  seed();
});

// The test DOM loads no frame pages and reports each frame it does not load as an error.
const quiet_frames = () => vi.spyOn(process.stderr, 'write').mockImplementation(() => true);

// The random source, the timers and the window outlive a test, so they are put back here. Removing
// on_message does no harm in tests that never added it.
afterEach(() => {
  vi.restoreAllMocks();
  set_random(Math.random);
  vi.useRealTimers();
  window.removeEventListener('message', on_message);
});

describe('the learning-purpose question', () => {
  const titles = () => [...root.querySelectorAll('.purpose-option b')].map((b) => b.textContent);

  // The press on the backdrop must leave both the dialog and the entry's state as they were: the
  // question goes away only through an answer.
  it('shows while unanswered, titled with the target language, and ignores its backdrop', () => {
    forth({}, '/');
    const dialog = root.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('h2')?.textContent).toBe('Why are you learning English?');
    (root.querySelector('.popup-backdrop') as HTMLElement).click();
    expect(root.querySelector('[role="dialog"]')).not.toBeNull();
    expect(history.state.s).toEqual({});
  });

  // Both lists fit a shuffle that swaps from the last place down. With 0.999 and six options the
  // first pick is floor(5.994) = 5, the option's own place, and so on down, so the order stays.
  // With 0 each place swaps with the first, which moves the first option to the end and the others
  // up by one.
  it.each([
    [
      'always at the start',
      () => 0,
      [
        'Taking language course',
        'Preparing for exams',
        'Learning professional vocabulary',
        'General improvement',
        'Hobby',
        'I teach or tutor',
      ],
    ],
    [
      'always at the end',
      () => 0.999,
      [
        'I teach or tutor',
        'Taking language course',
        'Preparing for exams',
        'Learning professional vocabulary',
        'General improvement',
        'Hobby',
      ],
    ],
  ])('with every pick %s, shuffles the six options and keeps "Another reason" last', (_label, u, six) => {
    // The order is picked while drawing, so the random source has to be set before the move.
    set_random(u);
    forth({}, '/');
    expect(titles()).toEqual([...six, 'Another reason']);
  });

  // A second move to the same path draws the question again, so the changed random source shows in
  // the new order.
  it('shuffles anew at every draw', () => {
    set_random(() => 0.999);
    forth({}, '/');
    const first = titles();
    set_random(() => 0);
    forth({}, '/');
    expect(titles()).not.toEqual(first);
    expect(titles().at(-1)).toBe('Another reason');
  });

  it('gives the small text to three options', () => {
    forth({}, '/');
    const small = [...root.querySelectorAll('.purpose-option')]
      .filter((o) => o.querySelector('small'))
      .map((o) => [o.querySelector('b')?.textContent, o.querySelector('small')?.textContent]);
    // Maps compare without regard to order, which matters because the options are shuffled here.
    // An extra option with small text would still fail, as the sizes would differ.
    expect(new Map(small as [string, string][])).toEqual(
      new Map([
        ['I teach or tutor', 'Exploring if Nuvek can help me or my students.'],
        ['Preparing for exams', 'e.g. TOEFL or IELTS.'],
        ['Learning professional vocabulary', 'e.g. Academic, Legal, Medical.'],
      ]),
    );
  });

  it('"Professional" with the pre-experience survey listed opens the survey in place of the home entry', async () => {
    forth({}, '/');
    // Taken with the home entry on top. The same length after the survey opens shows that the
    // entry was replaced, not added to.
    const depth = history.length;
    press('Learning professional vocabulary');
    // The answer is stored and reported before the survey list is known, so a slow or absent
    // service does not lose it.
    expect(User.user_case).toBe('Professional');
    expect(saved.at(-1)?.user_case).toBe('Professional');
    expect(analytics.sent.find((s) => s.kind === 'person')?.props.user_case).toBe('Professional');
    // The question stays until the list arrives.
    await settle();
    expect(root.querySelector('[role="dialog"]')).not.toBeNull();
    // The wanted survey comes second, so taking the first of the list would fail.
    answer([Pro_Post, Pre]);
    await settle();
    expect(here()).toBe('/survey_email');
    expect(history.length).toBe(depth);
    expect(working_copy()).toEqual({ survey: Pre });
    // Status 1 is what stops later offers: the check further down asks for no list at all.
    expect(saved.at(-1)?.survey_email_status).toBe(1);
    expect(events()).toEqual([['survey shown', { $survey_id: 'pre' }]]);

    // No later trigger offers a survey, and none is even asked for.
    open_trigger();
    // No answer is given here. If the check asked for a list, this await would hang until the
    // survey timeout.
    await survey_check();
    expect(here()).toBe('/');
    expect(requests).toEqual([]);
    expect(events()).toHaveLength(1);
  });

  it('"Professional" without the pre-experience survey listed closes the question; later triggers offer the post-experience one', async () => {
    forth({}, '/');
    press('Learning professional vocabulary');
    // Answered straight after the press, which works because the request is made within the press
    // itself.
    answer([Pro_Post, Exam_Post]);
    await settle();
    expect(here()).toBe('/');
    expect(history.state.s).toEqual({});
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    // The status stays 0 when no survey was opened, and that leaves the later trigger free to
    // offer one.
    expect(User.survey_email_status).toBe(0);
    expect(events()).toEqual([]);

    open_trigger('/exercise');
    // The promise is kept and awaited only after answer; awaiting it at once would wait for a list
    // that nobody has sent yet.
    const checked = survey_check();
    answer([Exam_Post, Pro_Post]);
    await checked;
    expect(here()).toBe('/survey_email');
    expect(working_copy()).toEqual({ survey: Pro_Post });
    expect(events()).toEqual([['survey shown', { $survey_id: 'pro-post' }]]);
  });

  it.each(['Tutor', 'Exam'])('"%s" never opens the pre-experience survey, even when listed', async (value) => {
    forth({}, '/');
    // Called directly rather than through a press, so that the test can await the end of the whole
    // step.
    const done = set_user_case(value);
    answer([Pre]);
    await done;
    expect(here()).toBe('/');
    expect(User.survey_email_status).toBe(0);
    expect(events()).toEqual([]);
  });
});

describe('the post-experience survey check', () => {
  it.each(['/add_entry', '/exercise'])(
    'offers an "Exam" learner the survey at each of three triggers from %s',
    async (path) => {
      seed({ user_case: 'Exam' });
      // Neither showing nor skipping the post-experience survey changes the status, so the offer
      // comes back in each round.
      for (let round = 1; round <= 3; round++) {
        open_trigger(path);
        const checked = survey_check();
        await settle();
        // The trigger's screen stays open while the list is awaited.
        expect(here()).toBe(path);
        answer([Pro_Post, Exam_Post]);
        await checked;
        expect(here()).toBe('/survey_email');
        expect(working_copy()).toEqual({ survey: Exam_Post });
        press('Skip, thank you');
        expect(here()).toBe('/');
      }
      // Each skip also records a dismissal, so only the 'survey shown' events are counted.
      expect(events().filter(([name]) => name === 'survey shown')).toHaveLength(3);
      expect(User.survey_email_status).toBe(0);
    },
  );

  // A "Tutor" has no survey to be offered even with all three listed, yet the screen still waits
  // for the list before it closes. The heading is checked besides the address to show that the
  // home screen was really drawn.
  it('closes a "Tutor" learner’s add-word screen only when the survey list arrives, and offers nothing', async () => {
    seed({ user_case: 'Tutor' });
    open_trigger();
    const checked = survey_check();
    await settle();
    expect(here()).toBe('/add_entry');
    expect(heading()).toBe('add word');
    answer([Pre, Pro_Post, Exam_Post]);
    await checked;
    expect(here()).toBe('/');
    expect(heading()).toBe('home');
    expect(events()).toEqual([]);
  });

  it('closes the trigger’s screen after the timeout when the service never answers', async () => {
    // The clock must be faked before survey_check starts, or its timeout would run on real time.
    vi.useFakeTimers();
    seed({ user_case: 'Exam' });
    open_trigger();
    const checked = survey_check();
    // One millisecond short of the limit the screen is still open; the ten milliseconds that
    // follow carry the clock past it. The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(Survey_Timeout_Ms - 1);
    expect(here()).toBe('/add_entry');
    await vi.advanceTimersByTimeAsync(10);
    await checked;
    expect(here()).toBe('/');
  });

  it('leaves a learner whose survey is not listed on the entry below', async () => {
    seed({ user_case: 'Exam' });
    open_trigger();
    const checked = survey_check();
    // The list holds a survey, but for another user case, so it counts as nothing to offer.
    answer([Pro_Post]);
    await checked;
    expect(here()).toBe('/');
    expect(events()).toEqual([]);
  });
});

describe('the survey e-mail prompt', () => {
  // The prompt reads its survey from the entry's state, the same shape survey_check leaves there.
  // Fields passed in are merged over it, which lets a test start with an address already typed.
  const open_prompt = (state: Page_State = {}) => {
    forth({}, '/');
    forth({ survey: Exam_Post, ...state }, '/survey_email');
  };

  // "Hobby" gets the same line as "Professional"; of these three cases only "Exam" has its own.
  it.each([
    ['Exam', "We're making Nuvek to help with vocabulary for tests like IELTS, TOEFL, and more."],
    ['Professional', "We're making Nuvek to help professionals like doctors, engineers, and managers."],
    ['Hobby', "We're making Nuvek to help professionals like doctors, engineers, and managers."],
  ])('for the case "%s" says: %s', (user_case, line) => {
    seed({ user_case });
    open_prompt();
    expect(heading()).toBe('Thank you for helping!');
    expect(root.textContent).toContain(line);
    expect(email_field().placeholder).toBe('Enter email');
  });

  it.each([
    ['name.surname@example.com', true],
    ['ab@cd.ef', true],
    ['user_1@mail-server.co.uk', true],
    ['john@example.museum', true],
    ['  john@example.com  ', true],
    ['write to jo@site.org please', true],
    ['a@b.co', false],
    ['ab@c.de', false],
    ['john@example', false],
    ['john@example.c', false],
    ['john@-example.com', false],
    ['.@example.com', false],
    ['jöhn@example.com', true],
    ['jö@example.com', false],
    ['', false],
  ])('"%s" passes the test: %s', (text, passes) => {
    expect(valid_email(text)).toBe(passes);
  });

  it('refuses a 41st character', () => {
    open_prompt();
    expect(email_field().maxLength).toBe(40);
    // This is 30 + 12 = 42 characters. The handler cuts it to 40, which drops the final 'om', and
    // the field is brought back to the cut text as well.
    type_email('a'.repeat(30) + '@example.com');
    expect(working_copy().email).toBe('a'.repeat(30) + '@example.c');
    expect(email_field().value).toHaveLength(40);
  });

  it('typing for 30 seconds stays within WebKit’s limit of history calls', () => {
    open_prompt();
    // Installed after the prompt is open, so the moves that opened it do not count.
    const limited = limited_history();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // The address has 43 characters, so seven copies make 301 and the cut leaves 300. At 100 ms
      // each that is 30 seconds of typing.
      const address = 'a.very.long.address.of.somebody@example.org'.repeat(7).slice(0, 300);
      expect(() => type_slowly(email_field, address, 100, (ms) => vi.advanceTimersByTime(ms))).not.toThrow();
      // A quiet second lets the delayed write happen before the calls are counted.
      vi.advanceTimersByTime(1000);
      expect(limited.calls()).toBeLessThanOrEqual(2);
      // The typing runs on to 300 characters, but the entry holds only the first Email_Max of
      // them.
      expect(history.state.s).toMatchObject({ email: address.slice(0, Email_Max) });
    } finally {
      vi.useRealTimers();
    }
  });

  it('the typed address reaches the same entry once the field is left', () => {
    open_prompt();
    const depth = history.length;
    // Typing changes the working copy at once; the entry itself is checked only after the blur.
    // The unchanged length shows the write replaces the entry.
    type_email('ann');
    expect(working_copy()).toEqual({ survey: Exam_Post, email: 'ann' });
    email_field().dispatchEvent(new Event('blur'));
    expect(history.state.s).toEqual({ survey: Exam_Post, email: 'ann' });
    expect(history.length).toBe(depth);
  });

  it('Send with a failing address shows the error line; typing until it passes hides it', () => {
    open_prompt();
    type_email('ann@mail');
    // A failing address is not reported before the first Send. That press sets attempted, and from
    // then on the error line follows each change of the text, both away and back.
    expect(error_line()).toBeUndefined();
    press('Send');
    expect(working_copy()).toMatchObject({ attempted: true, email: 'ann@mail' });
    expect(error_line()).toBe('Enter correct email');
    expect(User.user_email).toBe('');
    expect(events()).toEqual([]);
    expect(here()).toBe('/survey_email');
    type_email('ann@mail.co');
    expect(error_line()).toBeUndefined();
    type_email('ann@mail.c');
    expect(error_line()).toBe('Enter correct email');
  });

  // The two forms differ on purpose in this check: the store and the person record get the trimmed
  // address, while the survey response carries the text exactly as typed.
  it('Send stores the address without its blanks and sends it with them', () => {
    seed({ user_case: 'Exam' });
    open_prompt();
    type_email('  ann@mail.com ');
    submit();
    expect(User.user_email).toBe('ann@mail.com');
    expect(saved.at(-1)?.user_email).toBe('ann@mail.com');
    expect(analytics.sent.filter((s) => s.kind === 'person').at(-1)?.props.user_email).toBe('ann@mail.com');
    expect(events()).toEqual([
      [
        'survey sent',
        {
          $survey_id: 'exam-post',
          '$survey_response_q-exam-post': '{"user_email":"  ann@mail.com ","user_case":"Exam"}',
        },
      ],
    ]);
    expect(here()).toBe('/');
    expect(history.state.s).toEqual({});
    expect(heading()).toBe('home');
    // Sending leaves the status at 0, so it does not rule out later offers.
    expect(User.survey_email_status).toBe(0);
  });

  // An address typed before Skip is dropped: it reaches neither the user nor the event. A status
  // of 1 set earlier stays as it was.
  it('Skip sends the dismissal and leaves for the home screen', () => {
    seed({ user_case: 'Exam', survey_email_status: 1 });
    open_prompt({ email: 'ann@mail.com' });
    press('Skip, thank you');
    expect(events()).toEqual([['survey dismissed', { $survey_id: 'exam-post' }]]);
    expect(here()).toBe('/');
    expect(heading()).toBe('home');
    expect(User.user_email).toBe('');
    expect(User.survey_email_status).toBe(1);
  });

  // The entry carries no survey, so there is nothing to send or dismiss, and the screen gives way
  // to home by itself.
  it('without a survey in its state returns to the home screen', async () => {
    forth({}, '/survey_email');
    await settle();
    expect(here()).toBe('/');
    expect(heading()).toBe('home');
  });

  // With no question there is no key to put the response under, so the address and the case are
  // left out. When two surveys share a name, find_survey takes the first.
  it('a survey without questions is sent with its id only', () => {
    expect(survey_sent_props({ id: 's', name: 'x' }, 'a', 'Exam')).toEqual({ $survey_id: 's' });
    expect(find_survey([{ id: '1', name: 'Exam post-experience' }, Exam_Post], 'Exam post-experience')?.id).toBe('1');
  });
});

describe('the experience questionnaire', () => {
  const button = () => [...root.querySelectorAll('button')].find((b) => b.textContent === 'Nuvek experience');
  // The base for the cases below. Task 2 is read from the Task_See_Meaning bit of task_progress,
  // and task 4 from steps, where 3 is enough and 1 is not.
  const first_four = { cards: [], steps: { 'spa/gato': 3 }, task_progress: 2 | Task_See_Meaning };

  // A task_progress of -1 stands for the dismissed checklist and shows the button without any task
  // done. A submitted form hides it in either case.
  it.each([
    ['tasks 1 to 4 done', first_four, true],
    ['task 2 missing', { ...first_four, task_progress: 2 }, false],
    ['task 4 missing', { ...first_four, steps: { 'spa/gato': 1 } }, false],
    ['the form already submitted', { ...first_four, fillout_status: 1 }, false],
    ['the checklist dismissed', { task_progress: -1 }, true],
    ['the checklist dismissed and the form submitted', { task_progress: -1, fillout_status: 1 }, false],
  ])('the home button with %s shows: %s', (_label, fields, shown) => {
    // A user_case is given so that the purpose question does not open over the home screen.
    seed({ user_case: 'General', ...fields });
    forth({}, '/');
    expect(button() !== undefined).toBe(shown);
  });

  it('the button opens the questionnaire as a new entry with the frame of the form', () => {
    quiet_frames();
    seed({ user_case: 'General', task_progress: -1 });
    forth({}, '/');
    const depth = history.length;
    button()!.click();
    expect(here()).toBe('/fillout');
    expect(history.length).toBe(depth + 1);
    expect(heading()).toBe('Nuvek experience');
    const src = new URL(root.querySelector('iframe')!.src);
    // Only origin and path are compared, because the frame's address carries added parameters such
    // as the one checked next.
    expect(src.origin + src.pathname).toBe(new URL(Questionnaire_Url).origin + new URL(Questionnaire_Url).pathname);
    expect(src.searchParams.get('fillout-embed-dynamic-resize')).toBe('true');
  });
});

describe('the message listener', () => {
  const origin = new URL(Questionnaire_Url).origin;
  // Only its identity matters: it serves both as the frame's window and as the sender of the
  // messages.
  const form_window = { name: 'form' } as unknown as Window;
  const frame = () => root.querySelector<HTMLIFrameElement>('iframe.fillout-frame')!;
  const resize = { type: 'form_resized', size: 812 };
  const submitted = { channel: 'form_channel', state: 'submitted' };

  // The source is defined on the finished event because the constructor takes only real windows
  // and ports. Testing with 'in' lets a caller pass null as the sender, which ?? would turn back
  // into the default.
  function post(data: unknown, from: { origin?: string; source?: unknown } = {}): void {
    const event = new MessageEvent('message', { data, origin: from.origin ?? origin });
    Object.defineProperty(event, 'source', { value: 'source' in from ? from.source : form_window });
    window.dispatchEvent(event);
  }

  function open_fillout(): void {
    seed({ user_case: 'General', task_progress: -1 });
    forth({}, '/');
    forth({}, '/fillout');
    // Has to follow the move to '/fillout', as the frame does not exist before that screen is
    // drawn.
    Object.defineProperty(frame(), 'contentWindow', { value: form_window, configurable: true });
  }

  beforeEach(() => {
    quiet_frames();
    // The listener is added here by hand; the outer afterEach takes it off again.
    window.addEventListener('message', on_message);
  });

  it.each([
    ['an object', resize],
    ['JSON text', JSON.stringify(resize)],
  ])('a resize as %s sets the frame height', (_label, data) => {
    open_fillout();
    post(data);
    expect(frame().style.height).toBe('812px');
  });

  // The address stays on the questionnaire after a submission; only the entry's state is emptied
  // and the screen drawn again.
  it('a submission records the form, saves, and redraws the entry with an empty state', () => {
    open_fillout();
    post(JSON.stringify(submitted));
    expect(User.fillout_status).toBe(1);
    expect(saved.at(-1)?.fillout_status).toBe(1);
    expect(here()).toBe('/fillout');
    expect(history.state.s).toEqual({});
    expect(frame()).not.toBeNull();
  });

  // The two readings are independent, so neither ends the handling of the message.
  it('a message that both resizes and submits does both', () => {
    open_fillout();
    post({ ...resize, ...submitted });
    expect(frame().style.height).toBe('812px');
    expect(User.fillout_status).toBe(1);
  });

  // Each row breaks one condition. The origin must match as a whole, since a longer host can begin
  // with the same text, and the sender must be the frame's own window. A size of '812' is refused
  // because it is text, not a number.
  it.each([
    ['another origin', { ...resize, ...submitted }, { origin: 'https://elsewhere.example' }],
    [
      'an origin that only starts like the form’s',
      { ...resize, ...submitted },
      { origin: `${origin}.elsewhere.example` },
    ],
    ['the origin with another scheme', { ...resize, ...submitted }, { origin: origin.replace('https:', 'http:') }],
    ['another window', { ...resize, ...submitted }, { source: window }],
    ['no sender', { ...resize, ...submitted }, { source: null }],
    ['text that is not JSON', '{"type":"form_resized","size":812', {}],
    ['plain text', 'submitted', {}],
    ['a size that is not a number', { type: 'form_resized', size: '812' }, {}],
    ['another state', { channel: 'form_channel', state: 'started' }, {}],
  ])('a message from %s changes nothing', (_label, data, from) => {
    open_fillout();
    const before = history.state;
    // Objects go out as JSON text, which the listener can read, so these rows fail on their
    // content or sender and not on their form.
    post(typeof data === 'string' ? data : JSON.stringify(data), from);
    expect(frame().style.height).toBe('');
    expect(User.fillout_status).toBe(0);
    expect(saved).toEqual([]);
    // Compares the object itself, so even a rewrite of the entry with an equal state would fail.
    expect(history.state).toBe(before);
  });

  // Origin and content are right here, but there is no frame on the home screen whose window could
  // match the sender.
  it('while the questionnaire screen is not shown, its messages change nothing', () => {
    seed({ user_case: 'General' });
    forth({}, '/');
    post({ ...resize, ...submitted });
    expect(User.fillout_status).toBe(0);
    expect(saved).toEqual([]);
  });

  it.each([
    [
      { type: 'form_resized', size: 300 },
      { resize: 300, submitted: false },
    ],
    [{ channel: 'form_channel', state: 'submitted' }, { submitted: true }],
    ['[1, 2]', { submitted: false }],
    ['null', { submitted: false }],
    [42, { submitted: false }],
  ])('reads %j as %j', (data, expected) => {
    // The default resize of undefined is overridden where a row names one. JSON text that holds an
    // array or null, and a plain number, read as no message instead of throwing.
    expect(read_form_message(data)).toEqual({ resize: undefined, ...expected });
  });
});
