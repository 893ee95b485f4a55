import type { VideoEditorOpener } from '../media_selector';
import type { OverlayStack } from '../modal_view/overlay_host';

/**
 * What media picking hands a gallery video to: the editor as a full-screen page over the picked
 * file, loaded with its first use. Answers the edited file's path, or null when the member left.
 */
export function videoEditorOpener(overlay: OverlayStack): VideoEditorOpener {
  return async (path) => {
    const { showVideoEditor } = await import('./video_editor');
    return (await showVideoEditor(overlay, path))?.path ?? null;
  };
}
