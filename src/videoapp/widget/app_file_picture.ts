import { useEffect, useState } from 'react';
import { logger } from '../../core/utils/logger';
import { AppFileError, appFiles, type AppFiles } from '../../platform/files/app_files';

export type AppFilePicture =
  | { readonly state: 'none' }
  | { readonly state: 'reading' }
  | { readonly state: 'ready'; readonly url: string }
  | { readonly state: 'failed' };

const svgStart = /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype svg[^>]*>\s*)?<svg[\s/>]/i;

/**
 * The picture with a type an image can be drawn from. A stored file keeps no type of its own (it
 * reads back untyped or as bytes): the browser recognises the raster formats by their content,
 * but draws SVG only when it is named as such.
 */
export async function asPicture(blob: Blob): Promise<Blob> {
  if (blob.type.startsWith('image/')) return blob;
  const head = (await blob.slice(0, 512).text()).replace(/^\uFEFF/, '');
  return svgStart.test(head) ? new Blob([blob], { type: 'image/svg+xml' }) : blob;
}

/** A picture kept in the app's files (an absolute path), as an address while it is shown. */
export function useAppFilePicture(
  path: string | null,
  files: AppFiles = appFiles(),
): AppFilePicture {
  const [picture, setPicture] = useState<{ path: string; picture: AppFilePicture } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    files
      .read(path)
      .then(asPicture)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setPicture({ path, picture: { state: 'ready', url: made } });
      })
      .catch((error: unknown) => {
        // Missing when its own download failed or has not ended: the caller falls back.
        if (!(error instanceof AppFileError && error.code === 'not_found')) {
          logger.w(`Stored picture unreadable: ${String(error)}`);
        }
        if (live) setPicture({ path, picture: { state: 'failed' } });
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, files]);
  if (path === null) return { state: 'none' };
  return picture?.path === path ? picture.picture : { state: 'reading' };
}
