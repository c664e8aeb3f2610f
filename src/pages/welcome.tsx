// "/welcome": the first-run flow. The page state's `page` selects one of seven pages; every page but
// the intro and the info popup is an entry of its own, so the last page is always the sixth "/welcome"
// entry above the one the app was opened at.
import type { ComponentChildren, VNode } from 'preact';
import { ph_reload_flags } from '../app/analytics';
import { set_ref_lang } from '../app/cards';
import { Group_Labels } from '../app/home_model';
import { User } from '../app/user';
import { Icon } from '../icons';
import { back, draw, entry_index, forth, redirect, replace, type Page_State } from '../nav';
import { int_field } from '../page_fields';
import { btn_back, card_stack, dots } from '../ui';
import { choose_lang_code, tpl_lang_info, tpl_lang_question, tpl_ref_question } from './choose_lang';
import { Group_Icons } from './home';
import welcome_0 from '../../assets/welcome_0.svg';
import welcome_1 from '../../assets/welcome_1.svg';
import welcome_2 from '../../assets/welcome_2.svg';
import './welcome.css';

/**
 * These numbers are stored in the page state and are the keys of both Pages and Filled_Dots, so a
 * renumbering has to reach all three.
 */
export const Page_Name = 0;
export const Page_Lang = 1;
export const Page_Lang_Info = 2;
export const Page_Ref = 3;
export const Page_Build = 4;
export const Page_Decks = 5;
export const Page_Exercise = 6;

/**
 * Six dots serve seven pages: the language page and its info popup, 1 and 2, both fill two dots,
 * because the popup lies over the same step.
 */
const Flow_Dots = 6;
const Filled_Dots: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6 };

/**
 * The entries are name, language, reference language, build, decks and exercise. The intro shares
 * the entry of the name page, and the info popup that of the language page. finish goes back by
 * this number, so a page added with to_page has to raise it.
 */
const Flow_Entries = 6;

/**
 * Adds a history entry and keeps the path, so the back button of the next page returns to the
 * current one.
 */
const to_page = (page: number) => forth({ page });

type Frame = { with_back?: boolean; page?: number; footer?: ComponentChildren };

/**
 * Without `page` the header stays empty and the dots are left out, as on the intro; `with_back`
 * then has no effect. The tests compare with undefined because the name page is number 0, which a
 * plain truth test would treat as missing.
 */
function tpl_frame({ with_back = false, page, footer }: Frame, body: ComponentChildren): VNode {
  return (
    <div class="flow-screen welcome">
      <header class="flow-header">
        {page !== undefined && (
          <>
            <div class="flow-header-start">{with_back && btn_back()}</div>
            <div class="flow-header-mark">{Icon.nuvek}</div>
          </>
        )}
      </header>
      <main class="flow-body">
        {page !== undefined && <div class="flow-dots">{dots(Filled_Dots[page], Flow_Dots)}</div>}
        {body}
      </main>
      {footer && <footer class="flow-footer">{footer}</footer>}
    </div>
  );
}

/**
 * The button replaces the intro's entry instead of adding one. A new entry here would make the
 * flow seven entries long and break the count in Flow_Entries.
 */
function intro(): VNode {
  const start = (
    <button class="btn" type="button" onClick={() => replace({ page: Page_Name })}>
      Let’s start
    </button>
  );
  return tpl_frame(
    { footer: start },
    <>
      <div class="flow-emoji" aria-hidden="true">
        👋
      </div>
      <h1 class="flow-title">Hey, this is Nuvek, your personal vocabulary</h1>
      <p class="flow-text">Easily collect words and phrases. Master them with a variety of exercises.</p>
      <p class="flow-note">
        By proceeding you agree with nuvek’s <a href="/terms">Terms of use</a> and{' '}
        <a href="/privacy_policy">Privacy policy</a>. In short, we collect minimum anonymous usage statistics and don’t
        store your vocabulary data. Reach out if you have questions or requests.
      </p>
    </>,
  );
}

/**
 * Counts code points after trimming, not UTF-16 units: " A " counts 1 and fails, "Al" counts 2 and
 * passes, and a single emoji such as 👋 counts 1 although its string length is 2.
 */
export const name_ok = (name: string) => [...name.trim()].length >= 2;

/**
 * Trimmed only on submit. Trimming at each keystroke would remove the space just typed between two
 * names before the second could begin. Nothing is saved here; finish does that at the end of the
 * flow.
 */
function submit_name(): void {
  if (!name_ok(User.name)) return;
  User.name = User.name.trim();
  to_page(Page_Lang);
}

