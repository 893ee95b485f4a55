/*
 * Draws the attach area of a post composer in one of three states: a progress ring while an upload
 * runs, a notice once the photo, video and catalogue limits are all reached, or a button that
 * opens the media sheet. It keeps no state of its own, so the parent moves it from one state to
 * the next through the props. A press turns the limit flags into what the sheet may offer and
 * hands the sheet's outcome to `onSelected`.
 */
import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import {
  showMediaContentSelector,
  type MediaContentSelectorContext,
  type MediaContentSelectorResult,
} from './media_content_selector';
import { SvgIcon } from './svg_icon';
import styles from './media_uploader.module.css';

export interface MediaUploaderProps {
  /**
   * Wins over the limit flags: while true the ring shows and the area can't be pressed.
   */
  uploading: boolean;
  imageLimitReached: boolean;
  videoLimitReached: boolean;
  catalogueItemAttached: boolean;
  /** Percent, 0 to 100. */
  progress: number;
  /** The store lets members upload their own videos ("ugc_enabled"). */
  ugcEnabled: boolean;
  context: MediaContentSelectorContext;
  /**
   * Runs when the sheet completes; the result may be undefined, so the parent must accept that
   * too.
   */
  onSelected: (result: MediaContentSelectorResult | undefined) => void;
  /** Runs before the sheet opens. */
  onTap?: () => void;
}

const ringRadius = 20;
/**
 * The circumference, about 125.7. One dash this long covers the whole circle, and shifting it by
 * the unfilled share bares the rest: at 0.25 the offset is about 94.2, so a quarter is drawn.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** A circular percent ring; it holds a check mark once the value is exactly 1. */
export function ProgressRing(props: { value: number; label: string }): ReactNode {
  // The clamp serves the arc and the announced percent; the check mark tests the raw value.
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <div
      className={styles.ring}
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
        <circle className={styles.track} cx="24" cy="24" r={ringRadius} />
        <circle
          className={styles.arc}
          cx="24"
          cy="24"
          r={ringRadius}
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - value)}
        />
      </svg>
      {props.value === 1 && (
        <span className={styles.check} data-testid="upload-check">
          <SvgIcon asset="assets/misc/check.svg" width={20} height={20} />
        </span>
      )}
    </div>
  );
}

/** The post composer's attach area: opens the media sheet, or shows the upload's progress. */
export function MediaUploader(props: MediaUploaderProps): ReactNode {
  const t = useT();
  const allReached =
    props.imageLimitReached && props.videoLimitReached && props.catalogueItemAttached;
  const onPress = () => {
    props.onTap?.();
    void showMediaContentSelector(props.context, {
      catalogueItemAllowed: !props.catalogueItemAttached,
      deviceMediaAllowed: !props.imageLimitReached,
      deviceVideoAllowed: !props.videoLimitReached && props.ugcEnabled,
    }).then(props.onSelected);
  };
  // The same division as for the ring's value, so the text changes together with the check mark:
  // at 100, not yet at 99.9.
  const done = props.progress / 100 === 1;
  let content: ReactNode;
  if (props.uploading) {
    content = (
      <div className={styles.row} key="uploading">
        <ProgressRing value={props.progress / 100} label={t.community_mediaUploading} />
        {done ? (
          <p className={styles.title}>{t.community_mediaUploaded}</p>
        ) : (
          <p className={styles.title}>
            {t.community_mediaUploading}
            <br />
            <span className={styles.hint}>{t.community_keepAppOpen}</span>
          </p>
        )}
      </div>
    );
  } else if (allReached) {
    content = (
      <p className={styles.hint} key="limit">
        {t.community_mediaLimit}
      </p>
    );
  } else {
    content = (
      <div className={styles.column} key="attach">
        <span className={styles.row}>
          <SvgIcon asset="assets/video/attachment.svg" width={20} height={20} />
          <span className={styles.title}>{t.community_attachMedia}</span>
        </span>
        <span className={styles.hint}>
          {props.ugcEnabled
            ? t.community_mediaAndCatalogVideosOnly
            : t.community_photosAndCatalogVideosOnly}
        </span>
      </div>
    );
  }
  // Without a press to handle, a plain div takes the button's place, and its polite live region
  // lets screen readers announce text changes.
  const tappable = !props.uploading && !allReached;
  return tappable ? (
    <button type="button" className={styles.area} onClick={onPress} data-testid="MediaUploader">
      <span className={styles.fade}>{content}</span>
    </button>
  ) : (
    <div className={styles.area} data-testid="MediaUploader" aria-live="polite">
      <div className={styles.fade}>{content}</div>
    </div>
  );
}
