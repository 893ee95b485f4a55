import { PlaybackStartedManager } from '#/core/app/analytics/playback_started_webhook';
import type { VideoPlayerValue } from '#/video_player/video_player_controller';
import type { ChallengesProvider } from '../../providers/challenges_provider';

/** A second of play counts a video towards the member's challenges. */
export const challengeVideoMinPositionMs = 1000;

/** Reports each item once per time it becomes current, after it has played for a second. */
export class ChallengeVideoManager extends PlaybackStartedManager {
  constructor(private readonly challenges: ChallengesProvider) {
    super();
  }

  protected handleVideoStarted(value: VideoPlayerValue): boolean {
    const contentId = this.currentItem?.contentId ?? null;
    if (contentId === null || value.position < challengeVideoMinPositionMs) return false;
    // Fire and forget: a failed report waits for the item to come round again.
    this.challenges.watchVideo(contentId).catch(() => {});
    return true;
  }
}
