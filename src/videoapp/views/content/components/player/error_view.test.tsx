import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DripAccessRestrictedPlaybackError, PlaybackError } from '#/core/app/player/playback_error';
import { DripAccess } from '#/core/model/collections/drip_access';
import { LiveEvent, Video, type Content } from '#/core/model/content';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { PlayerErrorView } from './error_view';

const live = (text: string | null) =>
  new LiveEvent({
    id: 3,
    title: 'Live',
    permalink: 'live',
    liveActive: false,
    preregistrationScreenText: text,
  });
const video = new Video({ id: 1, title: 'Video', permalink: 'video', duration: 60 });

describe('PlayerErrorView', () => {
  it.each<[string, PlaybackError, Content | null, string, boolean]>([
    [
      'geo',
      PlaybackError.geoRestrictedError,
      video,
      'Video is not available in your country',
      true,
    ],
    ['access', PlaybackError.accessError, video, "You don't have access to this video", true],
    ['load error', PlaybackError.loadError, video, 'Video load error', true],
    [
      'not playable',
      PlaybackError.itemNotPlayable,
      video,
      "Video can't be played at the moment. Please try again later",
      true,
    ],
    [
      'a drip of 1 day',
      new DripAccessRestrictedPlaybackError(new DripAccess(1, false)),
      video,
      'Video will be available in 1 day',
      true,
    ],
    [
      'a drip of 3 days',
      new DripAccessRestrictedPlaybackError(new DripAccess(3, false)),
      video,
      'Video will be available in 3 days',
      true,
    ],
    [
      'a released drip item',
      new DripAccessRestrictedPlaybackError(new DripAccess(0, true)),
      video,
      "You don't have access to this video",
      true,
    ],
    [
      'live with preregistration',
      PlaybackError.itemNotPlayable,
      live('Join us at 9'),
      'Join us at 9',
      false,
    ],
    ['live without preregistration', PlaybackError.itemNotPlayable, live(null), '', false],
  ])('%s', (_name, error, content, text, icon) => {
    renderControls(
      <PlayerErrorView
        error={error}
        currentContent={content}
        errorActionBuilder={(e) =>
          e === PlaybackError.loadError ? <button type="button">Retry</button> : null
        }
      />,
    );
    const view = screen.getByRole('alert');
    expect(view.querySelector('p')!.textContent).toBe(text);
    expect(view.querySelector('[data-icon="assets/misc/error_filled.svg"]') !== null).toBe(icon);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(
      error === PlaybackError.loadError,
    );
  });
});
