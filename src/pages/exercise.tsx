// The exercise screens: the preparation ("/exercise_prep") that chooses the deck, and the exercise
// ("/exercise") that presents its cards one by one and ends with the result and its word lists.
import { survey_check } from './survey';
import './exercise.css';
import type { ComponentChildren, VNode } from 'preact';
import result_art from '../../assets/exercise_result.svg';
import { card_short_desc, card_transl, get_list, get_list_size } from '../app/cards';
import {
  answer_flip,
  answered_right,
  can_check,
  check_input,
  example_parts,
  is_answered,
  is_right_option,
  lasting,
  move_on,
  pick,
  pick_options,
  pick_type,
  usable_examples,
  Mode_Err,
  Mode_None,
  Mode_Ok,
  Page_List,
  Report_Source,
  Type_Default,
  Type_Picker,
  Type_Reverse,
  Type_Writer,
  type Answer_Mode,
  type Exercise_State,
  type Exercise_Type,
  type Word_List_Page,
} from '../app/exercise';
import type { Reaction } from '../app/exercise_messages';
import { build_deck } from '../app/exercise_deck';
import { get_meta, get_sounds } from '../app/language';
import { random } from '../app/random';
import { update_progress } from '../app/schedule';
import { User, type Card } from '../app/user';
import { icon_report, Icon } from '../icons';
import {
  after_drawing,
  back,
  forth,
  replace,
  replace_typed,
  replace_with,
  with_reader,
  working_copy,
  write_typed,
  type Page_State,
} from '../nav';
import { card_indexes_field, int_field, int_set_field, ints_field, text_field, texts_field } from '../page_fields';
import { btn_back, display_pos, dots, plur, tpl_report, tpl_sounds } from '../ui';

// Preparation

// The end of an exercise applies the promotion; an empty deck ends as it begins.
function begin(deck: number[]): void {
  // An empty deck never reaches `next_card`, where the promotion otherwise runs. The exercise then
  // opens with position 0 in a deck of length 0, which already counts as past the end, so the
  // result is drawn at once.
  if (deck.length === 0) update_progress(deck);
  replace({ deck }, '/exercise');
}

/**
 * The slice holds just the new words to page through, while the whole deck travels along unused by
 * the pages themselves: the review's "Start exercise" button hands it on to "/exercise".
 */
const review = (deck: number[], new_words: number[]) =>
  replace({ deck, card_idx_slice: new_words, show_review: true }, '/details');

/**
 * Compares with undefined, so that 0 is a valid list id or group number. The list must exist as
 * well; the non-null assertion in `exercise_prep` relies on this check.
 */
function read_exercise_prep(state: Page_State): { list_id: number; group_no: number } | null {
  const list_id = int_field(state.list_id);
  const group_no = int_field(state.group_no);
  if (list_id === undefined || group_no === undefined || !get_list(list_id)) return null;
  return { list_id, group_no };
}

export const exercise_prep = with_reader(read_exercise_prep, (state) => {
  const list = get_list(state.list_id)!;
  // Built anew at each drawing. The buttons below close over this same result, so the deck that
  // starts is the one whose size is displayed.
  const { deck, new_words } = build_deck(list.id, state.group_no);
  return (
    <main class="exercise prep">
      <header class="ex-header">
        <button class="link-btn" type="button" onClick={() => void back()}>
          Close
        </button>
      </header>
      <section class="prep-centre">
        <h1 class="prep-title">Exercise with the "{list.name}"</h1>
        <p class="prep-count">
          {deck.length} of {plur(get_list_size(list.id), 'word', 'words')}
        </p>
      </section>
      <footer class="ex-footer">
        {new_words.length > 0 ? (
          <>
            <p class="prep-new">
              {plur(new_words.length, 'word', 'words')} you will learn for the first time, we recommend to review them
              first.
            </p>
            <button class="btn" type="button" onClick={() => review(deck, new_words)}>
              Review new words
            </button>
            <button class="btn outlined" type="button" onClick={() => begin(deck)}>
              All good, skip to exercise
            </button>
          </>
        ) : (
          <button class="btn" type="button" onClick={() => begin(deck)}>
            Let's go!
          </button>
        )}
      </footer>
    </main>
  );
});

// What a presentation shows of its card.
type Shown = {
  card_idx: number;
  card: Card;
  /**
   * Undefined for a card without a dictionary meaning; the faces then leave the line out.
   */
  pos?: string;
  short: string;
  transl?: string;
  sounds: string[];
  examples: string[];
};

