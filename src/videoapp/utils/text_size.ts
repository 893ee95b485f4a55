import {
  extendedTextStyle,
  textStyles,
  type TextStyleName,
  type TextThemeExtension,
} from '../styling/theme';

/** Measures a text's width in one line at a CSS font. */
export type TextWidthMeasurer = (text: string, font: string) => number;

let canvasContext: CanvasRenderingContext2D | null | undefined;

function canvasMeasurer(text: string, font: string): number {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  if (!canvasContext) return text.length * 0.55 * Number.parseFloat(font.split(' ')[1] ?? '16');
  canvasContext.font = font;
  return canvasContext.measureText(text).width;
}

/**
 * The size of a text laid out within `maxWidth` in a theme style at the text scale: words wrap
 * as the browser wraps them, a word longer than a line breaks inside.
 */
export function getTextSize(
  text: string,
  styleName: TextStyleName | TextThemeExtension,
  maxWidth: number,
  textScale: number,
  measure: TextWidthMeasurer = canvasMeasurer,
): { width: number; height: number; lines: number } {
  const style =
    styleName in textStyles
      ? textStyles[styleName as TextStyleName]
      : extendedTextStyle(styleName as TextThemeExtension);
  const size = style.size * textScale;
  const font = `${style.weight} ${size}px Inter, system-ui, sans-serif`;
  const spacing = style.letterSpacing ?? 0;
  const widthOf = (part: string) => measure(part, font) + spacing * [...part].length;
  let lines = 0;
  let widest = 0;
  for (const paragraph of text.split('\n')) {
    let line = '';
    lines += 1;
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (widthOf(candidate) <= maxWidth) {
        line = candidate;
        widest = Math.max(widest, widthOf(line));
        continue;
      }
      if (line !== '') lines += 1;
      line = word;
      const wordWidth = widthOf(word);
      // A word wider than the line breaks inside it.
      if (wordWidth > maxWidth) lines += Math.ceil(wordWidth / maxWidth) - 1;
      widest = Math.max(widest, Math.min(wordWidth, maxWidth));
    }
  }
  return { width: widest, height: lines * size * style.height, lines };
}
