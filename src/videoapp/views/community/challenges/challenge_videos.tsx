/*
 * Shows the videos behind a challenge, or a message in their place while the member can't see them
 * yet. ChallengeVideos takes the freshest copy of the challenge and picks between message and
 * section; only an open section mounts ChallengeVideosList, and that mount starts the loading of
 * the collection. The list then joins two sources: the collection gives the rows and their order,
 * the challenge tells which are watched. A tap hands the video, a queue made from the collection
 * and the challenge to ContentOpener.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { sl } from '#/lib/service_locator';
import { ApiException } from '#/core/data/api/api_exception';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import type { Challenge } from '#/core/model/challenges/challenge';
import { Collection, type Content } from '#/core/model/content';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { ContentItem } from '#/videoapp/widget/content_item';
import { ContentItemDelegate } from '#/videoapp/widget/content_item_delegate';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { collectionQueue, collectionVideos } from '../../content/collection/collection_queue';
import { ContentOpener, useContentOpenerContext } from '../../content/content_opener';
import { useFreshChallenge } from './challenge_views';
import styles from './challenge_videos.module.css';

/** The rows' title: the large body text, which a watched video strikes through. */
const rowTitleStyle = { font: 'var(--font-body-large)' };

/**
 * The post page's part of a challenge: a note until it starts, the videos once the member has
 * joined, and an invitation to join otherwise.
 */
export function ChallengeVideos(props: { challenge: Challenge }): ReactNode {
  const t = useT();
  const challenge = useFreshChallenge(props.challenge);
  // Starts unfolded. Folding unmounts the list along with its loaded state, so unfolding shows the
  // spinner and asks the repository again.
  const [open, setOpen] = useState(true);
  // Tested before the participation, so a member who joined early also waits for the start.
  if (challenge.state === 'initial') {
    return (
      <p className={styles.message} data-testid="ChallengeVideosMessage">
        {t.community_waitUntilChallengeStartMessage(challenge.startDate)}
      </p>
    );
  }
  const { state } = challenge.participation;
  // A member who completed the challenge keeps the videos; one who left is invited to join again.
  if (state !== 'joined' && state !== 'finished') {
    return (
      <p className={styles.message} data-testid="ChallengeVideosMessage">
        {t.community_joinChallengeToSeeTheContentMessage}
      </p>
    );
  }
  return (
    <section
      className={styles.section}
      data-testid="ChallengeVideos"
      aria-labelledby="ChallengeVideosHeader"
    >
      <button
        type="button"
        id="ChallengeVideosHeader"
        className={styles.header}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <SvgIcon
          asset="assets/settings/playlist.svg"
          width={24}
          height={24}
          color="var(--color-text)"
        />
        {t.community_challengeVideosCount(challenge.videosCount)}
      </button>
      {open && (
        <div className={styles.body}>
          <ChallengeVideosList challenge={challenge} />
        </div>
      )}
    </section>
  );
}

/**
 * The kinds keep a failure apart from an empty answer: 'done' with null content means the
 * repository answered but had nothing.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'done'; content: Content | null };

/** The challenge's collection, asked for once per view; a failure is shown, not retried. */
function useChallengeCollection(collectionId: number): Loaded {
  const t = useT();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it on unmount or when the id
    // changes, so a late answer can't overwrite the state of a newer request.
    let active = true;
    sl.get(ContentRepository)
      .get(String(collectionId))
      .then(
        (content) => {
          if (active) setLoaded({ kind: 'done', content });
        },
        (error: unknown) => {
          // Checked before the snack as well, so a view that has gone reports no error.
          if (!active) return;
          // API errors have a text in the member's language; anything else is shown as its plain
          // string form.
          const text = error instanceof ApiException ? error.toLocalizedString(t) : String(error);
          Snacks.of().error(text);
          setLoaded({ kind: 'failed', text });
        },
      );
    return () => {
      active = false;
    };
    // Loaded once per view: a language switch keeps the text it showed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [collectionId]);
  return loaded;
}

/** The videos of the challenge's collection in its order, the watched ones struck through. */
export function ChallengeVideosList(props: { challenge: Challenge }): ReactNode {
  // Used as given, without another useFreshChallenge: the parent already passes the fresh copy,
  // and a new one renders the rows again.
  const { challenge } = props;
  const loaded = useChallengeCollection(challenge.collectionId);
  // Called before the early returns to keep the hook order the same in every loading state.
  const opener = useContentOpenerContext();
  if (loaded.kind === 'loading') {
    return (
      <div className={styles.center} aria-busy="true" data-testid="ChallengeVideosLoading">
        <ActivityIndicator />
      </div>
    );
  }
  if (loaded.kind === 'failed') {
    return (
      <p className={styles.center} role="alert" data-testid="ChallengeVideosError">
        {loaded.text}
      </p>
    );
  }
  const collection = loaded.content;
  // Covers null as well as content of another type, such as a single video; neither counts as an
  // error, so nothing is drawn.
  if (!(collection instanceof Collection)) return null;
  const videos = collectionVideos(collection.children);
  return (
    <ul className={styles.rows} data-testid="ChallengeVideosList">
      {videos.map((video, index) => {
        // Worked out on each render from the participation, not stored with the loaded collection,
        // so a watch report changes the row without a new request. For watched ids of 12, the row
        // of video 12 is marked and 11 and 13 are not.
        const watched = challenge.participation.hasWatched(video.id);
        return (
          <li key={video.id} data-watched={watched || undefined}>
            <ContentItem
              delegate={ContentItemDelegate.challenge(video, watched, rowTitleStyle)}
              isWatched={watched}
              testId="ChallengeVideoRow"
              onTap={() =>
                void ContentOpener.openContent(
                  video,
                  collectionQueue(collection, videos, index),
                  opener,
                  { challenge },
                )
              }
            />
          </li>
        );
      })}
    </ul>
  );
}
