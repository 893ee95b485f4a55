// Handles for the browser console and the browser tests, behind a page flag.

/**
 * Whether the page asked for its debugging handles ("?debug-db"). The flag holds for the rest of
 * the tab's session, since the router rewrites the address and a reload would otherwise drop it.
 */
export function debugFlagSet(flag: string): boolean {
  if (typeof location === 'undefined') return false;
  const key = `debug-flag:${flag}`;
  try {
    if (new URLSearchParams(location.search).has(flag)) sessionStorage.setItem(key, '1');
    return sessionStorage.getItem(key) === '1';
  } catch {
    return new URLSearchParams(location.search).has(flag);
  }
}

/** Puts a value where the browser's console and the browser tests can reach it. */
export function exposeGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}
