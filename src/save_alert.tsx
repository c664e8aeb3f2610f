// The message shown over every screen while the learner's changes cannot be saved. It stays until
// a save gets through, and offers the data export so that nothing has to be lost meanwhile.
import { render } from 'preact';
import { deliver_export } from './app/export';
import { on_save_failing, save_failing } from './app/store_io';

export function save_alert() {
  return (
    <div class="save-alert" role="alert">
      <p>
        <strong>Your changes are not being saved.</strong> This device refused to store them. Download your data to keep
        a copy.
      </p>
      <button class="btn" type="button" onClick={() => void deliver_export()}>
        Download my data
      </button>
    </div>
  );
}

let installed = false;
export function install_save_alert(): void {
  if (installed) return;
  installed = true;
  const host = document.createElement('div');
  host.id = 'save_alert';
  document.body.append(host);
  const show = () => render(save_failing() ? save_alert() : null, host);
  on_save_failing(show);
  show();
}
