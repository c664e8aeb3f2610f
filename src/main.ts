// Start-up: every step runs after the previous one has finished, and nothing is drawn before the
// first screen, except the loading state while the dictionary downloads.
import './styles.css';
import { render } from 'preact';
import { ph_init, ph_set_native, ph_start_failed } from './app/analytics';
import { ensure_base_dict, Lang, preload_dicts, prepare_base_dict } from './app/language';
import { base_loading, on_base_load_end } from './app/base_load';
import { open_lang_cache, set_progress_listener } from './app/loader';
import { StoreBusy, start_writer, stop_writer } from './app/store_io';
import { load_previous_info } from './app/previous_store';
import { load_avatar, open_user_cache, User } from './app/user';
import { load_user, StoreNewer } from './app/user_load';
import { install_bridge_hooks, is_native, real_bridge } from './bridge';
import {
  back,
  draw,
  forth,
  install_pages,
  intercept_link,
  on_history_change,
  replace,
  set_before_drawing,
  start_navigation,
} from './nav';
import { on_message, pages, preload_screens, screen_ready } from './pages';
import {
  busy_screen,
  load_failed_screen,
  loading_screen,
  newer_version_screen,
  start_failed_screen,
} from './pages/status';
import { install_save_alert } from './save_alert';
import { start_speech } from './speech';
import { install_tap_guard } from './tap_guard';
import { expose_for_tests } from './test_hooks';

export { back, draw, forth, replace, replace_with } from './nav';

const root = document.getElementById('app')!;
const reload = () => location.reload();

// A start that failed is logged every time and reported once per run; trying again starts over
// from opening the store, in this page.
let failure_reported = false;
function start_failed(e: unknown): void {
  // Not a fault: the store is left as it is, the writer finishes keeping its copy, and a reload
  // may bring the newer version.
  if (e instanceof StoreNewer) {
    render(newer_version_screen(reload), root);
    return;
  }
  console.error('Nuvek could not start:', e);
  if (!failure_reported) {
    failure_reported = true;
    void ph_start_failed(e);
  }
  stop_writer();
  render(e instanceof StoreBusy ? busy_screen(retry) : start_failed_screen(retry), root);
}

function retry(): void {
  render(null, root);
  void start().catch(start_failed);
}

// Every screen but the welcome flow's has its language's data loaded or on the way; screens that
// read them say so while they load (with the bytes received, a few times a second) and are drawn
// again once they have arrived.
function follow_base_loads(): void {
  set_before_drawing((path) => {
    if (path !== '/welcome') ensure_base_dict();
  });
  on_base_load_end(() => draw());
  let timer = 0;
  set_progress_listener(() => {
    if (timer !== 0) return;
    timer = window.setTimeout(() => {
      timer = 0;
      if (base_loading(User.lang) && root.querySelector('.dict-loading')) draw();
    }, 250);
  });
}

async function start(): Promise<void> {
  const native = is_native();
  ph_set_native(native);
  await open_user_cache();
  start_writer();
  await load_avatar();
  await load_previous_info();
  await load_user();
  install_save_alert();
  // Inside the native shell the data files ship with the app and are read afresh every time.
  await open_lang_cache(native);
  if (!native) preload_dicts();
  window.addEventListener('message', on_message);
  void ph_init();
  install_pages(pages, root);
  install_tap_guard(root);
  start_navigation();
  if (!User.welcomed && location.pathname !== '/welcome') {
    forth(undefined, '/welcome');
    performance.mark('first_screen');
  } else {
    let frame = 0;
    set_progress_listener((bytes) => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => render(loading_screen(bytes), root));
    });
    render(loading_screen(0), root);
    try {
      await Promise.all([prepare_base_dict(), screen_ready(location.pathname)]);
    } catch {
      set_progress_listener(null);
      cancelAnimationFrame(frame);
      render(load_failed_screen(reload), root);
      return;
    }
    set_progress_listener(null);
    cancelAnimationFrame(frame);
    // The last table was installed in the task that received it; the first screen gets one of its own.
    await new Promise((r) => setTimeout(r));
    draw();
    performance.mark('first_screen');
    // The word search gets ready while the learner looks at the first screen, with the index that the
    // language worker builds on request.
    (window.requestIdleCallback ?? setTimeout)(
      () =>
        void Lang.meta
          .fetch_word_index()
          .then(() => import('./app/search'))
          .then((m) => m.prepare_search()),
    );
  }
  follow_base_loads();
  // The other screens' code arrives while the learner looks at the first screen.
  (window.requestIdleCallback ?? setTimeout)(() => void preload_screens());
  // Words without a recording can be spoken once the device's voices are known.
  void start_speech(native, draw).catch(() => {});
  window.addEventListener('popstate', on_history_change);
  document.addEventListener('click', intercept_link);
  // The handle appears once the app is fully started, so that a test that waits for it acts on a
  // running app.
  expose_for_tests();
  if (!native && import.meta.env.PROD && 'serviceWorker' in navigator) {
    void navigator.serviceWorker.register('/sw.js').catch(() => {});
  }
  if (native) {
    install_bridge_hooks(await real_bridge(), {
      back: () => void back(),
      open_link: (target) => replace({}, target),
    });
  }
}

void start().catch(start_failed);
