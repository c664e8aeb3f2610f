/*
 * Checks the getting-started checklist at two levels: the task states computed from the store, and
 * the section and popup drawn from them on a small home page. A task can be done through a saved
 * flag in task_progress, through a live condition on cards or steps, or through either. A test
 * seeds the store without saving, opens the page with forth where it needs the screen, and reads
 * the DOM, the history state and the saved copies. The popup is shown by mode 1 in the page state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { make_stand_in, set_analytics_client } from '../../src/app/analytics';
import { normalise_store, type Card, type UserData } from '../../src/app/store_file';
import { task_exercise_count, task_status, tasklist } from '../../src/app/tasks';
import { drop_card } from '../../src/app/cards';
import {
  install_store,
  set_store_sink,
  Task_Exercise_0,
  Task_Exercise_1,
  Task_Exercise_2,
  Task_Exercise_3,
  Task_See_Meaning,
  task_update,
  User,
} from '../../src/app/user';
import { draw, forth, install_pages, start_navigation, type Page_State } from '../../src/nav';
import { tpl_checklist_popup, tpl_checklist_section } from '../../src/pages/checklist';

let root: HTMLElement;
let saved: UserData[];

// The two pieces where the home screen places them.
const home = (state: Page_State) => (
  <main>
    <h1>home</h1>
    {tpl_checklist_section()}
    {tpl_checklist_popup(state)}
  </main>
);

const here = () => location.pathname + location.search;
const section = () => root.querySelector('section.checklist');
const gauge_count = () => root.querySelector('.gauge-count')?.textContent;
const next_task_shown = () => root.querySelector('.checklist-next')?.textContent;
/**
 * Null when no task is done, since the arc is then not drawn at all.
 */
const arc = () => root.querySelector('.gauge-arc');
const close_control = () => root.querySelector<HTMLElement>('.checklist-close');
const popup = () => root.querySelector('[role="dialog"]');
const click = (el: Element | null) => {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
};
/**
 * Turns the rows into plain objects, with done taken from the class, so that a whole row can be
 * compared at once. A row without an info element gives undefined there.
 */
const popup_rows = () =>
  [...root.querySelectorAll('.task-row')].map((r) => ({
    name: r.querySelector('.task-name')?.textContent,
    done: r.classList.contains('done'),
    info: r.querySelector('.task-info')?.textContent,
  }));

const card = (term: string, lang: string, list: number): Card => ({
  term,
  list,
  primary: 0,
  custom: [],
  source: 'search',
  lang,
});
const spanish_cards = (n: number) => Array.from({ length: n }, (_, i) => card(`palabra${i}`, 'spa', 1));

/**
 * Installs the store directly and triggers no save, so a test can look at live conditions before
 * any flag has been written for them. The given fields override the defaults.
 */
function seed(fields: Partial<UserData> = {}): void {
  install_store(normalise_store({ lang: 'eng', welcomed: true, user_case: 'General', ...fields }, () => 'u'));
}

/**
 * Adds one history entry, which the length checks further down count on. The path '/' is drawn by
 * the page installed as /home.
 */
function open_home(state: Page_State = {}): void {
  forth(state, '/');
}

/**
 * The four flags joined into one mask; clearing one with & ~flag leaves the other three.
 */
const All_Exercise_Kinds = Task_Exercise_0 | Task_Exercise_1 | Task_Exercise_2 | Task_Exercise_3;
// Every task done through flags and live conditions.
const all_done = (): Partial<UserData> => ({
  cards: spanish_cards(15),
  steps: { 'eng/cat': 3 },
  task_progress: Task_See_Meaning | All_Exercise_Kinds,
});

// The root must exist before install_pages receives it, and the address is reset before navigation
// starts. replaceState adds no entry, and the store is seeded last so that no test inherits the
// cards of another.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  history.replaceState(null, '', '/');
  install_pages(
    {
      '/home': home,
      '/explore': () => (
        <main>
          <h1>explore</h1>
        </main>
      ),
    },
    root,
  );
  start_navigation();
  saved = [];
  set_store_sink((text) => saved.push(JSON.parse(text)));
  set_analytics_client(make_stand_in());
  seed();
});

