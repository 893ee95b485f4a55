// The text styles apart from the theme's colours, for the page's script, which sizes the first
// screen's rows by them before the app's code has arrived.

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** Letter spacing in pixels; null for none. */
  readonly letterSpacing: number | null;
  /** Line height as a factor of the size. */
  readonly height: number;
}

/** The base text styles, in Inter. */
export const textStyles = {
  displayLarge: { size: 24, weight: 800, letterSpacing: -0.5, height: 4 / 3 },
  displayMedium: { size: 18, weight: 400, letterSpacing: -0.13, height: 4 / 3 },
  displaySmall: { size: 16, weight: 700, letterSpacing: -0.3, height: 1.25 },
  titleMedium: { size: 16, weight: 400, letterSpacing: null, height: 1.25 },
  titleSmall: { size: 14, weight: 400, letterSpacing: null, height: 10 / 7 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: null, height: 1.5 },
  bodyMedium: { size: 16, weight: 400, letterSpacing: null, height: 1.5 },
  bodySmall: { size: 12, weight: 400, letterSpacing: null, height: 4 / 3 },
  labelLarge: { size: 16, weight: 600, letterSpacing: -0.25, height: 12 / 13 },
  labelSmall: { size: 12, weight: 600, letterSpacing: 1.0, height: 4 / 3 },
} as const satisfies Record<string, TextStyle>;