// Focuses the field when it appears; a stable function, so a redraw does not call it again.
const take_focus = (field: HTMLInputElement | null) => field?.focus();

function name_page(): VNode {
  const on_input = (e: Event) => {
    // The name lives on User, not in the page state, and assigning it draws nothing. The explicit
    // draw is what updates the width of the field and enables or disables the button.
    User.name = (e.currentTarget as HTMLInputElement).value;
    draw();
  };
  const on_submit = (e: Event) => {
    // Keeps the browser from submitting the form and reloading the page, which would lose the
    // unsaved name.
    e.preventDefault();
    submit_name();
  };
  // The form encloses the whole frame so that the button in the footer belongs to it, and Enter in
  // the field takes the same path as a click. The field is at least 6 characters wide: "Al" gives
  // 6, "Alexandra" gives 9.
  return (
    <form class="flow-form" onSubmit={on_submit}>
      {tpl_frame(
        {
          page: Page_Name,
          footer: (
            <button class="btn" type="submit" disabled={!name_ok(User.name)}>
              Next
            </button>
          ),
        },
        <>
          <h1 class="flow-title" id="name-title">
            How should Nuvek call you?
          </h1>
          <input
            class="welcome-name"
            type="text"
            value={User.name}
            size={Math.max([...User.name].length, 6)}
            aria-labelledby="name-title"
            autocomplete="given-name"
            enterkeyhint="next"
            autofocus
            ref={take_focus}
            onInput={on_input}
          />
        </>,
      )}
    </form>
  );
}

/**
 * Serves two page numbers: the question alone, or the same question with the info popup over it.
 * Opening and closing the popup swap the number within one entry, so reading the info does not
 * lengthen the flow.
 */
function lang_page(state: Page_State, with_info: boolean): VNode {
  return tpl_frame(
    { page: with_info ? Page_Lang_Info : Page_Lang },
    <>
      {tpl_lang_question(
        state,
        () => replace({ page: Page_Lang_Info }),
        (code) => {
          // The step forward is handed over as a callback, so choose_lang_code decides when the
          // next page opens.
          choose_lang_code(code, '/welcome', () => to_page(Page_Ref));
        },
      )}
      {with_info && tpl_lang_info(() => replace({ page: Page_Lang }))}
    </>,
  );
}

/**
 * There is no footer button: picking a language is itself the way forward. The choice is applied
 * before the next page is opened.
 */
function ref_page(): VNode {
  return tpl_frame(
    { with_back: true, page: Page_Ref },
    tpl_ref_question((code) => {
      set_ref_lang(code);
      to_page(Page_Build);
    }),
  );
}

function build_page(): VNode {
  const next = (
    <button class="btn" type="button" onClick={() => to_page(Page_Decks)}>
      See how knowledge progresses
    </button>
  );
  return tpl_frame(
    { with_back: true, page: Page_Build, footer: next },
    <>
      <div class="flow-emoji big" aria-hidden="true">
        🧞‍♀️
      </div>
      <h1 class="flow-title">100% relevant learning program</h1>
      <p class="flow-text">
        Nobody knows what you need better than you do. There are no generic word lists—just the words you collect. With
        Nuvek, you build your own vocabulary.
      </p>
    </>,
  );
}

/**
 * Labels and icons are matched by position, so Group_Labels and Group_Icons must keep the same
 * order. The label is also the key, which requires the labels to differ.
 */
function decks_page(): VNode {
  const next = (
    <button class="btn" type="button" onClick={() => to_page(Page_Exercise)}>
      Learn about exercising
    </button>
  );
  return tpl_frame(
    { with_back: true, page: Page_Decks, footer: next },
    <>
      <div class="flow-decks" role="group" aria-label="The seven decks" tabIndex={0}>
        {Group_Labels.map((label, g) => (
          <div key={label}>{card_stack(0, label, Group_Icons[g])}</div>
        ))}
      </div>
      <h1 class="flow-title">The deck system</h1>
      <p class="flow-text">
        Nuvek organizes your words into 7 decks, from words you barely know to words you've mastered.
      </p>
      <p class="flow-text">As you learn, words move through the decks, reflecting your progress.</p>
    </>,
  );
}

/**
 * The order here is the order on screen, and the position is what show_slide scrolls to. Titles
 * serve as keys and must differ. The "1 of 3" labels and the arrows follow from the length, so a
 * further slide needs no other change.
 */
