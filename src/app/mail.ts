// Prepared mails to the support address, as mail links for the platform's mail handler.
import { Build_Version, Support_Mail } from '../config';
import { display_lang } from './texts';
import { now_ms } from './clock';
import { User } from './user';

/**
 * Without the `g` flag `test` keeps no position between calls, so this one shared pattern gives
 * the same answer for every character.
 */
const Unreserved = /[A-Za-z0-9\-_.!~*'()]/;

// Percent-encodes the UTF-8 bytes of every character but the unreserved ones.
export function mail_encode(text: string): string {
  let out = '';
  // Steps by code point, so an emoji's surrogate pair reaches the encoder whole; halves encoded
  // singly would each become U+FFFD.
  for (const ch of text) {
    if (Unreserved.test(ch)) {
      out += ch;
      continue;
    }
    // ’ gives the bytes E2 80 99, so `%E2%80%99`; the padding keeps two digits for small bytes, as
    // in `%0D` for a carriage return.
    for (const byte of new TextEncoder().encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function mail_link(subject: string, body_lines?: string[]): string {
  const query = 'subject=' + mail_encode(subject);
  if (!body_lines) return `mailto:${Support_Mail}?${query}`;
  // Lines are joined before encoding, so each break arrives as `%0D%0A` and an empty string makes
  // a blank line. An `&` inside the text becomes `%26` and cannot start another field.
  return `mailto:${Support_Mail}?${query}&body=${mail_encode(body_lines.join('\r\n'))}`;
}

// The date format of HTTP (IMF-fixdate), in UTC.
const now_text = () => new Date(now_ms()).toUTCString();

const ref_name = () => display_lang(User.ref_lang) || 'none';

/**
 * Languages and date are read at the call, so a link kept for later holds the old values.
 */
export function tpl_feedback(): string {
  return mail_link('Nuvek feedback', [
    'Hi Nuvek team,',
    '',
    'I’d like to share feedback about',
    '...',
    '',
    'If it is an issue, how can we reproduce it?',
    '...',
    '',
    'How can we make your experience better?',
    '...',
    '',
    'How active are you learning languages? (leave one)',
    'Learn every day / Few times a week / Occasionally',
    '',
    `Nuvek version: ${Build_Version}`,
    `Date: ${now_text()}`,
    `Language: ${display_lang(User.lang)}`,
    `Translation language: ${ref_name()}`,
    '',
    'Hope you have a good day',
  ]);
}

/**
 * A null or omitted `example` leaves an empty line in its place, while an empty string still
 * prints `Example: ""`.
 */
export function tpl_report(
  source: string,
  term = '',
  meaning = '',
  meaning_id: number | string = '',
  example?: string | null,
): string {
  return mail_link('Nuvek dictionary feedback', [
    'Hi Nuvek team,',
    '',
    'I think there is an issue with',
    `Word: ${term}`,
    `Meaning: ${meaning} [${meaning_id}]`,
    `Language: ${display_lang(User.lang)}`,
    `Translation language: ${ref_name()}`,
    `Source: ${source}`,
    example === undefined || example === null ? '' : `Example: "${example}"`,
    '',
    'Why do you think it is an issue?',
    '...',
    '',
    'What would be the right version?',
    '...',
    '',
    `Nuvek version: ${Build_Version}`,
    `Date: ${now_text()}`,
    '',
    'Hope you have a good day',
  ]);
}

// The "Share feedback" mail of the Spanish early-access popup: a subject and no body.
export function tpl_spanish_feedback(): string {
  // Spaces become `%20`, so the query is `subject=Spanish%20vocabulary%20feedback`.
  return mail_link('Spanish vocabulary feedback');
}
