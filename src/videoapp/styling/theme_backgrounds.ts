/** The page background of each theme, as 0xAARRGGBB; the web app manifest reads them at build time. */
export const themeBackgroundColors = { light: 0xffffffff, dark: 0xff0d1016 } as const;
