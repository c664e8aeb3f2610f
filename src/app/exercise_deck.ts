// The cards of one exercise: the least advanced free cards of one list at or below one group.
import { shuffle } from './random';
import { card_cooldown, group_at, step_at } from './schedule';
import { User } from './user';

export const Exercise_Limit = 15;

export type Deck_Choice = {
  deck: number[]; // card indices in presentation order
  new_words: number[]; // the deck's cards at step 0, least advanced first
};

// The chosen group's cards come first, then those of the lower groups; within each, the smaller
// step first. The sort is stable, so equal keys keep store order.
function deck_order(group_no: number) {
  const key = (i: number): [number, number] => [group_at(i) === group_no ? 0 : 1, step_at(i)];
  return (a: number, b: number) => {
    const [ga, sa] = key(a);
    const [gb, sb] = key(b);
    return ga - gb || sa - sb;
  };
}

export function build_deck(list_id: number, group_no: number): Deck_Choice {
  const free: number[] = [];
  User.cards.forEach((card, i) => {
    if (card.list === list_id && group_at(i) <= group_no && card_cooldown(card) === 0) free.push(i);
  });
  const kept = free.sort(deck_order(group_no)).slice(0, Exercise_Limit);
  const new_words = kept.filter((i) => step_at(i) === 0);
  return { deck: shuffle(kept), new_words };
}
