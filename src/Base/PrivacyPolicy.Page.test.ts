/*
 * Pins the structure of the policy text rather than its full wording: heading order, the service
 * list, the bullets and the closing address. The text is fetched once and split into lines, which
 * the tests search by exact content, so a reworded heading or lead-in has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_EMAIL } from './About.Dlg';
import { PrivacyPolicyPage } from './PrivacyPolicy.Page';

const text = PrivacyPolicyPage._getPolicyMarkdown();
const lines = text.split('\n');

describe('privacy policy text', () => {
  it('has its headings in order, with nothing between "Types of Data Collected" and "Usage Data"', () => {
    const headings = lines.filter((l) => l.startsWith('#'));
    expect(headings).toEqual([
      '# Privacy Policy',
      '## Information Collection and Use',
      '## Usage of Advertising ID',
      '## Types of Data Collected',
      '## Usage Data',
      '## Cookies',
      '## Security',
      '## Links to Other Sites',
      '## Children’s Privacy',
      '## Changes to This Privacy Policy',
      '## Contact Us',
    ]);
    const i = lines.indexOf('## Types of Data Collected');
    // Exactly one blank line and then the next heading: a paragraph added in between would shift
    // the second element.
    expect(lines.slice(i + 1, i + 3)).toEqual(['', '## Usage Data']);
  });

  it('lists the three outside services, each with its policy address in angle brackets', () => {
    const start = lines.indexOf('Links to privacy policy of third party service providers used by the app:');
    expect(start).toBeGreaterThan(0);
    // The entries lie between the introducing line and the next heading. A blank line separates
    // them, and within each the first line is the name and the second the address.
    const entries = lines
      .slice(start + 1, lines.indexOf('## Usage of Advertising ID'))
      .join('\n')
      .trim();
    expect(entries.split('\n\n').map((e) => e.split('\n')[0])).toEqual([
      'Google Play Services',
      'AdMob',
      'Firebase Analytics',
    ]);
    for (const e of entries.split('\n\n')) expect(e.split('\n')[1]).toMatch(/^<https:\/\/[^>\s]+>$/);
  });

  it('has the four bold lead-ins of the advertising ID section as "*  " bullets', () => {
    const bullets = lines.filter((l) => l.startsWith('*  __'));
    // The lazy group stops at the first closing pair of underscores, so only the bold part is
    // compared and not the sentence after it.
    expect(bullets.map((b) => b.match(/^\* {2}__(.+?)__/)?.[1])).toEqual([
      'Usage',
      'Association with personally-identifiable information or other identifiers.',
      'Respecting users’ selections.',
      'Transparency to users.',
    ]);
  });

  it('ends with the contact address the about dialog gives, and holds no raw HTML', () => {
    // Blank lines are dropped first, so a newline at the end of the text does not matter.
    expect(lines.filter((l) => l !== '').at(-1)).toBe(`By Email: <${CONTACT_EMAIL}>`);
    // Addresses in angle brackets are taken out first; a "<" that remains would be HTML, which the
    // page skips when it renders the Markdown.
    expect(text.replace(/<(https:\/\/[^>\s]+|[^>\s@]+@[^>\s]+)>/g, '')).not.toContain('<');
  });
});
