/*
 * Lays out a post's attachments in a box shaped by the first one. The pixel size comes from a
 * video's stated dimensions or, failing that, from measuring its picture; until it arrives, a
 * placeholder of fixed height holds the place. A single attachment is then drawn alone, while
 * several sit side by side in a scrolling row with dots below. The scroll position decides the
 * current page: the scroll handler turns it into an index, which goes back down to dim the other
 * pages, move the dots and inform the caller.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import {
  PostImageAttachment,
  PostVideoAttachment,
  type PostAttachment,
} from '#/core/model/post_attachment';
import { CommunityFeedVideoProvider } from '#/videoapp/providers/community_feed_video_provider';
import { useT } from '#/videoapp/utils/context';
import { useViewportWidth } from '#/videoapp/widget/media_query';
import { coverPlaceholderHeight, pagerBoxHeight, pagerSize, webAddress } from './post_geometry';
import { PostImageWithBlurredEarsWidget, useSizedUrl } from './post_media';
import { useImageSize } from './post_image_sizes';
import { PostVideoView } from './post_video_view';
import styles from './post_card.module.css';

/** The picture the pager measures its first attachment by; null when a video tells its size. */
export function measuredUrl(first: PostAttachment | undefined): string | null {
  if (first instanceof PostImageAttachment) return webAddress(first.imageUrl);
  if (first instanceof PostVideoAttachment) {
    const { width, height } = first.videoDimensions;
    // One missing dimension is enough to fall back to measuring the video's preview picture.
    if (width !== null && height !== null) return null;
    return webAddress(first.imageUrl);
  }
  return null;
}

/**
 * The counterpart of measuredUrl: for a video with both dimensions this gives the size and
 * measuredUrl gives null, so a picture is measured only when nothing better is known.
 */
function knownVideoSize(first: PostAttachment | undefined) {
  if (!(first instanceof PostVideoAttachment)) return null;
  const { width, height } = first.videoDimensions;
  return width !== null && height !== null ? { width, height } : null;
}

export interface PostAttachmentsPagerProps {
  attachments: readonly PostAttachment[];
  inFeed: boolean;
  /**
   * Receives the zero-based page when scrolling reaches another one; it is not called for the page
   * shown at first.
   */
  onPageChanged?: (index: number) => void;
  /** Makes each picture a button that opens it (the post page's full-screen view). */
  onOpenPicture?: (index: number) => void;
}

