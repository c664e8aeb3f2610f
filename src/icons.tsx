// The app's pictures: small line drawings on a 24 px grid that take the text colour. Each is made
// once and reused by every screen. They are hidden from assistive technology; the control that shows
// one carries the name.
import type { ComponentChildren, VNode } from 'preact';

/**
 * The stroke and fill settings on the svg are inherited by the shapes in the body, so a drawing
 * gives only its geometry and overrides what differs. The name goes into the class and nowhere
 * else.
 */
export function icon(name: string, body: ComponentChildren): VNode {
  return (
    <svg
      class={`icon icon-${name}`}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {body}
    </svg>
  );
}

/**
 * Overrides the inherited outline: with the 2-unit stroke left on, a dot of radius 1.25 would grow
 * to 2.25.
 */
const dot = (cx: number, cy: number, r = 1.25) => <circle cx={cx} cy={cy} r={r} fill="currentColor" stroke="none" />;

/**
 * Shared by the feedback and report pictures. Its body spans y 4 to 17, so their marks are centred
 * on y 10.5; the tail reaches down to 21.
 */
const bubble = <path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />;

/**
 * The card behind is drawn only as its left and bottom edges, since the unfilled front card would
 * let hidden lines show through.
 */
export const icon_cards = icon(
  'cards',
  <>
    <rect x="8" y="3" width="12" height="15" rx="2" />
    <path d="M5 7v12a2 2 0 0 0 2 2h9" />
  </>,
);

export const icon_grid = icon(
  'grid',
  <>
    <rect x="4" y="4" width="7" height="7" rx="1.5" />
    <rect x="13" y="4" width="7" height="7" rx="1.5" />
    <rect x="4" y="13" width="7" height="7" rx="1.5" />
    <rect x="13" y="13" width="7" height="7" rx="1.5" />
  </>,
);

export const icon_text = icon(
  'text',
  <>
    <path d="M3 18 7.5 6 12 18M4.7 14h5.6" />
    <path d="M15 9h6M15 13.5h6M15 18h6" />
  </>,
);

export const icon_star = icon(
  'star',
  <path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />,
);

export const icon_explore = icon(
  'explore',
  <>
    <path d="M7 3.5 11 10.5H3z" />
    <circle cx="17" cy="7" r="3.5" />
    <rect x="8.5" y="14" width="7" height="7" rx="1" />
  </>,
);

export const icon_baby = icon(
  'baby',
  <>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 5c-.6-1.6.4-2.7 1.8-2.3" />
    {dot(9, 12)}
    {dot(15, 12)}
    <path d="M10 16a2.8 2.8 0 0 0 4 0" />
  </>,
);

export const icon_feedback = icon(
  'feedback',
  <>
    {bubble}
    {dot(8, 10.5)}
    {dot(12, 10.5)}
    {dot(16, 10.5)}
  </>,
);

export const icon_report = icon(
  'report',
  <>
    {bubble}
    <path d="m9.5 8 5 5M14.5 8l-5 5" />
  </>,
);

// Pictures of single widgets: the three-dot button, the sound button and the two own tabs of the
// menu bar.
export const pic_ellipsis = icon(
  'ellipsis',
  <>
    {dot(5, 12, 1.75)}
    {dot(12, 12, 1.75)}
    {dot(19, 12, 1.75)}
  </>,
);

/**
 * Both waves are symmetrical about y 12, the speaker's middle: 9.5 to 14.5 and 7 to 17.
 */
export const pic_sound = icon(
  'sound',
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
    <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5" />
    <path d="M18.2 7a7 7 0 0 1 0 10" />
  </>,
);

export const pic_tab_vocabulary = icon(
  'tab-vocabulary',
  <>
    <circle cx="6" cy="12" r="3.5" />
    <circle cx="13.5" cy="12" r="2.5" />
    <circle cx="19.5" cy="12" r="1.5" />
  </>,
);

/**
 * Each bar's y and height add up to 20, the common baseline; a new height needs a new y.
 */
export const pic_tab_progress = icon(
  'tab-progress',
  <>
    <rect x="4" y="14" width="4" height="6" rx="1" />
    <rect x="10" y="9.5" width="4" height="10.5" rx="1" />
    <rect x="16" y="4" width="4" height="16" rx="1" />
  </>,
);

/**
 * Made without the helper because it has its own proportions and carries its own accessible name.
 * The fixed text length keeps the word 90 units wide in whichever system font is used, clear of
 * the dot that starts at 94.5.
 */
const nuvek = (
  <svg class="wordmark" role="img" aria-label="nuvek" viewBox="0 0 104 28" width="104" height="28">
    <text
      x="0"
      y="22"
      textLength="90"
      lengthAdjust="spacingAndGlyphs"
      fill="currentColor"
      style="font: 800 26px system-ui, sans-serif"
    >
      nuvek
    </text>
    <circle cx="98" cy="19.5" r="3.5" fill="var(--accent)" />
  </svg>
);

/**
 * Also drawn without the helper: it uses two theme colours instead of the text colour, and its
 * disc fills the whole box.
 */
const user = (
  <svg class="icon icon-user" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <circle cx="12" cy="12" r="12" fill="var(--line)" />
    <g fill="none" stroke="var(--quiet)" stroke-width="1.5" stroke-linecap="round">
      <circle cx="12" cy="9.5" r="3.5" />
      <path d="M5.5 19.5a7 7 0 0 1 13 0" />
    </g>
  </svg>
);

/**
 * The arrows mirror each other about x 12, so a change to one needs the same change in the other.
 */
export const Icon = {
  nuvek,
  user,
  plus: icon('plus', <path d="M12 5v14M5 12h14" />),
  larr: icon('larr', <path d="m15 5-7 7 7 7" />),
  rarr: icon('rarr', <path d="m9 5 7 7-7 7" />),
  external_link: icon('external-link', <path d="M7 17 17 7M9 7h8v8" />),
};
