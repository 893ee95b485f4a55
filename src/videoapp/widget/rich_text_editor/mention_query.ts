/** The "@" query under the cursor: none, or the text after the "@" (possibly empty). */
export function getMention(text: string, cursor: number): string | null {
  if (text.trim() === '' || cursor <= 0) return null;
  const at = text.lastIndexOf('@', cursor - 1);
  if (at < 0) return null;
  const blank = text.indexOf(' ', at);
  if ((blank < 0 || blank >= cursor) && text[at + 1] !== ' ') {
    return text.slice(at + 1, blank < 0 ? text.length : blank).trim();
  }
  return null;
}

/** What a picked suggestion replaces: from the "@" up to the next blank, or to the cursor. */
export function mentionReplacement(
  text: string,
  cursor: number,
): { index: number; length: number } | null {
  const at = text.lastIndexOf('@', Math.max(0, cursor - 1));
  if (at < 0) return null;
  const blank = text.indexOf(' ', at);
  const end = blank < 0 ? cursor : blank;
  return { index: at, length: Math.max(0, end - at) };
}
