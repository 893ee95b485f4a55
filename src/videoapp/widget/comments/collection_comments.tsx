import { useEffect, useRef, useState, type ReactNode } from 'react';
import { communityServices } from '../../community_services';
import type { ValueNotifier } from '#/lib/change_notifier';
import { LiveEvent } from '#/core/model/content';
import type { ContentInfo } from '#/core/model/content_info';
import { useListenableValue } from '../../app/chromecast/use_chromecast';
import { ContentCommentsApi } from '../../data/api/comments_api';
import { CommentsLikesApi } from '../../data/api/likes_api';
import { useT } from '../../utils/context';
import { TappableHeader } from '../../views/content/video/components/tappable_header';
import { CommentsMultiProvider } from './comments_multi_provider';
import styles from './collection_comments.module.css';

/** What the block hands the comment section it opens. */
export interface CollectionCommentsSectionProps {
  /** 0 when the info has no content. */
  contentId: number;
  /** Kept up to date by the section; the closed header shows it. */
  commentsCount: ValueNotifier<number>;
}

export interface CollectionCommentsProps {
  title: string;
  info: ContentInfo;
  commentsCount: ValueNotifier<number>;
  /** The content page's comment section in its collection form. */
  section: (props: CollectionCommentsSectionProps) => ReactNode;
}

/** Comments may be read on a content that says so and is not a live event. */
export function collectionCommentsReadable(info: ContentInfo): boolean {
  return info.content !== null && info.comments.canRead && !(info.content instanceof LiveEvent);
}

/** The collection page's comments: a header with the count that opens into the section. */
export function CollectionComments(props: CollectionCommentsProps): ReactNode {
  const t = useT();
  const { info } = props;
  const count = useListenableValue(props.commentsCount);
  // Null until the first tap: the first face shows without fading in.
  const [open, setOpen] = useState<boolean | null>(null);
  const block = useRef<HTMLDivElement>(null);
  // Focus follows the face that replaced the one tapped.
  useEffect(() => {
    if (open !== null) block.current?.querySelector('button')?.focus();
  }, [open]);
  const toggle = (next: boolean) => setOpen(next);
  const face = [styles.face, open === null && styles.first].filter(Boolean).join(' ');
  return (
    <div ref={block} className={styles.block} data-testid="CollectionComments">
      {open ? (
        <div key="open" className={face} data-testid="CollectionCommentsOpen">
          <TappableHeader
            // The catalogue's title keeps its own direction inside a right-to-left page.
            title={<bdi>{props.title}</bdi>}
            chevron={false}
            onTap={() => toggle(false)}
          />
          {collectionCommentsReadable(info) && (
            <OpenComments
              canWrite={info.comments.canWrite}
              contentId={info.content?.id ?? 0}
              commentsCount={props.commentsCount}
              section={props.section}
            />
          )}
        </div>
      ) : (
        <div key="closed" className={face}>
          <TappableHeader
            title={t.comment_title}
            trailingText={String(count)}
            chevron
            onTap={() => toggle(true)}
          />
        </div>
      )}
    </div>
  );
}

function OpenComments(props: {
  canWrite: boolean;
  contentId: number;
  commentsCount: ValueNotifier<number>;
  section: CollectionCommentsProps['section'];
}): ReactNode {
  // Built once for the open block.
  const [apis] = useState(() => ({
    api: new ContentCommentsApi(),
    likesApi: communityServices.get(CommentsLikesApi),
  }));
  return (
    <CommentsMultiProvider
      canWrite={props.canWrite}
      likesEnabled={false}
      api={apis.api}
      likesApi={apis.likesApi}
    >
      {props.section({ contentId: props.contentId, commentsCount: props.commentsCount })}
    </CommentsMultiProvider>
  );
}