describe('the task states', () => {
  // The limit is 15 cards inclusive, counted over all languages: Spanish cards complete the task
  // while English is the target.
  it.each([
    [14, false],
    [15, true],
    [40, true],
  ])('%i Spanish cards, none in English, while English is the target: task 1 done is %s', (n, done) => {
    seed({ cards: spanish_cards(n) });
    expect(User.lang).toBe('eng');
    expect(task_status()[0]).toBe(done);
  });

  it('15 Spanish cards show task 1 as done on the home screen of English learning', () => {
    seed({ cards: spanish_cards(15) });
    open_home();
    expect(gauge_count()).toBe('1/5');
    expect(next_task_shown()).toBe('See meaning details');
  });

  it('deleting cards after the flag was saved keeps task 1 done', () => {
    seed({ cards: spanish_cards(15) });
    // Saving while the condition holds writes the task's flag, here the value 2. From then on the
    // flag answers for the task, so the state survives the deletion that follows.
    User.save();
    drop_card(() => true);
    expect(User.cards).toEqual([]);
    expect(task_status()[0]).toBe(true);
    expect(saved.at(-1)?.task_progress).toBe(2);
  });

  it('deleting cards before any save undoes task 1', () => {
    seed({ cards: spanish_cards(15) });
    // Assigned directly because drop_card would save, and this case needs a store in which no flag
    // has been written.
    User.cards = [];
    expect(task_status()[0]).toBe(false);
  });

  // This task has no live condition, so even 60 cards and a step of 9 leave it undone until
  // task_update sets its flag.
  it('many cards and steps do not complete task 2; only its flag does', () => {
    seed({ cards: spanish_cards(60), steps: { 'eng/cat': 9 } });
    User.save();
    expect(task_status()[1]).toBe(false);
    task_update(Task_See_Meaning);
    expect(task_status()[1]).toBe(true);
  });

  // Task 3 needs a step above 0, so 0.5 is enough; task 4 needs 3, so 2.5 falls short and 3
  // passes. One word in any language is sufficient, and a word at 0 beside it does no harm.
  it.each([
    [{}, [false, false]],
    [{ 'eng/cat': 0.5 }, [true, false]],
    [{ 'eng/cat': 2.5 }, [true, false]],
    [{ 'spa/gato': 3 }, [true, true]],
    [{ 'eng/cat': 0, 'eng/dog': 12 }, [true, true]],
  ])('stored steps %j give tasks 3 and 4 the states %j before any save', (steps, expected) => {
    seed({ steps });
    expect(task_status().slice(2, 4)).toEqual(expected);
  });

  // Each row clears a different flag, so no kind can be left out of the count. Three of four is
  // shown in the info text but adds nothing to the gauge, which stays at 0/5.
  it.each([
    ['term first', Task_Exercise_0],
    ['translation first', Task_Exercise_1],
    ['selection', Task_Exercise_2],
    ['writing', Task_Exercise_3],
  ])('three exercise kinds (all but %s) give 3 of 4 and leave task 5 undone', (_missing, flag) => {
    seed({ task_progress: All_Exercise_Kinds & ~flag });
    expect(task_exercise_count()).toBe(3);
    expect(task_status()[4]).toBe(false);
    open_home({ mode: 1 });
    expect(gauge_count()).toBe('0/5');
    expect(popup_rows()[4]).toEqual({
      name: 'Try all types of exercises',
      done: false,
      info: 'Exercises change as you go. Keep practicing to try all four types. You’ve tried 3 of 4 so far.',
    });
  });

  it('a flag beyond the exercise kinds does not stand in for a missing kind', () => {
    // One kind is cleared and the bit above Task_Exercise_3 is set instead, so the number of set
    // bits is the same as with all four kinds. The count has to look at the kinds themselves.
    seed({ task_progress: (All_Exercise_Kinds & ~Task_Exercise_1) | (Task_Exercise_3 << 1) });
    expect(task_status()[4]).toBe(false);
  });

  it('all four exercise kinds complete task 5', () => {
    seed({ task_progress: All_Exercise_Kinds });
    expect(task_exercise_count()).toBe(4);
    expect(task_status()[4]).toBe(true);
  });

  // A progress of -1 marks the dismissed checklist. As a bit pattern it has every flag set, which
  // fits tasks 1 to 4 reading as done, but task 5 must still read as not done.
  it('once dismissed, tasks 1 to 4 read as done and task 5 as not done', () => {
    seed({ task_progress: -1 });
    expect(task_status()).toEqual([true, true, true, true, false]);
  });
});

