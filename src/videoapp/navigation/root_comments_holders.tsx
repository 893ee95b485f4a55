import type { ReactNode } from 'react';
import { communityServices } from '../community_services';
import { CommunityCommentsApi } from '../data/api/comments_api';
import { CommentsLikesApi } from '../data/api/likes_api';
import type { CommentsHolders } from '../widget/comments/comments_scope';
import { CommentsHoldersMaker } from '../widget/comments/comments_multi_provider';

/** The root pages' comment holders, over the community's comment services. */
export default function RootCommentsHolders(props: {
  canWrite: boolean;
  onHolders: (holders: CommentsHolders | null) => void;
}): ReactNode {
  return (
    <CommentsHoldersMaker
      canWrite={props.canWrite}
      likesEnabled
      api={communityServices.get(CommunityCommentsApi)}
      likesApi={communityServices.get(CommentsLikesApi)}
      onHolders={props.onHolders}
    />
  );
}