const Slides = [
  { image: welcome_0, title: 'Flip cards', text: 'The simplest exercise to help you get familiar with words.' },
  {
    image: welcome_1,
    title: 'Select a word',
    text: 'Complete a sentence by selecting the correct word from a list of options.',
  },
  { image: welcome_2, title: 'Write a word', text: 'Complete a sentence by writing the correct word.' },
];

// The arrows scroll the carousel; its snapping keeps whole slides in view.
function show_slide(e: Event, index: number): void {
  // Starts from the clicked arrow and finds the carousel around it, so no reference has to be
  // kept. The target assumes slides exactly as wide as the visible area: at a width of 360, index
  // 2 scrolls to 720.
  const carousel = (e.currentTarget as HTMLElement).closest<HTMLElement>('.welcome-carousel');
  carousel?.scrollTo({ left: index * carousel.clientWidth });
}

/**
 * The first slide has no "previous" arrow and the last no "next" one, so the index handed to
 * show_slide stays within the list: with three slides, the middle one alone has both.
 */
function exercise_page(): VNode {
  const done = (
    <button class="btn" type="button" onClick={finish}>
      Clear! Let’s go.
    </button>
  );
  return tpl_frame(
    { with_back: true, page: Page_Exercise, footer: done },
    <>
      <h1 class="sr-only">Exercises</h1>
      <p class="flow-text lead">
        There are various built-in exercises that become more challenging as your knowledge progresses.
      </p>
      <div class="welcome-carousel" role="region" aria-roledescription="carousel" aria-label="Exercises" tabIndex={0}>
        {Slides.map((s, i) => (
          <div
            key={s.title}
            class="welcome-slide"
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${Slides.length}`}
          >
            <img src={s.image} alt="" width="240" height="180" />
            <h2 class="welcome-slide-title">{s.title}</h2>
            <p class="welcome-slide-text">{s.text}</p>
            {i > 0 && (
              <button
                class="icon-btn welcome-slide-arrow prev"
                type="button"
                aria-label="Previous exercise"
                onClick={(e) => show_slide(e, i - 1)}
              >
                {Icon.larr}
              </button>
            )}
            {i < Slides.length - 1 && (
              <button
                class="icon-btn welcome-slide-arrow next"
                type="button"
                aria-label="Next exercise"
                onClick={(e) => show_slide(e, i + 1)}
              >
                {Icon.rarr}
              </button>
            )}
          </div>
        ))}
      </div>
    </>,
  );
}

// Returns to the entry the flow was started over; its screen is drawn when the navigation completes.
export function finish(): void {
  // Set before any navigation, because welcome tests it at each draw: a flow entry drawn from now
  // on redirects instead of showing its page. Saving it also keeps the flow from starting again
  // after a reload.
  User.welcomed = true;
  User.save();
  // Opened at "/welcome" itself, the flow has no start entry below it: it ends on the home screen.
  const below = entry_index();
  // Started over entry 0, the last page is entry 6 and six steps lead back to 0. Opened at
  // "/welcome", the name page is entry 0 and the last page entry 5: five steps lead to entry 0,
  // which then becomes the home screen. That replace waits for the step back, as it acts on the
  // current entry. With nothing below, the current entry itself is replaced.
  if (below >= Flow_Entries) void back(-Flow_Entries);
  else if (below > 0) void back(-below).then(() => replace({}, '/home'));
  else replace({}, '/home');
  // Runs without waiting for the steps back to complete.
  ph_reload_flags();
}

/**
 * Maps the number in the page state to the function that draws it. The intro has no number and is
 * what welcome falls back to.
 */
const Pages: Readonly<Record<number, (state: Page_State) => VNode>> = {
  [Page_Name]: name_page,
  // This entry and the next share lang_page, so the question under the popup is the same one as
  // without it.
  [Page_Lang]: (state) => lang_page(state, false),
  [Page_Lang_Info]: (state) => lang_page(state, true),
  [Page_Ref]: ref_page,
  [Page_Build]: build_page,
  [Page_Decks]: decks_page,
  [Page_Exercise]: exercise_page,
};

// Once finished, the flow's entries (reached again by the browser's forward) give way to the home
// screen.
export function welcome(state: Page_State): VNode | null {
  // Comes before the page is looked up, so a finished flow shows none of its pages, whatever
  // number the entry holds.
  if (User.welcomed) return redirect();
  // A missing number and an unknown one both end at the intro: with 9, Pages[9] is undefined.
  // Number 0 must not be taken for missing, hence the comparison with undefined.
  const at = int_field(state.page);
  const page = at === undefined ? undefined : Pages[at];
  return page ? page(state) : intro();
}
