// The reactions shown after an answer: an emoji and a short text. The emoji are built from their
// code points and shown as they stand; some end in a zero-width joiner with nothing after it.
import { random } from './random';
import { Type_Default, Type_Picker, Type_Reverse, Type_Writer, type Exercise_Type } from './exercise_types';

export type Reaction = [emoji: string, text: string];

const pair = (code_points: number[], text: string): Reaction => [String.fromCodePoint(...code_points), text];

export const Msg_Ok: readonly Reaction[] = [
  pair([0x1F44C], 'Flawless…'),
  pair([0x1FAE6], 'Fluent! Almost suspicious.'),
  pair([0x1F913], 'Nailed it, good one!'),
  pair([0x1F483], 'Dancing through it!'),
  pair([0x1F57A], 'You make it look easy.'),
  pair([0x1F9D0], 'Sharp!'),
  pair([0x1F977], 'Deadly accurate.'),
  pair([0x1F3CB, 0xFE0F], 'Flexing those skills!'),
  pair([0x1F3AF], 'Bullseye! Luck or skill?'),
  pair([0x1F389], 'Right! Celebration time!'),
  pair([0x1F60A], 'Nice! Look at you go!'),
  pair([0x1F44D], 'Effortless. Too effortless.'),
  pair([0x1F973], 'Right! Look at you go.'),
  pair([0x1F61B], 'Well done!'),
  pair([0x26A1], 'Speed and accuracy?'),
  pair([0x1F4AF], 'Perfect! No surprise.'),
  pair([0x1F38A], 'That’s right!'),
  pair([0x1F3C6], 'Champion of words!'),
  pair([0x1F37E, 0xFE0F], 'Pop the champagne!'),
];

export const Msg_Err_Pack1: readonly Reaction[] = [
  pair([0x1F636, 0x200D, 0x1F32B, 0xFE0F], 'Forgot? It happens.'),
  pair([0x1F4AA, 0x200D], 'Stay strong, you\'ve got this!'),
  pair([0x1F920], 'Yeehaw! Almost...'),
  pair([0x1FAF6], 'Oops.  It happens.'),
  pair([0x1F91E], 'Next time.'),
  pair([0x1FAF0], 'So close, I felt it!'),
  pair([0x1F9DE, 0x200D, 0x2640, 0xFE0F], 'Not this time.'),
  pair([0x1F486], 'Deep breath, try again.'),
  pair([0x1F452], 'Tip your hat, try again!'),
  pair([0x1F9DE, 0x200D, 0x2642, 0xFE0F], 'Magic word? Try again.'),
  pair([0x2614, 0xFE0F], 'Rain check on that answer!'),
  pair([0x1F938], 'Graceful tumble, try again!'),
  pair([0x1F938, 0x200D, 0x2642, 0xFE0F], 'Almost landed that one!'),
  pair([0x1F93A], 'Nice duel, but not a hit!'),
  pair([0x1F93E, 0x200D], 'Oops, dropped the ball!'),
  pair([0x1F93E, 0x200D, 0x2642, 0xFE0F], 'That one slipped away!'),
  pair([0x1F3CC, 0xFE0F], 'Ahhh... next time.'),
  pair([0x1F9D8, 0x200D], 'Breathe in, try again.'),
  pair([0x1F9D8, 0x200D, 0x2642, 0xFE0F], 'Zen mode, next time.'),
  pair([0x1F3C4, 0x200D, 0x2642, 0xFE0F], 'Lost the wave? Try again!'),
  pair([0x1F93D, 0x200D, 0x2642, 0xFE0F], 'Tricky, huh?'),
  pair([0x1F9D7, 0x200D], 'Slipped? Climb back up!'),
  pair([0x1F9D7, 0x200D, 0x2642, 0xFE0F], 'Almost there! Keep going!'),
  pair([0x1F52E], 'Future says… try again!'),
  pair([0x1FA79], 'Oops! But it’s fixable.'),
  pair([0x1F388], 'Drifted away, reel it back!'),
];

export const Msg_Err_Pack2: readonly Reaction[] = [
  pair([0x1F60A], 'Mistakes make progress!'),
  pair([0x1FA87], 'A little offbeat!'),
  pair([0x1F3B8], 'A little off-key, rock on!'),
  pair([0x1F469, 0x200D, 0x1F393], 'Every error is a lesson!'),
  pair([0x1F468, 0x200D, 0x1F393], 'Nope. A+ for effort!'),
  pair([0x1F9DE, 0x200D, 0xFE0F], 'Even genies get it wrong.'),
  pair([0x1F9DA, 0x200D], 'Oops! No magic fix here.'),
  pair([0x1F9DA, 0x200D, 0x2642, 0xFE0F], 'Almost flew, but not yet!'),
  pair([0x1F3CC, 0xFE0F, 0x200D, 0x2642, 0xFE0F], 'Swing… and a miss!'),
  pair([0x1F3C4, 0x200D], 'Wipeout! You’ll recover.'),
  pair([0x1F93D, 0x200D], 'Nice throw… but no goal!'),
  pair([0x1F939, 0x200D], 'Nope, dropped a word!'),
  pair([0x1F9FF], 'No luck... this time.'),
  pair([0x1F50D], 'No, but so close.'),
  pair([0x2764, 0xFE0F], 'Wrong, but full of heart!'),
  pair([0x1F495], 'A near miss, still cute!'),
  pair([0x1F308], 'Not quite, but shining!'),
];

const Picker_Own: readonly Reaction[] = [pair([0x1F9E9], 'Almost fits… but not yet!')];

const Writer_Own: readonly Reaction[] = [
  pair([0x270D, 0xFE0F], 'No worries! Word at a time.'),
  pair([0x1F58A], 'Needs a little rewrite!'),
];

// The reactions to a wrong answer, per exercise kind.
export const Msg_Err: Record<Exercise_Type, readonly Reaction[]> = {
  [Type_Default]: Msg_Err_Pack1,
  [Type_Reverse]: Msg_Err_Pack1,
  [Type_Picker]: [...Msg_Err_Pack1, ...Msg_Err_Pack2, ...Picker_Own],
  [Type_Writer]: [...Msg_Err_Pack1, ...Msg_Err_Pack2, ...Writer_Own],
};

export function draw_reaction(right: boolean, type: Exercise_Type): Reaction {
  return random(right ? Msg_Ok : Msg_Err[type])!;
}
