// A plain screen for paths whose screen is still being built.
import { back, type Page_State } from '../nav';

export function placeholder(title: string) {
  return (_state: Page_State) => (
    <main class="status">
      <h1>{title}</h1>
      <p>This screen is coming soon.</p>
      <button class="btn outlined" type="button" onClick={back}>Back</button>
    </main>
  );
}
