/** Puts a text on the system clipboard. */
export function copyText(
  text: string,
  clipboard: Pick<Clipboard, 'writeText'> | undefined = typeof navigator !== 'undefined'
    ? navigator.clipboard
    : undefined,
): Promise<void> {
  if (!clipboard) return Promise.reject(new Error('The clipboard is not available'));
  return clipboard.writeText(text);
}
