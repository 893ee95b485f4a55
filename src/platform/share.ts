/** What sharing came to: the system's sheet took it, or the link went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

interface ShareHost {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * The system's share sheet where the browser has one; else the text goes to the clipboard. A
 * sheet the member closes is no failure.
 */
export async function shareText(
  data: { text: string; subject: string },
  host: ShareHost = navigator,
): Promise<ShareOutcome> {
  const shared: ShareData = { text: data.text, title: data.subject };
  if (host.share && (host.canShare?.(shared) ?? true)) {
    try {
      await host.share(shared);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no tap to stand on, a policy): fall back to the clipboard.
    }
  }
  if (!host.clipboard) throw new Error('Sharing is not available in this browser');
  await host.clipboard.writeText(data.text);
  return 'copied';
}
