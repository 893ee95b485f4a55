import type { ReactNode } from 'react';
import type { Content } from '../../core/model/content';
import { useMaybeRouter } from '../../lib/router/router_view';
import { useT } from '../utils/context';
import { ContentImageWithLabel } from './content_image_with_label';
import { useLinkHandler } from './link_handler';
import { SvgIcon } from './svg_icon';
import styles from './attached_content_preview.module.css';

/** The text of a description that may hold markup. */
function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/**
 * The card of the catalogue item a post or comment carries; a tap opens it. A missing item (it
 * was removed, or the member may not see it) gives a card that says so and ignores taps.
 */
export function AttachedContentPreview(props: { content: Content | null }): ReactNode {
  const t = useT();
  const links = useLinkHandler();
  const router = useMaybeRouter();
  const { content } = props;
  if (!content) {
    return (
      <div className={styles.card} data-testid="AttachedContentPreview" data-available="false">
        <div className={styles.placeholder}>
          <SvgIcon asset="assets/misc/blocked.svg" width={28} height={28} />
        </div>
        <div className={styles.texts}>
          <p className={[styles.title, styles.twoLines].join(' ')}>
            {t.community_attachedVideoUnavailableTitle}
          </p>
          <p className={styles.description}>{t.community_attachedVideoUnavailableDescription}</p>
        </div>
      </div>
    );
  }
  const description = content.description ? plainText(content.description) : '';
  const permalink = content.permalink;
  // The content page opens from its link until the opener with its one-item queue is there.
  const open = permalink
    ? () => {
        const path = `/programs/${encodeURIComponent(permalink)}`;
        if (router) router.root.navigate(path);
        else links.open(path);
      }
    : undefined;
  // The item's texts are isolated: a title that starts with a number keeps its order in Arabic.
  return (
    <button
      type="button"
      className={[styles.card, styles.tappable].join(' ')}
      onClick={open}
      disabled={!open}
      data-testid="AttachedContentPreview"
      data-available="true"
    >
      <span className={styles.preview}>
        <ContentImageWithLabel content={content} width={140} borderRadius={8} />
        <span className={styles.play}>
          <SvgIcon asset="assets/misc/play-outline-filled.svg" width={16} height={16} />
        </span>
      </span>
      <span className={styles.texts}>
        <span
          className={[styles.title, description ? styles.twoLines : styles.fourLines].join(' ')}
        >
          <bdi>{content.title}</bdi>
        </span>
        {description && (
          <span className={styles.description}>
            <bdi>{description}</bdi>
          </span>
        )}
      </span>
    </button>
  );
}
