import type Delta from 'quill-delta';

/** The document holds at most this many characters, its final newline included. */
export const maxDocumentLength = 1000;

/**
 * The part of an over-long change to take back: the end of what it inserted, so that the
 * member's earlier text stays whole. `cursor` is just after what was kept.
 */
export function overflowCut(
  change: Delta,
  documentLength: number,
): { index: number; length: number; cursor: number } | null {
  const excess = documentLength - maxDocumentLength;
  if (excess <= 0) return null;
  let index = 0;
  let insertEnd = -1;
  for (const op of change.ops) {
    if (typeof op.retain === 'number') index += op.retain;
    else if (op.insert !== undefined) {
      index += typeof op.insert === 'string' ? op.insert.length : 1;
      insertEnd = index;
    }
  }
  // Nothing inserted (a longer document given whole is handled the same way): cut the end.
  if (insertEnd < 0 || insertEnd > documentLength - 1) insertEnd = documentLength - 1;
  const start = Math.max(0, insertEnd - excess);
  return { index: start, length: insertEnd - start, cursor: start };
}
