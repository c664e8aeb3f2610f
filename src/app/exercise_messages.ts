// The reactions shown after an answer: an emoji and a short text. The emoji are built from their
// code points and shown as they stand; some end in a zero-width joiner with nothing after it.
import { random } from './random';
import { Type_Default, Type_Picker, Type_Reverse, Type_Writer, type Exercise_Type } from './exercise_types';

/**
 * A fixed-order tuple, emoji first and text second. The exercise keeps the drawn one in its state
 * as msg.
 */
export type Reaction = [emoji: string, text: string];

/**
 * Passes all the code points of one emoji in a single call, since their order forms the sequence:
 * 0x1f9de, 0x200d, 0x2640, 0xfe0f is a genie joined to the female sign. The lists below call this
 * while the module loads, so a number outside the Unicode range would throw a RangeError then, not
 * when the reaction is drawn.
 */
const pair = (code_points: number[], text: string): Reaction => [String.fromCodePoint(...code_points), text];

/**
 * Shared by the four exercise kinds, so a text here has to suit a flipped card as well as a picked
 * or typed word.
 */
export const Msg_Ok: readonly Reaction[] = [
  pair([0x1f44c], 'Flawless…'),
  pair([0x1fae6], 'Fluent! Almost suspicious.'),
  pair([0x1f913], 'Nailed it, good one!'),
  pair([0x1f483], 'Dancing through it!'),
  pair([0x1f57a], 'You make it look easy.'),
  pair([0x1f9d0], 'Sharp!'),
  pair([0x1f977], 'Deadly accurate.'),
  pair([0x1f3cb, 0xfe0f], 'Flexing those skills!'),
  pair([0x1f3af], 'Bullseye! Luck or skill?'),
  pair([0x1f389], 'Right! Celebration time!'),
  pair([0x1f60a], 'Nice! Look at you go!'),
  pair([0x1f44d], 'Effortless. Too effortless.'),
  pair([0x1f973], 'Right! Look at you go.'),
  pair([0x1f61b], 'Well done!'),
  pair([0x26a1], 'Speed and accuracy?'),
  pair([0x1f4af], 'Perfect! No surprise.'),
  pair([0x1f38a], 'That’s right!'),
  pair([0x1f3c6], 'Champion of words!'),
  pair([0x1f37e, 0xfe0f], 'Pop the champagne!'),
];

/**
 * Drawn from after a wrong answer of every kind: the flip kinds use this very array, while
 * selection and writing get its entries copied into longer lists.
 */
export const Msg_Err_Pack1: readonly Reaction[] = [
  pair([0x1f636, 0x200d, 0x1f32b, 0xfe0f], 'Forgot? It happens.'),
  pair([0x1f4aa, 0x200d], "Stay strong, you've got this!"),
  pair([0x1f920], 'Yeehaw! Almost...'),
  pair([0x1faf6], 'Oops.  It happens.'),
  pair([0x1f91e], 'Next time.'),
  pair([0x1faf0], 'So close, I felt it!'),
  pair([0x1f9de, 0x200d, 0x2640, 0xfe0f], 'Not this time.'),
  pair([0x1f486], 'Deep breath, try again.'),
  pair([0x1f452], 'Tip your hat, try again!'),
  pair([0x1f9de, 0x200d, 0x2642, 0xfe0f], 'Magic word? Try again.'),
  pair([0x2614, 0xfe0f], 'Rain check on that answer!'),
  pair([0x1f938], 'Graceful tumble, try again!'),
  pair([0x1f938, 0x200d, 0x2642, 0xfe0f], 'Almost landed that one!'),
  pair([0x1f93a], 'Nice duel, but not a hit!'),
  pair([0x1f93e, 0x200d], 'Oops, dropped the ball!'),
  pair([0x1f93e, 0x200d, 0x2642, 0xfe0f], 'That one slipped away!'),
  pair([0x1f3cc, 0xfe0f], 'Ahhh... next time.'),
  pair([0x1f9d8, 0x200d], 'Breathe in, try again.'),
  pair([0x1f9d8, 0x200d, 0x2642, 0xfe0f], 'Zen mode, next time.'),
  pair([0x1f3c4, 0x200d, 0x2642, 0xfe0f], 'Lost the wave? Try again!'),
  pair([0x1f93d, 0x200d, 0x2642, 0xfe0f], 'Tricky, huh?'),
  pair([0x1f9d7, 0x200d], 'Slipped? Climb back up!'),
  pair([0x1f9d7, 0x200d, 0x2642, 0xfe0f], 'Almost there! Keep going!'),
  pair([0x1f52e], 'Future says… try again!'),
  pair([0x1fa79], 'Oops! But it’s fixable.'),
  pair([0x1f388], 'Drifted away, reel it back!'),
];

