/** Wider than 600 logical pixels: the tablet layouts (600 itself is a phone). */
export function isTablet(width: number): boolean {
  return width > 600;
}
