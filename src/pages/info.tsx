// The information pages: "/about", "/thanks", "/credits", "/privacy_policy" and "/terms". They show
// fixed text and links only; each header holds the common Back button.
import './info.css';
import type { ComponentChildren, VNode } from 'preact';
import { Build_Version, Support_Mail } from '../config';
import { Credits_Content, Privacy_Content, Terms_Content } from '../content';
import type { Legal_Block, Legal_Document, Legal_Inline } from '../content/privacy_policy';
import { Icon } from '../icons';
import { btn_back } from '../ui';

/**
 * The common frame of the pages here. The class name tells the pages apart for styling, and the
 * loading text uses the same one as the finished page, so the frame stays put when the content
 * arrives.
 */
function info_page(class_name: string, body: ComponentChildren): VNode {
  return (
    <div class={`info ${class_name}`}>
      <header class="info-header">{btn_back()}</header>
      <main class="info-body">{body}</main>
    </div>
  );
}

// A link that leaves the app, with the external-link arrow after its text.
function outside_link(href: string, text: string): VNode {
  // Opens a new tab, and noopener keeps the opened page from reaching this one through
  // window.opener. The text may differ from the address.
  return (
    <a class="outside-link" href={href} target="_blank" rel="noopener">
      {text}
      {Icon.external_link}
    </a>
  );
}

// "/about"

export const Mission =
  'We believe that a rich vocabulary unlocks endless opportunities for communication and understanding. Our mission is to empower you to express yourself more effectively and confidently through fun, interactive learning experiences.';

/**
 * Paths inside the app, drawn as ordinary links in the same tab. The path is also the row's key,
 * so it must not occur twice.
 */
const About_Links = [
  { label: 'Privacy policy', path: '/privacy_policy' },
  { label: 'Terms of use', path: '/terms' },
  { label: 'Thank you', path: '/thanks' },
  { label: 'Credits', path: '/credits' },
];

/**
 * Needs nothing but constants and the build version, so unlike the credits and legal pages it has
 * no loading state.
 */
export function about_screen(): VNode {
  return info_page(
    'about',
    <>
      <h1 class="about-title">About nuvek</h1>
      <p class="about-version">v. {Build_Version}</p>
      <p class="about-mission">{Mission}</p>
      <nav class="info-rows" aria-label="About">
        {About_Links.map(({ label, path }) => (
          <a key={path} class="info-row" href={path}>
            <span>{label}</span>
            {Icon.rarr}
          </a>
        ))}
      </nav>
    </>,
  );
}

// "/thanks". The names are placeholders until the real names of the people who helped are filled in.

export const Thanks_Groups: { heading: string; names: string[] }[] = [
  {
    heading: 'Nuvek would’ve been a much harder journey without the people who went out of their way to help us:',
    names: [
      'Ana Ribeiro',
      'Daniel Okafor',
      'Emma Lindqvist',
      'Hiro Tanaka',
      'Lucía Fernández',
      'Marek Nowak',
      'Priya Raman',
    ],
  },
  {
    heading: 'Thank you for being there when we needed:',
    names: [
      'Aisha Bello',
      'Alex Moreau',
      'Amir Haddad',
      'Ben Carter',
      'Carla Rossi',
      'Chen Wei',
      'Chloe Martin',
      'Diego Alvarez',
      'Elena Petrova',
      'Farah Khan',
      'Felix Wagner',
      'Grace Mensah',
      'Hana Kim',
      'Ivan Horvat',
      'Jade Nguyen',
      'Jonas Berg',
      'Julia Santos',
      'Karim Saleh',
      'Laura Schmidt',
      'Leo Dubois',
      'Maya Cohen',
      'Mateo García',
      'Mia Jensen',
      'Nadia Popescu',
      'Nina Kowalski',
      'Noah Fischer',
      'Olga Ivanova',
      'Omar Farouk',
      'Paula Costa',
      'Rafael Lima',
      'Rosa Jiménez',
      'Sam Taylor',
      'Sara Hosseini',
      'Sofia Esposito',
      'Tariq Aziz',
      'Tomás Silva',
      'Uma Patel',
      'Vera Novak',
      'Yuki Sato',
      'Yusuf Demir',
      'Zara Ahmed',
      'Zoe Walker',
    ],
  },
];

