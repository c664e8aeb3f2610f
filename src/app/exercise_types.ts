// The exercise kinds, answer states and the other fixed values of an exercise.
import { Task_Exercise_0, Task_Exercise_1, Task_Exercise_2, Task_Exercise_3 } from './user';

export const Type_Default = 0; // flip card, term first
export const Type_Reverse = 1; // flip card, translation first
export const Type_Picker = 2; // pick the word for the gap of an example
export const Type_Writer = 3; // type the word into the gap of an example
export type Exercise_Type = typeof Type_Default | typeof Type_Reverse | typeof Type_Picker | typeof Type_Writer;

export const Mode_None = 0;
export const Mode_Ok = 1;
export const Mode_Err = 2;
export type Answer_Mode = typeof Mode_None | typeof Mode_Ok | typeof Mode_Err;

// Selector of the word-list page shown on the exercise's path.
export const Page_List = 0;

// The source line of a dictionary report sent from an exercise.
export const Report_Source: Record<Exercise_Type, string> = {
  [Type_Default]: 'Card exercise',
  [Type_Reverse]: 'Card exercise',
  [Type_Picker]: 'Selection exercise',
  [Type_Writer]: 'Writing exercise',
};

// The getting-started flag that an exercise of each kind sets.
export const Type_Task: Record<Exercise_Type, number> = {
  [Type_Default]: Task_Exercise_0,
  [Type_Reverse]: Task_Exercise_1,
  [Type_Picker]: Task_Exercise_2,
  [Type_Writer]: Task_Exercise_3,
};
