import DOMPurify from 'dompurify';
import { Marked } from 'marked';

/**
 * Markdown from the server as HTML that is safe to insert: no scripts, no event attributes,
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

export function renderMarkdown(text: string): string {
  if (!purifier.isSupported) throw new Error('Markdown cannot be sanitised without a document');
  return purifier.sanitize(markdown.parse(text, { async: false }), { USE_PROFILES: { html: true }, FORBID_TAGS: formControls });
}
