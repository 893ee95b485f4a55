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

/**
 * Turns on the app's font faces, which the built page links for no screen until the app's code
 * starts (see the build's app faces): nothing drawn before it is set in them.
 */
export function applyAppFaces(doc: Document = document): void {
  doc.getElementById('app-faces')?.setAttribute('media', 'all');
}
