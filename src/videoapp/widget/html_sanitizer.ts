import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { linkTarget } from '../../lib/link_target';
import { pageOrigin } from '../../platform/url_launcher';

/** Text formatting, lists, links, headings and the mention span: all a description may hold. */
const allowedTags = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'strike',
  'sub',
  'sup',
  'small',
  'mark',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];

/**
 * The forms a kept href is written in: web and mail addresses, and the app's own paths
 * ("/posts/x", never "//host"). A second line of defence behind the resolving hook below.
 */
export const allowedHref = /^(?:(?:https?|mailto):|\/(?!\/))/i;

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: ['href', 'data-type', 'data-id'],
  // Their values are names and numbers, not addresses: the link rule below is for href only.
  ADD_URI_SAFE_ATTR: ['data-type', 'data-id'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: allowedHref,
  KEEP_CONTENT: true,
};

let purifier: Purifier | undefined;
let origin = '';

function instance(): Purifier {
  origin = pageOrigin();
  if (purifier) return purifier;
  // An instance of our own, so these rules never leak into other uses of the library.
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const onSpan = data.attrName === 'data-type' || data.attrName === 'data-id';
    if ((onSpan && tag !== 'span') || (data.attrName === 'href' && tag !== 'a')) {
      data.keepAttr = false;
      return;
    }
    if (data.attrName === 'href') {
      // Decided on where the browser would go, so a path such as "/\evil.example" is refused.
      const target = linkTarget(data.attrValue, origin);
      if (target === null) data.keepAttr = false;
      else data.attrValue = target.kind === 'app' ? target.path : target.url;
    }
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // Set once: given with each call, the library parses the whole config again every time.
  created.setConfig(config);
  purifier = created;
  return created;
}

/** HTML from outside, reduced to the allow-list; everything else becomes its text or goes. */
export function sanitizeHtml(html: string): string {
  // target and rel come from the hook above, never from the input.
  return instance().sanitize(html);
}