/**
 * Worked out from the card at each drawing and not kept in the state. A `primary` below 0 marks a
 * meaning that is not in the dictionary, so `get_meta` is not indexed with it. At most two
 * recordings are kept, which limits the sound buttons on a face.
 */
function shown_card(card_idx: number): Shown {
  const card = User.cards[card_idx];
  return {
    card_idx,
    card,
    pos: card.primary >= 0 ? get_meta(card.term)[card.primary]?.[0] : undefined,
    short: card_short_desc(card),
    transl: card_transl(card),
    sounds: get_sounds(card.term).slice(0, 2),
    examples: usable_examples(card),
  };
}

// Reactions and option buttons

// The chip is for the eyes; the presentation's status line says the same to screen readers.
export function mode_reaction(mode: Answer_Mode, state: Exercise_State = working_copy()): VNode | null {
  // Draws nothing before the answer, nor for an answered state that carries no message.
  if (mode === Mode_None || !state.msg) return null;
  const [emoji, text] = state.msg;
  return (
    <p class={mode === Mode_Ok ? 'reaction right' : 'reaction wrong'} aria-hidden="true">
      <span class="reaction-emoji">{emoji}</span>
      <span>{text}</span>
    </p>
  );
}

// What the status line announces once a presentation is answered: right or wrong, the option picked
// last in a selection (so that every further pick is announced too), and the reaction.
function answer_announcement(state: Exercise_State): string {
  const mode = state.mode ?? Mode_None;
  if (mode === Mode_None) return '';
  const verdict = mode === Mode_Ok ? 'Right' : 'Wrong';
  // Flip cards and writing have no picks, so they announce the bare verdict. In a selection with
  // `opts` ["walk", "run"] and `opt_picked` [0], a wrong answer reads "Wrong: walk." followed by
  // the reaction. A second wrong pick changes the word, and with it the text of the status line.
  const last = state.opt_picked?.at(-1);
  const picked = last === undefined ? undefined : state.opts?.[last];
  const reaction = state.msg ? ` ${state.msg[0]} ${state.msg[1]}` : '';
  return `${picked === undefined ? verdict : `${verdict}: ${picked}`}.${reaction}`;
}

/**
 * `position` is an index into `opts`, the same numbering `opt_picked` uses. A picked option stays
 * coloured and disabled; a wrong pick leaves the others open, and reaching Mode_Ok disables them
 * all. Options that can still be pressed carry `data-refocus`, because the pressed button loses
 * the focus when it becomes disabled.
 */
export function picker_button(position: number, term: string, state: Exercise_State = working_copy()): VNode {
  const text = state.opts?.[position] ?? '';
  const picked = (state.opt_picked ?? []).includes(position);
  const solved = state.mode === Mode_Ok;
  const look = picked ? (is_right_option(state, position, term) ? ' right' : ' wrong') : '';
  return (
    <button
      class={`option${look}`}
      type="button"
      disabled={picked || solved}
      data-refocus={picked || solved ? undefined : true}
      onClick={() => replace_with(pick(state, position, term))}
    >
      {text}
    </button>
  );
}

// Presentations

// The move past the deck's last card is the end of the exercise: the promotion runs there, once.
function next_card(state: Exercise_State, right: boolean): void {
  // `move_on` gives the state of the next presentation without storing it. With a deck of 5, a
  // `next.at` of 5 is past the end: progress is updated first, then the stored state makes
  // `exercise` draw the result. The length is read from `next`, not from the old state.
  const next = move_on(state, right);
  if (next.at >= next.deck.length) update_progress(next.deck);
  replace(next);
}

/**
 * Leaving early also updates progress for the deck, before the screen is left, so answers given so
 * far are not dropped by going back.
 */
function exit(state: Exercise_State): void {
  update_progress(state.deck ?? []);
  void back();
}

/**
 * Needs `state.type` to be set, which `presentation` does before it calls a drawing function.
 * "Word details" waits for the answer, since that screen shows the word together with its meaning.
 */
