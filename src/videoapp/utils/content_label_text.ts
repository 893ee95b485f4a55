import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { Collection, LiveEvent, Video, type Content } from '../../core/model/content';
import { DurationFormatter } from './duration_formatter';

/** The short label on a catalogue card: a video's length, a collection's size, a live state. */
export function contentLabel(content: Content, t: AppLocalizations): string {
  if (content instanceof Video) return DurationFormatter.format(content.duration);
  if (content instanceof Collection) return String(content.videoCount);
  if (content instanceof LiveEvent)
    return content.liveActive ? t.video_liveNowLabel : t.video_liveLabel;
  return '';
}
