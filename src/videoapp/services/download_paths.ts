import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Database } from '../../core/data/database/database';
import type { ClosedCaptionItem } from '../../core/model/closed_caption_item';
import type { Download } from '../../core/model/download';
import { absolutePath, downloadsFolder } from '../../platform/files/app_paths';

// Apart from the service, so the first screen can read downloads without the downloader's code.
/** The tables the downloads service writes; the container's lazy database serves them too. */
export type DownloadsStore = Pick<Database, 'downloadsDao' | 'contentsDao'>;

export const ErrorReason = { wifiOnly: 'wifiOnly', notAvailable: 'notAvailable', system: 'system' };
export type ErrorReason = (typeof ErrorReason)[keyof typeof ErrorReason];

/** A download that could not start. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';

  constructor(readonly reason: ErrorReason) {
    super(`Download refused: ${reason}`);
  }

  toLocalizedString(t: AppLocalizations): string {
    switch (this.reason) {
      case ErrorReason.wifiOnly:
        return t.video_wifiOnlyError;
      case ErrorReason.notAvailable:
        return t.download_notAvailable;
      default:
        return t.download_systemError;
    }
  }
}

// A caption file is named after the server's locale text, so only a language tag may go into it.
const languageTag = /^[A-Za-z0-9-]{1,35}$/;

function localeFileName(locale: string): string {
  return languageTag.test(locale) ? locale : 'und';
}

export function basePath(contentId: number): string {
  return `${downloadsFolder}/${contentId}`;
}

/**
 * The caption file of a track. Several tracks of one locale each get a file of their own: the
 * first "{locale}.srt", then "{locale}-2.srt" and so on (`occurrence` counts from 1).
 */
export function ccPath(contentId: number, caption: ClosedCaptionItem, occurrence = 1): string {
  const name = localeFileName(caption.locale);
  return `${basePath(contentId)}/cc/${occurrence > 1 ? `${name}-${occurrence}` : name}.srt`;
}

/** The caption files of a list of tracks, in list order. */
export function ccPaths(contentId: number, captions: readonly ClosedCaptionItem[]): string[] {
  const seen = new Map<string, number>();
  return captions.map((caption) => {
    const name = localeFileName(caption.locale);
    const occurrence = (seen.get(name) ?? 0) + 1;
    seen.set(name, occurrence);
    return ccPath(contentId, caption, occurrence);
  });
}

export function fullPath(relative: string): Promise<string> {
  return Promise.resolve(absolutePath(relative));
}

/** A copy of the download with its stored relative paths made absolute. */
export async function applyFullPaths(download: Download): Promise<Download> {
  const closedCaptions = await Promise.all(
    download.closedCaptions.map(async (item) => item.copyWith({ url: await fullPath(item.url) })),
  );
  const path = await fullPath(download.path);
  const imagePath = await fullPath(download.imagePath);
  return download.copyWith({ closedCaptions, path, imagePath });
}

export const LocalPaths = { applyFullPaths };
