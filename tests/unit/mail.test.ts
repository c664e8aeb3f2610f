/*
 * Checks the mailto links for feedback and reports down to the exact character. Each test starts
 * from an installed store with English and German and a fixed clock, since the templates take
 * their language lines from the user and their date from the clock. The links are then split and
 * decoded by a helper, so that the readable text and the raw encoding can be checked separately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { set_clock } from '../../src/app/clock';
import { mail_encode, tpl_feedback, tpl_report, tpl_spanish_feedback } from '../../src/app/mail';
import { normalise_store } from '../../src/app/store_file';
import { install_store, User } from '../../src/app/user';
import { Support_Mail } from '../../src/config';

// A link split into its subject and body, both decoded.
function parts(link: string) {
  // The subject ends at the first raw ampersand and the body takes the rest. The dot does not
  // match line breaks, so a body with an unencoded CR or LF fails here and throws.
  const m = /^mailto:([^?]+)\?subject=([^&]*)&body=(.*)$/.exec(link);
  if (!m) throw new Error(`not a mail link with a body: ${link}`);
  // The raw body is kept because decoding hides whether a character had been escaped at all.
  return { to: m[1], subject: decodeURIComponent(m[2]), raw_body: m[3], body: decodeURIComponent(m[3]) };
}

beforeEach(() => {
  install_store(normalise_store({ lang: 'eng', ref_lang: 'deu' }, () => 'u'));
  // Months count from 0 in Date.UTC, so 5 is June. The 420 milliseconds must leave no trace in the
  // date line, which stops at 09:05:07.
  set_clock(() => Date.UTC(2025, 5, 14, 9, 5, 7, 420));
});

describe('percent-encoding', () => {
  // The first case lists punctuation that stays as it is; the second shows a space becoming %20,
  // not a plus sign. Other characters are escaped per UTF-8 byte: ñ gives two, the curly
  // apostrophe three, and the emoji four, although it is two units in a JavaScript string.
  it.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a b', 'a%20b'],
    ['\r\n', '%0D%0A'],
    ['?&=#/:,;+"[]', '%3F%26%3D%23%2F%3A%2C%3B%2B%22%5B%5D'],
    ['I’d', 'I%E2%80%99d'],
    ['ñ', '%C3%B1'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %s', (text, encoded) => {
    expect(mail_encode(text)).toBe(encoded);
  });
});

describe('feedback mail', () => {
  it('has the exact subject and body with CR LF line ends and the date of now', () => {
    const mail = parts(tpl_feedback());
    expect(mail.to).toBe(Support_Mail);
    expect(mail.subject).toBe('Nuvek feedback');
    expect(mail.body).toBe(
      'Hi Nuvek team,\r\n' +
        '\r\n' +
        'I’d like to share feedback about\r\n' +
        '...\r\n' +
        '\r\n' +
        'If it is an issue, how can we reproduce it?\r\n' +
        '...\r\n' +
        '\r\n' +
        'How can we make your experience better?\r\n' +
        '...\r\n' +
        '\r\n' +
        'How active are you learning languages? (leave one)\r\n' +
        'Learn every day / Few times a week / Occasionally\r\n' +
        '\r\n' +
        'Nuvek version: 2025.06.14\r\n' +
        'Date: Sat, 14 Jun 2025 09:05:07 GMT\r\n' +
        'Language: English\r\n' +
        'Translation language: German\r\n' +
        '\r\n' +
        'Hope you have a good day',
    );
    expect(tpl_feedback()).toMatch(
      /^mailto:[^?]+\?subject=Nuvek%20feedback&body=Hi%20Nuvek%20team%2C%0D%0A%0D%0AI%E2%80%99d%20like/,
    );
    // Allows only unescaped characters and percent signs, so a raw ampersand, which the split
    // would let through in the body, is caught here.
    expect(mail.raw_body).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
  });

  it('names "none" for a learner without translation language', () => {
    User.ref_lang = '';
    expect(parts(tpl_feedback()).body).toContain('\r\nTranslation language: none\r\n');
  });
});

describe('report mail', () => {
  // Builds the expected report, in which only the ninth line varies. The number in brackets after
  // the meaning is the meaning index.
  const report_body = (line_9: string) =>
    'Hi Nuvek team,\r\n' +
    '\r\n' +
    'I think there is an issue with\r\n' +
    'Word: light\r\n' +
    'Meaning: not heavy [1]\r\n' +
    'Language: English\r\n' +
    'Translation language: German\r\n' +
    'Source: Selection exercise\r\n' +
    `${line_9}\r\n` +
    '\r\n' +
    'Why do you think it is an issue?\r\n' +
    '...\r\n' +
    '\r\n' +
    'What would be the right version?\r\n' +
    '...\r\n' +
    '\r\n' +
    'Nuvek version: 2025.06.14\r\n' +
    'Date: Sat, 14 Jun 2025 09:05:07 GMT\r\n' +
    '\r\n' +
    'Hope you have a good day';

  it('carries the example between straight double quotes', () => {
    const mail = parts(tpl_report('Selection exercise', 'light', 'not heavy', 1, 'A light bag.'));
    expect(mail.subject).toBe('Nuvek dictionary feedback');
    expect(mail.body).toBe(report_body('Example: "A light bag."'));
    expect(mail.raw_body).toContain('Example%3A%20%22A%20light%20bag.%22%0D%0A');
  });

  // The line stays in place when there is no example, so the lines after it do not move.
  it.each([[undefined], [null]])('has an empty ninth line without example (%s)', (example) => {
    expect(parts(tpl_report('Selection exercise', 'light', 'not heavy', 1, example)).body).toBe(report_body(''));
  });

  it('defaults word, meaning and meaning index to empty text and shows a custom meaning as -1', () => {
    User.lang = 'spa';
    User.ref_lang = '';
    const lines = parts(tpl_report('Word details')).body.split('\r\n');
    // Takes lines four to nine. The two spaces in the meaning line are the one after the colon and
    // the one before the bracket, with empty text between them.
    expect(lines.slice(3, 9)).toEqual([
      'Word: ',
      'Meaning:  []',
      'Language: Spanish',
      'Translation language: none',
      'Source: Word details',
      '',
    ]);
    // An index of -1 is printed as given, not treated like a missing one.
    expect(parts(tpl_report('Word details', 'casa', 'mine', -1)).body).toContain('\r\nMeaning: mine [-1]\r\n');
  });

  it('reads the clock when the link is built', () => {
    // Overrides the shared clock after setup, so a date fixed any earlier than the call would
    // still show 2025.
    set_clock(() => Date.UTC(2026, 0, 1, 0, 0, 0));
    expect(parts(tpl_report('Word details')).body).toContain('\r\nDate: Thu, 01 Jan 2026 00:00:00 GMT\r\n');
  });
});

it('the Spanish feedback mail has its subject and no body', () => {
  // Compares the whole link, because the splitting helper throws on one without a body.
  expect(tpl_spanish_feedback()).toBe(`mailto:${Support_Mail}?subject=Spanish%20vocabulary%20feedback`);
});
