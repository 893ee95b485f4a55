import type { DripAccess } from '../../model/collections/drip_access';

/** Why an item cannot be played. */
export const PlaybackErrorReason = {
  accessError: 'accessError',
  loadError: 'loadError',
  itemNotPlayable: 'itemNotPlayable',
  geoRestrictedError: 'geoRestrictedError',
  screenshotInProgressError: 'screenshotInProgressError',
} as const;
export type PlaybackErrorReason = (typeof PlaybackErrorReason)[keyof typeof PlaybackErrorReason];

/**
 * A failed load of a queue item. The shared instances are single objects, so the player view
 * can tell them apart by identity.
 */
export class PlaybackError extends Error {
  override name = 'PlaybackError';

  constructor(readonly reason: PlaybackErrorReason) {
    super(`Playback failed: ${reason}`);
  }

  static get loadError(): PlaybackError {
    return shared.loadError;
  }

  static get itemNotPlayable(): PlaybackError {
    return shared.itemNotPlayable;
  }

  static get screenshotInProgressError(): PlaybackError {
    return shared.screenshotInProgressError;
  }

  static get accessError(): AccessRestrictedPlaybackError {
    return shared.accessError;
  }

  static get geoRestrictedError(): AccessRestrictedPlaybackError {
    return shared.geoRestrictedError;
  }
}

/** The member may not watch the item. */
export class AccessRestrictedPlaybackError extends PlaybackError {
  override name = 'AccessRestrictedPlaybackError';
}

/** A collection item not yet released. */
export class DripAccessRestrictedPlaybackError extends AccessRestrictedPlaybackError {
  override name = 'DripAccessRestrictedPlaybackError';

  constructor(readonly drip: DripAccess) {
    super(PlaybackErrorReason.accessError);
  }
}

/** The native player failed while loading. */
export class PlatformExceptionPlaybackError extends PlaybackError {
  override name = 'PlatformExceptionPlaybackError';

  constructor(readonly error: unknown) {
    super(PlaybackErrorReason.loadError);
  }
}

/** A load that a newer item change replaced before it finished. */
export class PlaybackLoadCancelledError extends Error {
  override readonly name = 'PlaybackLoadCancelledError';

  constructor() {
    super('A newer item replaced this one before it was loaded.');
  }
}

const shared = {
  loadError: new PlaybackError(PlaybackErrorReason.loadError),
  itemNotPlayable: new PlaybackError(PlaybackErrorReason.itemNotPlayable),
  screenshotInProgressError: new PlaybackError(PlaybackErrorReason.screenshotInProgressError),
  accessError: new AccessRestrictedPlaybackError(PlaybackErrorReason.accessError),
  geoRestrictedError: new AccessRestrictedPlaybackError(PlaybackErrorReason.geoRestrictedError),
};
