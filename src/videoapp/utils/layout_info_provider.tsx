import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { ChangeNotifier } from '../../lib/change_notifier';
import { viewportInsets, type ViewportInsets } from '../../platform/viewport_insets';

/** The keyboard and system-bar heights that the comment composer lays itself out by. */
export class LayoutInfo extends ChangeNotifier {
  private keyboard = 0;
  private statusBar = 0;
  private systemBar = 0;

  get keyboardHeight(): number {
    return this.keyboard;
  }
  set keyboardHeight(value: number) {
    if (value === this.keyboard) return;
    this.keyboard = value;
    this.notifyListeners();
  }

  get statusBarHeight(): number {
    return this.statusBar;
  }
  set statusBarHeight(value: number) {
    if (value === this.statusBar) return;
    this.statusBar = value;
    this.notifyListeners();
  }

  get systemBarHeight(): number {
    return this.systemBar;
  }
  set systemBarHeight(value: number) {
    if (value === this.systemBar) return;
    this.systemBar = value;
    this.notifyListeners();
  }

  /** Sets all three; listeners hear once, and only of a change. */
  apply(heights: { keyboard: number; statusBar: number; systemBar: number }): void {
    const changed =
      heights.keyboard !== this.keyboard ||
      heights.statusBar !== this.statusBar ||
      heights.systemBar !== this.systemBar;
    this.keyboard = heights.keyboard;
    this.statusBar = heights.statusBar;
    this.systemBar = heights.systemBar;
    if (changed) this.notifyListeners();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LayoutInfo &&
      other.keyboard === this.keyboard &&
      other.statusBar === this.statusBar &&
      other.systemBar === this.systemBar
    );
  }
}

const LayoutInfoContext = createContext<LayoutInfo | null>(null);

/** Keeps the `LayoutInfo` current with the screen and gives it to everything below. */
export function LayoutInfoProvider(props: {
  layoutInfo: LayoutInfo;
  children: ReactNode;
  insets?: ViewportInsets;
}): ReactNode {
  const { layoutInfo } = props;
  const insets = props.insets ?? viewportInsets();
  useLayoutEffect(() => {
    const refresh = () => {
      const now = insets.read();
      layoutInfo.apply({ keyboard: now.keyboard, statusBar: now.top, systemBar: now.bottom });
    };
    refresh();
    return insets.subscribe(refresh);
  }, [insets, layoutInfo]);
  return (
    <LayoutInfoContext.Provider value={layoutInfo}>{props.children}</LayoutInfoContext.Provider>
  );
}

/** The nearest `LayoutInfo`; null outside of a provider. */
export function useLayoutInfo(): LayoutInfo | null {
  return useContext(LayoutInfoContext);
}