function header(state: Exercise_State, shown: Shown): VNode {
  const type = state.type!;
  const answered = is_answered(state);
  // Writing can be given up: "Don't remember" goes straight to the next card as not right, without
  // an answered state in between.
  const writing_open = type === Type_Writer && !answered;
  const report = tpl_report(Report_Source[type], shown.card.term, shown.short, shown.card.primary, state.opt_sample);
  const { deck = [], at = 0 } = state;
  // The current card counts as done once it is answered right. At position 2 of 5 the dots show 2,
  // then 3 after a right answer; after a wrong one they stay at 2 until the move to another card.
  const done = at + (state.mode === Mode_Ok ? 1 : 0);
  return (
    <header class="ex-header">
      <button class="link-btn" type="button" onClick={() => exit(state)}>
        Exit
      </button>
      <div class="ex-progress">{dots(done, deck.length)}</div>
      <div class="ex-header-end">
        {answered && (
          <button
            class="link-btn"
            type="button"
            onClick={() => forth({ card_idx_slice: [shown.card_idx] }, '/details')}
          >
            Word details
          </button>
        )}
        {writing_open && (
          <button class="link-btn" type="button" onClick={() => next_card(state, false)}>
            Don't remember
          </button>
        )}
        {(answered || writing_open) && (
          <a class="icon-btn" href={report} target="_blank" rel="noopener" aria-label="Report a problem with this word">
            {icon_report}
          </a>
        )}
      </div>
    </header>
  );
}

// The status line stays in place through the presentation, empty until the answer, so that screen
// readers announce what is written into it.
function screen(
  state: Exercise_State,
  shown: Shown,
  look: string,
  body: ComponentChildren,
  footer: ComponentChildren,
): VNode {
  // `look` is joined directly to the class name, so it must be empty or begin with a space.
  return (
    <main class={`exercise presentation${look}`}>
      {header(state, shown)}
      <h1 class="sr-only">{Report_Source[state.type!]}</h1>
      <section class="ex-body">{body}</section>
      <p class="sr-only" role="status">
        {answer_announcement(state)}
      </p>
      <footer class="ex-footer">{footer}</footer>
    </main>
  );
}

// "Next", which takes the focus when the control pressed for the answer goes.
function btn_next(state: Exercise_State): VNode {
  return (
    <button class="btn" type="button" data-refocus onClick={() => next_card(state, answered_right(state))}>
      Next
    </button>
  );
}

function term_face(shown: Shown, with_pos: boolean): VNode {
  const sounds = tpl_sounds(shown.card.term, shown.sounds);
  return (
    <div class="face-term">
      <p class="term">{shown.card.term}</p>
      {with_pos && shown.pos !== undefined && <p class="pos">{display_pos(shown.pos)}</p>}
      {sounds.length > 0 && <div class="sounds">{sounds}</div>}
    </div>
  );
}

function meaning_face(shown: Shown): VNode {
  return (
    <div class="face-meaning">
      {shown.transl !== undefined && shown.transl !== '' && <p class="transl">{shown.transl}</p>}
      <p class="short">{shown.short}</p>
    </div>
  );
}

/**
 * Serves both flip types; they differ in which face comes first. Both faces are in the page
 * throughout, and `flipped` decides which one is inert. The learner may answer without turning the
 * card, which is why the answer buttons are there from the start and only their wording follows
 * `flipped`.
 */
