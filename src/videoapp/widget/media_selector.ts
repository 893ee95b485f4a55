import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { KeyValueStore } from '../../platform/key_value_store';
import {
  PickRefusedError,
  type MediaPicker,
  type PickKind,
  type PickSource,
} from '../../platform/media_picker';
import { getImageSize, type ImageSize } from '../utils/image_size';
import { isImage, isVideo } from '../utils/file';
import type { Snacks } from '../utils/snacks';
import { askToActionOrCancelDialog } from '../views/ask_to_action_or_cancel_dialog';
import type { OverlayStack } from './modal_view/overlay_host';

export type MediaType = PickKind;
export type { PickSource } from '../../platform/media_picker';

/** Set at the first refused pick, never cleared: only later refusals explain themselves. */
export const alreadyAskedPermissionKey = 'alreadyAskedPermissionForStorageKey';

export interface ImageData {
  readonly path: string;
  readonly size: ImageSize;
}

/**
 * Lets the member trim a gallery video to at most 60 seconds and compresses it; the edited
 * file's path, or null when the member left.
 */
export type VideoEditorOpener = (path: string) => Promise<string | null>;

export interface MediaSelectorContext {
  readonly picker: MediaPicker;
  readonly store: KeyValueStore;
  readonly overlay: OverlayStack;
  readonly t: AppLocalizations;
  readonly snacks: Snacks;
  /** Absent until the video editor exists: a gallery video is then taken as it was picked. */
  readonly videoEditor?: VideoEditorOpener | null;
}

/**
 * A browser-given type that names another kind of file than the extension does ("photo.jpg"
 * of type "text/html"). An empty or generic type says nothing either way.
 */
function typeContradicts(mimeType: string, kind: PickKind): boolean {
  if (mimeType === '' || mimeType === 'application/octet-stream') return false;
  return !mimeType.startsWith(`${kind}/`);
}

/** Picks one photo or video from the camera or the gallery. */
export class MediaSelector {
  constructor(private readonly context: MediaSelectorContext) {}

  /** The picked file's path, or null when nothing usable was picked. */
  async select(source: PickSource, mediaType: MediaType): Promise<string | null> {
    if (mediaType !== 'image' && mediaType !== 'video') throw new Error('Unsupported MediaType');
    try {
      return await this.pick(source, mediaType);
    } catch (error) {
      if (!(error instanceof PickRefusedError)) throw error;
      await this.checkPermission(source);
      return null;
    }
  }

  async selectImageSized(source: PickSource): Promise<ImageData | null> {
    const path = await this.select(source, 'image');
    if (path === null) return null;
    const blob = await this.context.picker.open(path);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    try {
      return { path, size: await getImageSize(url) };
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  private async pick(source: PickSource, kind: MediaType): Promise<string | null> {
    const picked = await this.context.picker.pick(kind, source);
    if (!picked) return null;
    const byExtension = kind === 'image' ? isImage(picked.path) : isVideo(picked.path);
    if (!byExtension || typeContradicts(picked.mimeType, kind)) {
      this.context.snacks.error(this.context.t.community_mediaWrongFileFormat);
      return null;
    }
    // A page cannot save to the device gallery, so a camera shot is only kept in the store.
    if (kind === 'image' || source === 'camera') return picked.path;
    const editor = this.context.videoEditor;
    return editor ? editor(picked.path) : picked.path;
  }

  private async checkPermission(source: PickSource): Promise<void> {
    const { store, picker, overlay, t } = this.context;
    if (store.getBool(alreadyAskedPermissionKey) !== true) {
      store.setBool(alreadyAskedPermissionKey, true);
      return;
    }
    const state = await picker.permission(source);
    if (state !== 'denied' && state !== 'permanentlyDenied') return;
    const name =
      source === 'camera' ? t.profile_mediaSources_camera : t.profile_mediaSources_gallery;
    // A page cannot open the system settings: "Settings" only closes the alert.
    void askToActionOrCancelDialog(
      overlay,
      t.profile_mediaAccessSettings,
      t.profile_mediaAccessDenied(name),
      t.profile_mediaAccessClose,
      () => {},
      t.profile_mediaAccessTitle(name),
    );
  }
}
