/**
 * CHROMIUM_PATH when it names an existing file, else the first of chromium, chromium-browser,
 * google-chrome found on PATH; null when there is none.
 */
export declare function findChromium(): string | null;
