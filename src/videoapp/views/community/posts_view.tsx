import type { ReactNode } from 'react';
import { useSelect } from '#/lib/state_scope';
import {
  builtInChannel,
  ChannelsProvider,
  preferredChannelPermalink,
} from '../../providers/channels_provider';
import { useT } from '../../utils/context';
import { PlaceholderPage } from '../placeholder_page';
import { ChannelPosts } from './channel_posts';

/** The preferred channel's page shows the selected channel; with channels off, the whole feed. */
export function feedChannelPermalink(param: string | null, selected: string | null): string | null {
  return param === preferredChannelPermalink ? selected : param;
}

/** A channel's posts (or the feed's), as plain rows until the feed screen arrives. */
export function PostsView(props: {
  channel: string | null;
  first?: boolean;
  /** Turns the route's channel into the permalink whose posts are shown. */
  channelPermalinkOf?: (param: string | null) => string | null;
}): ReactNode {
  const t = useT();
  const selected = useSelect(
    ChannelsProvider,
    // Until a channel is known the built-in one stands in, which has no posts of its own.
    (channels) => {
      const channel = channels.activeChannel;
      return channel === null || channel === builtInChannel ? null : channel.permalink;
    },
  );
  const permalink = props.channelPermalinkOf
    ? props.channelPermalinkOf(props.channel)
    : feedChannelPermalink(props.channel, selected);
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
