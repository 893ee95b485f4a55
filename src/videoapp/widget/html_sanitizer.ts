import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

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

/** Web and mail links, and the app's own paths ("/posts/x", never "//host"). */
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

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so these rules never leak into other uses of the library.
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const onSpan = data.attrName === 'data-type' || data.attrName === 'data-id';
    if ((onSpan && tag !== 'span') || (data.attrName === 'href' && tag !== 'a')) {
      data.keepAttr = false;
    }
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = created;
  return created;
}

/** HTML from outside, reduced to the allow-list; everything else becomes its text or goes. */
export function sanitizeHtml(html: string): string {
  // target and rel come from the hook above, never from the input.
  return instance().sanitize(html, config);
}
