/** The heights the composer's panel is laid out from, in logical pixels. */
export interface PanelMetrics {
  /** The editor's line height. */
  lineHeight: number;
  /** The measured height of the input; 56 until it is measured. */
  inputHeight: number;
  keyboardShown: boolean;
  screenHeight: number;
  /** The last non-zero heights the layout reported. */
  keyboardHeight: number;
  statusBarHeight: number;
  systemBarHeight: number;
}

export interface PanelBounds {
  min: number;
  max: number;
}

export const unmeasuredInputHeight = 56;
/** The strip holding the drag handle. */
export const handleHeight = 20;
/** The control row under the input. */
export const controlRowHeight = 24;
/** Space kept under the control row while the keyboard shows. */
export const keyboardGap = 45;
export const flingSpeed = 500;
export const openThreshold = 0.66;
export const collapsedMaxLines = 6;

export function panelBounds(m: PanelMetrics): PanelBounds {
  const gap = m.keyboardShown ? keyboardGap : 0;
  const min = m.lineHeight + m.inputHeight + gap + handleHeight + controlRowHeight;
  const below = m.keyboardShown ? m.keyboardHeight : m.systemBarHeight + 56;
  return { min, max: m.screenHeight - m.statusBarHeight - below };
}

/** Within the bounds; the minimum wins when the screen is too small for both. */
export function clampHeight(height: number, bounds: PanelBounds): number {
  return Math.max(bounds.min, Math.min(bounds.max, height));
}

/** The height a drag moves the panel to: `dy` is the finger's movement, down positive. */
export function draggedHeight(height: number, dy: number, bounds: PanelBounds): number {
  return clampHeight(height - dy, bounds);
}

/**
 * Where the panel settles when the finger lifts: a fling of over 500 per second opens or closes
 * it; otherwise it opens from 0.66 of the maximum up. `velocity` is down positive.
 */
export function settledHeight(height: number, velocity: number, bounds: PanelBounds): number {
  if (velocity < -flingSpeed) return bounds.max;
  if (velocity > flingSpeed) return bounds.min;
  return height >= openThreshold * bounds.max ? bounds.max : bounds.min;
}

export function isExpanded(height: number, bounds: PanelBounds): boolean {
  return height === bounds.max;
}

/** How many lines the editor may show before it scrolls. */
export function editorMaxLines(
  expanded: boolean,
  bounds: PanelBounds,
  keyboardShown: boolean,
  lineHeight: number,
): number {
  if (!expanded) return collapsedMaxLines;
  const gap = keyboardShown ? keyboardGap : 0;
  return Math.floor((bounds.max - gap - handleHeight - controlRowHeight - 20) / lineHeight);
}
