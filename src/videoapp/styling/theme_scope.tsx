import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useSelect } from '../../lib/state_scope';
import { appearance, applyDocumentTheme, type Appearance } from '../../platform/appearance';
import { DarkMode, Settings } from '../providers/settings_provider';
import {
  barrierColor,
  iconScale,
  runtimeThemeVariables,
  themeOptionsFor,
  type Brightness,
  type Color,
  type ThemeOptions,
} from './theme';

/** Theme changes fade over this long. */
export const themeTransitionMs = 200;

export interface Theme {
  readonly isDarkMode: boolean;
  readonly options: ThemeOptions;
  readonly barrierColor: Color;
  /** The system text scale clamped to 1 … 1.5; icons multiply their size by it. */
  readonly iconScale: number;
}

const ThemeContext = createContext<Theme | null>(null);

/** Light or dark: the member's choice, or the system's when the choice is auto. */
export function brightnessOf(mode: DarkMode, systemPrefersDark: boolean): Brightness {
  if (mode === DarkMode.on) return 'dark';
  if (mode === DarkMode.off) return 'light';
  return systemPrefersDark ? 'dark' : 'light';
}

/** Puts the theme of `Settings.darkMode` on the page and gives it to everything below. */
export function ThemeScope(props: { children: ReactNode; appearance?: Appearance }): ReactNode {
  const system = props.appearance ?? appearance();
  const mode = useSelect(Settings, (settings) => settings.darkMode);
  const subscribe = useCallback((listener: () => void) => system.subscribe(listener), [system]);
  const prefersDark = useSyncExternalStore(subscribe, () => system.prefersDark());
  const textScale = useSyncExternalStore(subscribe, () => system.textScale());

  const brightness = brightnessOf(mode, prefersDark);
  const theme = useMemo<Theme>(
    () => ({
      isDarkMode: brightness === 'dark',
      options: themeOptionsFor(brightness),
      barrierColor: barrierColor(brightness === 'dark'),
      iconScale: iconScale(textScale),
    }),
    [brightness, textScale],
  );
  // Before paint, so the first frame already has its colours.
  useLayoutEffect(() => {
    applyDocumentTheme({
      brightness,
      variables: runtimeThemeVariables(theme.options, textScale),
      transitionMs: themeTransitionMs,
    });
  }, [brightness, textScale, theme]);

  return <ThemeContext.Provider value={theme}>{props.children}</ThemeContext.Provider>;
}

/** The current theme. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme above this component.');
  return theme;
}
