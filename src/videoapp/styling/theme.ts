import { AppConfig } from '../app_config';
import { themeBackgroundColors } from './theme_backgrounds';
import { textStyles, type TextStyle } from './text_styles';

/** A colour as a 32-bit 0xAARRGGBB number. */
export type Color = number;
export type Brightness = 'light' | 'dark';

/** One colour set per brightness. */
export interface ThemeOptions {
  readonly brightness: Brightness;
  readonly accentColor: Color;
  readonly textColor: Color;
  readonly secondaryTextColor: Color;
  readonly backgroundColor: Color;
  readonly fillColor: Color;
  readonly cardColor: Color;
  readonly cardShadowColor: Color;
  readonly shadowColor: Color;
  readonly highlightColor: Color;
  readonly dividerColor: Color;
}

let light: ThemeOptions | undefined;
let dark: ThemeOptions | undefined;

export function lightThemeOptions(): ThemeOptions {
  light ??= {
    brightness: 'light',
    accentColor: AppConfig.instance.accentColor,
    textColor: 0xff060606,
    secondaryTextColor: 0xff6b6b6b,
    backgroundColor: themeBackgroundColors.light,
    fillColor: 0xfff6f6f6,
    cardColor: 0xfff2f2f2,
    cardShadowColor: 0xa5dfe2e6,
    shadowColor: 0xffe2e8f0,
    highlightColor: 0x99c7ced5,
    dividerColor: 0xfff6f6f6,
  };
  return light;
}

export function darkThemeOptions(): ThemeOptions {
  dark ??= {
    brightness: 'dark',
    accentColor: AppConfig.instance.darkAccentColor,
    textColor: 0xffffffff,
    secondaryTextColor: 0xff9398a1,
    backgroundColor: themeBackgroundColors.dark,
    fillColor: 0xff1a1a1a,
    cardColor: 0x1effffff,
    cardShadowColor: 0x1effffff,
    shadowColor: 0x88151c2b,
    highlightColor: 0x1effffff,
    dividerColor: 0xff262626,
  };
  return dark;
}

export function themeOptionsFor(brightness: Brightness): ThemeOptions {
  return brightness === 'dark' ? darkThemeOptions() : lightThemeOptions();
}

/** The widest a column of text, rows or buttons grows (--readable-max-width). */
export const readableMaxWidth = 560;

/** The red of errors and destructive actions. */
export const errorColor: Color = 0xffed0b0b;
export const checkboxColor: Color = 0xff006aff;

const channel = (color: Color, shift: number) => (color >>> shift) & 0xff;
const argb = (a: number, r: number, g: number, b: number): Color =>
  ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** The colour's relative luminance, 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(channel(color, 16)) +
    0.7152 * linear(channel(color, 8)) +
    0.0722 * linear(channel(color, 0))
  );
}

/** A readable colour on the given background: darker on light colours, white on dark ones. */
export function textColorOnBackground(color: Color): Color {
  const step = relativeLuminance(color) >= 0.5 ? -128 : 255;
  const shift = (value: number) => Math.min(255, Math.max(0, value + step));
  return argb(
    channel(color, 24),
    shift(channel(color, 16)),
    shift(channel(color, 8)),
    shift(channel(color, 0)),
  );
}

/** The modal barrier: grey at 87 % in dark mode, near-black in light mode. */
export function barrierColor(isDarkMode: boolean): Color {
  return isDarkMode ? argb(Math.round(0.87 * 255), 0x21, 0x21, 0x21) : 0xdd000000;
}

/** Icons grow with the system text size, but no less than 1 and no more than 1.5 times. */
export function iconScale(textScale: number): number {
  return Math.min(1.5, Math.max(1, textScale));
}

/** The colour as CSS "#rrggbbaa". */
export function cssColor(color: Color): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  return `#${hex(channel(color, 16))}${hex(channel(color, 8))}${hex(channel(color, 0))}${hex(channel(color, 24))}`;
}

export { textStyles, type TextStyle };

export type TextStyleName = keyof typeof textStyles;

/** Weight variants of the base styles used across the app. */
export const textThemeExtensions = {
  headline2Medium: { base: 'displayMedium', weight: 500, letterSpacing: -0.5 },
  headline2SemiBold: { base: 'displayMedium', weight: 600, letterSpacing: -0.5 },
  headline2Bold: { base: 'displayMedium', weight: 700, letterSpacing: -0.5 },
  subtitle1Medium: { base: 'titleMedium', weight: 500, letterSpacing: -0.13 },
  subtitle1SemiBold: { base: 'titleMedium', weight: 600, letterSpacing: -0.25 },
  subtitle1Bold: { base: 'titleMedium', weight: 700, letterSpacing: -0.25 },
  subtitle2Medium: { base: 'titleSmall', weight: 500, letterSpacing: -0.1 },
  subtitle2Bold: { base: 'titleSmall', weight: 700, letterSpacing: -0.2 },
  captionMedium: { base: 'bodySmall', weight: 500, letterSpacing: -0.1 },
  captionSemiBold: { base: 'bodySmall', weight: 600, letterSpacing: -0.15 },
  bodyText1Medium: { base: 'bodyLarge', weight: 500, letterSpacing: -0.13 },
  bodyText1SemiBold: { base: 'bodyLarge', weight: 600, letterSpacing: -0.25 },
  bodyText1Bold: { base: 'bodyLarge', weight: 700, letterSpacing: -0.25 },
} as const satisfies Record<string, { base: TextStyleName; weight: number; letterSpacing: number }>;

export type TextThemeExtension = keyof typeof textThemeExtensions;

/** A style with an extension applied. */
export function extendedTextStyle(name: TextThemeExtension): TextStyle {
  const extension = textThemeExtensions[name];
  return {
    ...textStyles[extension.base],
    weight: extension.weight,
    letterSpacing: extension.letterSpacing,
  };
}

/** The CSS name of a style: "displayLarge" → "display-large". */
export function cssName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme's colours that depend on the build, for the page's custom properties. */
export function runtimeThemeVariables(options: ThemeOptions, textScale: number) {
  return {
    '--color-accent': cssColor(options.accentColor),
    '--color-on-accent': cssColor(textColorOnBackground(options.accentColor)),
    // The accent as text on a white control in either theme: the light theme's accent is the
    // one made for a white ground (the dark theme's tone is too light for it).
    '--color-accent-on-white': cssColor(lightThemeOptions().accentColor),
    '--icon-scale': String(iconScale(textScale)),
  };
}
