import {
  asJsonMap,
  equalsBy,
  optionalBool,
  optionalObject,
  optionalString,
  requireBool,
  requireInt,
  type JsonMap,
} from './json';

/** The community switches of a store. */
export class CommunitySettings {
  constructor(
    readonly enabled: boolean,
    /** Open without signing in. */
    readonly free: boolean,
    readonly channelsEnabled: boolean,
    /** Members may attach their own media. */
    readonly ugcEnabled: boolean,
  ) {}

  static readonly disabled = new CommunitySettings(false, false, false, false);

  /** All four switches are required once the object is there. */
  static fromJson(this: void, json: unknown): CommunitySettings {
    const map = asJsonMap(json, 'community');
    return new CommunitySettings(
      requireBool(map, 'enabled'),
      requireBool(map, 'free'),
      requireBool(map, 'channels_enabled'),
      requireBool(map, 'ugc_enabled'),
    );
  }

  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      free: this.free,
      ugc_enabled: this.ugcEnabled,
      channels_enabled: this.channelsEnabled,
    };
  }

  private static readonly eq = equalsBy<CommunitySettings>(
    'enabled',
    'free',
    'channelsEnabled',
    'ugcEnabled',
  );
  equals(other: unknown): boolean {
    return CommunitySettings.eq(this, other);
  }
}

/** The content-calendar switches of a store. */
export class CalendarSettings {
  constructor(
    readonly enabled: boolean,
    readonly showItemProgress: boolean,
  ) {}

  static readonly disabled = new CalendarSettings(false, false);

  static fromJson(this: void, json: unknown): CalendarSettings {
    const map = asJsonMap(json, 'content_calendar');
    return new CalendarSettings(
      optionalBool(map, 'enabled', false),
      optionalBool(map, 'show_item_progress', false),
    );
  }

  toJson(): JsonMap {
    return { enabled: this.enabled, show_item_progress: this.showItemProgress };
  }

  private static readonly eq = equalsBy<CalendarSettings>('enabled', 'showItemProgress');
  equals(other: unknown): boolean {
    return CalendarSettings.eq(this, other);
  }
}

/** Other switches of a store. */
export class GeneralSettings {
  constructor(readonly liveEventsEnabled: boolean) {}

  static readonly disabled = new GeneralSettings(false);

  static fromJson(this: void, json: unknown): GeneralSettings {
    return new GeneralSettings(
      optionalBool(asJsonMap(json, 'settings'), 'live_events_enabled', false),
    );
  }

  toJson(): JsonMap {
    return { live_events_enabled: this.liveEventsEnabled };
  }

  private static readonly eq = equalsBy<GeneralSettings>('liveEventsEnabled');
  equals(other: unknown): boolean {
    return GeneralSettings.eq(this, other);
  }
}

/** The store the app is built for, with its feature switches. */
export class Store {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly community: CommunitySettings,
    readonly contentCalendar: CalendarSettings,
    readonly settings: GeneralSettings,
  ) {}

  /** Before anything is known: every switch off. */
  static readonly empty = new Store(
    0,
    '',
    CommunitySettings.disabled,
    CalendarSettings.disabled,
    GeneralSettings.disabled,
  );

  static fromJson(this: void, json: unknown): Store {
    const map = asJsonMap(json, 'store');
    return new Store(
      requireInt(map, 'id'),
      optionalString(map, 'title'),
      optionalObject(map, 'community', CommunitySettings.fromJson) ?? CommunitySettings.disabled,
      optionalObject(map, 'content_calendar', CalendarSettings.fromJson) ??
        CalendarSettings.disabled,
      optionalObject(map, 'settings', GeneralSettings.fromJson) ?? GeneralSettings.disabled,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      community: this.community.toJson(),
      content_calendar: this.contentCalendar.toJson(),
      settings: this.settings.toJson(),
    };
  }

  private static readonly eq = equalsBy<Store>(
    'id',
    'title',
    'community',
    'contentCalendar',
    'settings',
  );
  equals(other: unknown): boolean {
    return Store.eq(this, other);
  }
}
