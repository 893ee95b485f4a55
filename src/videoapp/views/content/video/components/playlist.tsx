import { useState, type ReactNode } from 'react';
import { useWatch } from '#/lib/state_scope';
import { ViewsProvider } from '#/core/providers/views_provider';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { useT } from '#/videoapp/utils/context';
import { ContentItem, useContentItemMetrics } from '#/videoapp/widget/content_item';
import { ContentItemDelegate } from '#/videoapp/widget/content_item_delegate';
import { isTablet } from '#/videoapp/widget/media_query';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import {
  ChallengeProgressRing,
  useOptionalCurrentChallenge,
} from '#/videoapp/views/community/challenges/challenge_views';
import { TappableHeader } from './tappable_header';
import styles from './playlist.module.css';

/** The rows' own title style, which a challenge's rows strike through once watched. */
const upNextTitleStyle = {};

/**
 * The play queue below the page's information: a bar with the next title and the position that
 * opens into the whole queue; a row tap plays that item. Nothing for a queue of one.
 */
export function Playlist(): ReactNode {
  const t = useT();
  const playlist = useWatch(PlaylistProvider);
  const watched = useWatch(ViewsProvider).contents;
  // Opened from a challenge: its progress, and its watched videos struck through.
  const challenge = useOptionalCurrentChallenge();
  const [open, setOpen] = useState(false);
  // On a tablet the list takes half the width: its rows are sized for that width.
  const screen = useContentItemMetrics();
  const metrics = { ...screen, width: isTablet(screen.width) ? screen.width / 2 : screen.width };
  const rowHeight = ContentItem.heightIn(metrics);
  const contents = playlist.contents;
  if (contents.length <= 1) return null;
  const index = playlist.currentItemIndex;
  const position = `${index + 1}/${contents.length}`;
  const nextTitle = playlist.nextContent?.title ?? '';

  if (!open) {
    return (
      <div className={styles.fade}>
        <Pressable
          className={styles.bar}
          onPress={() => setOpen(true)}
          data-testid="UpNextBar"
          aria-expanded={false}
        >
          {challenge?.state === 'inProgress' && (
            <ChallengeProgressRing
              progress={challenge.participation.progressCounter}
              variant="playlist"
            />
          )}
          <span className={styles.texts}>
            <span className={styles.label}>
              {t.video_playlistNext.toLocaleUpperCase(t.localeName)}
            </span>
            <span className={styles.next}>
              <bdi>{nextTitle}</bdi>
            </span>
          </span>
          <span className={styles.position} data-testid="UpNextPosition">
            {position}
          </span>
          <span className={styles.chevron} aria-hidden>
            <SvgIcon asset="assets/misc/chevron-down.svg" width={24} height={24} />
          </span>
        </Pressable>
      </div>
    );
  }
  return (
    <div className={styles.panel} data-testid="UpNextPanel">
      <TappableHeader
        title={t.video_playlistNext}
        trailingText={position}
        chevron={false}
        onTap={() => setOpen(false)}
      />
      <ul className={styles.rows}>
        {contents.map((content, i) => (
          <li
            key={`${content.id}-${i}`}
            className={i === index ? styles.current : undefined}
            style={{ blockSize: rowHeight }}
            aria-current={i === index}
          >
            <ContentItem
              delegate={
                challenge
                  ? ContentItemDelegate.challenge(
                      content,
                      challenge.participation.hasWatched(content.id),
                      upNextTitleStyle,
                    )
                  : ContentItemDelegate.content(content)
              }
              metrics={metrics}
              isHighlighted={i === index}
              isWatched={
                challenge ? challenge.participation.hasWatched(content.id) : watched.has(content.id)
              }
              testId={`UpNextRow${i}`}
              onTap={() => {
                void playlist.setCurrentItemIndex(i);
                setOpen(false);
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
