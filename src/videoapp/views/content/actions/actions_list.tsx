import { useEffect, useState, type ReactNode } from 'react';
import { useStateTree, useWatch } from '#/lib/state_scope';
import type { Content } from '#/core/model/content';
import { WatchedContent } from '#/core/model/watched_content';
import { ViewsProvider } from '#/core/providers/views_provider';
import { logger } from '#/core/utils/logger';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { ContentItem } from '#/videoapp/widget/content_item';
import { ContentItemDelegate } from '#/videoapp/widget/content_item_delegate';
import { DownloadAction } from '#/videoapp/widget/download_actions_builder';
import { ModalAction, ModalActionsList } from '#/videoapp/widget/modal_view/modal_view';
import { useMaybePop } from '#/videoapp/widget/navigator_pop';
import { CalendarActionRows } from '../../calendar/calendar_action';
import { PlaylistModalAction } from '../../playlists/playlist_modal_action';
import { ShareAction } from './share_action';
import styles from './content_actions.module.css';

/** The rows of the actions sheet, top to bottom. */
export default function ActionsList(props: {
  content: Content;
  video: boolean;
  calendar: boolean;
}): ReactNode {
  const { content } = props;
  const close = useMaybePop();
  const closeSheet = () => close?.();
  return (
    <div className={styles.sheet} data-testid="ActionsList">
      <div className={styles.contentRow} data-testid="ActionsListContent">
        <ContentItem delegate={ContentItemDelegate.content(content)} />
      </div>
      <ModalActionsList>
        <ShareAction content={content} closeSheet={closeSheet} />
        {props.video && <PlaylistModalAction content={content} />}
        {props.video && <DownloadAction content={content} />}
        <CalendarActionRows content={content} enabled={props.calendar} closeSheet={closeSheet} />
        <MarkAsWatched content={content} />
      </ModalActionsList>
    </div>
  );
}

/** "Mark as watched" or "Remove from watched", for a video while watched marks are on. */
export function MarkAsWatched(props: { content: Content }): ReactNode {
  const t = useT();
  const tree = useStateTree();
  const close = useMaybePop();
  const [state] = useState(() => {
    const provider = tree.read(ViewsProvider);
    // Bound to the queue's scope of the moment the sheet opened.
    const scope = tree.read(PlaylistProvider).playlistScope;
    const watchedVideo = new WatchedContent(props.content.id, scope?.id ?? null);
    return { provider, watchedVideo, isWatchedStream: provider.isWatched(watchedVideo) };
  });
  const enabled = useWatch(ViewsProvider).enabled === true;
  const [watched, setWatched] = useState(false);
  useEffect(() => {
    const subscription = state.isWatchedStream.listen(setWatched, (error) =>
      logger.e('Watched state error:', error),
    );
    return () => subscription.cancel();
  }, [state]);

  if (props.content.contentType !== 'video' || !enabled) return null;
  const { provider, watchedVideo } = state;
  return watched ? (
    <div key="watched" className={styles.fadeIn}>
      <ModalAction
        icon="assets/actions/unwatched.svg"
        title={t.video_markUnwatched}
        onTap={() => {
          provider
            .remove(watchedVideo)
            .catch((error: unknown) => logger.e('Watched mark remove error:', error));
          close?.();
        }}
      />
    </div>
  ) : (
    <div key="unwatched" className={styles.fadeIn}>
      <ModalAction
        icon="assets/actions/watched.svg"
        title={t.video_markWatched}
        onTap={() => {
          provider
            .add(watchedVideo)
            .catch((error: unknown) => logger.e('Watched mark add error:', error));
          close?.();
          Snacks.of().info(t.video_watchedNotice);
        }}
      />
    </div>
  );
}
