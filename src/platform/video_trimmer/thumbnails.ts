/*
 * Fills a row of canvases with still frames from a stored video. The file is read as a blob and
 * loaded into a detached video element, which is moved from one time to the next, with a wait for
 * each seek before its frame is drawn. Failures and aborts end in the same clean-up.
 */
import { pickedFiles, PickedFileStore } from '../picked_files';
import { appFiles } from '../files/app_files';

/**
 * Settles on whichever comes first: the named event, an error or an abort. The abort listener may
 * outlive a success, but rejecting a promise that is already resolved has no effect.
 */
function once(target: EventTarget, name: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(name, done);
      reject(new Error('The video cannot be read.'));
    };
    target.addEventListener(name, done, { once: true });
    target.addEventListener('error', failed, { once: true });
    signal.addEventListener('abort', failed, { once: true });
  });
}

async function blobOf(path: string): Promise<Blob> {
  if (PickedFileStore.isPickedPath(path)) {
    const kept = await pickedFiles().get(path);
    if (!kept) throw new Error(`No picked file ${path}`);
    return kept.blob;
  }
  return appFiles().read(path);
}

/**
 * Draws frames spread evenly over the video onto the canvases, each centre-cropped to fill
 * its canvas. Stops quietly when aborted; a video that cannot be read leaves them blank.
 */
export async function drawThumbnails(
  path: string,
  canvases: readonly HTMLCanvasElement[],
  signal: AbortSignal,
): Promise<void> {
  if (canvases.length === 0) return;
  let url: string | null = null;
  const video = document.createElement('video');
  try {
    url = URL.createObjectURL(await blobOf(path));
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await once(video, 'loadeddata', signal);
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    for (const [index, canvas] of canvases.entries()) {
      // An abort that fell between two waits fires no further event, so the next `once` would not
      // notice it.
      if (signal.aborted) return;
      // Aims at the middle of each equal slice: with 8 canvases and 80 seconds the frames come
      // from 5, 15 and so on up to 75.
      video.currentTime = ((index + 0.5) * duration) / canvases.length;
      await once(video, 'seeked', signal);
      const context = canvas.getContext('2d');
      if (!context) return;
      // The larger ratio makes the frame cover the canvas. For 1920 by 1080 on 64 by 84 it is 84 /
      // 1080, giving a width of about 149, and the negative left offset of about -43 centres the
      // overflow. `|| 1` avoids a division by zero.
      const scale = Math.max(
        canvas.width / (video.videoWidth || 1),
        canvas.height / (video.videoHeight || 1),
      );
      const width = video.videoWidth * scale;
      const height = video.videoHeight * scale;
      context.drawImage(
        video,
        (canvas.width - width) / 2,
        (canvas.height - height) / 2,
        width,
        height,
      );
    }
  } catch {
    // Blank thumbnails: the slider still works.
  } finally {
    // Unloads the video before its URL is revoked, on success, failure and abort alike.
    video.removeAttribute('src');
    video.load();
    if (url) URL.revokeObjectURL(url);
  }
}
