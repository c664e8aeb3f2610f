// The getting-started checklist: the five task states, read from the task flags, the number of cards
// and the stored steps of every language.
import {
  Task_Add_Terms,
  Task_Exercise_0,
  Task_Exercise_1,
  Task_Exercise_2,
  Task_Exercise_3,
  Task_Get_Familiar,
  Task_See_Meaning,
  Task_Try_Exercise,
  User,
} from './user';

export type Task = { name: string; info: () => string };

const Exercise_Flags = [Task_Exercise_0, Task_Exercise_1, Task_Exercise_2, Task_Exercise_3];
export const Task_Count = 5;
export const Explore_Help = 'Need help? See lists with popular and CEFR B1+ recommended words on the Explore tab.';

export function task_exercise_count(): number {
  return Exercise_Flags.filter((f) => (User.task_progress & f) !== 0).length;
}

export const tasklist: readonly Task[] = [
  { name: 'Add your first 15 words', info: () => Explore_Help },
  {
    name: 'See meaning details',
    info: () => 'Every word meaning has description and examples. Choose word and then select to see more details.',
  },
  { name: 'Try exercising', info: () => 'Use the ‘Get Familiar’ exercise on the Vocabulary screen to practice.' },
  {
    name: 'Reach the ‘Familiar’ level',
    info: () =>
      'Achieve the ‘Familiar’ level with at least one word by completing all exercises in the ‘Get Familiar’ group.',
  },
  {
    name: 'Try all types of exercises',
    info: () =>
      `Exercises change as you go. Keep practicing to try all four types. You’ve tried ${task_exercise_count()} of 4 so far.`,
  },
];

const has_flag = (flag: number) => (User.task_progress & flag) !== 0;

export function task_status(): boolean[] {
  // The stored steps are read only when a flag does not already tell.
  const any_step = (test: (s: number) => boolean) => Object.values(User.steps).some(test);
  return [
    has_flag(Task_Add_Terms) || User.cards.length >= 15,
    has_flag(Task_See_Meaning),
    has_flag(Task_Try_Exercise) || any_step((s) => s > 0),
    has_flag(Task_Get_Familiar) || any_step((s) => s >= 3),
    // A dismissed checklist (every bit set) leaves this task undone.
    User.task_progress !== -1 && Exercise_Flags.every(has_flag),
  ];
}

export function tasks_done(): number {
  return task_status().filter(Boolean).length;
}

// The name of the first task not done; absent when all are done.
export function next_task(): string | undefined {
  const status = task_status();
  return tasklist.find((_, i) => !status[i])?.name;
}

export function checklist_dismissed(): boolean {
  return User.task_progress === -1;
}
