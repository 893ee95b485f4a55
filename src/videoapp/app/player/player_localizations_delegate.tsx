import { useMemo, type ReactNode } from 'react';
import type { PlayerLocalizations } from '#/core/app/player/player_localizations';
import { PlayerLocalizationsScope } from '#/core/app/player/player_localizations';
import {
  lookupAppLocalizations,
  type AppLocalizations,
  type LocaleId,
} from '#/gen_l10n/app_localizations';
import { useT } from '../../utils/context';

class _AppLocalizationsPlayerLocalizationsAdapter implements PlayerLocalizations {
  constructor(private readonly t: AppLocalizations) {}
  get playbackSpeed() {
    return this.t.video_playbackSpeed;
  }
  get actionPlay() {
    return this.t.player_play;
  }
  get actionPause() {
    return this.t.player_pause;
  }
  get actionReplay() {
    return this.t.player_replay;
  }
  get actionRewind() {
    return this.t.player_rewind;
  }
  get actionFastForward() {
    return this.t.player_fastForward;
  }
  get actionNext() {
    return this.t.player_next;
  }
  nextVideoTimerText(seconds: number): string {
    return this.t.player_nextVideoTimerText(seconds);
  }
  get liveLabel() {
    return this.t.video_liveLabel;
  }
}

const supported = [
  'en', 'af', 'ar', 'bg', 'ca', 'cs', 'da', 'de', 'el', 'en-GB', 'es', 'fa', 'fi', 'fr', 'fr-CA',
  'he', 'hr', 'id', 'it', 'ja', 'ko', 'nb', 'nl', 'pl', 'pt', 'pt-BR', 'ro', 'ru', 'sr', 'sv', 'tr',
  'zh', 'zh-TW',
]; // prettier-ignore

/** The player texts of a locale, answered from the app's text catalogue. */
export const PlayerLocalizationsDelegate = {
  /** The whole locale must be one of the catalogue's: a country variant outside it is not. */
  isSupported(locale: LocaleId): boolean {
    const tag = locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
    return supported.includes(tag);
  },
  load(locale: LocaleId): Promise<PlayerLocalizations> {
    return Promise.resolve(
      new _AppLocalizationsPlayerLocalizationsAdapter(lookupAppLocalizations(locale)),
    );
  },
  shouldReload(): boolean {
    return false;
  },
  /** The adapter over an already loaded catalogue. */
  adapt(t: AppLocalizations): PlayerLocalizations {
    return new _AppLocalizationsPlayerLocalizationsAdapter(t);
  },
};

/** Installs the player texts of the app's current catalogue for the player below. */
export function PlayerLocalizationsFromCatalogue(props: { children: ReactNode }): ReactNode {
  const t = useT();
  const localizations = useMemo(() => PlayerLocalizationsDelegate.adapt(t), [t]);
  return (
    <PlayerLocalizationsScope localizations={localizations}>
      {props.children}
    </PlayerLocalizationsScope>
  );
}
