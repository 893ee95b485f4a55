import { useEffect, useState, type ReactNode } from 'react';
import { logger } from '#/core/utils/logger';
import { pickedFiles } from '#/platform/picked_files';
import { ContainerWithRemoveAttachmentButton } from '../../remove_attachment_button';
import styles from './comment_form_image_preview.module.css';

const webAddress = /(https?):\/\/[a-z0-9.-]+(\/[^\s?]*)?(\?\S*)?/i;

/** Whether an image path names a picture on the web rather than a picked file. */
export function isWebAddress(path: string): boolean {
  return webAddress.test(path);
}

/** The picked file's bytes as an address the page can show, while it is shown. */
function usePickedFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    pickedFiles()
      .get(path)
      .then((file) => {
        if (!live || !file) return;
        made = URL.createObjectURL(file.blob);
        setUrl(made);
      })
      // The box stays empty; the send still uploads what the store holds, or fails saying so.
      .catch((error: unknown) => logger.e('Picked file preview', error));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path]);
  return url;
}

/** The composer's picture: from the web when its path is an address, else the picked file. */
export function CommentFormImagePreview(props: {
  path: string;
  onRemove?: (() => void) | null;
}): ReactNode {
  const web = isWebAddress(props.path);
  const local = usePickedFileUrl(web ? null : props.path);
  const src = web ? props.path : local;
  return (
    <div className={styles.area} data-testid="CommentFormImagePreview">
      <ContainerWithRemoveAttachmentButton onRemove={props.onRemove}>
        {src ? (
          <img className={styles.picture} src={src} alt="" />
        ) : (
          <div className={styles.picture} />
        )}
      </ContainerWithRemoveAttachmentButton>
    </div>
  );
}
