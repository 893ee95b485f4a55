import type { ReactNode } from 'react';
import { useT } from '../../utils/context';
import { PlaceholderPage } from '../placeholder_page';
import { ChannelPosts } from './channel_posts';

/** The marker for the member's preferred channel, which the channel list resolves. */
const preferredChannel = '__preferred__';

/** Until the channel list resolves the preferred channel, its page shows the whole feed. */
export function feedChannelPermalink(param: string | null): string | null {
  return param === preferredChannel ? null : param;
}

/** A channel's posts (or the feed's), as plain rows until the feed screen arrives. */
export function PostsView(props: {
  channel: string | null;
  first?: boolean;
  /** Turns the route's channel into the permalink whose posts are shown. */
  channelPermalinkOf?: (param: string | null) => string | null;
}): ReactNode {
  const t = useT();
  const permalink = (props.channelPermalinkOf ?? feedChannelPermalink)(props.channel);
  return (
    <PlaceholderPage
      page="posts"
      title={t.community_title}
      tabRoot={props.first}
      data={{ channel: props.channel }}
    >
      <ChannelPosts channelPermalink={permalink} />
    </PlaceholderPage>
  );
}
