/*
 * Draws the information screens into a fresh root and compares their text, links and heading
 * structure with the content they are made from. The content modules must be ready before a screen
 * is drawn, which happens once for the whole run. Some expectations are written out in full, so a
 * change of wording has to be made here too, while others are derived from the same content data
 * and follow it by themselves.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, type VNode } from 'preact';
import { Build_Version, Support_Mail } from '../../src/config';
import credits_json from '../../src/content/credits.json';
import { Privacy_Policy } from '../../src/content/privacy_policy';
import { Terms } from '../../src/content/terms';
import {
  about_screen,
  credits_page,
  legal_page,
  credits_screen,
  Mission,
  privacy_policy_screen,
  terms_screen,
  thanks_screen,
  Thanks_Groups,
} from '../../src/pages/info';
import { Credits_Content, Privacy_Content, Terms_Content } from '../../src/content';

// The content arrives in chunks of its own; the screens draw it once it is there.
beforeAll(async () => {
  await Promise.all([Credits_Content.ready(), Privacy_Content.ready(), Terms_Content.ready()]);
});

let root: HTMLElement;

beforeEach(() => {
  // A new root for each test means that rendering starts from nothing, whatever the test before
  // left in the body.
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
});

/**
 * A second call within one test updates the tree already in the root instead of adding to it,
 * which the partner test relies on.
 */
const show = (node: VNode) => render(node, root);
const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('every information page', () => {
  it.each([
    ['about', about_screen],
    ['thanks', thanks_screen],
    ['credits', credits_screen],
    ['privacy policy', privacy_policy_screen],
    ['terms', terms_screen],
  ])('%s has only the common Back button in its header', (_, screen) => {
    show(screen());
    // Links are looked up along with buttons, so an extra control of either kind in the header
    // fails.
    expect(texts('header button, header a')).toEqual(['Back']);
  });
});

describe('about', () => {
  it('shows the title, the version, the mission and the four rows in order', () => {
    show(about_screen());
    expect(root.querySelector('h1')?.textContent).toBe('About nuvek');
    expect(root.querySelector('.about-version')?.textContent).toBe(`v. ${Build_Version}`);
    // The line above compares with the constant itself and would pass with any value. This one
    // pins the value, so a new Build_Version has to be entered here as well.
    expect(Build_Version).toBe('2025.06.14');
    expect(root.querySelector('.about-mission')?.textContent).toBe(Mission);
    const rows = [...root.querySelectorAll('a.info-row')];
    // The row's whole text must equal its label, so the arrow icon may add no text of its own.
    expect(rows.map((r) => [r.textContent, r.getAttribute('href'), r.querySelector('.icon-rarr') !== null])).toEqual([
      ['Privacy policy', '/privacy_policy', true],
      ['Terms of use', '/terms', true],
      ['Thank you', '/thanks', true],
      ['Credits', '/credits', true],
    ]);
  });
});

describe('thanks', () => {
  it('shows two groups of 7 and 42 names under their headings', () => {
    show(thanks_screen());
    expect(root.querySelector('h1')?.textContent).toBe('Thank you');
    expect(root.textContent).toContain(
      'It’s hard to build a useful product. We’re incredibly thankful to have friends who helped make it possible.',
    );
    expect(texts('.thanks-heading')).toEqual([
      'Nuvek would’ve been a much harder journey without the people who went out of their way to help us:',
      'Thank you for being there when we needed:',
    ]);
    // Counts the direct children of each names element, so a wrapper put around the names would
    // change the numbers.
    expect([...root.querySelectorAll('.thanks-names')].map((l) => l.children.length)).toEqual([7, 42]);
    // 7 + 42 = 49 distinct names, so a name repeated within a group or across the two groups
    // fails.
    expect(new Set(Thanks_Groups.flatMap((g) => g.names)).size).toBe(49);
  });
});

