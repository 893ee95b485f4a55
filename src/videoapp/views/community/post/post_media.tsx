import { useState, type CSSProperties, type ReactNode } from 'react';
import { SizedImage } from '#/core/utils/sized_image';
import type { CommunityPost } from '#/core/model/community_post';
import { PostImageAttachment, PostVideoAttachment } from '#/core/model/post_attachment';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { ContentLabelGlassContainer } from '#/videoapp/widget/content_label_glass_container';
import { useDevicePixelRatio, useViewportWidth } from '#/videoapp/widget/media_query';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { coverLayout, coverPlaceholderHeight, webAddress } from './post_geometry';
import { markImageLoaded, useImageSize, wasImageLoaded } from './post_image_sizes';
import type { Challenge } from '#/core/model/challenges/challenge';
import {
  ChallengeLabel,
  ChallengeProgressIndicator,
  ChallengeStartDateWidget,
  useCachedChallenge,
} from '../challenges/challenge_views';
import styles from './post_card.module.css';

/** The picture address asked for at the width it is drawn, in device pixels. */
export function useSizedUrl(url: string | null, width: number): string | null {
  const ratio = useDevicePixelRatio();
  return url === null ? null : new SizedImage(ratio).urlFor(url, width);
}

/** The number of attachments beside a picture icon. */
function PostLabel(props: { post: CommunityPost }): ReactNode {
  return (
    <ContentLabelGlassContainer
      color="rgba(0, 0, 0, 0.4)"
      radius={8}
      padding={{ inline: 8, block: 4 }}
      child={
        <span className={styles.attachmentCount} data-testid="PostLabel">
          <SvgIcon
            asset="assets/community/image_solid.svg"
            width={20}
            height={20}
            color="#ffffff"
          />
          <span>{props.post.attachments.length}</span>
        </span>
      }
    />
  );
}

/** A joined challenge's start date before it starts, and the member's progress while it runs. */
function TopChallengeLabel(props: { challenge: Challenge }): ReactNode {
  const { challenge } = props;
  if (challenge.participation.state !== 'joined') return null;
  if (challenge.state === 'initial') return <ChallengeStartDateWidget date={challenge.startDate} />;
  if (challenge.state === 'inProgress') {
    return <ChallengeProgressIndicator progress={challenge.participation.progressCounter} />;
  }
  return null;
}

/** The preview picture of the post's cover attachment, when it is a web address. */
export function coverUrl(post: CommunityPost): string | null {
  const cover = post.attachmentsCover;
  if (cover instanceof PostVideoAttachment || cover instanceof PostImageAttachment) {
    return webAddress(cover.imageUrl);
  }
  return null;
}

export interface PostCoverViewProps {
  post: CommunityPost;
  /** Always the portrait layout (the pinned strip's). */
  forcePortrait: boolean;
  /** A fixed height for the box, whatever the picture's shape. */
  height?: number;
}

/**
 * The post's cover picture. Its box takes its final shape from the picture's size, which is
 * measured once for the whole feed, so a row drawn again keeps its height at once.
 */
export function PostCoverView(props: PostCoverViewProps): ReactNode {
  const { post } = props;
  const width = useViewportWidth() - 32;
  const raw = coverUrl(post);
  const url = useSizedUrl(raw, width);
  const measured = useImageSize(url);
  const size = measured.state === 'done' ? measured.size : null;
  const layout = coverLayout(width, size, props.forcePortrait);
  const challenge = useCachedChallenge(post.challenge?.id ?? null);
  const label = challenge ? (
    <ChallengeLabel participation={challenge.participation} />
  ) : (
    <PostLabel post={post} />
  );
  const top = challenge && <TopChallengeLabel challenge={challenge} />;
  const fixed = props.height;
  if (layout.kind === 'waiting' || url === null || size === null) {
    return (
      <div
        className={[styles.cover, styles.coverWaiting].join(' ')}
        style={{ blockSize: fixed ?? coverPlaceholderHeight }}
        data-testid="PostCoverView"
        data-layout="waiting"
      >
        <div className={styles.coverLabel}>{label}</div>
        {top && <div className={styles.coverTopLabel}>{top}</div>}
      </div>
    );
  }
  const aspect = `${size.width} / ${size.height}`;
  if (layout.kind === 'portrait') {
    const style: CSSProperties =
      fixed === undefined
        ? { aspectRatio: aspect, maxBlockSize: layout.pictureMaxHeight }
        : { blockSize: fixed };
    return (
      <div
        className={styles.cover}
        style={style}
        data-testid="PostCoverView"
        data-layout="portrait"
      >
        <img className={styles.coverBackdrop} src={url} alt="" aria-hidden draggable={false} />
        <img className={styles.coverContain} src={url} alt="" draggable={false} />
        <div className={styles.coverLabel}>{label}</div>
        {top && <div className={styles.coverTopLabel}>{top}</div>}
      </div>
    );
  }
  const style: CSSProperties =
    fixed === undefined
      ? { aspectRatio: layout.kind === 'square' ? '1 / 1' : '16 / 9' }
      : { blockSize: fixed };
  return (
    <div
      className={styles.cover}
      style={style}
      data-testid="PostCoverView"
      data-layout={layout.kind}
      data-height={layout.height}
    >
      <img className={styles.coverFill} src={url} alt="" draggable={false} />
      <div className={styles.coverLabel}>{label}</div>
      {top && <div className={styles.coverTopLabel}>{top}</div>}
    </div>
  );
}

/**
 * A picture drawn whole over a blurred, stretched copy of itself, with a spinner until it has
 * loaded; a portrait one is cropped to the feed's upright frame.
 */
export function PostImageWithBlurredEarsWidget(props: {
  url: string;
  isPortrait: boolean;
  /** Width over height of the box the picture was measured into. */
  ratio?: number;
  /**
   * The box has the picture's own shape (it was measured by it), so the picture covers it whole
   * and no blurred copy would show: it is not drawn, which spares a blur of a large picture.
   */
  fitsBox?: boolean;
  /**
   * A page of a pager turned away shows no spinner: an animation off the screen would still be
   * drawn again in every frame of the feed's scroll.
   */
  hidden?: boolean;
}): ReactNode {
  const [loaded, setLoaded] = useState(() => wasImageLoaded(props.url));
  const image = (
    <div className={styles.blurred} data-testid="PostImageWithBlurredEars">
      {!props.fitsBox && (
        <img
          className={styles.blurredBackdrop}
          src={props.url}
          alt=""
          aria-hidden
          draggable={false}
          decoding="async"
          data-testid="BlurredBackdrop"
        />
      )}
      <img
        className={styles.blurredImage}
        src={props.url}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => {
          markImageLoaded(props.url);
          setLoaded(true);
        }}
      />
      {!loaded && !props.hidden && (
        <div className={styles.blurredSpinner} data-testid="PictureSpinner">
          <ActivityIndicator />
        </div>
      )}
    </div>
  );
  return props.isPortrait ? (
    <CenterCropOverflowWidget ratio={props.ratio ?? 0.5625}>{image}</CenterCropOverflowWidget>
  ) : (
    image
  );
}

/**
 * An upright 3 : 4 box, as wide as its place, that its child (of width over height `ratio`)
 * covers, centred and cut at the edges.
 */
export function CenterCropOverflowWidget(props: { ratio: number; children: ReactNode }): ReactNode {
  return (
    <div className={styles.centerCrop} data-testid="CenterCropOverflow">
      <div className={styles.centerCropChild} style={{ aspectRatio: String(props.ratio) }}>
        {props.children}
      </div>
    </div>
  );
}
