import { asJsonMap, optionalString, requireInt, requireString, type JsonMap } from './json';
import type { Content } from './content';

/** A catalogue item attached to a post or comment while it is being written. */
export class ContentForAttachment {
  constructor(
    /** The content's id. */
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly previewUrl: string | null,
    /** Short description made by the screens from the content. */
    readonly label: string,
  ) {}

  static fromContent(content: Content, label = ''): ContentForAttachment {
    return new ContentForAttachment(
      content.id,
      content.title,
      content.description,
      content.preview,
      label,
    );
  }

  static fromJson(this: void, json: unknown): ContentForAttachment {
    const map = asJsonMap(json, 'attached content');
    return new ContentForAttachment(
      requireInt(map, 'id'),
      requireString(map, 'title'),
      optionalString(map, 'description'),
      optionalString(map, 'preview_url'),
      requireString(map, 'label'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      preview_url: this.previewUrl,
      label: this.label,
    };
  }
}
