import { useEffect, useState, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { Video, type Content } from '#/core/model/content';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import { logger } from '#/core/utils/logger';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { useT } from '#/videoapp/utils/context';
import { DurationFormatter } from '#/videoapp/utils/duration_formatter';
import { PrimaryButton } from '#/videoapp/widget/button';
import styles from './resume_watching_dialog.module.css';

/** Whole seconds to offer resuming at: a started, unfinished video's entry; else null. */
function loadOffset(
  content: Content,
  recentViews: Pick<RecentViewsProvider, 'findContentInfo'>,
): number | null {
  if (!(content instanceof Video)) return null;
  let offset = 0;
  try {
    offset = recentViews.findContentInfo(content.id)?.offset ?? 0;
  } catch (error) {
    logger.e('Recent views load error', error);
    return null;
  }
  return offset > 0 && offset !== Math.trunc(content.duration) ? offset : null;
}

interface Shown {
  player: VideoPlayerController;
  offset: number;
}

/**
 * "You stopped at …" with "Continue", once the first item's player is ready; gone for good as
 * soon as playback starts, by this button or any other way.
 */
export function ResumeWatchingDialog(props: { queue: PlaybackQueue; content: Content }): ReactNode {
  const t = useT();
  const recentViews = useRead(RecentViewsProvider);
  const { queue, content } = props;
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let live = true;
    let stop = () => {};
    const load = async () => {
      const player = await queue.value;
      if (!live || !player) return;
      const offset = loadOffset(content, recentViews);
      if (offset === null || player.value.isPlaying) return;
      const listener = () => {
        if (!player.value.isPlaying) return;
        stop();
        setShown(null);
      };
      player.addListener(listener);
      stop = () => player.removeListener(listener);
      setShown({ player, offset });
    };
    // Loaded once, after the first frame; what fails here only leaves the prompt away.
    load().catch(() => undefined);
    return () => {
      live = false;
      stop();
    };
    // The prompt belongs to the item the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queue]);

  if (!shown) return null;
  const resume = () => {
    setShown(null);
    void shown.player
      .seekTo(shown.offset * 1000)
      .then(() => shown.player.play())
      .catch(() => undefined);
  };
  return (
    <div className={styles.row} data-testid="ResumeWatchingDialog">
      <p className={styles.text}>{t.video_stoppedAt(DurationFormatter.format(shown.offset))}</p>
      <PrimaryButton dense onPressed={resume}>
        {t.video_continue}
      </PrimaryButton>
    </div>
  );
}
