// Lets the app finish what it has scheduled before a test looks: the steps after a drawing (a
// redirect, an example chosen at random), a history traversal's change event with its drawing, and
// the answers of the stand-ins for files and the network. Waits for the traversals in flight, then
// for the turns of the event loop that those answers take; no fixed time passes.
import { traversals_in_flight } from './history';

const Answer_Turns = 5;

const next_turn = () => new Promise((r) => setTimeout(r, 0));

export async function settle(): Promise<void> {
  do await next_turn();
  while (traversals_in_flight() > 0);
  for (let turn = 0; turn < Answer_Turns; turn++) await next_turn();
}