function flip_card(state: Exercise_State, shown: Shown): VNode {
  const type = state.type!;
  const reverse = type === Type_Reverse;
  const flipped = state.flipped === true;
  const mode = state.mode ?? Mode_None;
  const turn = () => {
    // The turn goes one way: further presses on a turned card write nothing.
    if (!flipped) replace_with({ flipped: true });
  };
  // A press anywhere on the card turns it; the hint is the button that does it from the keyboard.
  const hint = (text: string) => (
    <button
      class="tap-hint"
      type="button"
      data-refocus={flipped ? undefined : true}
      onClick={(e) => {
        // The hint lies inside the card, whose own click handler is `turn` too. Without this, one
        // press would run `turn` twice, and both runs would still see the card as not flipped.
        e.stopPropagation();
        turn();
      }}
    >
      {text}
    </button>
  );
  const front = reverse ? (
    <>
      {meaning_face(shown)}
      {hint('Tap to see word')}
    </>
  ) : (
    <>
      {term_face(shown, true)}
      {hint('Tap to see meaning')}
    </>
  );
  // The word with its sounds is on the back for the reverse type, and there the part of speech is
  // left out. For the default type the back repeats the word in small type above its meaning.
  const back_face = reverse ? (
    <>
      <div class="back-top">{meaning_face(shown)}</div>
      {term_face(shown, false)}
    </>
  ) : (
    <>
      <div class="back-top">
        <p class="term small">{shown.card.term}</p>
        {shown.pos !== undefined && <p class="pos">{display_pos(shown.pos)}</p>}
      </div>
      {meaning_face(shown)}
    </>
  );
  // The learner judges the answer here; `answer_flip` turns that into the state change, and once
  // `mode` is set the pair of buttons gives way to "Next".
  const answer = (knew: boolean) => replace_with(answer_flip(type, knew));
  const footer =
    mode !== Mode_None ? (
      btn_next(state)
    ) : (
      <div class="btn-pair">
        <button class="btn outlined" type="button" onClick={() => answer(false)}>
          {flipped ? "Didn't remember" : "Don't remember"}
        </button>
        <button class="btn" type="button" onClick={() => answer(true)}>
          {flipped ? 'Knew it' : 'Know it'}
        </button>
      </div>
    );
  const look = mode === Mode_Ok ? ' is-right' : mode === Mode_Err ? ' is-wrong' : '';
  // The face turned away is out of reach. The back takes the focus from the hint once turned.
  const body = (
    <div class={flipped ? 'flip flipped' : 'flip'} onClick={turn}>
      <div class="flip-inner">
        <div class="face front" inert={flipped}>
          {front}
        </div>
        <div
          class="face back"
          inert={!flipped}
          tabIndex={flipped ? -1 : undefined}
          data-refocus={flipped && mode === Mode_None ? true : undefined}
        >
          {back_face}
          {mode_reaction(mode, state)}
        </div>
      </div>
    </div>
  );
  return screen(state, shown, look, body, footer);
}

function hint(shown: Shown): VNode | null {
  return shown.short === '' ? null : <p class="hint">Hint: {shown.short.toLowerCase()}</p>;
}

/**
 * `gap` is called in sentence order, with the index of the part as its key. `writing` depends on
 * that order to find the first gap.
 */
function sentence(example: string, term: string, gap: (key: number) => VNode): VNode {
  return (
    <p class="sentence">
      {example_parts(example, term).map((p, i) => (p.gap ? gap(i) : <span key={i}>{p.text}</span>))}
    </p>
  );
}

// Focuses the first gap unless one of the sentence's gaps holds the focus already.
function focus_first(el: HTMLInputElement | null): void {
  // Preact calls a ref with null when the element goes away, hence the first test. The second
  // keeps the cursor where it is if the learner is already typing in another gap of the same
  // sentence.
  if (!el || el.closest('.sentence')?.contains(document.activeElement)) return;
  el.focus();
}

function writing(state: Exercise_State, shown: Shown): VNode | null {
  const term = shown.card.term;
  // The sentence is drawn at random once and kept in the state; drawing it at each redraw would
  // change it under the learner's typing. The write waits until this drawing is over, and the
  // redraw it causes finds `opt_sample` set and goes on below.
  if (state.opt_sample === undefined) {
    const opt_sample = random(shown.examples);
    after_drawing(() => replace_with({ opt_sample }));
    return null;
  }
  const mode = state.mode ?? Mode_None;
  const input = state.opt_input ?? '';
  const check = () => {
    // Guards the Enter key, which has no disabled state as the button does. Both paths therefore
    // accept the same input.
    if (can_check(input)) replace_with(check_input(state, term));
  };
  // Starts as true at each drawing and is cleared by the first gap that becomes an input. If the
  // parts at 1 and 3 are gaps, the input with key 1 gets the focus ref and the one with key 3 does
  // not.
  let first = true;
  const gap = (key: number) => {
    if (mode === Mode_Ok)
      return (
        <span key={key} class="gap right">
          {input.trim()}
        </span>
      );
    // After a wrong answer each gap shows the right term with the learner's text struck out beside
    // it.
    if (mode === Mode_Err) {
      return (
        <span key={key} class="gap-fix">
          <small class="gap-term">{term}</small>
          <del class="gap wrong">{input.trim()}</del>
        </span>
      );
    }
    // Every gap shows the one `opt_input`, so typing in one fills the others. The width follows
    // the text with a minimum: 3 letters give max(6, 5) = 6ch, 7 letters give 9ch.
    const focus = first;
    first = false;
    return (
      <input
        key={key}
        class="gap-input"
        type="text"
        value={input}
        aria-label="The missing word"
        autocapitalize="off"
        autocorrect="off"
        autocomplete="off"
        spellcheck={false}
        style={`width: ${Math.max(6, input.length + 2)}ch`}
        ref={focus ? focus_first : undefined}
        onInput={(e) => replace_typed({ opt_input: (e.currentTarget as HTMLInputElement).value })}
        onBlur={write_typed}
        onKeyDown={(e) => {
          if (e.key === 'Enter') check();
        }}
      />
    );
  };
  const footer =
    mode === Mode_None ? (
      <button class="btn" type="button" disabled={!can_check(input)} onClick={check}>
        Check
      </button>
    ) : (
      btn_next(state)
    );
  const body = (
    <div class="gapped">
      {sentence(state.opt_sample, term, gap)}
      {hint(shown)}
      {mode_reaction(mode, state)}
    </div>
  );
  return screen(state, shown, '', body, footer);
}

