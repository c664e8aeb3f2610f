// The privacy policy of Nuvek, as structured text: headings, paragraphs and bulleted lists. The
// screen draws every piece as text; `mail` stands for the support mail address as a mail link and
// `page` for a link to another screen of the app.
export type Legal_Inline = string | { mail: true } | { page: string; text: string } | { term: string };
/**
 * A block carries no kind field: the key it has, `paragraph` or `bullets`, tells a reader which
 * form it is. A paragraph is one run of inline pieces. Bullets go one level deeper: the outer
 * array holds the items, and each inner array is the run of pieces of one item, so a term or a
 * link can stand inside a bullet beside plain text. Three plain items are thus an outer array of
 * length 3 with inner arrays of length 1. Blocks do not nest, so a bullet can hold neither a
 * paragraph nor another list. A third form would have to be handled wherever blocks are read.
 */
export type Legal_Block = { paragraph: Legal_Inline[] } | { bullets: Legal_Inline[][] };
// Level 1: a section with a large heading; level 2: a sub-section (or a short section) with a bold heading.
export type Legal_Section = { heading: string; level: 1 | 2; blocks: Legal_Block[] };
/**
 * `intro` holds the blocks that come before the first heading. `sections` is a flat list, not a
 * tree: a level 2 section belongs to the nearest level 1 section before it purely by its place in
 * the array. Moving an entry can therefore put it under another large heading without any type
 * error. 'Definitions', for example, falls under 'Interpretation and Definitions' only because no
 * other level 1 entry stands between them. `updated` is the whole line as shown, its leading words
 * included, and not a date to be parsed or formatted.
 */
export type Legal_Document = { title: string; updated: string; intro: Legal_Block[]; sections: Legal_Section[] };

/**
 * The rest parameter gathers the arguments into the run of pieces, in the order given: p('Write to
 * ', mail, '.') gives { paragraph: ['Write to ', { mail: true }, '.'] }. Nothing is put between
 * the pieces, so the spaces around a link have to be part of the neighbouring strings, as in
 * 'write to ' and ' and include' further down. A ready array of pieces, such as the result of
 * `defined`, has to be spread into the call, because an array is not itself a piece. Called with
 * no arguments it gives a paragraph with an empty run.
 */
const p = (...text: Legal_Inline[]): Legal_Block => ({ paragraph: text });
/**
 * Each argument becomes one bullet. A lone piece is wrapped in an array of its own, while an array
 * is taken as the complete run of one bullet, so that the result has the same two-level form
 * either way. For example, bullets('a', defined('T', 'm')) gives [['a'], [{ term: 'T' }, ' m']].
 * The trap is a ready list of items: bullets(['a', 'b']) makes a single bullet with two pieces,
 * not two bullets, and the types accept it. Such a list must be spread into the call.
 * Array.isArray is enough to tell the two cases apart, since the pieces themselves are strings or
 * plain objects.
 */
const bullets = (...items: (Legal_Inline | Legal_Inline[])[]): Legal_Block => ({
  bullets: items.map((i) => (Array.isArray(i) ? i : [i])),
});
/**
 * A marker only: the address itself does not appear in the policy, so a build with another support
 * address needs no change to this text. The annotation matters. Without it the property would be
 * inferred as boolean, which does not fit the literal `true` in Legal_Inline, and the calls that
 * pass `mail` would not compile. The same object stands in every paragraph that uses it, in the
 * section on deleting data and again in the contact section, so a reader of the document must not
 * change it in place or use its identity to tell one link from another.
 */
const mail: Legal_Inline = { mail: true };
/**
 * Gives the run of one bullet rather than a block, which is why its result goes to `bullets` as a
 * single argument and is not spread there. The space that separates the term from its meaning is
 * added here, so `meaning` is written without a leading one. The meaning also continues the
 * sentence that the term begins and so starts in lower case or with a bracket: defined('You',
 * 'means the individual.') gives [{ term: 'You' }, ' means the individual.']. Keeping the term as
 * a piece of its own lets the screen draw it differently from the text after it.
 */
