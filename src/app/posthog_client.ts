// The real analytics client. Imported only when the build carries analytics settings; the client
// library itself is loaded lazily, and calls made before it is there wait in a queue.
import type { Analytics_Client, Survey } from './analytics';

type Settings = {
  token: string;
  endpoint: string;
  distinct_id: string;
  record_screens: boolean;
  on_loaded: () => void;
};

type PostHog = typeof import('posthog-js').default;

export function make_posthog_client(s: Settings): Analytics_Client {
  let ph: PostHog | null = null;
  const waiting: ((p: PostHog) => void)[] = [];
  const use = (f: (p: PostHog) => void) => (ph ? f(ph) : void waiting.push(f));

  void import('posthog-js').then(({ default: posthog }) => {
    posthog.init(s.token, {
      api_host: s.endpoint,
      person_profiles: 'identified_only',
      persistence: 'localStorage',
      disable_session_recording: !s.record_screens,
      bootstrap: { distinctID: s.distinct_id, isIdentifiedID: true },
      loaded: () => s.on_loaded(),
    });
    ph = posthog;
    for (const f of waiting.splice(0)) f(posthog);
  });

  return {
    set_person: (props) => use((p) => p.setPersonProperties(props)),
    capture: (event, props) => use((p) => void p.capture(event, props)),
    capture_exception: (error, props) => use((p) => void p.captureException(error, props)),
    get_active_surveys: (done) => use((p) => p.getActiveMatchingSurveys((list) => done(list as unknown as Survey[]))),
    reload_flags: () => use((p) => p.reloadFeatureFlags()),
  };
}
