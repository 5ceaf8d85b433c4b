// Server texts (`message`, `announcement`) are shown as markup. They pass this
// sanitiser first: simple formatting and links survive, nothing that runs does.
// The sanitiser is a chunk of its own, loaded only when a text holds markup
// (and warmed once the first screen is up), so the first paint never waits
// for it.
import type { DOMPurify } from 'dompurify';
import { withoutBidiControls } from '../texts/format.ts';

const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'small', 'p', 'span', 'div', 'ul', 'ol', 'li', 'a'];
// No class, style or id: server markup must not borrow the app's own looks or names.
const ALLOWED_ATTR = ['href', 'target', 'rel'];
const SAFE_LINK = /^(?:https?|tel|mailto|whatsapp):/i;

export type Sanitizer = (markup: string) => string;

let ready: Sanitizer | null = null;
let loading: Promise<Sanitizer | null> | null = null;

function build(factory: DOMPurify): Sanitizer {
  const p = factory(globalThis.window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      // Relative and other-scheme links are dropped rather than guessed at.
      if (href !== null && !SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      if (/^https?:/i.test(node.getAttribute('href') ?? '')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  // An entity (&#x202E;) becomes the control itself once parsed, so the output is cleaned too.
  return (markup) =>
    withoutBidiControls(p.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: SAFE_LINK, ALLOW_DATA_ATTR: false }));
}

/** Only a text with a tag or an entity needs the sanitiser; any other is shown as text. */
export function holdsMarkup(text: string): boolean {
  return text.includes('<') || text.includes('&');
}

/** The sanitiser, loaded once; null when its chunk could not be loaded (a later call tries again). */
export function loadSanitizer(): Promise<Sanitizer | null> {
  if (ready) return Promise.resolve(ready);
  loading ??= import('dompurify').then(
    (mod) => (ready = build(mod.default)),
    (err: unknown) => {
      loading = null;
      console.warn('sanitiser could not be loaded', err instanceof Error ? err.name : '');
      return null;
    },
  );
  return loading;
}

/** The sanitised markup when the sanitiser is already loaded; null while it is not. */
export function sanitizedNow(markup: string): string | null {
  return ready ? ready(markup) : null;
}

/** The text of a markup without its tags, for when the sanitiser cannot be had. */
export function stripTags(markup: string): string {
  // An inert document: nothing in it loads or runs.
  return withoutBidiControls(new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '');
}

export async function sanitizeMarkup(markup: string | null | undefined): Promise<string> {
  if (markup == null || markup === '') return '';
  const sanitize = await loadSanitizer();
  return sanitize ? sanitize(String(markup)) : stripTags(String(markup));
}
