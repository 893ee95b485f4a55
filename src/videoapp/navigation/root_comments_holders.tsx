/*
 * Combines the member's right to write with the active channel's rule and hands the result, with
 * the community's comment services, to the maker of the holders. It is the default export because
 * RootComments loads it through React's lazy, which requires one.
 */
import type { ReactNode } from 'react';
import { useSelect } from '../../lib/state_scope';
import { ChannelsProvider } from '../providers/channels_provider';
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
  // With channels off no channel's rule applies.
  const channelAllows = useSelect(
    ChannelsProvider,
    (channels) => channels.activeChannel?.canComment ?? true,
  );
  // Both sides must agree: a member who may write still gets false in a channel whose canComment
  // is false.
  return (
    <CommentsHoldersMaker
      canWrite={props.canWrite && channelAllows}
      likesEnabled
      api={communityServices.get(CommunityCommentsApi)}
      likesApi={communityServices.get(CommentsLikesApi)}
      onHolders={props.onHolders}
    />
  );
}
