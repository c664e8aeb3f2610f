// The getting-started checklist on the home screen: the section with its summary and gauge, and the
// popup of the five tasks, open while the home page state has `mode` 1.
import './checklist.css';
import type { VNode } from 'preact';
import {
  checklist_dismissed,
  Explore_Help,
  next_task,
  task_status,
  Task_Count,
  tasklist,
  tasks_done,
} from '../app/tasks';
import { task_update } from '../app/user';
import { replace, replace_with, type Page_State } from '../nav';
import { int_field } from '../page_fields';
import { icon } from '../icons';
import { tpl_popup } from '../ui';

export const Checklist_Mode = 1;
export const All_Set = "You're all set—happy learning!";

const icon_check = icon('check', <path d="m5 12.5 4.5 4.5L19 7.5" />);
const icon_cross = icon('cross', <path d="M6 6l12 12M18 6 6 18" />);

// A ring open at the bottom, from its lower left end clockwise to its lower right end.
const Ring = 'M10.56 37.44A19 19 0 1 1 37.44 37.44';

function gauge(done: number): VNode {
  return (
    <span class="gauge">
      <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" focusable="false">
        <path class="gauge-ring" d={Ring} pathLength={Task_Count} />
        {done > 0 && (
          <path class="gauge-arc" d={Ring} pathLength={Task_Count} stroke-dasharray={`${done} ${Task_Count}`} />
        )}
      </svg>
      <span class="gauge-count">
        {done}/{Task_Count}
      </span>
    </span>
  );
}

function dismiss(e: Event): void {
  e.stopPropagation();
  task_update(-1);
  replace({});
}

// The summary: gauge, next task, and at 5 of 5 the control that dismisses the checklist for good.
// The close control stands beside the opening button, so its tap cannot open the popup.
export function tpl_tasklist_cta(): VNode {
  const done = tasks_done();
  return (
    <div class="checklist-cta">
      <button
        class="checklist-open"
        type="button"
        aria-haspopup="dialog"
        onClick={() => replace_with({ mode: Checklist_Mode })}
      >
        {gauge(done)}
        <span class="checklist-next">{next_task() ?? All_Set}</span>
      </button>
      {done === Task_Count && (
        <button class="icon-btn checklist-close" type="button" aria-label="Dismiss the checklist" onClick={dismiss}>
          {icon_cross}
        </button>
      )}
    </div>
  );
}

// For the home screen, after the deck row or the empty-vocabulary card.
export function tpl_checklist_section(): VNode | null {
  if (checklist_dismissed()) return null;
  return (
    <section class="checklist" aria-labelledby="checklist-caption">
      <h2 id="checklist-caption" class="checklist-caption">
        Getting started
      </h2>
      {tpl_tasklist_cta()}
    </section>
  );
}

function task_info(i: number): VNode {
  if (i === 0) {
    return (
      <button class="task-info task-link" type="button" onClick={() => replace({}, '/explore')}>
        {Explore_Help}
      </button>
    );
  }
  return <span class="task-info">{tasklist[i].info()}</span>;
}

// For the home screen's overlays.
export function tpl_checklist_popup(state: Page_State): VNode | null {
  if (int_field(state.mode) !== Checklist_Mode) return null;
  const status = task_status();
  return tpl_popup(
    { label: 'Getting started', on_close: () => replace({}), class: 'checklist-popup' },
    <>
      <h2 class="popup-title">Getting started</h2>
      <ol class="task-rows">
        {tasklist.map((task, i) => (
          <li key={i} class={status[i] ? 'task-row done' : 'task-row'}>
            <span class="task-box" role="img" aria-label={status[i] ? 'Done' : 'Not done'}>
              {status[i] && icon_check}
            </span>
            <span class="task-text">
              <b class="task-name">{task.name}</b>
              {task_info(i)}
            </span>
          </li>
        ))}
      </ol>
    </>,
  );
}