describe('credits', () => {
  it('names every source of the language data with its licence and notice', () => {
    show(credits_screen());
    const sections = [...root.querySelectorAll('.credit')];
    // With an empty source list the comparisons below would pass without checking anything.
    expect(credits_json.sources.length).toBeGreaterThan(0);
    expect(sections.map((s) => s.querySelector('.credit-heading')?.textContent)).toEqual(
      credits_json.sources.map((s) => s.name),
    );
    // Sections and sources are paired by position, which the comparison of headings above has
    // already shown to be the same order.
    credits_json.sources.forEach((source, i) => {
      const section = sections[i];
      const link = section.querySelector<HTMLAnchorElement>(`a[href="${source.url}"]`);
      expect(link?.textContent).toBe(source.name);
      expect(section.querySelector('.credit-licence')?.textContent).toBe(`Licence: ${source.licence}`);
      expect(section.querySelector('.credit-notice')?.textContent).toBe(source.notice);
      expect(section.textContent).toContain(source.used_for);
      // The cast allows a lookup by any licence name. A licence without an entry gives undefined,
      // and both sides then fall back to null, so such a section must have no link in its licence
      // line.
      const address = (credits_json.licences as Record<string, string>)[source.licence];
      expect(section.querySelector('.credit-licence a')?.getAttribute('href') ?? null).toBe(address ?? null);
    });
    expect(root.textContent).toContain(credits_json.hand_written);
  });

  it('keeps the full licence text where a source asks for it', () => {
    show(credits_screen());
    // The key is present in some sources only, so its presence decides whether a text block is
    // expected.
    const with_text = credits_json.sources.filter((s) => 'licence_text' in s);
    expect(texts('.credit-licence-text pre').length).toBe(with_text.length);
    // The text stands in a pre element, where line breaks count, so it must not carry carriage
    // returns.
    for (const pre of root.querySelectorAll('.credit-licence-text pre')) expect(pre.textContent).not.toContain('\r');
  });

  it('opens every link outside the app, each with the external-link arrow', () => {
    // A partner is passed in so that its link is checked along with those of the sources.
    show(credits_page(credits_json, { name: 'Partner Firm', url: 'https://partner.example/' }));
    const links = [...root.querySelectorAll<HTMLAnchorElement>('.info-body a')];
    // More links than sources are expected, because the loop would also pass over an empty list.
    expect(links.length).toBeGreaterThan(credits_json.sources.length);
    for (const a of links) {
      // The three facts are compared as one array, so a failure shows which of them is off. The
      // arrow has to be the last element inside the link.
      expect([
        a.target,
        a.getAttribute('href')?.startsWith('https://'),
        a.lastElementChild?.classList.contains('icon-external-link'),
      ]).toEqual(['_blank', true, true]);
    }
  });

  it('thanks a partner under its name with its web address, and leaves the section out without one', () => {
    show(credits_page(credits_json, { name: 'Partner Firm', url: 'https://partner.example/' }));
    // The partner's section comes after those of the sources, so it is the last one.
    const partner = [...root.querySelectorAll('.credit')].at(-1)!;
    expect(partner.querySelector('h2')?.textContent).toBe('Partner Firm');
    expect(partner.querySelector('p')?.textContent).toBe('Special thanks to our friends at partner.example');
    // Draws into the same root with an empty name and address. The number of sections must fall
    // back to the number of sources, so no empty partner section may stay behind.
    show(credits_page(credits_json, { name: '', url: '' }));
    expect(root.querySelectorAll('.credit')).toHaveLength(credits_json.sources.length);
  });
});

