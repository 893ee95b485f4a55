import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  barrierColor,
  cssColor,
  cssName,
  darkThemeOptions,
  errorColor,
  extendedTextStyle,
  iconScale,
  lightThemeOptions,
  relativeLuminance,
  textColorOnBackground,
  textStyles,
  textThemeExtensions,
  type TextStyle,
  type TextThemeExtension,
  type ThemeOptions,
} from './theme';

describe('textColorOnBackground', () => {
  it.each([
    [0xffae1d3d, 0xffffffff],
    [0xffffe082, 0xff7f6002],
    [0xffffffff, 0xff7f7f7f],
    [0x80000000, 0x80ffffff],
  ])('on %s is %s', (background, text) => {
    expect(textColorOnBackground(background).toString(16)).toBe(text.toString(16));
  });
});

describe('iconScale', () => {
  it.each([
    [2.0, 1.5],
    [0.8, 1.0],
    [1.25, 1.25],
  ])('a text scale of %s gives %s', (scale, icons) => {
    expect(iconScale(scale)).toBe(icons);
  });
});

describe('barrierColor', () => {
  it('is grey at 87 % in dark mode and near-black in light mode', () => {
    expect(cssColor(barrierColor(true))).toBe('#212121de');
    expect(cssColor(barrierColor(false))).toBe('#000000dd');
  });
});

describe('extended text styles', () => {
  it('copy their base with another weight and letter spacing', () => {
    expect(extendedTextStyle('subtitle2Bold')).toEqual({
      size: 14,
      weight: 700,
      letterSpacing: -0.2,
      height: 10 / 7,
    });
  });
});

/** The custom properties of one rule block of global.css. */
function block(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  return new Map(
    [...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]),
  );
}

describe('global.css', () => {
  const css = readFileSync(join(import.meta.dirname, 'global.css'), 'utf8');
  const colors: [string, keyof ThemeOptions][] = [
    ['--color-text', 'textColor'],
    ['--color-text-secondary', 'secondaryTextColor'],
    ['--color-background', 'backgroundColor'],
    ['--color-fill', 'fillColor'],
    ['--color-card', 'cardColor'],
    ['--color-card-shadow', 'cardShadowColor'],
    ['--color-shadow', 'shadowColor'],
    ['--color-highlight', 'highlightColor'],
    ['--color-divider', 'dividerColor'],
  ];

  it.each([
    [":root[data-theme='light']", lightThemeOptions(), false],
    [":root[data-theme='dark']", darkThemeOptions(), true],
    [':root:not([data-theme])', darkThemeOptions(), true],
  ] as const)('%s holds the colour set of its brightness', (selector, options, dark) => {
    const vars = block(css, selector);
    for (const [name, field] of colors)
      expect(vars.get(name), name).toBe(cssColor(options[field] as number));
    expect(vars.get('--color-barrier')).toBe(cssColor(barrierColor(dark)));
  });

  it('holds every text style and extension', () => {
    const vars = block(css, ':root');
    const check = (name: string, style: TextStyle) => {
      const [weight, size, , height] = (vars.get(`--font-${cssName(name)}`) ?? '').split(' ');
      expect([Number(weight), Number.parseFloat(size ?? '') * 16], name).toEqual([
        style.weight,
        style.size,
      ]);
      expect(Number(height)).toBeCloseTo(style.height, 3);
      expect(vars.get(`--tracking-${cssName(name)}`)).toBe(
        style.letterSpacing === null ? 'normal' : `${style.letterSpacing}px`,
      );
    };
    for (const [name, style] of Object.entries(textStyles)) check(name, style);
    for (const name of Object.keys(textThemeExtensions))
      check(name, extendedTextStyle(name as TextThemeExtension));
    expect(vars.get('--color-error')).toBe(cssColor(errorColor));
  });
});

/** The colour drawn over the background, its alpha applied. */
function over(color: number, background: number): number {
  const alpha = (color >>> 24) / 255;
  let result = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const mixed =
      ((color >>> shift) & 0xff) * alpha + ((background >>> shift) & 0xff) * (1 - alpha);
    result |= Math.round(mixed) << shift;
  }
  return result >>> 0;
}

function contrast(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('readable colours', () => {
  it.each([
    ['light', lightThemeOptions()],
    ['dark', darkThemeOptions()],
  ] as const)('the %s theme reaches 4.5:1 for small text', (_, options) => {
    const surfaces = {
      background: options.backgroundColor,
      fill: options.fillColor,
      card: over(options.cardColor, options.backgroundColor),
    };
    for (const [name, surface] of Object.entries(surfaces)) {
      expect(
        contrast(options.secondaryTextColor, surface),
        `secondary on ${name}`,
      ).toBeGreaterThanOrEqual(4.5);
      expect(contrast(options.textColor, surface), `text on ${name}`).toBeGreaterThanOrEqual(4.5);
    }
    // The accent as text (links, the selected tab) and as a button's fill.
    expect(contrast(options.accentColor, options.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(
      contrast(textColorOnBackground(options.accentColor), options.accentColor),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
