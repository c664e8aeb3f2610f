// The analytics facade. Behind it sits either the real product-analytics client, loaded lazily when
// the build carries a token and an endpoint, or a local stand-in that sends nothing.
import { Analytics_Endpoint, Analytics_Token, Build_Version } from '../config';
import { User } from './user';

export type Props = Record<string, unknown>;
export type Survey = { id: string; name: string; [k: string]: unknown };

export interface Analytics_Client {
  set_person(props: Props): void;
  capture(event: string, props: Props): void;
  capture_exception(error: unknown, props: Props): void;
  // May never call back when the service is unreachable.
  get_active_surveys(done: (surveys: Survey[]) => void): void;
  reload_flags(): void;
}

export type Sent = { kind: 'person' | 'event' | 'exception'; name?: string; props: Props };

// Sends nothing; keeps what would have been sent so that it can be looked at.
export function make_stand_in(): Analytics_Client & { sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    set_person: (props) => void sent.push({ kind: 'person', props }),
    capture: (name, props) => void sent.push({ kind: 'event', name, props }),
    capture_exception: (error, props) => void sent.push({ kind: 'exception', props: { ...props, error } }),
    get_active_surveys: (done) => done([]),
    reload_flags: () => {},
  };
}

let client: Analytics_Client = make_stand_in();
let native = false;
export const Survey_Timeout_Ms = 5000;

export function set_analytics_client(c: Analytics_Client): void {
  client = c;
}

export function ph_set_native(is_native: boolean): void {
  native = is_native;
}

export function person_properties(): Props {
  return {
    user_name: User.name,
    user_email: User.user_email,
    user_onboarded: User.welcomed,
    user_case: User.user_case,
    lang_target: User.lang,
    lang_ref: User.ref_lang,
    total_cards: User.cards.length,
    total_lists: User.lists.length,
    version: Build_Version,
  };
}

export function ph_user_update(): void {
  client.set_person(person_properties());
}

export function ph_capture(event: string, props: Props = {}): void {
  client.capture(event, props);
}

export function ph_exception(error: unknown, props: Props): void {
  client.capture_exception(error, props);
}

export function ph_card_added(props: Props): void {
  ph_capture('card_added', { lang_target: User.lang, lang_ref: User.ref_lang, ...props });
}

export function ph_card_progressed(props: Props): void {
  ph_capture('card_progressed', { lang_target: User.lang, lang_ref: User.ref_lang, ...props });
}

export function ph_reload_flags(): void {
  client.reload_flags();
}

// Always answers: with the client's list, or with an empty list once the timeout has passed.
export function ph_get_active_surveys(timeout_ms = Survey_Timeout_Ms): Promise<Survey[]> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve([]), timeout_ms);
    client.get_active_surveys((surveys) => {
      clearTimeout(timer);
      resolve(Array.isArray(surveys) ? surveys : []);
    });
  });
}

let real_client = false;

export async function ph_init(): Promise<void> {
  if (Analytics_Token && Analytics_Endpoint) {
    real_client = true;
    const { make_posthog_client } = await import('./posthog_client');
    client = make_posthog_client({
      token: Analytics_Token,
      endpoint: Analytics_Endpoint,
      distinct_id: User.uuid,
      record_screens: native,
      on_loaded: ph_user_update,
    });
  } else {
    ph_user_update();
  }
}

// A start that failed: reported through the real client even when the start never got as far as
// setting it up (the learner's identity may not be known yet, and no person properties are sent).
export async function ph_start_failed(error: unknown): Promise<void> {
  if (!real_client && Analytics_Token && Analytics_Endpoint) {
    real_client = true;
    const { make_posthog_client } = await import('./posthog_client');
    client = make_posthog_client({
      token: Analytics_Token,
      endpoint: Analytics_Endpoint,
      distinct_id: User.uuid || crypto.randomUUID(),
      record_screens: native,
      on_loaded: () => {},
    });
  }
  ph_exception(error, { err: String(error), stage: 'start' });
}
