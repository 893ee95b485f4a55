import type { ReactNode } from 'react';
import type { ContentForAttachment } from '#/core/model/content_for_attachment';
import { DescriptionHtml } from '../../description_html';
import { ImageWithLabel } from '../../image_with_label';
import { ContainerWithRemoveAttachmentButton } from '../../remove_attachment_button';
import styles from './attached_content_preview.module.css';

/** The catalogue item attached in a composer, removable while `onRemove` is given. */
export function AttachedContentPreview(props: {
  content: ContentForAttachment;
  onRemove?: (() => void) | null;
}): ReactNode {
  const { content } = props;
  const description = content.description ?? '';
  return (
    <div className={styles.area} data-testid="ComposerAttachedContentPreview">
      <ContainerWithRemoveAttachmentButton onRemove={props.onRemove}>
        <div className={styles.card}>
          <ImageWithLabel
            width={98}
            height={55.125}
            borderRadius={6}
            imageUrl={content.previewUrl ?? undefined}
            labelInsets={{ end: 4, bottom: 4 }}
            label={
              content.label ? <span className={styles.badge}>{content.label}</span> : undefined
            }
          />
          <div className={styles.texts}>
            <p
              className={[styles.title, description ? styles.twoLines : styles.fourLines].join(' ')}
            >
              <bdi>{content.title}</bdi>
            </p>
            {description && (
              <DescriptionHtml html={description} fontSize={14} className={styles.description} />
            )}
          </div>
        </div>
      </ContainerWithRemoveAttachmentButton>
    </div>
  );
}