function selection(state: Exercise_State, shown: Shown): VNode | null {
  const term = shown.card.term;
  // Options and sentence are drawn once and stored in a single write after this drawing. The order
  // of `opts` must then stay fixed, because `opt_picked` refers to options by position; a new draw
  // at each redraw would make earlier picks point at other words.
  if (state.opt_sample === undefined) {
    const options = pick_options(term);
    const opt_sample = random(shown.examples);
    after_drawing(() => replace_with({ opt_sample, opts: options }));
    return null;
  }
  const picked = state.opt_picked ?? [];
  // The gap follows the latest pick. With `opts` ["walk", "run"], the term "run" and picks [0, 1],
  // `last` is "run" and the gap looks right, although the first pick was wrong. Without a pick it
  // is undefined and the gap stays neutral.
  const last = picked.length ? state.opts?.[picked[picked.length - 1]] : undefined;
  const look = last === undefined ? '' : last === term ? ' right' : ' wrong';
  // A wrong pick is struck out in the sentence. Before the first pick the gap holds an invisible
  // character, so that its element is not empty.
  const gap = (key: number) =>
    look === ' wrong' ? (
      <del key={key} class="gap wrong">
        {last}
      </del>
    ) : (
      <span key={key} class={`gap${look}`}>
        {last ?? '\u2063'}
      </span>
    );
  const positions = (state.opts ?? []).map((_, i) => i);
  const body = (
    <div class="gapped">
      {sentence(state.opt_sample, term, gap)}
      {hint(shown)}
      {mode_reaction(state.mode ?? Mode_None, state)}
      <div class="options">{positions.map((i) => picker_button(i, term, state))}</div>
    </div>
  );
  // A wrong pick brings no "Next": the learner goes on picking until the right option is found.
  const footer = state.mode === Mode_Ok ? btn_next(state) : null;
  return screen(state, shown, '', body, footer);
}

function presentation(state: Exercise_State): VNode | null {
  // `exercise` has already compared the position with the deck's length, so it names a card here.
  // An absent `at` means the first card.
  const shown = shown_card(state.deck![state.at ?? 0]);
  // Written straight into the state object, without a navigation call, since this runs during a
  // drawing. Later redraws find the type set and do not pick again, and the functions called below
  // can rely on it.
  if (state.type === undefined) state.type = pick_type(shown.card, shown.examples);
  // The Record type makes the compiler ask for an entry here when a new Exercise_Type is added.
  const kinds: Record<Exercise_Type, (s: Exercise_State, c: Shown) => VNode | null> = {
    [Type_Default]: flip_card,
    [Type_Reverse]: flip_card,
    [Type_Picker]: selection,
    [Type_Writer]: writing,
  };
  return kinds[state.type](state, shown);
}

// Result and word lists

// Going back from the result; the survey check after an exercise takes this place.
const close_result = () => void survey_check();

/**
 * An empty group gets no row. The set is spread into an array because `read_word_list` accepts the
 * indexes just as an array. The list opens as an entry that holds nothing but `page`, so the
 * result's own state stays on the entry behind it for the way back.
 */
function result_row(label: string, cards: Set<number>): VNode | null {
  if (cards.size === 0) return null;
  const page: Word_List_Page = [Page_List, [...cards], label];
  return (
    <button class="result-row" type="button" onClick={() => forth({ page })}>
      <span class="result-label">{label}</span>
      <span class="result-count">{plur(cards.size, 'word', 'words')}</span>
      {Icon.rarr}
    </button>
  );
}

