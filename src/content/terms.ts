// The terms of use of Nuvek, as structured text in the same form as the privacy policy.
import type { Legal_Block, Legal_Document, Legal_Inline } from './privacy_policy';

/**
 * Builds one block from all its arguments: the rest parameter gathers them into a single array of
 * inline pieces, in reading order. A piece is either a plain string or an object such as a mail or
 * page link. In section 7 the call gives a paragraph of three pieces: the text up to "at ", the
 * mail piece, and the text from ". We read" on. Nothing here puts spaces between pieces, so the
 * strings beside a link must carry their own spaces and punctuation. Text that should stand as two
 * paragraphs needs two calls, as in section 3.
 */
const p = (...text: Legal_Inline[]): Legal_Block => ({ paragraph: text });
/**
 * Here every argument is an item of its own, unlike the helper above, where the arguments run
 * together. Each is wrapped in an array of one, because an item is itself a list of inline pieces:
 * two strings 'a' and 'b' become [['a'], ['b']]. An item made this way therefore holds exactly one
 * piece. Passing text, a link and more text would give three separate bullets, so an item with a
 * link in mid-sentence has to be written out as a block by hand. The closing semicolons and full
 * stops are part of the strings.
 */
const bullets = (...items: Legal_Inline[]): Legal_Block => ({ bullets: items.map((i) => [i]) });

/**
 * Built once, when the module loads, so the two helpers must stand above it. The section numbers
 * are typed into the headings, and the date is plain text: adding or removing a section means
 * renumbering those after it, and a change of wording needs a new date by hand, since section 9
 * tells the reader that the current version is shown with its date. Capitalised words such as
 * "Content" and "Your Data" take their meaning from section 1. Labels quoted from the screens,
 * such as "Download my data" and "Help & feedback", are copies that do not follow a renamed
 * control.
 */
export const Terms: Legal_Document = {
  title: 'Nuvek – Terms of Use',
  updated: 'Last updated: July 04, 2024',
  intro: [],
  sections: [
    {
      heading: '1. Definitions',
      level: 2,
      blocks: [
        p('In these Terms of Use:'),
        bullets(
          '“Nuvek” or “the Application” is the vocabulary trainer offered as a phone app and as a web app;',
          '“the Publisher” (“We”, “Us”) is the party that develops and publishes Nuvek;',
          '“the Hosting Provider” is the party that stores and serves the files of the web app and of the dictionary;',
          '“the User” (“You”) is any person who uses the Application;',
          '“Content” is the dictionary, the example sentences, the pronunciations, the translations and the ready-made lists that come with the Application;',
          '“Your Data” is what You enter or make in the Application: Your name and picture, Your lists, cards and learning progress.',
        ),
      ],
    },
    {
      heading: '2. Subject of these Terms',
      level: 2,
      blocks: [
        p(
          'These Terms set out the conditions under which You may use Nuvek. Nuvek lets You collect words and phrases from its dictionary into lists, practise them in exercises, follow Your progress, and share lists with others. The Application is free of charge and needs no account.',
        ),
      ],
    },
    {
      heading: '3. Ownership, licensing and use',
      level: 2,
      blocks: [
        p(
          'The Application, its design, its name and its logo belong to the Publisher. We grant You a personal, non-exclusive, non-transferable right to use the Application for Your own learning, free of charge.',
        ),
        p(
          'The Content is compiled from sources that are named, with their licences, on the Credits page of the Application, and remains subject to those licences. You may not copy, extract or redistribute the Application or the Content as a whole, except as those licences allow.',
        ),
      ],
    },
    {
      heading: '4. Rights in submitted documents and processed texts',
      level: 2,
      blocks: [
        p(
          'Your Data remains Yours. It is stored on Your Device and is not sent to Us, except for the usage statistics described in the Privacy Policy. When You share a list, You decide who receives its link.',
        ),
        p(
          'When You send Us feedback, a dictionary report or answers to a survey, You allow Us to use what You sent to improve the Application and its Content, without any obligation towards You.',
        ),
      ],
    },
    {
      heading: '5. Your commitments',
      level: 2,
      blocks: [
        p('You agree to use the Application lawfully and in line with these Terms. In particular, You will not:'),
        bullets(
          'use shared lists or own meanings to spread unlawful, offensive or misleading material;',
          'try to disturb the Application or the services it relies on, or to gain access to parts of them that are not meant for You;',
          'use automated means to extract the Content in bulk.',
        ),
        p(
          'You are responsible for keeping a copy of Your Data: use “Download my data” on the account screen, since We keep no copy of it.',
        ),
      ],
    },
    {
      heading: '6. Limited liability of the Hosting Provider and the Publisher',
      level: 2,
      blocks: [
        p(
          'The Application and the Content are provided “as is”. We work to keep them correct and available, but We do not guarantee that the Content is free of errors, that the Application is always available, or that it suits a particular purpose such as passing an exam.',
        ),
        p(
          'As far as the law allows, neither the Publisher nor the Hosting Provider is liable for any loss arising from the use of the Application, including the loss of Your Data stored on Your Device.',
        ),
      ],
    },
    {
      heading: '7. Online help, user comments and suggestions',
      level: 2,
      blocks: [
        p(
          'You can reach Us through “Help & feedback” on the account screen, at ',
          { mail: true },
          '. We read every message and answer when We can, but We do not promise a response time. Suggestions You send may be used freely to improve the Application.',
        ),
      ],
    },
    {
      heading: '8. Applicable law and acceptance of these Terms',
      level: 2,
      blocks: [
        p(
          'By using the Application You accept these Terms. They are governed by the law of the country in which the Publisher is established, without prejudice to the mandatory rights that the law of Your country of residence gives You as a consumer.',
        ),
      ],
    },
    {
      heading: '9. Changes to these Terms',
      level: 2,
      blocks: [
        p(
          'We may change these Terms, for example when the Application gains new features. The current version is always shown on this page with its date; by continuing to use the Application after a change, You accept the new version.',
        ),
      ],
    },
    {
      heading: '10. Privacy Policy',
      level: 2,
      blocks: [
        p(
          'How the Application handles information about You is described in the ',
          { page: '/privacy_policy', text: 'Privacy Policy' },
          ', which You can open from this page and from the About screen of the Application.',
        ),
      ],
    },
  ],
};