/**
 * Joined in for selection and writing only; a flip card answered wrong never shows one of these.
 */
export const Msg_Err_Pack2: readonly Reaction[] = [
  pair([0x1f60a], 'Mistakes make progress!'),
  pair([0x1fa87], 'A little offbeat!'),
  pair([0x1f3b8], 'A little off-key, rock on!'),
  pair([0x1f469, 0x200d, 0x1f393], 'Every error is a lesson!'),
  pair([0x1f468, 0x200d, 0x1f393], 'Nope. A+ for effort!'),
  pair([0x1f9de, 0x200d, 0xfe0f], 'Even genies get it wrong.'),
  pair([0x1f9da, 0x200d], 'Oops! No magic fix here.'),
  pair([0x1f9da, 0x200d, 0x2642, 0xfe0f], 'Almost flew, but not yet!'),
  pair([0x1f3cc, 0xfe0f, 0x200d, 0x2642, 0xfe0f], 'Swing… and a miss!'),
  pair([0x1f3c4, 0x200d], 'Wipeout! You’ll recover.'),
  pair([0x1f93d, 0x200d], 'Nice throw… but no goal!'),
  pair([0x1f939, 0x200d], 'Nope, dropped a word!'),
  pair([0x1f9ff], 'No luck... this time.'),
  pair([0x1f50d], 'No, but so close.'),
  pair([0x2764, 0xfe0f], 'Wrong, but full of heart!'),
  pair([0x1f495], 'A near miss, still cute!'),
  pair([0x1f308], 'Not quite, but shining!'),
];

/**
 * For selection alone, which thus draws from 26 + 17 + 1 = 44 reactions.
 */
const Picker_Own: readonly Reaction[] = [pair([0x1f9e9], 'Almost fits… but not yet!')];

/**
 * For writing alone. Like the packs, it has to stand above Msg_Err, which spreads it as soon as
 * the module loads.
 */
const Writer_Own: readonly Reaction[] = [
  pair([0x270d, 0xfe0f], 'No worries! Word at a time.'),
  pair([0x1f58a], 'Needs a little rewrite!'),
];

// The reactions to a wrong answer, per exercise kind.
export const Msg_Err: Record<Exercise_Type, readonly Reaction[]> = {
  [Type_Default]: Msg_Err_Pack1,
  [Type_Reverse]: Msg_Err_Pack1,
  [Type_Picker]: [...Msg_Err_Pack1, ...Msg_Err_Pack2, ...Picker_Own],
  [Type_Writer]: [...Msg_Err_Pack1, ...Msg_Err_Pack2, ...Writer_Own],
};

/**
 * Each call draws anew, so callers store the result in the exercise state. After a wrong pick,
 * pick skips the call while a reaction is already shown.
 */
export function draw_reaction(right: boolean, type: Exercise_Type): Reaction {
  // The kind matters only for a wrong answer. The non-null assertion relies on no list being
  // empty, so keep at least one entry in each.
  return random(right ? Msg_Ok : Msg_Err[type])!;
}
