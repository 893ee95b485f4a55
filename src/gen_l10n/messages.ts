import type { argumentSpecs, plainKeys } from './catalog_keys';

export type PlainKey = (typeof plainKeys)[number];
export type ArgumentKey = keyof typeof argumentSpecs;

export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The forms of a counted text; `other` is always given. */
export type PluralMessage = { readonly other: string } & {
  readonly [F in Exclude<PluralForm, 'other'>]?: string;
};

/**
 * A text with arguments: its fixed pieces with `{name}` where an argument goes, or
 * `{name:pattern}` for a date formatted with a date pattern or skeleton.
 */
export type Message = string | PluralMessage;

/** One language's texts: a text per plain key, a message per key with arguments. */
export type Messages = { readonly [K in PlainKey]: string } & {
  readonly [K in ArgumentKey]: Message;
};

export type TemplatePart =
  { readonly text: string } | { readonly arg: string; readonly pattern?: string };

/** Splits a message template into fixed pieces and argument slots. */
export function parseTemplate(template: string): TemplatePart[] {
  const parts: TemplatePart[] = [];
  const slot = /\{(\w+)(?::([^}]*))?\}/g;
  let last = 0;
  for (const match of template.matchAll(slot)) {
    if (match.index > last) parts.push({ text: template.slice(last, match.index) });
    const [, arg = '', pattern] = match;
    parts.push(pattern === undefined ? { arg } : { arg, pattern });
    last = match.index + match[0].length;
  }
  if (last < template.length) parts.push({ text: template.slice(last) });
  for (const part of parts) {
    if ('text' in part && /[{}]/.test(part.text)) {
      throw new Error(`Unbalanced braces in message "${template}"`);
    }
  }
  return parts;
}
