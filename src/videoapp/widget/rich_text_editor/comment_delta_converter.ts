/*
 * Turns an editor document into an HTML string and back. Writing wraps each text run in its tags
 * and joins the runs; reading parses the string and visits the direct children of each paragraph,
 * with attributesOf turning one element into run attributes. The two tag tables mirror each other,
 * so a style added to one needs its partner in the other.
 */
import Delta, { type AttributeMap } from 'quill-delta';
import {
  colorText,
  DeltaConverter,
  escapeHtml,
  mentionSpan,
  profileLinkPrefix,
  sanitizeLink,
  textAfterLastSlash,
  textOps,
  type MentionColors,
} from './delta_converter';

/**
 * The order sets the nesting, the first pair innermost: bold with underline gives
 * `<u><strong>x</strong></u>`.
 */
const inlineTags: readonly [string, string][] = [
  ['bold', 'strong'],
  ['italic', 'em'],
  ['underline', 'u'],
  ['strike', 's'],
];

const attributeOfTag: Readonly<Record<string, string>> = {
  STRONG: 'bold',
  EM: 'italic',
  U: 'underline',
  S: 'strike',
};

/** Comment bodies: one paragraph per line, inline tags, links and mention spans. */
export class CommentDeltaConverter extends DeltaConverter {
  deltaToHtml(document: Delta): string {
    let output = '';
    for (const { text, attributes } of textOps(document)) {
      // Escaping comes first, or the paragraph tags put in here would be escaped as well.
      let fragment = escapeHtml(text).replaceAll('\n', '</p><p>');
      if (attributes) {
        for (const [key, tag] of inlineTags) {
          if (key in attributes) fragment = `<${tag}>${fragment}</${tag}>`;
        }
        const link = attributes['link'];
        if ('link' in attributes && typeof link === 'string') {
          // Links are written with the same rule as post links, so a stored comment never
          // carries a script address for another member to tap.
          const safe = sanitizeLink(link);
          fragment = link.includes(profileLinkPrefix)
            ? mentionSpan(textAfterLastSlash(link), fragment, safe)
            : `<a href="${escapeHtml(safe)}">${fragment}</a>`;
        }
      }
      output += fragment;
    }
    // The document's closing line break has opened one paragraph too many: "a\n" is "a</p><p>"
    // here and becomes "a". Just one is cut, so blank lines before it stay.
    if (output.endsWith('</p><p>')) output = output.slice(0, -'</p><p>'.length);
    return output === '' ? '' : `<p>${output}</p>`;
  }

  htmlToDelta(html: string, colors: MentionColors): Delta {
    const delta = new Delta();
    if (html === '') return delta.insert('\n');
    // An inert document: nothing in it loads or runs.
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    const paragraphs = parsed.querySelectorAll('p');
    // Without paragraphs the string is taken as plain text, tags and entities included.
    if (paragraphs.length === 0) return delta.insert(html).insert('\n');
    for (const paragraph of paragraphs) {
      for (const child of paragraph.childNodes) {
        if (child.nodeType === Node.ELEMENT_NODE) {
          const element = child as Element;
          // Text of nested elements is flattened, so only the outermost tag gives a style. An
          // element without text, such as a br, is dropped.
          const text = element.textContent ?? '';
          if (text === '') continue;
          delta.insert(text, attributesOf(element, colors));
        } else if (child.nodeType === Node.TEXT_NODE) {
          const text = child.textContent ?? '';
          if (text !== '') delta.insert(text);
        }
      }
      delta.insert('\n');
    }
    return delta;
  }
}

function attributesOf(element: Element, colors: MentionColors): AttributeMap | undefined {
  const attributes: AttributeMap = {};
  const key = attributeOfTag[element.tagName];
  if (key) attributes[key] = true;
  if (element.tagName === 'A') attributes['link'] = element.getAttribute('href');
  // The link is rebuilt from the id, data-id 12 giving the profile prefix plus 12; the anchor
  // inside the span is not read.
  if (element.getAttribute('data-type') === 'mention') {
    attributes['link'] = `${profileLinkPrefix}${element.getAttribute('data-id') ?? ''}`;
    attributes['color'] = colorText(colors.primaryColor);
  }
  return Object.keys(attributes).length > 0 ? attributes : undefined;
}
