import { describe, expect, it, vi } from 'vitest';
import { install_bridge_hooks, link_target, type Bridge } from '../../src/bridge';
import { has_share_sheet, set_share_sheet, share } from '../../src/share_sheet';
import {
  make_stand_in,
  person_properties,
  ph_get_active_surveys,
  ph_init,
  set_analytics_client,
  type Analytics_Client,
} from '../../src/app/analytics';
import { install_store } from '../../src/app/user';
import { normalise_store } from '../../src/app/store_file';

/**
 * Each registration lands in listeners, so a hook that was not installed stays undefined. The
 * calls coming back are kept on the bridge itself: exited counts exits and shared collects the
 * requests.
 */
function stand_in_bridge(platform: string) {
  const listeners: { back?: (b: boolean) => void; link?: (u: string) => void } = {};
  const bridge: Bridge & { exited: number; shared: unknown[] } = {
    platform,
    exited: 0,
    shared: [],
    on_back: (l) => (listeners.back = l),
    exit: () => void bridge.exited++,
    on_app_link: (l) => (listeners.link = l),
    share: async (r) => void bridge.shared.push(r),
  };
  return { bridge, listeners };
}

describe('phone-bridge hooks', () => {
  // The flag passed to the listener says whether going back is possible. The pairs show that one
  // press does one thing: [1, 0] after true, then [1, 1] after false, with no second call of back.
  it('on Android, the back button goes back while it can and exits at the first entry', () => {
    const { bridge, listeners } = stand_in_bridge('android');
    const back = vi.fn();
    install_bridge_hooks(bridge, { back, open_link: vi.fn() });
    listeners.back!(true);
    expect([back.mock.calls.length, bridge.exited]).toEqual([1, 0]);
    listeners.back!(false);
    expect([back.mock.calls.length, bridge.exited]).toEqual([1, 1]);
  });

  it('on Android without a share sheet, the share plugin becomes the share sheet', async () => {
    // Clears a sheet left by an earlier test, so that has_share_sheet can become true only through
    // the installation.
    set_share_sheet(null);
    const { bridge } = stand_in_bridge('android');
    install_bridge_hooks(bridge, { back: vi.fn(), open_link: vi.fn() });
    expect(has_share_sheet()).toBe(true);
    await share({ title: 'My list', url: 'https://nuvek.app/shared?v=1' });
    expect(bridge.shared).toEqual([{ title: 'My list', url: 'https://nuvek.app/shared?v=1' }]);
  });

  it('on iOS, the back button and the share plugin are not hooked', () => {
    set_share_sheet(null);
    const { bridge, listeners } = stand_in_bridge('ios');
    install_bridge_hooks(bridge, { back: vi.fn(), open_link: vi.fn() });
    expect(listeners.back).toBeUndefined();
    expect(has_share_sheet()).toBe(false);
  });

  // The query is passed on undecoded, so the plus in A+b survives, and the part from # on is cut.
  it('an app link opens its path and query, without scheme, host or fragment', () => {
    const { bridge, listeners } = stand_in_bridge('ios');
    const open_link = vi.fn();
    install_bridge_hooks(bridge, { back: vi.fn(), open_link });
    listeners.link!('https://nuvek.app/shared?v=1&lang=eng&name=A+b&data=--4-#frag');
    expect(open_link).toHaveBeenCalledWith('/shared?v=1&lang=eng&name=A+b&data=--4-');
  });

  // In the custom scheme 'app' stands in the host position and is dropped like a web host. A bare
  // root gives '/' and not an empty string.
  it.each([
    ['nuvek://app/list', '/list'],
    ['https://nuvek.app/', '/'],
    ['https://nuvek.app/list/edit?3', '/list/edit?3'],
  ])('link_target(%s) is %s', (url, want) => expect(link_target(url)).toBe(want));
});

describe('the analytics facade', () => {
  // The given store names no lists, yet total_lists is 2 because normalise_store fills in the
  // default ones. Client and store must be in place before ph_init, which reads both.
  it('pushes the person properties read from the store', async () => {
    const client = make_stand_in();
    set_analytics_client(client);
    install_store(
      normalise_store({ name: 'Ann', welcomed: true, lang: 'spa', ref_lang: 'eng', cards: [{ term: 'x' }] }, () => 'u'),
    );
    await ph_init();
    expect(client.sent).toEqual([{ kind: 'person', props: person_properties() }]);
    expect(person_properties()).toEqual({
      user_name: 'Ann',
      user_email: '',
      user_onboarded: true,
      user_case: '',
      lang_target: 'spa',
      lang_ref: 'eng',
      total_cards: 1,
      total_lists: 2,
      version: '2025.06.14',
    });
  });

  it('answers a survey request with an empty list when the client never calls back', async () => {
    vi.useFakeTimers();
    const silent: Analytics_Client = { ...make_stand_in(), get_active_surveys: () => {} };
    set_analytics_client(silent);
    // The request must start before the clock moves, since advancing fires only timers that
    // already exist. The promise is awaited afterwards, or the test would wait on a stopped clock.
    const answer = ph_get_active_surveys(1000);
    vi.advanceTimersByTime(1000);
    expect(await answer).toEqual([]);
    vi.useRealTimers();
  });

  it('answers with the client list when it comes in time', async () => {
    set_analytics_client({ ...make_stand_in(), get_active_surveys: (done) => done([{ id: 's1', name: 'Exam' }]) });
    expect(await ph_get_active_surveys()).toEqual([{ id: 's1', name: 'Exam' }]);
  });
});
