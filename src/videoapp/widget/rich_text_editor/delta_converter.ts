import Delta, { type AttributeMap } from 'quill-delta';
import type { Color } from '../../styling/theme';

export { DeltaConverterType } from './delta_converter_type';

/** The colours a mention gets in a document: its name and the blank after it. */
export interface MentionColors {
  readonly primaryColor: Color;
  readonly textColor: Color;
}

export const profileLinkPrefix = '/community/profiles/';

/** "#" and the ARGB value in upper-case hexadecimal without leading zeros: #FF2196F3. */
export function colorText(color: Color): string {
  return `#${(color >>> 0).toString(16).toUpperCase()}`;
}

/**
 * CSS reads eight hex digits as RGBA, so an ARGB colour text is turned around for display.
 * Other colour texts pass unchanged.
 */
export function cssColorOfColorText(value: string): string {
  const argb = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(value);
  return argb ? `#${argb[2]}${argb[1]}` : value;
}

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** The standard HTML escaper: the six replacements in one pass. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'/]/g, (char) => escapes[char] ?? char);
}

export function convertNullAware(text: string | null | undefined): string {
  return text == null ? '' : escapeHtml(text);
}

/** Links that may be written as they are; any other gets the "unsafe:" prefix. */
const safeLink = /^((https?|s?ftp|file|blob|mailto|tel):|#|\/|data:image\/)/i;

export function sanitizeLink(link: string): string {
  const trimmed = link.trimStart();
  return safeLink.test(trimmed) ? trimmed : `unsafe:${trimmed}`;
}

/** The mention markup both writers share; `name` is already HTML text. */
export function mentionSpan(id: string, name: string, link: string): string {
  return (
    `<span data-type="mention" class="mention text-primary" data-id="${escapeHtml(id)}"` +
    ` data-label="${name}"><a href="${escapeHtml(link)}" style="text-decoration: none;">` +
    `${name}</a></span>`
  );
}

export function textAfterLastSlash(link: string): string {
  return link.slice(link.lastIndexOf('/') + 1);
}

export interface MentionAuthor {
  readonly id: number;
  readonly name: string;
}

/** A mention: the name linked to the member's profile in the primary colour, then a blank. */
export function insertMention(delta: Delta, author: MentionAuthor, colors: MentionColors): Delta {
  return delta
    .insert(author.name, {
      link: `${profileLinkPrefix}${author.id}`,
      color: colorText(colors.primaryColor),
    })
    .insert(' ', { color: colorText(colors.textColor) });
}

export abstract class DeltaConverter {
  abstract deltaToHtml(document: Delta): string;
  abstract htmlToDelta(html: string, colors: MentionColors): Delta;
}

export type Attributes = AttributeMap | undefined;

/** The text operations of a document; embeds are skipped. */
export function* textOps(document: Delta): Generator<{ text: string; attributes: Attributes }> {
  for (const op of document.ops) {
    if (typeof op.insert !== 'string' || op.insert.length === 0) continue;
    yield { text: op.insert, attributes: op.attributes };
  }
}
