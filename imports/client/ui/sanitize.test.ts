/*
 * Runs server-style HTML through sanitizeHtml and looks at what is left, as text where the markup
 * must survive unchanged and otherwise as parsed elements. The cases cover the forbidden tags and
 * attributes, the link and picture rules applied by the hook, and the prefix for ids. The last one
 * checks that the hook stays on the module's own DOMPurify instance.
 */
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeHtml } from './sanitize';

/** The sanitised HTML as a fragment, to look at what is left. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  // Parsed into a box that is never attached to the document, so selectors can check for elements
  // and attributes whatever their spelling in the text.
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it('keeps the formatting of shop content', () => {
    const html =
      '<p>Enjoy <strong>free delivery</strong> on <em>orders</em>.</p><ul><li>a</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The third column is a selector that must match nothing; where it lists two, neither may be
  // left.
  it.each([
    ['a script', '<p>x</p><script>window.__ran = 1</script>', 'script'],
    ['an event handler', '<img src="/x.jpg" onerror="window.__ran = 1">', '[onerror]'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['an inline style', '<p style="position:fixed;inset:0">x</p>', '[style]'],
    ['a form', '<form action="https://evil.example"><input name="password"></form>', 'form, input'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a data attribute', '<p data-x="1">x</p>', '[data-x]'],
  ])('takes out %s', (_name, html, selector) => {
    const box = parse(html);
    expect(box.querySelector(selector)).toBeNull();
  });

  // null means the href attribute is gone while the link and its text stay. Two slashes name
  // another host, and browsers read a backslash in a web address as a slash, so neither of those
  // two rows counts as a path within the shop.
  it.each([
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/path', null],
    ['/\\evil.example', null],
    ['vbscript:x', null],
    ['https://corporate.korvane.example/', 'https://corporate.korvane.example/'],
    ['/promotion/weekly-deals', '/promotion/weekly-deals'],
    ['mailto:help@korvane.example', 'mailto:help@korvane.example'],
    ['tel:+6561234567', 'tel:+6561234567'],
  ])('a link to %s keeps the address %s', (href, kept) => {
    const a = parse(`<a href="${href}">go</a>`).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(kept);
    expect(a.textContent).toBe('go');
  });

  it('opens web links beside the shop, cut off from it; in-app and mail links stay as they are', () => {
    const box = parse(
      '<a href="https://x.example/" target="_top">web</a><a href="/about" target="_blank">own</a>' +
        '<a href="mailto:a@b.example">mail</a>',
    );
    // The web link's own "_top" is overwritten with "_blank", while "/about" loses the "_blank" it
    // came with: the target follows from the address, not from the incoming markup.
    const [web, own, mail] = Array.from(box.querySelectorAll('a'));
    expect(web.getAttribute('target')).toBe('_blank');
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    expect(own.hasAttribute('target')).toBe(false);
    expect(mail.hasAttribute('target')).toBe(false);
  });

  it('keeps pictures from the web or the shop and drops any other source', () => {
    const box = parse(
      '<img src="https://img.example/a.jpg"><img src="/images/ads/a.jpg">' +
        '<img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)"><img srcset="x.jpg 2x">',
    );
    // The img elements stay even when their src is dropped, hence five entries. DOMPurify by
    // itself allows data: addresses on img, so the third null rests on the hook; the fifth picture
    // never had a src.
    expect(Array.from(box.querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual([
      'https://img.example/a.jpg',
      '/images/ads/a.jpg',
      null,
      null,
      null,
    ]);
    expect(box.querySelector('[srcset]')).toBeNull();
  });

  it("prefixes ids and names, so server content never shadows the app's elements", () => {
    const box = parse('<p id="root">x</p><a name="filter-tabs">y</a>');
    expect(box.querySelector('#root')).toBeNull();
    // "root" becomes "user-content-root", so a lookup of the app's own "root" cannot find the
    // server's paragraph.
    expect(box.querySelector('p')!.id).toBe('user-content-root');
  });

  it('gives an empty text for anything but a text', () => {
    // The array holds a valid HTML string but is no string itself, so it gives "" instead of being
    // joined into text.
    for (const v of [undefined, null, 12, {}, ['<p>x</p>']]) expect(sanitizeHtml(v)).toBe('');
  });

  it("leaves the library's shared instance as it was", () => {
    // Called first so that the module's instance and its hook exist. Had the hook gone onto the
    // shared instance, the link below would come back with target and rel added.
    sanitizeHtml('<a href="https://x.example/">x</a>');
    expect(DOMPurify.sanitize('<a href="https://x.example/">x</a>')).toBe(
      '<a href="https://x.example/">x</a>',
    );
  });
});
