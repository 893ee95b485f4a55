/** The error look of the account forms' text fields. */
export const TextFieldUtils = {
  /** A thin red outline drawn inside the edge, with the standard outline radius of 4. */
  errorBorder: { color: '#ed0b0b', width: 1, radius: 4, gapPadding: 4 },
  /** The same red, faint (alpha 13 of 255). */
  errorFillBackground: 'rgb(237 11 11 / 0.05)',
} as const;
