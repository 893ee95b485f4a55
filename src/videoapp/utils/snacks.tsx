import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ValueNotifier } from '../../lib/change_notifier';
import '../styling/controls.css';
import styles from './snacks.module.css';

export const SnackType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type SnackType = (typeof SnackType)[keyof typeof SnackType];

// Each kind deep enough for white body text (4.5:1 or more) on either theme's page.
const snackColors: Partial<Record<string, string>> = {
  success: '#1a7f4c',
  error: '#ed0b0b',
  warning: '#ad5600',
  info: '#006aff',
};

/** The type's colour as CSS; the info blue for a type that has none. */
export function colorByType(type: string): string {
  return snackColors[type] ?? '#006aff';
}

/** Time the snack takes to slide in, stays, and takes to slide out. */
export const snackTimings = { inMs: 600, stayMs: 3000, outMs: 550 } as const;

interface Snack {
  readonly id: number;
  readonly type: SnackType;
  readonly text: string;
  readonly leaving: boolean;
}

/**
 * Short messages at the top of the screen, above every sheet and dialog. One shows at a time: a
 * new snack replaces the one still showing. The overlay is a layer of its own at the end of the
 * page, so services can show snacks as well as screens.
 */
export class Snacks {
  private static shared: Snacks | undefined;

  /** The app's one snack overlay. */
  static of(): Snacks {
    Snacks.shared ??= new Snacks();
    return Snacks.shared;
  }

  readonly current = new ValueNotifier<Snack | null>(null);
  private nextId = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private root: Root | null = null;
  private container: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  success(text: string): void {
    this.show(SnackType.success, text);
  }

  error(text: string): void {
    this.show(SnackType.error, text);
  }

  info(text: string): void {
    this.show(SnackType.info, text);
  }

  show(type: SnackType, text: string): void {
    this.mount();
    this.clearTimers();
    const snack: Snack = { id: this.nextId++, type, text, leaving: false };
    this.current.value = snack;
    this.later(snackTimings.inMs + snackTimings.stayMs, () => this.dismiss(snack.id));
  }

  /** Slides the snack out; called when it has stayed its time or is swiped up. */
  dismiss(id: number): void {
    const snack = this.current.value;
    if (!snack || snack.id !== id || snack.leaving) return;
    this.clearTimers();
    this.current.value = { ...snack, leaving: true };
    this.later(snackTimings.outMs, () => {
      if (this.current.value?.id === id) this.current.value = null;
    });
  }

  dispose(): void {
    this.clearTimers();
    this.root?.unmount();
    this.container?.remove();
    this.root = null;
    this.container = null;
    this.current.value = null;
  }

  private later(ms: number, action: () => void): void {
    this.timers.push(setTimeout(action, ms));
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private mount(): void {
    if (this.root) return;
    const container = this.doc.createElement('div');
    // Modal layers leave this part of the page live.
    container.setAttribute('data-overlay-keep', '');
    container.className = styles.host ?? '';
    this.doc.body.append(container);
    this.container = container;
    this.root = createRoot(container);
    this.root.render(<SnackOverlay snacks={this} doc={this.doc} />);
  }
}

/** App bars mark themselves with this attribute so that snacks keep clear of their actions. */
export const appBarAttribute = 'data-app-bar';

/** Space kept between the snack and the screen's top, or the app bar it would cover. */
const snackMargin = 16;
const appBarGap = 8;

/**
 * The lowest bottom edge of the app bars shown at the top of the screen, 0 when none is. Bars
 * of hidden tabs and pages keep their layout, so only visible, live ones count.
 */
export function appBarBottom(doc: Document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let bottom = 0;
  for (const bar of doc.querySelectorAll<HTMLElement>(`[${appBarAttribute}]`)) {
    // Under an open sheet or dialog the bar's actions are out of reach anyway.
    if (bar.closest('[inert]')) continue;
    if (typeof bar.checkVisibility === 'function' && !bar.checkVisibility()) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= height / 2) continue;
    bottom = Math.max(bottom, box.bottom);
  }
  return bottom;
}

function SnackOverlay(props: { snacks: Snacks; doc: Document }): ReactNode {
  const { current } = props.snacks;
  const snack = useSyncExternalStore(
    (listener) => {
      current.addListener(listener);
      return () => current.removeListener(listener);
    },
    () => current.value,
  );
  // Measured when a snack comes, so that it lands below the bar of the screen it shows on, and
  // again when a sheet or dialog opens or closes over that screen.
  const [barBottom, setBarBottom] = useState(0);
  const snackId = snack?.id;
  useLayoutEffect(() => {
    if (snackId === undefined) return;
    const measure = () => setBarBottom(appBarBottom(props.doc));
    measure();
    const observer = new MutationObserver(measure);
    observer.observe(props.doc.body, { subtree: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [snackId, props.doc]);
  const top = `max(calc(env(safe-area-inset-top, 0px) + ${snackMargin}px), ${barBottom + appBarGap}px)`;
  return (
    <div
      className={styles.region}
      style={{ '--snack-top': top } as CSSProperties}
      role="status"
      aria-live="polite"
    >
      {snack && <SnackBox key={snack.id} snack={snack} snacks={props.snacks} />}
    </div>
  );
}

function SnackBox(props: { snack: Snack; snacks: Snacks }): ReactNode {
  const { snack, snacks } = props;
  const start = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current !== null && start.current - event.clientY > 16) {
      start.current = null;
      snacks.dismiss(snack.id);
    }
  };
  return (
    <div
      className={[styles.snack, snack.leaving && styles.leaving].filter(Boolean).join(' ')}
      style={{ backgroundColor: colorByType(snack.type) }}
      data-snack-type={snack.type}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (start.current = null)}
    >
      {snack.text}
    </div>
  );
}
