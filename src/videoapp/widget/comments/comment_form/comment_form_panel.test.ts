import { describe, expect, it } from 'vitest';
import {
  clampHeight,
  draggedHeight,
  editorMaxLines,
  isExpanded,
  panelBounds,
  settledHeight,
  type PanelMetrics,
} from './comment_form_panel';

const metrics = (keyboardShown: boolean): PanelMetrics => ({
  lineHeight: 20,
  inputHeight: 56,
  keyboardShown,
  screenHeight: 844,
  keyboardHeight: 300,
  statusBarHeight: 47,
  systemBarHeight: 34,
});

describe('panelBounds', () => {
  it.each([
    // L + I + 44, and the 45 gap while the keyboard shows.
    [false, { min: 20 + 56 + 44, max: 844 - 47 - (34 + 56) }],
    [true, { min: 20 + 56 + 45 + 44, max: 844 - 47 - 300 }],
  ])('with the keyboard shown %s', (keyboard, bounds) => {
    expect(panelBounds(metrics(keyboard))).toEqual(bounds);
  });
});

describe('dragging and letting go', () => {
  const bounds = { min: 120, max: 700 };

  it('follows the finger within the bounds', () => {
    expect(draggedHeight(200, -100, bounds)).toBe(300);
    expect(draggedHeight(200, 500, bounds)).toBe(120);
    expect(draggedHeight(650, -500, bounds)).toBe(700);
    expect(clampHeight(50, bounds)).toBe(120);
  });

  it.each([
    ['a fling up opens it from low down', 200, -501, 700],
    ['a fling down closes it from high up', 690, 501, 120],
    ['exactly 500 is no fling', 200, -500, 120],
    ['released at 0.66 of the maximum it opens', 0.66 * 700, 0, 700],
    ['released just under it closes', 0.66 * 700 - 0.01, 0, 120],
  ])('%s', (_case, height, velocity, settled) => {
    expect(settledHeight(height, velocity, bounds)).toBe(settled);
  });

  it('is expanded only at the maximum', () => {
    expect(isExpanded(700, bounds)).toBe(true);
    expect(isExpanded(699, bounds)).toBe(false);
  });
});

describe('editorMaxLines', () => {
  it.each([
    ['collapsed', false, false, 6],
    ['expanded', true, false, Math.floor((700 - 20 - 24 - 20) / 20)],
    ['expanded over the keyboard', true, true, Math.floor((700 - 45 - 20 - 24 - 20) / 20)],
  ])('%s', (_case, expanded, keyboard, lines) => {
    expect(editorMaxLines(expanded, { min: 120, max: 700 }, keyboard, 20)).toBe(lines);
  });
});
