// "/home" (also "/" and every unknown path): the deck stacks of the current language and one card
// per list with the list's six group buttons, from which every exercise starts.
import type { VNode } from 'preact';
import { get_lists } from '../app/cards';
import {
  Cta_Groups,
  Cta_Names,
  Group_Labels,
  cooldown_text,
  cta_state,
  familiar_button,
  group_label,
  segment,
  home_cards,
  segment_zones,
  stack_values,
  stage_steps,
  type List_Cards,
  type Segment,
} from '../app/home_model';
import { group_cooldown } from '../app/schedule';
import type { Card, List } from '../app/store_file';
import { Icon, icon_cards, icon_grid, icon_star, icon_text } from '../icons';
import { forth, type Page_State } from '../nav';
import { In_View } from '../in_view';
import { card_stack, menu, plur, read_header, tpl_header } from '../ui';
import { tpl_checklist_popup, tpl_checklist_section } from './checklist';
import { tpl_experience_button, tpl_purpose_popup } from './survey';
import './home.css';

/**
 * Indexed by deck number, and read with two offsets: a deck stack takes the icon at its own index,
 * a group button the one after it. Group 0 thus shows icon_cards and group 5 the last icon_star.
 * The first deck has null because no button moves words into it; inserting or dropping an entry
 * shifts both uses.
 */
export const Group_Icons: readonly (VNode | null)[] = [
  null,
  icon_cards,
  icon_grid,
  icon_text,
  icon_star,
  icon_star,
  icon_star,
];
// A group button shows the icon of the deck its words move into: "Get better" leads to "Know".
const cta_icon = (group: number) => Group_Icons[group + 1];

/**
 * The list and group travel as page state rather than in the path, so the exercise page gets both
 * from the object passed here.
 */
const open_exercise = (list_id: number, group_no: number) => forth({ list_id, group_no }, '/exercise_prep');

/**
 * Labels, values and icons are matched purely by index, so the three sequences have to keep the
 * same deck order. The section takes keyboard focus through tabIndex although it holds no control
 * of its own here.
 */
function tpl_stacks(steps: readonly number[]): VNode {
  const values = stack_values(steps);
  return (
    <section class="home-stacks" aria-label="Decks" tabIndex={0}>
      {Group_Labels.map((label, g) => (
        <div key={label}>{card_stack(values[g], label, Group_Icons[g])}</div>
      ))}
    </section>
  );
}

/**
 * Takes the place of the deck stacks when the current language has no cards at all. The whole
 * panel is one button, so the "Add word" pill is a plain span: a button may not be nested in
 * another.
 */
function tpl_empty_vocabulary(): VNode {
  return (
    <button class="empty-vocabulary" type="button" onClick={() => forth({}, '/add_entry')}>
      <span>Your vocabulary is empty. Add your first word card now.</span>
      <span class="empty-pill">Add word</span>
    </button>
  );
}

// Segments are laid out at a nominal width of 40 units, about their width on a phone, and scaled to
// the button; the bar is 5 units high.
const Segment_Width = 40;
/**
 * Turns layout units into a share of the button's width, so 10 units become 25% and the full 40
 * become 100%.
 */
const percent = (units: number) => `${(units / Segment_Width) * 100}%`;

// One element per segment: its three zones are stops of one gradient.
function tpl_segment(s: Segment, key: number): VNode {
  // Both ends are positions from the left edge in units, not lengths, which is why they can serve
  // directly as gradient stops.
  const { done_end, open_end } = segment_zones(Segment_Width, s);
  const done = percent(done_end);
  const open = percent(open_end);
  // Neighbouring zones share a stop, which gives hard edges instead of a blend. With done_end 10
  // and open_end 30, ink fills 0 to 25%, the open colour 25% to 75%, and the rest stays
  // transparent. Equal ends make the open zone vanish.
  const zones = `linear-gradient(to right, var(--ink) 0 ${done}, var(--segment-open) ${done} ${open}, transparent ${open})`;
  return (
    <span key={key} class="cta-segment" data-open={s.open} data-done={s.done} style={{ backgroundImage: zones }} />
  );
}

/**
 * One bar for each stage step of the group, keyed by that step. The bars are hidden from assistive
 * technology, so whatever they show must also be readable from the button's text.
 */
function tpl_segments(steps: number[], group: number, disabled: boolean): VNode {
  return (
    <span class="cta-segments" aria-hidden="true">
      {stage_steps(group).map((s) => tpl_segment(segment(steps, s, disabled), s))}
    </span>
  );
}

/**
 * Group 0 is drawn apart from the other groups: it has a wide form with a "Start learning" badge,
 * and it never looks at a cooldown, so it needs only the steps and not the cards.
 */
