/*
 * Draws the community's channels in a public and a private section and reports when the page is
 * really in sight. The lists come from the watched ChannelsProvider, split anew on each render,
 * and pulling down reloads them. A tap on a tile logs the change, starts clearing the polls and
 * selecting the channel, then navigates without waiting for either. The visibility hook joins two
 * sources, viewport intersection and attribute changes on the surrounding page and tab, into one
 * shown state and fires on its change from false to true.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { useRead, useWatch } from '#/lib/state_scope';
import type { CommunityChannel } from '#/core/model/community_channel';
import { logger } from '#/core/utils/logger';
import type { Haptics } from '#/platform/haptics';
import { CommunityTab } from '../../navigation/community_tab';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { ChannelsProvider } from '../../providers/channels_provider';
import { PollsProvider } from '../../providers/polls_provider';
import { useT } from '../../utils/context';
import { MainAppBar } from '../../widget/main_app_bar';
import { Pressable } from '../../widget/pressable';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { SvgIcon } from '../../widget/svg_icon';
import styles from './channels_view.module.css';

/** The community's channels, public ones first; a tap opens that channel's feed. */
export function ChannelsView(props: { haptics?: Haptics } = {}): ReactNode {
  const t = useT();
  const provider = useWatch(ChannelsProvider);
  const analytics = useRead(ProductAnalytics);
  const page = useRef<HTMLDivElement>(null);
  // The arrow function is new on each render; the hook keeps the latest one in a ref, so this does
  // not set up the observers again.
  useWhenFullyVisible(page, () => analytics?.logEvent('channel_selector_view'));

  // An error does not hide the channels: it is drawn above whatever sections the provider has.
  const publicChannels = ChannelsProvider.filter(provider.channels, false);
  const privateChannels = ChannelsProvider.filter(provider.channels, true);
  return (
    <div ref={page} className={styles.page} data-page="channels">
      <PullToRefresh
        onRefresh={() => provider.reload()}
        haptics={props.haptics}
        className={styles.body}
        testId="ChannelsList"
      >
        <MainAppBar title={t.community_channels} floating />
        {provider.error && (
          <p className={styles.error} role="alert">
            {provider.error.toLocalizedString(t)}
          </p>
        )}
        {publicChannels.length > 0 && (
          <ChannelSection title={t.community_public_title} channels={publicChannels} />
        )}
        <hr className={styles.divider} />
        {privateChannels.length > 0 && (
          <>
            <ChannelSection title={t.community_private_title} channels={privateChannels} />
            <hr className={styles.divider} />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The aria-label makes the section a region that can be found by its title. Callers leave the
 * section out when there are no channels.
 */
function ChannelSection(props: { title: string; channels: CommunityChannel[] }): ReactNode {
  return (
    <section aria-label={props.title}>
      <h2 className={styles.title}>
        <span className={styles.titleText}>{props.title}</span>
        <SvgIcon
          asset="assets/misc/chevron-down.svg"
          width={24}
          height={24}
          color="var(--color-body-large)"
        />
      </h2>
      <ul className={styles.list}>
        {props.channels.map((channel) => (
          <li key={channel.permalink}>
            <ChannelTile channel={channel} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function ChannelTile(props: { channel: CommunityChannel }): ReactNode {
  const { channel } = props;
  const router = useRouter();
  const provider = useRead(ChannelsProvider);
  const analytics = useRead(ProductAnalytics);
  const polls = useRead(PollsProvider);
  // The order matters: the event is logged and both tasks are started before navigation. Their
  // rejections are caught and logged one by one, so a failure in either does not stop the other or
  // the page.
  const open = () => {
    analytics?.logEvent('channel_change', { channel_id: channel.id });
    // The next channel's polls are all fetched afresh.
    polls.clear().catch((error: unknown) => logger.e('Polls clear', error));
    // The feed follows the selection when it arrives; the page opens at once.
    provider
      .selectChannel(channel.permalink)
      .catch((error: unknown) => logger.e('Channel select', error));
    // Not awaited behind the selection, so a slow network does not delay the page.
    router.navigate(CommunityTab.channel(channel.permalink));
  };
  return (
    <Pressable
      onPress={open}
      className={styles.tile}
      data-testid={`ChannelTile_${channel.permalink}`}
    >
      {channel.emojiTitle}
    </Pressable>
  );
}

/**
 * Calls `onVisible` each time the element comes wholly into view: its tab shown, no page over
 * it and nothing of it outside the viewport.
 */
function useWhenFullyVisible(element: RefObject<HTMLElement | null>, onVisible: () => void): void {
  const callback = useRef(onVisible);
  // Without a dependency list this runs after every commit, so the observers below call the newest
  // callback although their effect is set up only once per element ref.
  useLayoutEffect(() => {
    callback.current = onVisible;
  });
  useEffect(() => {
    const target = element.current;
    // Where the platform has no IntersectionObserver the callback is never called.
    if (!target || typeof IntersectionObserver === 'undefined') return;
    // wholly is the last word on the viewport alone; shown is the combined result of the last
    // check, kept to tell a new appearance from a repeated report.
    let wholly = false;
    let shown = false;
    const check = () => {
      const page = target.closest('[data-top-page]');
      // A page without the attribute, or no such page at all, counts as uncovered: only the text
      // "false" blocks. A hidden ancestor at any level blocks too.
      const now =
        wholly && page?.getAttribute('data-top-page') !== 'false' && !target.closest('[hidden]');
      // Fires on the rising edge only. Full, full, none, full gives two calls, since the second
      // full report finds shown already true.
      if (now && !shown) callback.current();
      shown = now;
    };
    const intersections = new IntersectionObserver(
      (entries) => {
        // One delivery can hold several entries for the target, oldest first, so the last one is
        // the current state.
        const last = entries[entries.length - 1];
        // Slightly under 1, because fractional pixel sizes can keep a fully visible element just
        // below a ratio of 1.
        if (last) wholly = last.intersectionRatio >= 0.99;
        check();
      },
      { threshold: [0, 0.99, 1] },
    );
    intersections.observe(target);
    // Intersection ratios take no account of another page lying on top, so a cover coming or going
    // has to be noticed through the attribute.
    const covers = new MutationObserver(check);
    const page = target.closest('[data-top-page]');
    if (page) covers.observe(page, { attributes: true, attributeFilter: ['data-top-page'] });
    const tab = target.closest('[data-tab-router]');
    if (tab) covers.observe(tab, { attributes: true, attributeFilter: ['hidden'] });
    // Both observers must be stopped, or they would go on calling check for an element that has
    // left the page.
    return () => {
      intersections.disconnect();
      covers.disconnect();
    };
  }, [element]);
}
