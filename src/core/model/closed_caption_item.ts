import { asJsonMap, optionalString, requireString, type JsonMap } from './json';

// Retired language codes and their current forms; a track written back uses the current one.
const currentLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function currentLanguageCode(code: string): string {
  return currentLanguageCodes[code] ?? code;
}

/** A caption track. Compared by identity. */
export class ClosedCaptionItem {
  /** The language code of the track; the whole "locale" text, in its current form. */
  readonly locale: string;

  constructor(
    readonly title: string,
    /** A remote URL, or a local file path once downloaded. */
    readonly url: string,
    locale = 'en',
  ) {
    this.locale = currentLanguageCode(locale);
  }

  static fromJson(this: void, json: unknown): ClosedCaptionItem {
    const map = asJsonMap(json, 'caption track');
    return new ClosedCaptionItem(
      requireString(map, 'title'),
      requireString(map, 'url'),
      optionalString(map, 'locale', 'en'),
    );
  }

  copyWith(changes: { url: string }): ClosedCaptionItem {
    return new ClosedCaptionItem(this.title, changes.url, this.locale);
  }

  toJson(): JsonMap {
    return { title: this.title, url: this.url, locale: this.locale };
  }
}