function tpl_familiar(list_id: number, steps: number[]): VNode {
  const { disabled, wide } = familiar_button(steps);
  return (
    <button
      class={wide ? 'cta wide' : 'cta'}
      type="button"
      disabled={disabled}
      onClick={() => open_exercise(list_id, 0)}
    >
      <span class="cta-top">
        {cta_icon(0)}
        {wide && <span class="badge start">Start learning</span>}
      </span>
      <span class="cta-name">Get familiar</span>
      <span class="cta-sub">{disabled ? 'No words to learn' : group_label(steps, 0)}</span>
      {tpl_segments(steps, 0, disabled)}
    </button>
  );
}

// `cards` are the list's cards and `steps` their steps, in store order.
export function tpl_list_cta(list_id: number, group: number, cards: Card[], steps: number[]): VNode {
  const name = Cta_Names[group];
  const icon = cta_icon(group);
  // Worked out before the state because cta_state takes it as input; the same value later supplies
  // the popover text, so the two can't disagree.
  const cooldown = group_cooldown(cards, group, steps);
  const state = cta_state(steps, group, cooldown);
  // The slim form leaves early and is disabled for good: no count, no segments and no popover. The
  // other states share the full markup below, where only 'open' can be clicked. A cooling button
  // keeps its usual label and segments, while a disabled one says "No words yet".
  if (state === 'slim') {
    return (
      <button key={group} class="cta slim" type="button" disabled>
        {icon}
        <span class="cta-name">{name}</span>
      </button>
    );
  }
  // The same group appears on every list card, so the id carries both numbers, as in cooldown-3-2
  // for group 2 of list 3. Without the list number, aria-describedby could point at another card's
  // popover.
  const popover_id = `cooldown-${list_id}-${group}`;
  return (
    <div key={group} class={`cta-cell ${state}`}>
      {state === 'cooling' && (
        <span class="cta-popover" id={popover_id}>
          {cooldown_text(cooldown)}
        </span>
      )}
      <button
        class="cta"
        type="button"
        disabled={state !== 'open'}
        aria-describedby={state === 'cooling' ? popover_id : undefined}
        onClick={() => open_exercise(list_id, group)}
      >
        <span class="cta-top">{icon}</span>
        <span class="cta-name">{name}</span>
        <span class="cta-sub">{state === 'disabled' ? 'No words yet' : group_label(steps, group)}</span>
        {tpl_segments(steps, group, state === 'disabled')}
      </button>
    </div>
  );
}

/**
 * The word count is the number of steps, which relies on there being one step for each card of the
 * list. An empty list keeps its buttons and shows a prompt instead of "0 words".
 */
function tpl_list_card(list: List, { cards, steps }: List_Cards): VNode {
  return (
    <article key={list.id} class="list-card">
      <button class="list-card-head" type="button" onClick={() => forth({ list_id: list.id }, '/list')}>
        <span class="list-card-name">{list.name}</span>
        <span class="list-card-count">{steps.length ? plur(steps.length, 'word', 'words') : 'Add words to learn'}</span>
      </button>
      <div class="list-card-grid">
        {tpl_familiar(list.id, steps)}
        {Cta_Groups.map((g) => tpl_list_cta(list.id, g, cards, steps))}
      </div>
    </article>
  );
}

/**
 * Stands in for a list that has no entry in by_list. One object is shared by all such lists, so
 * nothing that receives it may change its arrays.
 */
const No_Cards: List_Cards = { cards: [], steps: [] };
// About the height of a list card on a phone, in pixels.
const List_Card_Height = 460;

/**
 * home_cards is called once per draw and its result shared: lang_steps decides between stacks and
 * the empty panel, by_list feeds the list cards. In_View gets a count and a callback, so a card is
 * built only when its index is asked for; the height passed along is an estimate, not a measured
 * size.
 */
export function home(state: Page_State): VNode {
  const { by_list, lang_steps } = home_cards();
  const lists = get_lists();
  return (
    <div class="home-screen">
      {tpl_header(read_header(state))}
      <main class="home">
        <h1 class="sr-only">Vocabulary</h1>
        {lang_steps.length ? tpl_stacks(lang_steps) : tpl_empty_vocabulary()}
        {tpl_checklist_section()}
        {tpl_experience_button()}
        <section class="home-lists" aria-labelledby="home-lists-caption">
          <h2 id="home-lists-caption" class="home-caption">
            Lists
          </h2>
          <In_View
            count={lists.length}
            first={2}
            step={2}
            item_height={List_Card_Height}
            item={(i) => tpl_list_card(lists[i], by_list.get(lists[i].id) ?? No_Cards)}
          />
          <a class="add-list" href="/add_list">
            Add new list
          </a>
        </section>
        <a class="add-word" href="/add_entry">
          {Icon.plus}
          Add word
        </a>
      </main>
      {menu()}
      {tpl_checklist_popup(state)}
      {tpl_purpose_popup()}
    </div>
  );
}
