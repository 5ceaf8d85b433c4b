// The privacy policy's wording is the tenant's, supplied with each build as a
// small text file: eight "## " sections, each one paragraph or a lead
// paragraph followed by "- " points. The screen fixes the order, numbering,
// icons, dates and version; the file gives only the words, shown as text.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface PolicySection {
  heading: string;
  /** The paragraph, or the lead sentence of the points. */
  text: string;
  /** The bulleted points; empty for a section of one paragraph. */
  points: string[];
}

export const POLICY_SECTION_COUNT = 8;

/** The file read when PRIVACY_POLICY names none, relative to the project folder. */
export const DEFAULT_POLICY_FILE = 'src/screens/privacy_policy/policy.default.md';

const HEADING = /^##(?:\s+(.*))?$/;
const POINT = /^[-*]\s+(.*)$/;

/** The sections of a policy file; throws an Error naming the file and line of the first problem. */
export function parsePolicy(source: string, file: string): PolicySection[] {
  const sections: PolicySection[] = [];
  let section: PolicySection | null = null;
  let sectionLine = 0;
  // Where a section's body stands: a paragraph open, a blank after it, or in the points.
  let state: 'start' | 'text' | 'gap' | 'points' = 'start';
  let titleSeen = false;
  const fail = (line: number, why: string): never => {
    throw new Error(`${file}:${line}: ${why}`);
  };
  const finish = () => {
    if (section && section.text === '') fail(sectionLine, `section "${section.heading}" has no text`);
  };

  const lines = source.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((raw, i) => {
    const n = i + 1;
    const line = raw.trim();
    const title = HEADING.exec(line);
    if (title) {
      finish();
      // The screen numbers the sections itself; a number written in the file is dropped.
      const heading = (title[1] ?? '').replace(/^\d+\s*[.)]\s*/, '');
      if (heading === '') fail(n, 'a section heading is empty');
      section = { heading, text: '', points: [] };
      sections.push(section);
      sectionLine = n;
      state = 'start';
      return;
    }
    if (!section) {
      if (line === '') return;
      if (line.startsWith('# ') && !titleSeen) {
        titleSeen = true;
        return;
      }
      return fail(n, 'text before the first "## " section heading');
    }
    if (line === '') {
      if (state === 'text') state = 'gap';
      return;
    }
    const point = POINT.exec(line);
    if (point) {
      if (section.text === '') fail(n, `section "${section.heading}" needs its lead sentence before the points`);
      section.points.push(point[1]!.trim());
      state = 'points';
      return;
    }
    if (state === 'points') {
      // An indented line carries on the point above it.
      if (/^\s/.test(raw)) {
        section.points[section.points.length - 1] += ` ${line}`;
        return;
      }
      return fail(n, `section "${section.heading}" has text after its points`);
    }
    if (state === 'gap') fail(n, `section "${section.heading}" has more than one paragraph`);
    section.text = section.text === '' ? line : `${section.text} ${line}`;
    state = 'text';
  });
  finish();
  if (sections.length !== POLICY_SECTION_COUNT) {
    throw new Error(`${file}: a privacy policy has ${POLICY_SECTION_COUNT} sections, this one has ${sections.length}`);
  }
  return sections;
}

/** The policy of this build: the file PRIVACY_POLICY names (relative to the project folder), or the default. */
export function readPrivacyPolicy(env: Record<string, string | undefined>, root: string): PolicySection[] {
  const named = env.PRIVACY_POLICY || DEFAULT_POLICY_FILE;
  const file = path.resolve(root, named);
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`PRIVACY_POLICY names a file that cannot be read: "${named}"`);
  }
  return parsePolicy(source, named);
}
