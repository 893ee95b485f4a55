/** The parts of the screen the page cannot use, in CSS pixels. */
export interface Insets {
  /** Covered by the on-screen keyboard at the bottom. */
  readonly keyboard: number;
  /** The status bar at the top (the safe area). */
  readonly top: number;
  /** The system's bar or home indicator at the bottom (the safe area). */
  readonly bottom: number;
}

export interface ViewportInsets {
  read(): Insets;
  /** Calls the listener when the insets may have changed; answers the removal. */
  subscribe(listener: () => void): () => void;
}

/**
 * The keyboard from the visual viewport (what it no longer shows of the layout viewport), the
 * safe areas from a probe element styled with `env(safe-area-inset-*)`.
 */
export class BrowserViewportInsets implements ViewportInsets {
  private probe: HTMLElement | null = null;

  constructor(private readonly win: Window) {}

  read(): Insets {
    const viewport = this.win.visualViewport;
    const keyboard = viewport
      ? Math.max(0, this.win.innerHeight - viewport.height - viewport.offsetTop)
      : 0;
    const style = this.win.getComputedStyle(this.probeElement());
    return {
      keyboard: Math.round(keyboard),
      top: Number.parseFloat(style.paddingTop) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
    };
  }

  subscribe(listener: () => void): () => void {
    const viewport = this.win.visualViewport;
    viewport?.addEventListener('resize', listener);
    viewport?.addEventListener('scroll', listener);
    this.win.addEventListener('resize', listener);
    return () => {
      viewport?.removeEventListener('resize', listener);
      viewport?.removeEventListener('scroll', listener);
      this.win.removeEventListener('resize', listener);
    };
  }

  private probeElement(): HTMLElement {
    if (this.probe?.isConnected) return this.probe;
    const probe = this.win.document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;inset:0 auto auto 0;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    this.win.document.body.append(probe);
    this.probe = probe;
    return probe;
  }
}

let shared: ViewportInsets | undefined;

export function viewportInsets(): ViewportInsets {
  shared ??= new BrowserViewportInsets(window);
  return shared;
}
