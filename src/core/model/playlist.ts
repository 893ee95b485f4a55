/*
 * Holds an ordered list of contents under an id and a title, and converts it from and to JSON.
 * Changing the contents yields a new playlist.
 */
import { Content } from './content';
import { asJsonMap, equalsBy, optionalList, requireInt, requireString, type JsonMap } from './json';

/** A playlist of the member. */
export class Playlist {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly contents: readonly Content[] = [],
  ) {}

  static fromJson(this: void, json: unknown): Playlist {
    const map = asJsonMap(json, 'playlist');
    // Missing contents become an empty list, whereas a missing id or title throws.
    return new Playlist(
      requireInt(map, 'id'),
      requireString(map, 'title'),
      optionalList(map, 'contents', Content.fromJson, []),
    );
  }

  get contentIds(): number[] {
    return this.contents.map((content) => content.id);
  }

  copyWith(changes: { contents: readonly Content[] }): Playlist {
    return new Playlist(this.id, this.title, changes.contents);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      contents: this.contents.map((content) => content.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return equalPlaylists(this, other);
  }
}

/**
 * Initialised after the class, which works because equals looks it up only when called.
 */
const equalPlaylists = equalsBy<Playlist>('id', 'title', 'contents');