/** Every attachment of a post, one page each, with dots under several. */
export function PostAttachmentsPager(props: PostAttachmentsPagerProps): ReactNode {
  const { attachments, inFeed, onOpenPicture } = props;
  const t = useT();
  const screenWidth = useViewportWidth();
  const first = attachments[0];
  const fromVideo = knownVideoSize(first);
  // The 32 matches what pagerSize takes off, so a first picture is measured with the same address
  // and width that AttachmentView later draws it with.
  const pictureUrl = useSizedUrl(measuredUrl(first), screenWidth - 32);
  // Hooks must run on every draw, so a known video size passes null here instead of skipping the
  // call.
  const measured = useImageSize(fromVideo === null ? pictureUrl : null);
  const pixels = fromVideo ?? (measured.state === 'done' ? measured.size : null);
  // On a 390 screen a 1500×1000 picture gives a box 358 wide and about 238.7 high.
  const size = pagerSize(screenWidth, pixels);
  const feedVideo = useRead(CommunityFeedVideoProvider);
  const [index, setIndex] = useState(0);
  // In the feed the dots show from the start. On the post page they start hidden, until the
  // controls' state changes or the reader turns to a picture.
  const [indicatorVisible, setIndicatorVisible] = useState(inFeed);
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (inFeed) return;
    // On the post page the dots give way to the video's own controls.
    const onChange = () => setIndicatorVisible(!feedVideo.state.isControlsVisible);
    feedVideo.addListener(onChange);
    return () => feedVideo.removeListener(onChange);
  }, [feedVideo, inFeed]);

  // Stands after all the hooks, since an early return above one would change their order between
  // draws. An empty list also ends here, as it has nothing to measure.
  if (size === null || first === undefined) {
    return (
      <div
        className={styles.pagerWaiting}
        style={{ blockSize: coverPlaceholderHeight }}
        data-testid="PostAttachmentsPager"
        data-state="waiting"
      />
    );
  }
  const pixelRatio = `${size.width} / ${size.height}`;
  if (attachments.length === 1) {
    return (
      <div className={styles.pager} data-testid="PostAttachmentsPager" data-state="single">
        <AttachmentView
          attachment={first}
          size={size}
          isPortrait={size.isPortrait}
          inFeed={inFeed}
          aspect={pixelRatio}
          fitsBox={fromVideo === null}
          onOpen={onOpenPicture && (() => onOpenPicture(0))}
        />
      </div>
    );
  }
  // A 1080×1920 picture on a 390 screen has a size of 358 by about 636; three quarters of that
  // height gives a box about 477 high.
  const boxStyle: CSSProperties = {
    aspectRatio: `${size.width} / ${pagerBoxHeight(size)}`,
  };
  const onScroll = () => {
    const element = pages.current;
    // Before layout the width is 0, and dividing by it would give no usable page number.
    if (!element || element.clientWidth === 0) return;
    // scrollLeft runs negative in right-to-left layouts, hence the absolute value. Rounding turns
    // the page at the halfway point: 200 of 358 is already page 1.
    const page = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Scroll events come many times per turn; only a change of page goes further.
    if (page === index) return;
    setIndex(page);
    // A keyboard that turned the page from a picture stays on the picture shown.
    if (element.contains(document.activeElement)) {
      // The target button still has tabIndex -1 at this moment, which script focus accepts.
      // preventScroll keeps the focus from disturbing the scroll under way. A video page has no
      // such button, so focus stays where it was.
      element.children[page]?.querySelector<HTMLElement>('[data-picture-button]')?.focus({
        preventScroll: true,
      });
    }
    // A picture has no controls for the dots to give way to, so they return even if a video had
    // hidden them.
    if (!inFeed && attachments[page] instanceof PostImageAttachment) setIndicatorVisible(true);
    props.onPageChanged?.(page);
  };
  return (
    <div className={styles.pager} data-testid="PostAttachmentsPager" data-state="pages">
      <div className={styles.pagerBox} style={boxStyle}>
        {/* Focusable, so a keyboard turns the pages with the arrow keys. */}
        <div
          ref={pages}
          className={styles.pages}
          onScroll={onScroll}
          tabIndex={0}
          role="group"
          aria-label={t.mediaSelector_gallery}
        >
          {attachments.map((attachment, i) => (
            <div key={attachment.id} className={styles.page} aria-hidden={i !== index || undefined}>
              <AttachmentView
                attachment={attachment}
                size={size}
                isPortrait={size.isPortrait}
                inFeed={inFeed}
                fitsBox={i === 0 && fromVideo === null}
                current={i === index}
                onOpen={onOpenPicture && (() => onOpenPicture(i))}
              />
            </div>
          ))}
        </div>
        <div
          className={styles.dots}
          style={{ opacity: indicatorVisible ? 1 : 0 }}
          data-testid="PagerIndicator"
          aria-hidden
        >
          {attachments.map((attachment, i) => (
            <span key={attachment.id} className={styles.dot} data-current={i === index} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one attachment: a video view, a picture, or an empty box when the picture has no usable
 * address. The empty box keeps its place in the row, so page numbers and dots still match the
 * list.
 */
function AttachmentView(props: {
  attachment: PostAttachment;
  size: { width: number; height: number };
  isPortrait: boolean;
  inFeed: boolean;
  /** The box's shape when it stands alone. */
  aspect?: string;
  /** The pager was measured by this picture, so it has the box's shape. */
  fitsBox?: boolean;
  /** The page on screen; the others take no focus. */
  current?: boolean;
  onOpen?: () => void;
}): ReactNode {
  const { attachment } = props;
  const t = useT();
  // A video passes null because the hook has to run for either kind.
  const url = useSizedUrl(
    attachment instanceof PostImageAttachment ? webAddress(attachment.imageUrl) : null,
    props.size.width,
  );
  // Only an attachment standing alone sets its own shape, with portrait ones held to 3 : 4; in a
  // row the pager's box decides.
  const style: CSSProperties | undefined =
    props.aspect === undefined
      ? undefined
      : { aspectRatio: props.isPortrait ? '3 / 4' : props.aspect };
  let body: ReactNode = null;
  if (attachment instanceof PostVideoAttachment) {
    body = (
      <PostVideoView
        attachment={attachment}
        size={props.size}
        isPortrait={props.isPortrait}
        inFeed={props.inFeed}
      />
    );
  } else if (url !== null) {
    body = (
      <PostImageWithBlurredEarsWidget
        url={url}
        isPortrait={props.isPortrait}
        ratio={props.size.width / props.size.height}
        fitsBox={props.fitsBox}
        hidden={props.current === false}
      />
    );
    // Only pictures are wrapped. Comparing current with false matters here, since a lone picture
    // leaves it undefined and must stay reachable by keyboard.
    if (props.onOpen !== undefined) {
      body = (
        <button
          type="button"
          className={styles.pictureButton}
          aria-label={t.mediaSelector_photo}
          tabIndex={props.current === false ? -1 : undefined}
          onClick={props.onOpen}
          data-picture-button
        >
          {body}
        </button>
      );
    }
  }
  return (
    <div
      className={[styles.attachment, props.aspect !== undefined && styles.single]
        .filter(Boolean)
        .join(' ')}
      style={style}
    >
      {body}
    </div>
  );
}
