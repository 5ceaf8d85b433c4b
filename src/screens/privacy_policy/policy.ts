// The policy as this build carries it: the tenant's wording of the eight
// sections, with the app's name written into the places marked for it.
import type { PolicySection } from '../../../scripts/privacy-policy.ts';
import { APP_NAME } from '../../config.ts';

declare const __PRIVACY_POLICY__: PolicySection[];

export type { PolicySection };

/** Where the policy text names the app. */
export const APP_NAME_MARK = '{{APP_NAME}}';

/** Year and month (1–12), written in the language shown where they are drawn. */
export const EFFECTIVE_FROM = { year: 2024, month: 1 } as const;
export const LAST_UPDATED = { year: 2024, month: 1 } as const;
export const POLICY_VERSION = '1.0';

export function withAppName(text: string, name: string = APP_NAME): string {
  return text.split(APP_NAME_MARK).join(name);
}

export function policySections(sections: readonly PolicySection[] = __PRIVACY_POLICY__): PolicySection[] {
  return sections.map((s) => ({
    heading: withAppName(s.heading),
    text: withAppName(s.text),
    points: s.points.map((p) => withAppName(p)),
  }));
}
