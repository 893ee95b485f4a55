/** The system's colour preference and text size, and the page's theme attributes. */
export interface Appearance {
  prefersDark(): boolean;
  /** The system text size as a factor of the standard 16 px. */
  textScale(): number;
  /** Calls the listener when either of the above may have changed; answers the removal. */
  subscribe(listener: () => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

/** Reads the browser's colour scheme and its default font size (which follows the system). */
export class BrowserAppearance implements Appearance {
  private readonly dark: MediaQueryList | null;

  constructor(private readonly win: Window) {
    this.dark = typeof win.matchMedia === 'function' ? win.matchMedia(darkQuery) : null;
  }

  prefersDark(): boolean {
    return this.dark?.matches ?? false;
  }

  private scale: number | null = null;

  /**
   * Read once, and again after a resize or a return to the page: rows ask for it as they draw,
   * and reading it works out the styles of all they just drew inside that task. The system's text
   * size is changed elsewhere, so the page is hidden meanwhile, and relaid out after.
   */
  textScale(): number {
    if (this.scale === null) {
      const size = Number.parseFloat(
        this.win.getComputedStyle(this.win.document.documentElement).fontSize,
      );
      this.scale = Number.isFinite(size) && size > 0 ? size / 16 : 1;
      if (!this.following) {
        this.following = true;
        this.win.addEventListener('resize', this.forgetScale);
        this.win.document.addEventListener('visibilitychange', this.forgetScale);
      }
    }
    return this.scale;
  }

  private following = false;
  private readonly forgetScale = () => {
    this.scale = null;
  };

  subscribe(listener: () => void): () => void {
    this.dark?.addEventListener('change', listener);
    // A new default font size shows up as a relayout of the page. The listener reads it afresh,
    // whichever resize listener runs first.
    const resized = () => {
      this.forgetScale();
      listener();
    };
    this.win.addEventListener('resize', resized);
    this.win.document.addEventListener('visibilitychange', resized);
    return () => {
      this.dark?.removeEventListener('change', listener);
      this.win.removeEventListener('resize', resized);
      this.win.document.removeEventListener('visibilitychange', resized);
    };
  }
}

let shared: Appearance | undefined;

export function appearance(): Appearance {
  shared ??= new BrowserAppearance(window);
  return shared;
}

export interface DocumentTheme {
  readonly brightness: 'light' | 'dark';
  /** CSS custom properties set on the root element. */
  readonly variables: Readonly<Record<string, string>>;
  /** Fades colours over this many milliseconds; 0 switches at once. */
  readonly transitionMs: number;
}

let fadeTimer: ReturnType<typeof setTimeout> | undefined;

/** Puts the theme on the root element, so the whole page, body included, follows it. */
export function applyDocumentTheme(
  theme: DocumentTheme,
  root: HTMLElement = document.documentElement,
) {
  const changed = root.dataset.theme !== undefined && root.dataset.theme !== theme.brightness;
  if (changed && theme.transitionMs > 0) {
    root.style.setProperty('--theme-transition', `${theme.transitionMs}ms`);
    root.dataset.themeChanging = '';
    clearTimeout(fadeTimer);
    fadeTimer = setTimeout(() => delete root.dataset.themeChanging, theme.transitionMs);
  }
  root.dataset.theme = theme.brightness;
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
}
