/*
 * Draws the composer's attachments in the order it is given and reports a removal by id; the list
 * itself stays with the parent. Local attachments and those already on the server take separate
 * slide components, because a local path must first be resolved to a stored file. Local pictures
 * are painted on a canvas from the shared preview cache, while a local video's thumbnail gets an
 * object URL that its slide creates and revokes. Both loads are asynchronous, so each effect keeps
 * a flag that stops a late result from touching a slide that has gone.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  PostImageAttachment,
  PostVideoAttachment,
  type PostAttachment,
} from '#/core/model/post_attachment';
import { logger } from '#/core/utils/logger';
import { showPicture } from '#/platform/media_thumbnails';
import { pickedFiles } from '#/platform/picked_files';
import { useT } from '#/videoapp/utils/context';
import { ContainerWithRemoveAttachmentButton } from '#/videoapp/widget/remove_attachment_button';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { previewOf } from './local_media';
import styles from './add_post_gallery.module.css';

export interface AddPostGalleryProps {
  attachments: readonly PostAttachment[];
  /**
   * Receives the attachment's id, not its place, since places shift when a video moves to the
   * front.
   */
  onRemove: (id: number) => void;
  /** Set for each addition: a video brings the strip to its start, a picture to its end. */
  scrollTo?: { to: 'start' | 'end'; serial: number } | null;
  /**
   * Takes the remove handler away from each slide while the strip itself stays visible.
   */
  disabled?: boolean;
}

/**
 * Where matchMedia does not exist this answers false, so scrolling stays smooth instead of
 * throwing.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The composer's media as a sideways strip of 16:9 slides, each with its place and remove. */
export function AddPostGallery(props: AddPostGalleryProps): ReactNode {
  const t = useT();
  const strip = useRef<HTMLDivElement>(null);
  const serial = props.scrollTo?.serial;
  const to = props.scrollTo?.to;
  // The serial is a dependency so that two additions in a row towards the same end each scroll;
  // with `to` alone the second would not run the effect. A removal leaves both values as they are
  // and so does not move the strip.
  useEffect(() => {
    const element = strip.current;
    if (!element || serial === undefined) return;
    const frame = requestAnimationFrame(() => {
      const slides = element.children;
      const target = to === 'start' ? slides[0] : slides[slides.length - 1];
      target?.scrollIntoView?.({
        behavior: reducedMotion() ? 'auto' : 'smooth',
        block: 'nearest',
        inline: 'start',
      });
    });
    // A newer request or an unmount drops a scroll still waiting for its frame.
    return () => cancelAnimationFrame(frame);
  }, [serial, to]);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render. With no strip drawn the ref is null, and the effect above stops early.
  if (props.attachments.length === 0) return null;
  return (
    <div
      ref={strip}
      className={styles.strip}
      data-testid="AddPostGallery"
      role="list"
      aria-label={t.community_attachMedia}
    >
      {props.attachments.map((attachment, index) => (
        <div
          key={attachment.id}
          className={styles.slide}
          role="listitem"
          data-testid="AddPostGallerySlide"
          data-kind={attachment.type}
          data-cover={attachment.cover}
        >
          <ContainerWithRemoveAttachmentButton
            onRemove={props.disabled ? null : () => props.onRemove(attachment.id)}
          >
            <div className={styles.frame}>
              {attachment.isLocal ? (
                <LocalSlide attachment={attachment} />
              ) : (
                <NetworkSlide attachment={attachment} />
              )}
              <span className={styles.badge} data-testid="AddPostGalleryBadge">
                {index + 1}
              </span>
            </div>
          </ContainerWithRemoveAttachmentButton>
        </div>
      ))}
    </div>
  );
}

/**
 * Formats seconds as minutes and padded seconds: "75" gives "1:15", and "3605" gives "60:05"
 * because hours are not split off. Number(null) is 0, so a missing length needs its own test or it
 * would show as "0:00"; text that is not a number also gives null.
 */
function duration(seconds: string | null): string | null {
  const whole = Number(seconds);
  if (!seconds || !Number.isFinite(whole)) return null;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

function VideoMarks(props: { duration: string | null }): ReactNode {
  const shown = duration(props.duration);
  return (
    <>
      <span className={styles.play} aria-hidden>
        <SvgIcon asset="assets/misc/play-outline-filled.svg" width={32} height={32} />
      </span>
      {shown && (
        <span className={styles.duration} data-testid="AddPostGalleryDuration">
          {shown}
        </span>
      )}
    </>
  );
}

/** A picked picture drawn from its decoded preview; a video's own thumbnail with its length. */
function LocalSlide(props: { attachment: PostAttachment }): ReactNode {
  const { attachment } = props;
  // A video whose thumbnail could not be made has a blank imageUrl, so it gets the plain fill but
  // keeps its play mark and length.
  if (attachment instanceof PostVideoAttachment) {
    return (
      <>
        {attachment.imageUrl ? (
          <KeptPicture path={attachment.imageUrl} />
        ) : (
          <div className={styles.fill} />
        )}
        <VideoMarks duration={attachment.duration} />
      </>
    );
  }
  if (attachment instanceof PostImageAttachment)
    return <DecodedPicture path={attachment.imageUrl} />;
  return null;
}

function NetworkSlide(props: { attachment: PostAttachment }): ReactNode {
  const { attachment } = props;
  // For a video this is the still image, not the stream; a kind that is neither picture nor video
  // gets null and thus the plain fill.
  const url =
    attachment instanceof PostImageAttachment
      ? attachment.imageUrl
      : attachment instanceof PostVideoAttachment
        ? attachment.imageUrl
        : null;
  return (
    <>
      {url ? (
        <img className={styles.picture} src={url} alt="" decoding="async" />
      ) : (
        <div className={styles.fill} />
      )}
      {attachment instanceof PostVideoAttachment && <VideoMarks duration={attachment.duration} />}
    </>
  );
}

/** The picture's preview, decoded off the main thread when it was added. */
function DecodedPicture(props: { path: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // The cleanup leaves the bitmap open on purpose: previewOf hands the same one to every caller
  // for a path, and forgetPreview is what closes it. If decoding fails, the error is logged and
  // data-drawn stays false.
  useLayoutEffect(() => {
    let live = true;
    previewOf(props.path).then(
      (bitmap) => {
        if (!live || !canvas.current) return;
        showPicture(canvas.current, bitmap);
        setDrawn(true);
      },
      (error: unknown) => logger.e('Gallery preview', error),
    );
    return () => {
      live = false;
    };
  }, [props.path]);
  return (
    <canvas
      ref={canvas}
      className={styles.picture}
      data-drawn={drawn}
      data-testid="AddPostGalleryPicture"
    />
  );
}

/** A small file the app made itself (a video's thumbnail), shown as it is. */
function KeptPicture(props: { path: string }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    pickedFiles()
      .get(props.path)
      .then((file) => {
        // When the slide has gone before the file arrives, no URL is made, so there is nothing
        // left to revoke.
        if (!live || !file) return;
        made = URL.createObjectURL(file.blob);
        setUrl(made);
      })
      .catch((error: unknown) => logger.e('Gallery thumbnail', error));
    return () => {
      live = false;
      // An object URL keeps its blob alive until it is revoked, so each one made here is released
      // when the path changes or the slide unmounts.
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.path]);
  return url ? (
    <img className={styles.picture} src={url} alt="" data-testid="AddPostGalleryThumbnail" />
  ) : (
    <div className={styles.fill} />
  );
}
