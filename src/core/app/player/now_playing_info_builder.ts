import { NowPlayingInfo } from '#/video_player/video_player_controller';
import type { Collection, Content } from '../../model/content';
import { SizedImage } from '../../utils/sized_image';

/** The lock screen's entry of a content; the artwork is sized for the page's screen. */
export class NowPlayingInfoBuilder {
  constructor(
    /** The device-pixel ratio of the page's screen, read at each build. */
    private readonly devicePixelRatio: () => number,
  ) {}

  fromContent(content: Content, collection: Collection | null): NowPlayingInfo {
    const preview = content.preview;
    return new NowPlayingInfo({
      title: content.title,
      artist: content.author?.title ?? '',
      album: collection?.title ?? '',
      artwork:
        preview === null || preview === ''
          ? ''
          : new SizedImage(this.devicePixelRatio()).urlFor(preview, 128, { height: 128 }),
    });
  }
}
