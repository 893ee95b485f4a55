import { useState, type ReactNode } from 'react';
import { communityServices } from '#/videoapp/community_services';
import type { ContentInfo } from '#/core/model/content_info';
import { ContentCommentsApi } from '#/videoapp/data/api/comments_api';
import { CommentsLikesApi } from '#/videoapp/data/api/likes_api';
import { CommentsMultiProvider } from '#/videoapp/widget/comments/comments_multi_provider';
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
