// @vitest-environment jsdom
// DOMPurify reads node names through DOM prototype getters that happy-dom does not define.
import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown';

/**
 * Reads the markup back as a DOM, so the checks see decoded attribute values: `&#106;avascript:`
 * in the source comes out as `javascript:`.
 */
function parsed(html: string) {
  const container = document.createElement('div');
  container.innerHTML = html;
  return container;
}

/** Nothing in the markup can run code, load a frame or follow a link other than http(s) or mailto. */
function harmless(html: string) {
  const elements = [...parsed(html).querySelectorAll('*')];
  // One reason is enough to make an element risky. An `href` must start with an allowed scheme, so
  // a relative or blank-padded one counts too, while an element with no `href` passes that test.
  const risky = elements.filter(
    (element) =>
      ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'INPUT', 'BUTTON', 'TEXTAREA', 'SELECT'].includes(element.tagName) ||
      element.getAttributeNames().some((name) => name.startsWith('on')) ||
      ['href', 'src', 'xlink:href', 'action'].some((name) => /^\s*(?:javascript|data|vbscript):/i.test(element.getAttribute(name) ?? '')) ||
      (element.hasAttribute('href') && !/^(?:https?|mailto):/i.test(element.getAttribute('href')!)),
  );
  // The offenders' markup is returned instead of a boolean, so a failed `toEqual([])` prints what
  // got through.
  return risky.map((element) => element.outerHTML);
}

describe('markdown rendering', () => {
  it('renders markdown as HTML', () => {
    // The newlines belong to the expected text: one between the two blocks and one after the last.
    expect(renderMarkdown('# Release 2.17\n\n**New**: *faster* sync')).toBe('<h1>Release 2.17</h1>\n<p><strong>New</strong>: <em>faster</em> sync</p>\n');
  });

  // An element may survive a case as long as its active part is gone: a link left without its
  // `href` still passes.
  it.each([
    ['a script element', 'Hello <script>window.__hit = 1</script>'],
    ['a script in raw block HTML', '<div>\n<script>window.__hit = 1</script>\n</div>'],
    ['an onerror attribute', '<img src="x" onerror="window.__hit = 1">'],
    ['an onclick attribute', '<a href="https://example.test" onclick="window.__hit = 1">site</a>'],
    ['a javascript: markdown link', '[click](javascript:window.__hit=1)'],
    ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:window.__hit=1">click</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:window.__hit=1">click</a>'],
    ['a data: markdown link', '[open](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)'],
    ['a data: HTML link', '<a href="data:text/html,<script>window.__hit=1</script>">open</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>'],
    ['an iframe with a javascript: source', '<iframe src="javascript:window.__hit=1"></iframe>'],
    ['an SVG with a script link', '<svg><a xlink:href="javascript:window.__hit=1"><text>x</text></a></svg>'],
    ['a form asking for a password', '<form action="https://evil.test"><input type="password" name="p"><button>Log in</button></form>'],
    ['loose form controls', '<textarea>x</textarea><select><option>a</option></select><input value="y">'],
    ['a link to another scheme', '[call](tel:+3212345678) and <a href="ftp://files.test/a">files</a>'],
  ])('renders %s harmless', (_, text) => {
    const html = renderMarkdown(text);
    expect(harmless(html)).toEqual([]);
    // Many of the payloads assign `__hit`, so it stays undefined only if none of them ran, either
    // while rendering or while `harmless` parsed the result.
    expect((globalThis as { __hit?: unknown }).__hit).toBeUndefined();
  });

  it.each([
    ['an http link', '[site](http://example.test/page)', 'http://example.test/page'],
    ['an https link', '<https://example.test/docs?a=1&b=2>', 'https://example.test/docs?a=1&b=2'],
    ['a mailto link', '[mail us](mailto:support@example.test)', 'mailto:support@example.test'],
  ])('keeps %s', (_, text, href) => {
    const links = [...parsed(renderMarkdown(text)).querySelectorAll('a')];
    // Comparing the whole list checks that there is exactly one link as well as its address. The
    // attribute is read decoded, so the expected `&` is a plain one.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([href]);
  });
});
