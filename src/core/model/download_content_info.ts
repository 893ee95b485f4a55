import { ClosedCaptionItem } from './closed_caption_item';
import {
  asJsonMap,
  dateToJson,
  optionalList,
  optionalString,
  requireDate,
  type JsonMap,
} from './json';

/** The server's answer to a download request for a video. Compared by identity. */
export class DownloadContentInfo {
  constructor(
    /** The file to download. */
    readonly url: string | null,
    readonly imageUrl: string | null,
    /** Stored with the download; not interpreted. */
    readonly expiresAt: Date,
    readonly closedCaptions: readonly ClosedCaptionItem[] = [],
  ) {}

  static fromJson(this: void, json: unknown): DownloadContentInfo {
    const map = asJsonMap(json, 'download info');
    return new DownloadContentInfo(
      optionalString(map, 'url'),
      optionalString(map, 'image_url'),
      requireDate(map, 'expires_at'),
      optionalList(map, 'closed_captions', ClosedCaptionItem.fromJson, []),
    );
  }

  toJson(): JsonMap {
    return {
      url: this.url,
      image_url: this.imageUrl,
      expires_at: dateToJson(this.expiresAt),
      closed_captions: this.closedCaptions.map((track) => track.toJson()),
    };
  }
}
