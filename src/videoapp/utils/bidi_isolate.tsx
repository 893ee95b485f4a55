import type { ReactNode } from 'react';

const mark = '\u0000';

/**
 * A name from outside for a sentence that stays a plain string (a snack, a dialog's title), in
 * the Unicode isolate marks: what <bdi> does on a page, carried by the text itself.
 */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
}

/**
 * A catalogue sentence around a name from outside (a title, an author), the name isolated so
 * that inside a sentence of the other direction it keeps its own order: "30-day foundations"
 * stays as written within an Arabic "from …".
 */
export function withIsolatedName(sentence: (name: string) => string, name: string): ReactNode {
  const parts = sentence(mark).split(mark);
  return parts.map((part, index) => (
    // The parts never move: their index is their identity.
    <span key={index}>
      {index > 0 && <bdi>{name}</bdi>}
      {part}
    </span>
  ));
}
