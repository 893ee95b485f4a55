/** What asking for faces needs of the page; tests pass a fake. */
export interface FontHost {
  readonly fonts?: Pick<FontFaceSet, 'load'>;
}

/**
 * Asks for the given faces ("600 16px Inter") at once rather than when text first needs them.
 * Failures are left to the page's own fallback faces.
 */
export function requestFontFaces(faces: readonly string[], host: FontHost = document): void {
  if (!host.fonts) return;
  for (const face of faces) host.fonts.load(face).catch(() => {});
}
