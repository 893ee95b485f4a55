import type { ReactNode } from 'react';
import {
  DripAccessRestrictedPlaybackError,
  PlaybackError,
  PlaybackErrorReason,
} from '#/core/app/player/playback_error';
import { LiveEvent, type Content } from '#/core/model/content';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { useT } from '#/videoapp/utils/context';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { PreregistrationText } from './preregistration_text';
import styles from './error_view.module.css';

export type ErrorActionBuilder = (error: PlaybackError) => ReactNode;

/** The message for why an item cannot play. */
export function localizedErrorDescription(t: AppLocalizations, error: PlaybackError): string {
  switch (error.reason) {
    case PlaybackErrorReason.accessError:
      if (error instanceof DripAccessRestrictedPlaybackError && !error.drip.dripped) {
        return t.player_itemNotDrippedError(t.subscription_periodWithNumber_day(error.drip.dripIn));
      }
      return t.player_accessError;
    case PlaybackErrorReason.loadError:
      return t.player_loadError;
    case PlaybackErrorReason.itemNotPlayable:
      return t.player_itemNotPlayableError;
    case PlaybackErrorReason.geoRestrictedError:
      return t.player_geoRestrictedError;
    case PlaybackErrorReason.screenshotInProgressError:
      return '';
  }
}

const _ErrorDescription = function ErrorDescription(props: { error: PlaybackError }): ReactNode {
  const t = useT();
  return <p className={styles.description}>{localizedErrorDescription(t, props.error)}</p>;
};

/** A live event not yet playable shows its preregistration text instead of an error. */
export function PlayerErrorView(props: {
  error: PlaybackError;
  errorActionBuilder?: ErrorActionBuilder | null;
  currentContent: Content | null;
}): ReactNode {
  const { error, currentContent } = props;
  const isPreregistrationActive =
    currentContent instanceof LiveEvent && error === PlaybackError.itemNotPlayable;
  return (
    <div className={styles.view} role="alert">
      {isPreregistrationActive ? (
        <PreregistrationText text={currentContent.preregistrationScreenText ?? ''} />
      ) : (
        <>
          <SvgIcon asset="assets/misc/error_filled.svg" width={24} color="#ffffff" />
          <_ErrorDescription error={error} />
        </>
      )}
      {props.errorActionBuilder && (
        <div className={styles.action}>{props.errorActionBuilder(error)}</div>
      )}
    </div>
  );
}