describe('privacy policy', () => {
  it('has its title, date and the sections in order, large headings for sections and bold ones for sub-sections', () => {
    show(privacy_policy_screen());
    expect(root.querySelector('h1')?.textContent).toBe('Privacy Policy');
    expect(root.querySelector('.legal-updated')?.textContent).toBe('Last updated: July 04, 2024');
    // The elements come in document order, so this list fixes the sequence of the sections as well
    // as their wording.
    expect(texts('h2')).toEqual([
      'Interpretation and Definitions',
      'Collecting and Using Your Personal Data',
      'Disclosure of Your Personal Data',
      "Children's Privacy",
      'Links to Other Websites',
      'Changes to this Privacy Policy',
      'Contact Us',
    ]);
    expect(texts('h3')).toEqual([
      'Interpretation',
      'Definitions',
      'Types of Data Collected',
      'Personal Data',
      'Usage Data',
      'Activity data',
      'Activity contributions',
      'Information from Third-Party Cloud Services',
      'Tracking Technologies and Cookies',
      'Use of Your Data',
      'Data controller',
      'Retention of Your Personal Data',
      'Transfer of Your Personal Data',
      'Delete Your Personal Data',
      'Business Transactions',
      'Law enforcement',
      'Other legal requirements',
      'Security of Your Personal Data',
    ]);
    const headings = texts('h2, h3');
    // The two separate lists above don't show how sections and sub-sections interleave. In the
    // joint order the security sub-section must stand right before the children's section, which
    // places it at the end of the disclosure section.
    expect(headings.indexOf('Security of Your Personal Data')).toBe(headings.indexOf("Children's Privacy") - 1);
  });

  it('defines thirteen terms', () => {
    show(privacy_policy_screen());
    // Takes the heading's parent as the sub-section, so the counts below leave out list items
    // elsewhere on the page. This needs the heading to be a direct child of the element that also
    // holds the list.
    const definitions = [...root.querySelectorAll('h3')].find((h) => h.textContent === 'Definitions')!.parentElement!;
    expect(definitions.querySelectorAll('li')).toHaveLength(13);
    // One bold term is expected for each definition, so 13 items go with 13 strong elements.
    expect(definitions.querySelectorAll('li strong')).toHaveLength(13);
  });

  it('gives the support mail address as a mail link in two paragraphs', () => {
    show(privacy_policy_screen());
    const mails = [...root.querySelectorAll<HTMLAnchorElement>('a[href^="mailto:"]')];
    // The closest paragraph is looked up for each link, so an address placed outside running text
    // fails.
    expect(mails.map((a) => [a.getAttribute('href'), a.textContent, a.closest('p') !== null])).toEqual([
      [`mailto:${Support_Mail}`, Support_Mail, true],
      [`mailto:${Support_Mail}`, Support_Mail, true],
    ]);
  });

  it('says that there is no account and no server copy of the vocabulary', () => {
    // Searches the content data rather than the screen. A phrase is found only while it lies
    // within a single string, so splitting it around a link or a bold part would make this fail.
    const text = JSON.stringify(Privacy_Policy);
    expect(text).toContain('no user accounts');
    expect(text).toContain('keeps no copy of Your vocabulary on a server');
  });
});

describe('terms of use', () => {
  it('has its title, date and ten sub-sections with bold headings on the listed topics', () => {
    show(terms_screen());
    expect(root.querySelector('h1')?.textContent).toBe('Nuvek – Terms of Use');
    expect(root.querySelector('.legal-updated')?.textContent).toBe('Last updated: July 04, 2024');
    // With no section above them, the sub-sections' headings rank right below the title.
    expect(root.querySelectorAll('h3')).toHaveLength(0);
    // The child combinator asks for headings directly inside a sub-section, so a heading placed
    // elsewhere isn't counted.
    expect(root.querySelectorAll('.legal-subsection > h2')).toHaveLength(10);
    expect(texts('h2')).toEqual([
      '1. Definitions',
      '2. Subject of these Terms',
      '3. Ownership, licensing and use',
      '4. Rights in submitted documents and processed texts',
      '5. Your commitments',
      '6. Limited liability of the Hosting Provider and the Publisher',
      '7. Online help, user comments and suggestions',
      '8. Applicable law and acceptance of these Terms',
      '9. Changes to these Terms',
      '10. Privacy Policy',
    ]);
    // The content holds the ten as top entries of its sections list, with no section wrapped
    // around them.
    expect(Terms.sections).toHaveLength(10);
  });

  it('points to the privacy policy with an in-app link', () => {
    show(terms_screen());
    const last = [...root.querySelectorAll('.legal-subsection')].at(-1)!;
    expect(last.querySelector('a')?.getAttribute('href')).toBe('/privacy_policy');
    // The target property is an empty string when the attribute is absent, so the link opens in
    // the same window, unlike the outside links of the credits.
    expect(last.querySelector('a')?.target).toBe('');
  });

  it('draws content as text, never as markup', () => {
    // Parsed as markup, this would leave an img and a b element in the page, and the first check
    // looks for those.
    const markup = '<img src="x" onerror="alert(1)"><b>bold</b>';
    show(
      legal_page({
        title: markup,
        updated: markup,
        intro: [{ paragraph: [markup] }],
        sections: [{ heading: markup, level: 1, blocks: [{ bullets: [[markup]] }] }],
      }),
    );
    expect(root.querySelectorAll('.info-body img, .info-body b')).toHaveLength(0);
    // The markup goes in at five places: title, date, intro paragraph, section heading and bullet.
    // Each must show it letter for letter as its text.
    expect(texts('h1, .legal-updated, p, h2, li')).toEqual(Array(5).fill(markup));
  });
});
