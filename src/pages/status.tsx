// Screens of the start-up itself: shown before the first real screen, or instead of it.
import { Icon } from '../icons';

/**
 * The count comes in bytes and is shown in decimal megabytes with one digit: 2_340_000 gives "2.3
 * MB". At 0 the figure is left out, so "0.0 MB" does not appear before the first bytes arrive. The
 * progress bar carries no value, which tells assistive technology that the end is not known.
 */
export function loading_screen(received_bytes: number) {
  const mb = received_bytes / 1_000_000;
  return (
    <main class="status" aria-busy="true">
      {Icon.nuvek}
      <div class="track" role="progressbar" aria-label="Loading the dictionary">
        <div />
      </div>
      <p>{received_bytes > 0 ? `Loading the dictionary… ${mb.toFixed(1)} MB` : 'Loading the dictionary…'}</p>
    </main>
  );
}

/**
 * `retry` is the button's click handler itself. The screen keeps no state and starts nothing on
 * its own, so what a new attempt does is up to the caller.
 */
export function load_failed_screen(retry: () => void) {
  return (
    <main class="status" aria-live="assertive">
      {Icon.nuvek}
      <h1>The dictionary could not be loaded</h1>
      <p>Check your connection and try again. Your words and progress are safe.</p>
      <button class="btn" type="button" onClick={retry}>
        Try again
      </button>
    </main>
  );
}

/**
 * No timer or listener here notices that the other window was closed; the learner has to press the
 * button.
 */
export function busy_screen(retry: () => void) {
  return (
    <main class="status" aria-live="assertive">
      {Icon.nuvek}
      <h1>Nuvek is already open in another window</h1>
      <p>Close the other window or tab to keep learning here, so that nothing you do gets lost.</p>
      <button class="btn" type="button" onClick={retry}>
        Try again
      </button>
    </main>
  );
}

export function start_failed_screen(retry: () => void) {
  return (
    <main class="status" aria-live="assertive">
      {Icon.nuvek}
      <h1>Nuvek could not start</h1>
      <p>Your saved words could not be opened on this device. Please try again.</p>
      <button class="btn" type="button" onClick={retry}>
        Try again
      </button>
    </main>
  );
}

/**
 * The same layout as the other failure screens, with a text that promises untouched data: the
 * caller may show it only where nothing has been written.
 */
export function newer_version_screen(retry: () => void) {
  return (
    <main class="status" aria-live="assertive">
      {Icon.nuvek}
      <h1>Your data comes from a newer version of Nuvek</h1>
      <p>Please update Nuvek to keep learning. Your words and progress are safe: this version leaves them untouched.</p>
      <button class="btn" type="button" onClick={retry}>
        Try again
      </button>
    </main>
  );
}