function result(state: Exercise_State): VNode {
  const { stat_right, stat_wrong } = lasting(state);
  return (
    <main class="exercise result">
      <section class="result-centre">
        <img class="result-art" src={result_art} alt="" width="240" height="180" />
        <h1 class="result-title" tabIndex={-1} data-refocus>
          {User.name === '' ? 'Well done!' : `Well done, ${User.name}!`}
        </h1>
        <div class="result-rows">
          {result_row('Remembered', stat_right)}
          {result_row('Still need to learn', stat_wrong)}
        </div>
      </section>
      <footer class="ex-footer">
        <button class="btn" type="button" onClick={close_result}>
          Close
        </button>
      </footer>
    </main>
  );
}

/**
 * Takes the page tuple apart by position. The indexes were checked when the state was read, so
 * each one finds its card.
 */
function word_list([, card_indices, title]: Word_List_Page): VNode {
  return (
    <main class="exercise word-list">
      <header class="ex-header">{btn_back()}</header>
      <h1 class="word-list-title">{title}</h1>
      <ul class="word-rows">
        {card_indices.map((i) => {
          const card = User.cards[i];
          return (
            <li key={i} class="word-row">
              <span class="word-term">{card.term}</span>
              <span class="word-transl">{card_transl(card)}</span>
            </li>
          );
        })}
      </ul>
    </main>
  );
}

/**
 * Typed as unknown so that `includes` accepts an unchecked field; with the narrower type the
 * compiler would refuse the call.
 */
const Types: readonly unknown[] = [Type_Default, Type_Reverse, Type_Picker, Type_Writer];
const Modes: readonly unknown[] = [Mode_None, Mode_Ok, Mode_Err];

/**
 * A reaction is a pair of texts, the emoji and the message, which `mode_reaction` takes apart by
 * position.
 */
const is_reaction = (v: unknown): v is Reaction => texts_field(v)?.length === 2;

/**
 * The marker, the card indexes and the title must all be there, in this order and with nothing
 * after them.
 */
function read_word_list(v: unknown): Word_List_Page | undefined {
  if (!Array.isArray(v) || v.length !== 3 || v[0] !== Page_List) return undefined;
  const cards = card_indexes_field(v[1]);
  return cards && typeof v[2] === 'string' ? [Page_List, cards, v[2]] : undefined;
}

// Each field is either absent or of its kind, and every card index names a card; the state itself
// is the screen's, since the exercise keeps the kind it has chosen in it across redraws.
export function read_exercise(state: Page_State): Exercise_State | null {
  // A state with a page is judged by the page alone and may lack a deck. That is enough because
  // `exercise` looks at the page before it touches `state.deck`.
  if (state.page !== undefined) return read_word_list(state.page) ? (state as Exercise_State) : null;
  // The deck is the one required field: `begin` starts the exercise with { deck } and nothing
  // else, and the remaining fields are added as the exercise goes on.
  const well_formed =
    card_indexes_field(state.deck) !== undefined &&
    (state.at === undefined || int_field(state.at) !== undefined) &&
    [state.stat_right, state.stat_wrong].every((v) => v === undefined || int_set_field(v) !== undefined) &&
    (state.type === undefined || Types.includes(state.type)) &&
    (state.flipped === undefined || typeof state.flipped === 'boolean') &&
    (state.mode === undefined || Modes.includes(state.mode)) &&
    (state.msg === undefined || is_reaction(state.msg)) &&
    (state.opt_sample === undefined || text_field(state.opt_sample) !== undefined) &&
    (state.opts === undefined || texts_field(state.opts) !== undefined) &&
    (state.opt_picked === undefined || ints_field(state.opt_picked) !== undefined) &&
    (state.opt_input === undefined || text_field(state.opt_input) !== undefined);
  return well_formed ? (state as Exercise_State) : null;
}

export const exercise = with_reader(read_exercise, (state) => {
  // The order of the tests matters. A word list may have no deck, so it must be handled before the
  // deck's length is read; the end of the deck must be caught before `presentation` looks up a
  // card. With 5 cards, positions 0 to 4 are presented and 5 gives the result.
  if (state.page?.[0] === Page_List) return word_list(state.page);
  if ((state.at ?? 0) >= state.deck!.length) return result(state);
  return presentation(state);
});
