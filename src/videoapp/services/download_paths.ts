import type { ClosedCaptionItem } from '../../core/model/closed_caption_item';
import type { Download } from '../../core/model/download';
import { absolutePath, downloadsFolder } from '../../platform/files/app_files';

/**
 * Where a download's files live. Stored paths are relative to the application-support
 * directory and made absolute only where a file is opened. The downloads service extends this
 * class, so its statics are also `DownloadsService.basePath` and so on.
 */
export class DownloadPaths {
  /** The folder of one downloaded content. */
  static basePath(contentId: number): string {
    return `${downloadsFolder}/${contentId}`;
  }

  /** The file of one caption track, whatever its format. */
  static ccPath(contentId: number, caption: ClosedCaptionItem): string {
    return `${DownloadPaths.basePath(contentId)}/cc/${caption.locale}.srt`;
  }

  // Asynchronous: on a device the support directory is found by asking the platform.
  static fullPath(relative: string): Promise<string> {
    return Promise.resolve(absolutePath(relative));
  }
}

export const LocalPaths = {
  /** A copy whose video, image and caption paths are absolute; the stored row stays as it was. */
  async applyFullPaths(download: Download): Promise<Download> {
    const closedCaptions = await Promise.all(
      download.closedCaptions.map(async (track) =>
        track.copyWith({ url: await DownloadPaths.fullPath(track.url) }),
      ),
    );
    const path = await DownloadPaths.fullPath(download.path);
    const imagePath = await DownloadPaths.fullPath(download.imagePath);
    return download.copyWith({ closedCaptions, path, imagePath });
  },
} as const;