describe('the getting-started section', () => {
  it('with every task undone shows 0 of 5, no yellow arc and the first task', () => {
    open_home();
    expect(section()?.querySelector('h2')?.textContent).toBe('Getting started');
    expect(gauge_count()).toBe('0/5');
    expect(arc()).toBeNull();
    expect(next_task_shown()).toBe('Add your first 15 words');
  });

  // The dash pattern 'k 5' draws k parts of a circle measured in fifths. In the last row a step of
  // 3 completes tasks 3 and 4 together, and the flag adds task 2, giving 3.
  it.each([
    [{ cards: spanish_cards(15) }, 1],
    [{ cards: spanish_cards(15), task_progress: Task_See_Meaning }, 2],
    [{ steps: { 'eng/cat': 3 }, task_progress: Task_See_Meaning }, 3],
  ])('the arc covers as many fifths as tasks are done (%#)', (fields, k) => {
    seed(fields);
    open_home();
    expect(gauge_count()).toBe(`${k}/5`);
    expect(arc()?.getAttribute('stroke-dasharray')).toBe(`${k} 5`);
  });

  it.each([
    ['no task', {}],
    ['four tasks', { ...all_done(), task_progress: Task_See_Meaning | Task_Exercise_0 }],
  ])('with %s done there is no close control', (_label, fields) => {
    seed(fields);
    open_home();
    expect(close_control()).toBeNull();
  });

  it('at 5 of 5 says all is set and offers the close control', () => {
    seed(all_done());
    open_home();
    expect(gauge_count()).toBe('5/5');
    expect(next_task_shown()).toBe("You're all set—happy learning!");
    expect(close_control()).not.toBeNull();
  });

  // The state stays {} after the click, which shows that it did not also count as a tap on the
  // summary. Dismissal is final: a later task_update leaves -1 in place and does not save again.
  it('closing at 5 of 5 dismisses the checklist for good without opening the popup', () => {
    seed(all_done());
    open_home();
    click(close_control());
    expect(User.task_progress).toBe(-1);
    expect(saved.at(-1)?.task_progress).toBe(-1);
    expect(section()).toBeNull();
    expect(popup()).toBeNull();
    expect(history.state.s).toEqual({});
    const saves = saved.length;
    task_update(Task_See_Meaning);
    expect(User.task_progress).toBe(-1);
    expect(saved.length).toBe(saves);

    // A later start reads the saved store.
    install_store(normalise_store({ ...saved.at(-1) }, () => 'u'));
    draw();
    expect(root.querySelector('h1')?.textContent).toBe('home');
    expect(section()).toBeNull();
  });

  // The length grows by one for open_home and not again for the popup, because mode 1 is written
  // into the current entry.
  it('tapping the summary opens the popup in the same entry', () => {
    const depth = history.length;
    open_home();
    click(root.querySelector('.checklist-open'));
    expect(history.state.s).toEqual({ mode: 1 });
    expect(history.length).toBe(depth + 1);
    expect(popup()?.getAttribute('aria-label')).toBe('Getting started');
  });
});

describe('the checklist popup', () => {
  it('lists the five tasks in order with their done states', () => {
    seed({ cards: spanish_cards(15), task_progress: Task_Exercise_2 });
    open_home({ mode: 1 });
    const rows = popup_rows();
    // Compared with tasklist itself, so the rows must follow its order, and index 4 is the
    // exercise task read below.
    expect(rows.map((r) => r.name)).toEqual(tasklist.map((t) => t.name));
    expect(rows.map((r) => r.done)).toEqual([true, false, false, false, false]);
    expect(rows[4].info).toContain('You’ve tried 1 of 4 so far.');
  });

  // Closing removes mode from the state instead of setting it to another value, and the section
  // underneath stays.
  it('closes when its backdrop is tapped', () => {
    open_home({ mode: 1 });
    click(root.querySelector('.popup-backdrop'));
    expect(history.state.s).toEqual({});
    expect(popup()).toBeNull();
    expect(section()).not.toBeNull();
  });

  // The entry that held the popup is reused for /explore, so the length is still one above the
  // start. Its state is emptied, so mode 1 is not carried over to the other page.
  it('the info of task 1 replaces the entry by the Explore tab with an empty state', () => {
    const depth = history.length;
    open_home({ mode: 1 });
    click(root.querySelector('.task-link'));
    expect(here()).toBe('/explore');
    expect(history.state.s).toEqual({});
    expect(history.length).toBe(depth + 1);
    expect(root.querySelector('h1')?.textContent).toBe('explore');
  });
});
