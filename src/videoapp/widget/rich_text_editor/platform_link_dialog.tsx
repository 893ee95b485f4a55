import { useId, useState, type ReactNode } from 'react';
import { useT } from '../../utils/context';
import { PrimaryButton, SecondaryButton } from '../button';
import { showModalView } from '../modal_view/modal_view';
import type { ModalRoute, OverlayStack } from '../modal_view/overlay_host';
import styles from './rich_text_editor.module.css';

/** One field for a link address; OK is offered only while it holds something. */
export function PlatformLinkDialog(props: { route: ModalRoute<string> }): ReactNode {
  const t = useT();
  const [link, setLink] = useState('');
  const titleId = useId();
  return (
    <form
      className={styles.dialog}
      aria-labelledby={titleId}
      onSubmit={(event) => {
        event.preventDefault();
        if (link !== '') props.route.close(link);
      }}
    >
      <h2 id={titleId} className={styles.dialogTitle}>
        {t.community_pasteLinkTitle}
      </h2>
      <input
        className={styles.dialogField}
        type="url"
        inputMode="url"
        autoFocus
        value={link}
        placeholder={t.community_pasteLinkHint}
        aria-label={t.community_pasteLinkHint}
        onChange={(event) => setLink(event.target.value)}
      />
      <div className={styles.dialogActions}>
        <SecondaryButton dense onPressed={() => props.route.close()}>
          {t.community_pasteLinkCancel}
        </SecondaryButton>
        <PrimaryButton dense onPressed={link === '' ? null : () => props.route.close(link)}>
          {t.community_pasteLinkOk}
        </PrimaryButton>
      </div>
    </form>
  );
}

/** The link as typed, or undefined when cancelled. */
export function showPlatformLinkDialog(overlay: OverlayStack): Promise<string | undefined> {
  return showModalView<string>((route) => <PlatformLinkDialog route={route} />, overlay);
}
