/** The browser's preferred languages, most wanted first. */
export function preferredLocales(): readonly string[] {
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

const rightToLeft = new Set(['ar', 'fa', 'he']);

/** Sets the page's language and writing direction, which the layout follows. */
export function applyDocumentLocale(localeName: string): void {
  const language = localeName.split('_')[0] ?? localeName;
  const root = document.documentElement;
  root.lang = localeName.replace('_', '-');
  root.dir = rightToLeft.has(language) ? 'rtl' : 'ltr';
}
