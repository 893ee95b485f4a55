import { useState, type ReactNode } from 'react';
import { communityServices } from '../../../community_services';
import type { ContentInfo } from '../../../../core/model/content_info';
import { ContentCommentsApi } from '../../../data/api/comments_api';
import { CommentsLikesApi } from '../../../data/api/likes_api';
import { CommentsMultiProvider } from '../../../widget/comments/comments_multi_provider';
import { CommentsSection } from './comments_section';

/** The content page's comments: their own holders, on the catalogue's comments, likes off. */
export function ContentComments(props: {
  details: ContentInfo;
  contentId: number;
  referencedCommentId?: string | null;
  referencedThreadId?: string | null;
}): ReactNode {
  const [apis] = useState(() => ({
    api: new ContentCommentsApi(),
    likesApi: communityServices.get(CommentsLikesApi),
  }));
  return (
    <CommentsMultiProvider
      canWrite={props.details.comments.canWrite}
      likesEnabled={false}
      api={apis.api}
      likesApi={apis.likesApi}
    >
      <CommentsSection
        threadId={props.contentId}
        referencedCommentId={props.referencedCommentId ?? null}
        referencedThreadId={props.referencedThreadId ?? null}
      />
    </CommentsMultiProvider>
  );
}
