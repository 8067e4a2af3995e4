// The one sanitiser for HTML that comes from the server (banner texts, campaign
// pages, product descriptions). Nothing from the server reaches the page as HTML
// without passing through here.
import DOMPurify from 'dompurify';
import { checkLink } from './components/linkCheck';

// Attributes that name an address and are kept only when the address passes the link check.
const LINK_ATTRIBUTES = ['href', 'xlink:href'];
// Pictures may come from the web or from the shop itself, nothing else.
const SOURCE_ATTRIBUTES = ['src'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** Our own instance, so the hooks below never change anyone else's sanitising. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of LINK_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && checkLink(value) === null) node.removeAttribute(name);
    }
    for (const name of SOURCE_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const kind = checkLink(value);
      if (kind !== 'http' && kind !== 'path') node.removeAttribute(name);
    }
    // A page of the web opens beside the shop and cannot reach back into it.
    if (node.tagName === 'A' && checkLink(node.getAttribute('href')) === 'http') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.hasAttribute('target')) {
      node.removeAttribute('target');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The HTML with everything that could run, leave the shop unasked, restyle the
 * page or clash with the app's own element ids taken out. Anything but a text gives "".
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return getPurifier().sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
      'svg',
      'math',
      'template',
      'base',
      'link',
      'meta',
    ],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'background', 'poster', 'ping'],
    ALLOW_DATA_ATTR: false,
    // Ids and names from the server get a prefix, so they never shadow the app's own.
    SANITIZE_NAMED_PROPS: true,
    RETURN_TRUSTED_TYPE: false,
  });
}
