/** The browser could not draw the file: it is broken, or of a kind it does not know. */
export class MediaDecodeError extends Error {
  override readonly name = 'MediaDecodeError';
}

/**
 * A picture scaled to `width` for a preview. The decode and the scaling run off the main thread
 * (`createImageBitmap` with a resize), so even large photos cost no long frame.
 */
export async function decodePicture(blob: Blob, width: number): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, {
      resizeWidth: Math.max(1, Math.round(width)),
      resizeQuality: 'medium',
    });
  } catch (error) {
    throw new MediaDecodeError(error instanceof Error ? error.message : String(error));
  }
}

/** Shows a decoded picture on a canvas without copying it. */
export function showPicture(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('bitmaprenderer');
  if (context) context.transferFromImageBitmap(bitmap);
  else canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
}

export interface VideoFrame {
  /** The first frame as JPEG, at most `maxWidth` wide; null when it could not be drawn. */
  readonly jpeg: Blob | null;
  readonly durationSeconds: number;
}

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ok = () => {
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener(event, ok);
      reject(new MediaDecodeError('The video cannot be opened.'));
    };
    video.addEventListener(event, ok, { once: true });
    video.addEventListener('error', failed, { once: true });
  });
}

/**
 * The first frame of a video drawn to a canvas, and its duration. Fails with `MediaDecodeError`
 * when the browser cannot open the video at all.
 */
export async function videoFirstFrame(blob: Blob, maxWidth = 480): Promise<VideoFrame> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const loaded = waitFor(video, 'loadeddata');
    video.src = url;
    await loaded;
    const durationSeconds = Number.isFinite(video.duration) ? video.duration : 0;
    const scale = Math.min(1, maxWidth / (video.videoWidth || maxWidth));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    const context = canvas.getContext('2d');
    if (!context || video.videoWidth === 0) return { jpeg: null, durationSeconds };
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 1),
    );
    return { jpeg, durationSeconds };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** Asks before the page is left or reloaded, until the returned function is called. */
export function guardLeaving(): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers ask only when a text is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
