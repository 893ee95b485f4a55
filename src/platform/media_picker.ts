import { pickedFiles, type PickedFileStore } from './picked_files';

export type PickSource = 'camera' | 'gallery';
export type PickKind = 'image' | 'video';

/** A file the member picked, kept in the picked-file store. */
export interface PickedMedia {
  /** The store's path of the file; it ends in the file's own name. */
  readonly path: string;
  /** The type the browser gave the file; empty when it gave none. */
  readonly mimeType: string;
}

/** The page may not open the picker (for instance without a tap to answer). */
export class PickRefusedError extends Error {
  override readonly name = 'PickRefusedError';
}

export type MediaPermissionState = 'granted' | 'prompt' | 'denied' | 'permanentlyDenied';

/** The device's picker of photos and videos. */
export interface MediaPicker {
  /** The picked file, or null when the member cancelled; `PickRefusedError` when refused. */
  pick(kind: PickKind, source: PickSource): Promise<PickedMedia | null>;
  /** The state of the permission the source needs. */
  permission(source: PickSource): Promise<MediaPermissionState>;
  /** The bytes of a picked file; null when the store no longer has it. */
  open(path: string): Promise<Blob | null>;
}

interface PermissionsApi {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

/**
 * Picking through a file input: "image/*" or "video/*", and `capture` for the camera, which a
 * phone answers with its rear camera and a desktop browser with its file chooser. A page has no
 * storage permission, so the gallery is never refused; the camera's state comes from the
 * Permissions API, and a browser that cannot tell counts as not refused.
 */
export class FileInputMediaPicker implements MediaPicker {
  constructor(
    private readonly doc: Document = document,
    private readonly store: PickedFileStore = pickedFiles(),
    private readonly permissions: PermissionsApi | null = typeof navigator !== 'undefined'
      ? (navigator.permissions ?? null)
      : null,
  ) {}

  pick(kind: PickKind, source: PickSource): Promise<PickedMedia | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    this.doc.body.append(input);
    try {
      // `showPicker` says when the page may not open it; `click` would fail silently.
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (error) {
      input.remove();
      if (error instanceof DOMException) return Promise.reject(new PickRefusedError(error.message));
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return chosen.then(
      async (file) => {
        input.remove();
        if (!file) return null;
        // Lost until its page takes it, so that a page reloaded in between can still find it.
        const path = await this.store.keep(file, file.name, { lost: true });
        return { path, mimeType: file.type };
      },
      (error: unknown) => {
        input.remove();
        throw error;
      },
    );
  }

  async open(path: string): Promise<Blob | null> {
    return (await this.store.get(path))?.blob ?? null;
  }

  async permission(source: PickSource): Promise<MediaPermissionState> {
    if (source === 'gallery' || !this.permissions) return 'granted';
    try {
      const status = await this.permissions.query({ name: 'camera' });
      // A refusal stays until the member changes it in the browser's settings.
      if (status.state === 'denied') return 'permanentlyDenied';
      return status.state === 'prompt' ? 'prompt' : 'granted';
    } catch {
      return 'granted';
    }
  }
}

let shared: MediaPicker | undefined;

export function mediaPicker(): MediaPicker {
  shared ??= new FileInputMediaPicker();
  return shared;
}
