// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_POLICY_FILE, parsePolicy, readPrivacyPolicy } from './privacy-policy.ts';

/**
 * One level above scripts/, so relative policy names resolve from there whatever directory the
 * tests are run in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A policy of eight one-paragraph sections, with `body` as the first section's body. */
function policy(body: string, count = 8): string {
  // The index starts at 0 and "First" is section one, hence i + 2: a count of 8 gives Topic 2 to
  // Topic 8.
  const rest = Array.from({ length: count - 1 }, (_, i) => `## Topic ${i + 2}\nParagraph ${i + 2}.\n`);
  return [`## First\n${body}\n`, ...rest].join('\n');
}

describe('the privacy policy file', () => {
  it('reads a paragraph, or a lead sentence with its points, as written; a number in a heading is dropped', () => {
    const body = 'Lead sentence that runs\nover two lines:\n\n- one point\n  that carries on\n* another point';
    // The title and the blank after it end in CRLF, the rest in LF, so both endings are read in
    // one source. From "## 2) Topic two" the parser drops "2) " and keeps "Topic two".
    const [first, second] = parsePolicy(`# Title\r\n\r\n${policy(body).replace('## Topic 2', '## 2) Topic two')}`, 'p.md');
    expect(first).toEqual({ heading: 'First', text: 'Lead sentence that runs over two lines:', points: ['one point that carries on', 'another point'] });
    expect(second).toEqual({ heading: 'Topic two', text: 'Paragraph 2.', points: [] });
  });

  it.each([
    ['text before the first section', `Intro\n${policy('x')}`, 'p.md:1: text before the first "## " section heading'],
    ['a second title', `# One\n# Two\n${policy('x')}`, 'p.md:2: text before the first "## " section heading'],
    ['seven sections', policy('x', 7), 'p.md: a privacy policy has 8 sections, this one has 7'],
    ['nine sections', policy('x', 9), 'p.md: a privacy policy has 8 sections, this one has 9'],
    ['a section without text', policy(''), 'p.md:1: section "First" has no text'],
    ['points without a lead sentence', policy('- a point'), 'p.md:2: section "First" needs its lead sentence before the points'],
    ['two paragraphs', policy('One.\n\nTwo.'), 'p.md:4: section "First" has more than one paragraph'],
    ['text after the points', policy('Lead:\n- a point\nMore text.'), 'p.md:4: section "First" has text after its points'],
    ['an empty heading', `## \n${policy('x')}`, 'p.md:1: a section heading is empty'],
  ])('refuses %s, naming the file and line', (_name, source, message) => {
    // A string given to toThrow matches as a substring.
    expect(() => parsePolicy(source, 'p.md')).toThrow(message);
  });

  it('the default wording is a valid policy of eight sections', () => {
    const sections = readPrivacyPolicy({}, ROOT);
    expect(sections).toHaveLength(8);
    // Parsing already throws on a count other than eight; these checks add that the default
    // wording shows both kinds of section.
    expect(sections.some((s) => s.points.length > 0)).toBe(true);
    expect(sections.some((s) => s.points.length === 0)).toBe(true);
  });

  it('takes the file PRIVACY_POLICY names, relative to the project folder or absolute, and says when it cannot be read', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'policy-'));
    const file = path.join(dir, 'tenant.md');
    writeFileSync(file, policy('Tenant wording.'));
    // path.resolve drops the root when the name is absolute, so both forms reach the same file.
    expect(readPrivacyPolicy({ PRIVACY_POLICY: file }, ROOT)[0]!.text).toBe('Tenant wording.');
    expect(readPrivacyPolicy({ PRIVACY_POLICY: path.relative(ROOT, file) }, ROOT)[0]!.text).toBe('Tenant wording.');
    expect(readPrivacyPolicy({ PRIVACY_POLICY: '' }, ROOT)).toEqual(readPrivacyPolicy({ PRIVACY_POLICY: DEFAULT_POLICY_FILE }, ROOT));
    // The message quotes the name as it was set, not the resolved path.
    expect(() => readPrivacyPolicy({ PRIVACY_POLICY: 'no/such/policy.md' }, ROOT)).toThrow(
      'PRIVACY_POLICY names a file that cannot be read: "no/such/policy.md"',
    );
  });
});