/**
 * Headings and names serve as keys: a heading must be unique on the page, and a name within its
 * own group. The same name in both groups does no harm, as each group has its own list.
 */
export function thanks_screen(): VNode {
  return info_page(
    'thanks',
    <>
      <h1 class="info-title">Thank you</h1>
      <p>It’s hard to build a useful product. We’re incredibly thankful to have friends who helped make it possible.</p>
      {Thanks_Groups.map(({ heading, names }) => (
        <section key={heading} class="thanks-group">
          <h2 class="thanks-heading">{heading}</h2>
          <ul class="thanks-names">
            {names.map((n) => (
              <li key={n}>{n}</li>
            ))}
          </ul>
        </section>
      ))}
    </>,
  );
}

// "/credits": every source the shipped language data are built from, with its licence.

export type Credit_Source = {
  /**
   * Heading, link text and key in one, so two sources can't share a name.
   */
  name: string;
  url: string;
  /**
   * A phrase set into the sentence "Nuvek uses … from …", so it needs no capital and no full stop.
   */
  used_for: string;
  /**
   * Shown as it stands and also used to look up the address in the licences of the file, so the
   * spelling must match a key there exactly to become a link.
   */
  licence: string;
  notice: string;
  /**
   * The full text for the fold-out section; when it is absent or empty, no fold-out is drawn.
   */
  licence_text?: string;
};
export type Credits_File = {
  heading: string;
  intro: string;
  sources: Credit_Source[];
  /**
   * Licence name to the address of its text. A licence without an entry is still shown, only
   * unlinked.
   */
  licences: Record<string, string>;
  hand_written: string;
};
export type Partner = { name: string; url: string };

// A partner firm to thank; no section while its name and address are empty.
export const Credits_Partner: Partner = { name: '', url: '' };

/**
 * The own-property test keeps a licence name such as "constructor" from finding something
 * inherited from Object.prototype. A missing or empty address falls back to the bare name.
 */
function tpl_licence(source: Credit_Source, licences: Record<string, string>): VNode {
  const address = Object.hasOwn(licences, source.licence) ? licences[source.licence] : undefined;
  return <p class="credit-licence">Licence: {address ? outside_link(address, source.licence) : source.licence}</p>;
}

/**
 * Line endings are reduced to plain newlines before the licence text goes into the pre element,
 * which keeps its line breaks and spacing as they are.
 */
function tpl_source(source: Credit_Source, licences: Record<string, string>): VNode {
  return (
    <section key={source.name} class="credit">
      <h2 class="credit-heading">{source.name}</h2>
      <p>
        Nuvek uses {source.used_for} from {outside_link(source.url, source.name)}.
      </p>
      {tpl_licence(source, licences)}
      <p class="credit-notice">{source.notice}</p>
      {source.licence_text && (
        <details class="credit-licence-text">
          <summary>Licence text</summary>
          <pre>{source.licence_text.replace(/\r\n/g, '\n')}</pre>
        </details>
      )}
    </section>
  );
}

/**
 * Both fields must be filled, or the section is left out. The link keeps the full address, while
 * its text drops a leading http or https scheme and one trailing slash; a path in between remains
 * visible.
 */
