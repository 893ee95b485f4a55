import { createContext, useContext, type ReactNode } from 'react';

/** The player's texts, supplied by the app over its text catalogue. */
export interface PlayerLocalizations {
  readonly playbackSpeed: string;
  readonly actionPlay: string;
  readonly actionPause: string;
  readonly actionReplay: string;
  readonly actionRewind: string;
  readonly actionFastForward: string;
  readonly actionNext: string;
  nextVideoTimerText(seconds: number): string;
  readonly liveLabel: string;
}

const PlayerLocalizationsContext = createContext<PlayerLocalizations | null>(null);

export function PlayerLocalizationsScope(props: {
  localizations: PlayerLocalizations;
  children: ReactNode;
}): ReactNode {
  return (
    <PlayerLocalizationsContext.Provider value={props.localizations}>
      {props.children}
    </PlayerLocalizationsContext.Provider>
  );
}

/** The player texts of the surrounding locale. */
export function usePlayerLocalizations(): PlayerLocalizations {
  const localizations = useContext(PlayerLocalizationsContext);
  if (!localizations) throw new Error('No player texts above this component.');
  return localizations;
}
