/*
 * Draws a post's video as a preview picture and lays a player over it once more than half of the
 * box is on screen. An IntersectionObserver hook reports each crossing of that half, and the view
 * answers by making a controller through the factory in context, or by pausing and disposing the
 * one it has. The controller is held twice: in a ref that callbacks and the unmount cleanup read
 * at once, and in state, which makes the view draw again. The feed's shared full-screen flag keeps
 * the player alive while the box itself is off screen.
 */
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRead } from '#/lib/state_scope';
import { VideoPlayerController } from '#/video_player/video_player_controller';
import type { PostVideoAttachment } from '#/core/model/post_attachment';
import { CommunityFeedVideoProvider } from '#/videoapp/providers/community_feed_video_provider';
import { useT } from '#/videoapp/utils/context';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { Video } from '#/videoapp/widget/video/video';
import { webAddress } from './post_geometry';
import { PostImageWithBlurredEarsWidget, useSizedUrl } from './post_media';
import styles from './post_card.module.css';

/** Makes the player of a feed video; tests give fakes. */
export const PostVideoControllerFactory = createContext<(url: string) => VideoPlayerController>(
  (url) => VideoPlayerController.network(url),
);

/**
 * The observer reports when the ratio passes one of these steps, not on every change. A box
 * resting at exactly 0.5 counts as not visible; without the step at 0.51 its rise to 0.6 would
 * pass no step and go unreported until 0.75.
 */
const visibilityThresholds = [0, 0.25, 0.5, 0.51, 0.75, 1];

/**
 * Calls back with whether more than half of the element is on screen, each time that changes.
 * Exactly half counts as not visible.
 */
export function useMoreThanHalfVisible(
  ref: RefObject<HTMLElement | null>,
  onChange: (visible: boolean) => void,
): void {
  // The observer is set up once per `ref`, so it reads the callback through this ref; holding
  // `onChange` directly would leave it with the first render's closure and its old values.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // Starting from false means the first report of an element off screen is dropped: the
    // callback's first call is with true.
    let visible = false;
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries arrive oldest first, so after a fast scroll just the newest counts and the
        // crossings between are skipped.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const now = entry.intersectionRatio > 0.5;
        if (now === visible) return;
        visible = now;
        latest.current(now);
      },
      { threshold: visibilityThresholds },
    );
    observer.observe(element);
    // Disconnecting does not report false, so a caller that holds something while visible must
    // release it on unmount itself.
    return () => observer.disconnect();
  }, [ref]);
}

export interface PostVideoViewProps {
  attachment: PostVideoAttachment;
  isPortrait: boolean;
  inFeed: boolean;
  size: { width: number; height: number };
}

/**
 * A post's video: its preview, and a player only while more than half of it is on screen (or
 * it is in full screen). This view owns the player and disposes it.
 */
export function PostVideoView(props: PostVideoViewProps): ReactNode {
  const { attachment } = props;
  const t = useT();
  const feedVideo = useRead(CommunityFeedVideoProvider);
  const create = useContext(PostVideoControllerFactory);
  const box = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const owned = useRef<VideoPlayerController | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so the visibility callback sees the flag as it is when the observer
  // fires.
  const fullscreen = useRef(feedVideo.state.isFullscreen);

  useEffect(() => {
    const onChange = () => {
      // The provider may notify for other changes too; only a flip of the flag draws this view
      // again.
      if (feedVideo.state.isFullscreen === fullscreen.current) return;
      fullscreen.current = feedVideo.state.isFullscreen;
      rebuild();
    };
    feedVideo.addListener(onChange);
    return () => feedVideo.removeListener(onChange);
  }, [feedVideo]);

  const stream = webAddress(attachment.hlsUrl);
  useMoreThanHalfVisible(box, (visible) => {
    // The ref, not the state, guards against a second player, because state set here is not
    // readable until the next render. Without a web address for the stream no player is made and
    // the preview stays.
    if (visible && owned.current === null && stream !== null) {
      owned.current = create(stream);
      setController(owned.current);
    } else if (!visible && owned.current !== null && !fullscreen.current) {
      // The ref is emptied before the pause is awaited, so a box scrolled back meanwhile makes a
      // new controller instead of taking up one about to be disposed. A failed pause is swallowed
      // and disposal follows either way.
      const gone = owned.current;
      owned.current = null;
      setController(null);
      void gone
        .pause()
        .catch(() => {})
        .finally(() => void gone.dispose());
    }
  });

  // Runs at unmount alone, and releases the player even in full screen, since nothing would own it
  // afterwards.
  useEffect(
    () => () => {
      const gone = owned.current;
      owned.current = null;
      if (gone)
        void gone
          .pause()
          .catch(() => {})
          .finally(() => void gone.dispose());
    },
    [],
  );

  const preview = useSizedUrl(webAddress(attachment.imageUrl), props.size.width);
  // Visibility alone decides whether a controller exists; this status decides whether it is drawn.
  const complete = attachment.transcodingStatus === 'complete';
  const processing = attachment.transcodingStatus === 'processing';
  return (
    <div
      ref={box}
      className={styles.video}
      data-testid="PostVideoView"
      data-visibility-key={`${attachment.id}${String(props.inFeed)}`}
      data-player={controller !== null}
    >
      {preview !== null && (
        <PostImageWithBlurredEarsWidget
          url={preview}
          isPortrait={props.isPortrait}
          ratio={props.size.width / props.size.height}
        />
      )}
      {controller !== null && complete && (
        <div className={styles.videoPlayer}>
          <Video
            key={controller.dataSource}
            controller={controller}
            compactControls={props.inFeed}
            fullscreenButton
            callerKeepsController
            logOnlyInFullscreen={props.inFeed}
            videoId={attachment.id}
            centerCrop={props.isPortrait}
            size={props.size}
          />
        </div>
      )}
      {processing && (
        <div className={styles.processing} data-testid="VideoProcessingBanner">
          <ActivityIndicator />
          <p>{t.community_videoProcessing}</p>
        </div>
      )}
    </div>
  );
}