function tpl_partner({ name, url }: Partner): VNode | null {
  if (!name || !url) return null;
  return (
    <section class="credit">
      <h2 class="credit-heading">{name}</h2>
      <p>Special thanks to our friends at {outside_link(url, url.replace(/^https?:\/\//, '').replace(/\/$/, ''))}</p>
    </section>
  );
}

/**
 * Takes its data as arguments and reads no global content, so it can draw any credits file and
 * partner; waiting for the content is left to credits_screen.
 */
export function credits_page(credits: Credits_File, partner: Partner): VNode {
  return info_page(
    'credits',
    <>
      <h1 class="info-title">Credits</h1>
      <p>{credits.intro}</p>
      {credits.sources.map((s) => tpl_source(s, credits.licences))}
      <p class="credit-own">{credits.hand_written}</p>
      {tpl_partner(partner)}
    </>,
  );
}

const tpl_loading = (class_name: string) =>
  info_page(
    class_name,
    <p class="info-loading" role="status">
      Loading…
    </p>,
  );

/**
 * The content is undefined until it has loaded, and the loading text stands in until a later draw
 * finds it.
 */
export function credits_screen(): VNode {
  const credits: Credits_File | undefined = Credits_Content.get();
  return credits ? credits_page(credits, Credits_Partner) : tpl_loading('credits');
}

// "/privacy_policy" and "/terms"

function tpl_inline(part: Legal_Inline, i: number): ComponentChildren {
  // The string test has to come first: the "in" operator throws a TypeError on a plain string. The
  // remaining kinds are told apart by the property they carry, and whatever is neither mail nor
  // page is treated as a term in bold.
  if (typeof part === 'string') return part;
  // A mail part only marks the place; the address comes from the configuration, so the documents
  // needn't repeat it.
  if ('mail' in part)
    return (
      <a key={i} href={`mailto:${Support_Mail}`}>
        {Support_Mail}
      </a>
    );
  if ('page' in part)
    return (
      <a key={i} href={part.page}>
        {part.text}
      </a>
    );
  return <strong key={i}>{part.term}</strong>;
}

/**
 * A block is either a paragraph or a bullet list, and both pass their parts through tpl_inline.
 * Positions are enough as keys because the text is fixed and never reordered.
 */
function tpl_block(block: Legal_Block, i: number): VNode {
  if ('paragraph' in block) return <p key={i}>{block.paragraph.map(tpl_inline)}</p>;
  return (
    <ul key={i}>
      {block.bullets.map((item, k) => (
        <li key={k}>{item.map(tpl_inline)}</li>
      ))}
    </ul>
  );
}

// A sub-section's heading ranks below the section above it; before any section it ranks as one.
export function legal_page(doc: Legal_Document): VNode {
  // Turns true at the first level 1 section and stays so for the rest of the document. It is local
  // to the call, so each draw starts afresh.
  let in_section = false;
  // Relies on being called in document order, which the map below does while the page is being
  // built. Levels 2, 1, 2 give h2, h2, h3: the first sub-section has no section above it, and an
  // h3 there would skip a rank after the title. The section's class still follows the real level.
  const heading = (level: 1 | 2, text: string) => {
    if (level === 1) in_section = true;
    return level === 1 || !in_section ? <h2>{text}</h2> : <h3>{text}</h3>;
  };
  return info_page(
    'legal',
    <>
      <h1 class="info-title">{doc.title}</h1>
      <p class="legal-updated">{doc.updated}</p>
      {doc.intro.map(tpl_block)}
      {doc.sections.map((s) => (
        <section key={s.heading} class={s.level === 1 ? 'legal-section' : 'legal-subsection'}>
          {heading(s.level, s.heading)}
          {s.blocks.map(tpl_block)}
        </section>
      ))}
    </>,
  );
}

/**
 * Both legal documents share one layout and the class 'legal', also while loading.
 */
function legal_screen(doc: Legal_Document | undefined): VNode {
  return doc ? legal_page(doc) : tpl_loading('legal');
}

/**
 * The content is fetched inside the function, at each draw; read once when the module loads, it
 * could remain undefined for good.
 */
export const privacy_policy_screen = (): VNode => legal_screen(Privacy_Content.get());
export const terms_screen = (): VNode => legal_screen(Terms_Content.get());