const defined = (term: string, meaning: string): Legal_Inline[] => [{ term }, ` ${meaning}`];

/**
 * Built once, when this module is first evaluated, so the helpers above must stay declared before
 * it: they are constants and cannot be called earlier. Level 1 entries with empty `blocks` are
 * headings for the level 2 entries after them, and a reader has to accept an empty list. Several
 * statements describe what the program does and must change along with it: the bullet on error
 * reports, for instance, matches `load_user`, which passes the text of an unreadable store to
 * `ph_exception`. `updated` is edited by hand, and the section on changes promises that it moves
 * with the text.
 */
export const Privacy_Policy: Legal_Document = {
  title: 'Privacy Policy',
  updated: 'Last updated: July 04, 2024',
  intro: [
    p(
      'This Privacy Policy describes how Nuvek handles information when You use the Application, and tells You about Your privacy rights. In short: Nuvek has no user accounts and keeps no copy of Your vocabulary on a server. Your lists, cards and learning progress stay on Your Device. We collect a small amount of usage statistics, tied to a random identifier instead of an account, so that We can see which parts of the Application work and fix what does not.',
    ),
    p('By using the Application, You agree to the handling of information described in this Privacy Policy.'),
  ],
  sections: [
    { heading: 'Interpretation and Definitions', level: 1, blocks: [] },
    {
      heading: 'Interpretation',
      level: 2,
      blocks: [
        p(
          'Words with an initial capital letter have the meanings defined below. The definitions have the same meaning whether they appear in the singular or in the plural.',
        ),
      ],
    },
    {
      heading: 'Definitions',
      level: 2,
      blocks: [
        p('For the purposes of this Privacy Policy:'),
        bullets(
          defined(
            'Activity Data',
            'means the lists, cards, learning steps, learning days and progress counters that the Application keeps for You on Your Device.',
          ),
          defined(
            'Analytics Provider',
            'means the product-analytics service that receives the Usage Data described in this Privacy Policy on Our behalf.',
          ),
          defined(
            'Application',
            'means Nuvek, the vocabulary trainer provided by the Company, as a phone app or as a web app in a browser.',
          ),
          defined(
            'Company',
            '(referred to as either “the Company”, “We”, “Us” or “Our” in this Privacy Policy) refers to the publisher of Nuvek.',
          ),
          defined('Country', 'refers to the country in which the Company is established.'),
          defined('Device', 'means any device that can run the Application, such as a phone, a tablet or a computer.'),
          defined(
            'Identifier',
            'means the random code that the Application creates on Your Device the first time it saves Your data. It is not derived from Your name, Your Device or any other information about You.',
          ),
          defined('Personal Data', 'is any information that relates to an identified or identifiable individual.'),
          defined(
            'Profile',
            'means the name and the picture that You may enter in the Application. The Profile stays on Your Device; there is no user account.',
          ),
          defined(
            'Questionnaire',
            'means an optional feedback form of a third party that the Application may show inside a frame.',
          ),
          defined(
            'Service',
            'refers to the Application together with the dictionary content and the feedback channels it offers.',
          ),
          defined(
            'Usage Data',
            'refers to data collected automatically when the Application is used, as described under “Usage Data” below.',
          ),
          defined('You', 'means the individual using the Application.'),
        ),
      ],
    },
    { heading: 'Collecting and Using Your Personal Data', level: 1, blocks: [] },
    {
      heading: 'Types of Data Collected',
      level: 2,
      blocks: [
        p(
          'The Application is built to work with as little information about You as possible. Most of what it knows about You never leaves Your Device. The kinds of data involved are described below.',
        ),
      ],
    },
    {
      heading: 'Personal Data',
      level: 2,
      blocks: [
        p(
          'We do not ask You to create an account, and We do not ask for Your e-mail address, Your phone number or Your address in order to use the Application. You may enter the following, each of it optional:',
        ),
        bullets(
          'a name for Your Profile, which the Application shows on Your screens;',
          'a picture for Your Profile, which is stored only on Your Device and is never sent to Us;',
          'an e-mail address, only if You choose to give one in a survey prompt so that We can invite You to give feedback;',
          'Your answer to the question about why You learn a language.',
        ),
        p(
          'The name, the e-mail address (if given) and the answer about Your learning purpose are sent to the Analytics Provider together with Your Identifier, so that survey answers and usage statistics can be grouped by learner. If You prefer not to share them, leave these fields empty.',
        ),
      ],
    },
    {
      heading: 'Usage Data',
      level: 2,
      blocks: [
        p(
          'When the Application runs, it sends a small set of Usage Data to the Analytics Provider, linked to Your Identifier:',
        ),
        bullets(
          'events such as “a card was added” or “a card reached a new learning step”, with the way the card was made and the step it reached;',
          'the languages You chose, the number of Your lists and cards, whether You completed the welcome flow, and the version of the Application;',
          'reports of errors, so that We can fix them. If the Application cannot read its own data file on Your Device, the report includes the content of that file, because that is the only way to find out what went wrong;',
          'inside the phone app only, recordings of how the screens of the Application were used, to help Us find confusing parts. These recordings show the Application’s screens, not the rest of Your Device.',
        ),
        p(
          'The Analytics Provider may also receive technical information that every connection carries, such as the type of Device and browser, and the network address. We do not use it to identify You.',
        ),
      ],
    },
    {
      heading: 'Activity data',
      level: 2,
      blocks: [
        p(
          'Your Activity Data — the words You collect, Your lists, Your learning steps, Your learning days and Your awards — is stored in a file in the private storage that Your Device gives the Application. It is not sent to Us and We keep no copy of it on a server. As a consequence, We cannot restore it for You: if You remove the Application or clear its storage, the data on that Device is gone.',
        ),
        p(
          'You can make Your own copy at any time with “Download my data” on the account screen, and restore it on the same or another Device from the same screen.',
        ),
      ],
    },
    {
      heading: 'Activity contributions',
      level: 2,
      blocks: [
        p(
          'When You share a list, the Application makes a link that contains the words of the list in coded form. The link is handed to the share function of Your Device; anyone who receives it can see those words. Nothing of the list is stored by Us.',
        ),
        p(
          'When You send Us feedback or a report about the dictionary, Your mail program sends a message that the Application has prepared, which includes the version of the Application, the date, and the languages You use. You can read and change the message before sending it. We use what You send only to answer You and to improve the Service.',
        ),
      ],
    },
    {
      heading: 'Information from Third-Party Cloud Services',
      level: 2,
      blocks: [
        p('The Application uses the following services of third parties:'),
        bullets(
          'the Analytics Provider, for the Usage Data and for the in-app surveys that it may show You;',
          'the Questionnaire, if You choose to open it: what You enter there is received by the provider of the form and shared with Us;',
          'the public servers from which the pronunciation recordings are played, which receive a request for each recording You play.',
        ),
        p(
          'We do not receive information about You from social networks or other cloud services, and the Application does not sign You in to any of them.',
        ),
      ],
    },
    {
      heading: 'Tracking Technologies and Cookies',
      level: 2,
      blocks: [
        p(
          'The Application uses no advertising and no cookies for advertising. To remember Your Identifier between sessions, the analytics part of the Application keeps it in the storage of the browser or the phone app on Your Device. The dictionary files are kept in that storage too, so that the Application starts quickly and works without a connection.',
        ),
      ],
    },
    {
      heading: 'Use of Your Data',
      level: 2,
      blocks: [
        p('We use the data described above only to:'),
        bullets(
          'provide the Service and keep it working;',
          'understand which features are used, and improve the Application and its dictionary;',
          'find and fix errors;',
          'ask for Your feedback through surveys, if You have not declined them.',
        ),
        p('We do not sell Your data and We do not use it for advertising.'),
      ],
    },
    {
      heading: 'Data controller',
      level: 2,
      blocks: [
        p(
          'The Company is responsible for the Usage Data received by the Analytics Provider on its behalf. For Your Activity Data and Your Profile there is nothing for Us to control: they stay on Your Device, under Your control.',
        ),
      ],
    },
    {
      heading: 'Retention of Your Personal Data',
      level: 2,
      blocks: [
        p(
          'Usage Data is kept only as long as it is useful for the purposes above; after that it is deleted, or kept only in aggregated form that does not relate to a single Identifier. Feedback mails are kept as long as needed to answer them and to follow up on what they report.',
        ),
      ],
    },
    {
      heading: 'Transfer of Your Personal Data',
      level: 2,
      blocks: [
        p(
          'The Analytics Provider may process Usage Data in a country other than Yours, where data protection laws may differ. We only use providers that commit to protect the data they process for Us in line with this Privacy Policy.',
        ),
      ],
    },
    {
      heading: 'Delete Your Personal Data',
      level: 2,
      blocks: [
        p(
          'You can delete Your Activity Data and Your Profile by removing the Application, or by clearing its data in the settings of Your Device or browser.',
        ),
        p(
          'To have the Usage Data linked to Your Identifier deleted, write to ',
          mail,
          ' and include Your Identifier, which You find as “uuid” in the file that “Download my data” makes. We will delete that data and confirm it to You.',
        ),
      ],
    },
    { heading: 'Disclosure of Your Personal Data', level: 1, blocks: [] },
    {
      heading: 'Business Transactions',
      level: 2,
      blocks: [
        p(
          'If the Company is involved in a merger, an acquisition or a sale of assets, the Usage Data may be transferred as part of it. We will give notice before it becomes subject to a different privacy policy.',
        ),
      ],
    },
    {
      heading: 'Law enforcement',
      level: 2,
      blocks: [
        p(
          'Under certain circumstances the Company may be required to disclose data if required to do so by law or in response to valid requests by public authorities, such as a court or a government agency.',
        ),
      ],
    },
    {
      heading: 'Other legal requirements',
      level: 2,
      blocks: [
        p('The Company may disclose data in the good faith belief that such action is necessary to:'),
        bullets(
          'comply with a legal obligation;',
          'protect and defend the rights or property of the Company;',
          'prevent or investigate possible wrongdoing in connection with the Service;',
          'protect the personal safety of users of the Service or the public;',
          'protect against legal liability.',
        ),
      ],
    },
    {
      heading: 'Security of Your Personal Data',
      level: 2,
      blocks: [
        p(
          'Usage Data is sent over encrypted connections. Your Activity Data is protected by the security of Your Device. No method of transmission or storage is completely secure, and while We take care to protect the data, We cannot guarantee its absolute security.',
        ),
      ],
    },
    {
      heading: "Children's Privacy",
      level: 1,
      blocks: [
        p(
          'The Service is not directed at children under the age of 13, and We do not knowingly collect Personal Data from them. If You are a parent or guardian and believe that Your child has given Us Personal Data, for example in feedback or a Questionnaire, please contact Us and We will delete it.',
        ),
      ],
    },
    {
      heading: 'Links to Other Websites',
      level: 1,
      blocks: [
        p(
          'The Application contains links to other websites, such as our pages on social networks and the sources of the dictionary content. If You follow such a link, You leave the Application, and the privacy policy of that website applies. We have no control over the content or the practices of other websites.',
        ),
      ],
    },
    {
      heading: 'Changes to this Privacy Policy',
      level: 1,
      blocks: [
        p(
          'We may update this Privacy Policy from time to time. The new version is shipped with the Application and shown on this page, and the “Last updated” date at the top changes with it. You are advised to review this Privacy Policy periodically.',
        ),
      ],
    },
    {
      heading: 'Contact Us',
      level: 1,
      blocks: [p('If You have any questions about this Privacy Policy, You can contact Us by e-mail: ', mail, '.')],
    },
  ],
};
