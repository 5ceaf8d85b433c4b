// Server texts (`message`, `announcement`) are shown as markup. They pass this
// sanitiser first: simple formatting and links survive, nothing that runs does.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'small', 'p', 'span', 'div', 'ul', 'ol', 'li', 'a'];
const ALLOWED_ATTR = ['href', 'class', 'target', 'rel'];
const SAFE_LINK = /^(?:https?|tel|mailto|whatsapp):/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(globalThis.window);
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
  purifier = p;
  return p;
}

export function sanitizeMarkup(markup: string | null | undefined): string {
  if (markup == null || markup === '') return '';
  return instance().sanitize(String(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_LINK,
  });
}
