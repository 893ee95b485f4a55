import { decodePicture, MediaDecodeError, videoFirstFrame } from '#/platform/media_thumbnails';
import { pickedFiles, PickedFileStore } from '#/platform/picked_files';

export { MediaDecodeError } from '#/platform/media_thumbnails';

/** Previews are decoded at this width: sharp on a phone's slide, small in memory. */
const previewWidth = 800;

const previews = new Map<string, Promise<ImageBitmap>>();

async function blobAt(path: string): Promise<Blob> {
  const kept = await pickedFiles().get(path);
  if (!kept) throw new MediaDecodeError(`No file is kept at ${path}`);
  return kept.blob;
}

/**
 * The picked picture's preview, decoded once per path; fails with `MediaDecodeError` when the
 * browser cannot draw it. A failed decode is forgotten, so a later try starts again.
 */
export function previewOf(path: string): Promise<ImageBitmap> {
  let preview = previews.get(path);
  if (!preview) {
    preview = blobAt(path).then((blob) => decodePicture(blob, previewWidth));
    previews.set(path, preview);
    preview.catch(() => previews.delete(path));
  }
  return preview;
}

/** Lets the preview go: the bitmap's memory is freed at once. */
export function forgetPreview(path: string): void {
  const preview = previews.get(path);
  previews.delete(path);
  void preview?.then(
    (bitmap) => bitmap.close(),
    () => {},
  );
}

/** The picked files a closed composer leaves behind, and their previews, are let go. */
export async function forgetPickedFiles(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    forgetPreview(path);
    if (PickedFileStore.isPickedPath(path)) await pickedFiles().remove(path);
  }
}

export interface VideoDetails {
  /** Where the first frame is kept; null when none could be drawn. */
  readonly thumbnailPath: string | null;
  readonly durationSeconds: number;
}

/** The first frame (JPEG, at most 480 wide) and the length of a picked video. */
export async function videoDetails(path: string): Promise<VideoDetails> {
  const { jpeg, durationSeconds } = await videoFirstFrame(await blobAt(path), 480);
  const name = `${
    path
      .split('/')
      .pop()
      ?.replace(/\.[^.]*$/, '') || 'video'
  }.jpg`;
  const thumbnailPath = jpeg ? await pickedFiles().keep(jpeg, name) : null;
  return { thumbnailPath, durationSeconds };
}
