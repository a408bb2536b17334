import DOMPurify from 'dompurify';
import { Marked } from 'marked';

/**
 * Markdown and HTML from the server as HTML that is safe to insert: no scripts, no event attributes,
 * no form controls (nothing that could pose as the client asking for input), links only to
 * http, https and mailto.
 */

const markdown = new Marked({ async: false });
const purifier = DOMPurify();
const allowedLink = /^(?:https?|mailto):/i;
const formControls = ['form', 'input', 'button', 'textarea', 'select'];

purifier.addHook('afterSanitizeAttributes', (node) => {
  const link = node.getAttribute('href');
  if (link !== null && !allowedLink.test(link.trim())) node.removeAttribute('href');
});

/** HTML from the server (promotion and item texts, text links), kept as formatted text without anything active. */
export function sanitizeHtml(html: string): string {
  if (!purifier.isSupported) throw new Error('HTML cannot be sanitised without a document');
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: formControls });
}

export function renderMarkdown(text: string): string {
  return sanitizeHtml(markdown.parse(text, { async: false }));
}
