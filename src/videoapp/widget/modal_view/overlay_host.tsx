import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '#/lib/change_notifier';
import { useViewportWidth } from '../media_query';
import { NavigatorPopScope } from '../navigator_pop';
import { trapTab } from './focus_trap';
import styles from './overlay_host.module.css';

/**
 * How a layer shows: a centred dialog, a sheet from the bottom, a full-screen page, a dialog
 * on wide screens (over 480) and a sheet on narrow ones, or a bare full-screen layer that draws
 * its own backdrop and motion.
 */
export type OverlayKind = 'dialog' | 'sheet' | 'fullscreen' | 'adaptive' | 'bare';

/** Closes the layer it was given to, with an optional result. */
export interface ModalRoute<T> {
  close(value?: T): void;
}

/** Tells a full-page layer that pages opened after it now stand in front of it. */
export interface OverlayCover {
  readonly covered: boolean;
  subscribe(listener: () => void): () => void;
}

export interface OverlayRequest<T> {
  kind: OverlayKind;
  /** A named layer is a page: closing the dialogs above it stops there. */
  name?: string;
  /** While covered, the layer and those above it stay mounted but hidden. */
  cover?: OverlayCover;
  render: (route: ModalRoute<T>) => ReactNode;
  /** Sheets close when dragged down; on unless turned off. */
  enableDrag?: boolean;
  /** The layer's accessible name; else the first heading inside names it. */
  label?: string;
  className?: string;
  /** Back and Escape ask this instead of closing at once: the layer closes itself, when done. */
  onCloseRequest?: () => void;
}

interface Entry {
  readonly id: number;
  readonly request: OverlayRequest<never>;
  readonly resolve: (value: unknown) => void;
  readonly unsubscribe: () => void;
}

/** The stack of open dialogs, sheets and full-screen layers above the app. */
export class OverlayStack extends ChangeNotifier {
  private nextId = 1;
  private list: readonly Entry[] = [];

  get entries(): readonly Entry[] {
    return this.list;
  }

  /** Opens a layer on top; completes with its result, or undefined when it was dismissed. */
  open<T>(request: OverlayRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        request,
        resolve: resolve as (value: unknown) => void,
        // A new list, so the host shows the layers again.
        unsubscribe:
          request.cover?.subscribe(() => {
            this.list = [...this.list];
            this.notifyListeners();
          }) ?? (() => {}),
      };
      this.list = [...this.list, entry];
      this.notifyListeners();
    });
  }

  close(id: number, value?: unknown): void {
    const entry = this.list.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.list = this.list.filter((candidate) => candidate !== entry);
    entry.unsubscribe();
    this.notifyListeners();
    entry.resolve(value);
  }

  /** What back and Escape do: the layer's own closing when it has one, else closing at once. */
  requestClose(id: number): void {
    const entry = this.list.find((candidate) => candidate.id === id);
    if (!entry) return;
    if (entry.request.onCloseRequest) entry.request.onCloseRequest();
    else this.close(id);
  }

  /** Closes every layer, the top one first, each without a result. */
  popAll(): void {
    for (const entry of [...this.list].reverse()) this.close(entry.id);
  }

  /** Closes the unnamed layers from the top down to the first named one, which stays. */
  popUnnamed(): void {
    for (let top = this.list.at(-1); top && top.request.name === undefined; top = this.list.at(-1))
      this.close(top.id);
  }

  /** The layers shown: those below the first one that pages opened after it cover. */
  get visibleEntries(): readonly Entry[] {
    const covered = this.list.findIndex((entry) => entry.request.cover?.covered === true);
    return covered < 0 ? this.list : this.list.slice(0, covered);
  }

  /** The front layer a back press closes; null when none shows. */
  get topVisible(): Entry | null {
    return this.visibleEntries.at(-1) ?? null;
  }
}

const OverlayContext = createContext<OverlayStack | null>(null);
const ModalRouteContext = createContext<ModalRoute<unknown> | null>(null);
/** Whether the layer a component is in is the front one; null outside of layers. */
const LayerFrontContext = createContext<boolean | null>(null);

/** The layer stack of the app; `OverlayHost` must be mounted above. */
export function useOverlay(): OverlayStack {
  const stack = useContext(OverlayContext);
  if (!stack) throw new Error('No OverlayHost above this component.');
  return stack;
}

/** The dialog or sheet this component is shown in, or null outside of one. */
export function useModalRoute<T = unknown>(): ModalRoute<T> | null {
  return useContext(ModalRouteContext);
}

/** True while the layer this component is in is the front one; null outside of layers. */
export function useIsFrontLayer(): boolean | null {
  return useContext(LayerFrontContext);
}

/**
 * Hosts dialogs, sheets and full-screen layers for everything below it. The layers are rendered
 * in a portal at the end of the page but inside this component, so they see the same theme and
 * texts; while one is open the rest of the page is inert.
 */
export function OverlayHost(props: { children: ReactNode; stack?: OverlayStack }): ReactNode {
  const [stack] = useState(() => props.stack ?? new OverlayStack());
  const subscribe = useCallback(
    (listener: () => void) => {
      stack.addListener(listener);
      return () => stack.removeListener(listener);
    },
    [stack],
  );
  const entries = useSyncExternalStore(subscribe, () => stack.entries);
  const shown = stack.visibleEntries.length;
  const rootRef = useRef<HTMLDivElement>(null);
  useInertOutside(rootRef, shown > 0);

  return (
    <OverlayContext.Provider value={stack}>
      {props.children}
      {entries.length > 0 &&
        createPortal(
          <div className={styles.root} ref={rootRef} data-overlay-root="">
            {entries.map((entry, index) => (
              <Layer
                key={entry.id}
                entry={entry}
                stack={stack}
                top={index === shown - 1}
                hidden={index >= shown}
              />
            ))}
          </div>,
          document.body,
        )}
    </OverlayContext.Provider>
  );
}

/** Makes every other part of the page inert, except layers that must stay live (snacks). */
function useInertOutside(rootRef: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    if (!active) return;
    const root = rootRef.current;
    const made: Element[] = [];
    for (const child of document.body.children) {
      if (child === root || child.hasAttribute('data-overlay-keep') || child.hasAttribute('inert'))
        continue;
      child.setAttribute('inert', '');
      made.push(child);
    }
    return () => {
      for (const element of made) element.removeAttribute('inert');
    };
  }, [rootRef, active]);
}

function Layer(props: {
  entry: Entry;
  stack: OverlayStack;
  top: boolean;
  hidden: boolean;
}): ReactNode {
  const { entry, stack, top, hidden } = props;
  const request = entry.request;
  const width = useViewportWidth();
  const kind = request.kind === 'adaptive' ? (width > 480 ? 'dialog' : 'sheet') : request.kind;
  const surfaceRef = useRef<HTMLDivElement>(null);
  const [route] = useState<ModalRoute<unknown>>(() => ({
    close: (value?: unknown) => stack.close(entry.id, value),
  }));
  const dismiss = useCallback(() => route.close(), [route]);

  // Focus moves into the layer when it opens and back to where it was when it closes.
  useLayoutEffect(() => {
    const previous = document.activeElement;
    surfaceRef.current?.focus({ preventScroll: true });
    return () => {
      if (!(previous instanceof HTMLElement)) return;
      const back = () => {
        if (previous.isConnected) previous.focus({ preventScroll: true });
      };
      // The last layer goes in the same commit that frees the page, just after this.
      if (previous.closest('[inert]') !== null) queueMicrotask(back);
      else back();
    };
  }, []);

  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    if (!surface || request.label) return;
    const name = (): boolean => {
      const heading = surface.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (!heading) return false;
      heading.id ||= `overlay-title-${entry.id}`;
      surface.setAttribute('aria-labelledby', heading.id);
      return true;
    };
    if (name() || typeof MutationObserver === 'undefined') return;
    // A page that loads first gets its heading later.
    const observer = new MutationObserver(() => {
      if (name()) observer.disconnect();
    });
    observer.observe(surface, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [entry.id, request.label]);

  useEffect(() => {
    if (!top) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const surface = surfaceRef.current;
      if (!surface) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        stack.requestClose(entry.id);
      } else {
        trapTab(event, surface);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [top, stack, entry.id]);

  useDragToClose(surfaceRef, kind === 'sheet' && (request.enableDrag ?? true), dismiss);
  useMarkScrolling(surfaceRef);

  return (
    <div
      className={[styles.layer, styles[kind], hidden && styles.covered].filter(Boolean).join(' ')}
      inert={!top}
      data-overlay-kind={kind}
      data-overlay-name={request.name}
      aria-hidden={hidden || undefined}
    >
      {kind !== 'fullscreen' && kind !== 'bare' && (
        <div
          className={styles.barrier}
          // A layer that asks before closing asks for a tap outside it too.
          onClick={request.onCloseRequest ? () => stack.requestClose(entry.id) : dismiss}
          data-testid="modal-barrier"
        />
      )}
      <div
        ref={surfaceRef}
        className={[styles.surface, request.className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={request.label}
        tabIndex={-1}
      >
        <ModalRouteContext.Provider value={route}>
          <LayerFrontContext.Provider value={top}>
            <NavigatorPopScope pop={dismiss}>{request.render(route)}</NavigatorPopScope>
          </LayerFrontContext.Provider>
        </ModalRouteContext.Provider>
      </div>
    </div>
  );
}

/**
 * Marks the surface while its content is taller than it: then touches scroll it, otherwise they
 * drag the sheet.
 */
function useMarkScrolling(surfaceRef: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    const mark = () =>
      surface.toggleAttribute('data-scrolls', surface.scrollHeight > surface.clientHeight + 1);
    mark();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(mark);
    observer.observe(surface);
    for (const child of surface.children) observer.observe(child);
    return () => observer.disconnect();
  }, [surfaceRef]);
}

/** A sheet follows a downward drag and closes when let go far or fast enough. */
function useDragToClose(
  surfaceRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  onClose: () => void,
): void {
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface || !enabled) return;
    let startY = 0;
    let startTime = 0;
    let pointer: number | null = null;
    let dragging = false;
    let suppressClick = false;

    const reset = () => {
      pointer = null;
      dragging = false;
      surface.style.transition = '';
      surface.style.transform = '';
    };
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || surface.scrollTop > 0) return;
      const target = event.target as Element;
      if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
      pointer = event.pointerId;
      startY = event.clientY;
      startTime = event.timeStamp;
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const dy = event.clientY - startY;
      if (!dragging) {
        if (dy < 8) return;
        dragging = true;
        surface.setPointerCapture?.(event.pointerId);
        surface.style.transition = 'none';
      }
      surface.style.transform = `translateY(${Math.max(0, dy)}px)`;
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const dy = event.clientY - startY;
      const speed = dy / Math.max(1, event.timeStamp - startTime);
      const wasDragging = dragging;
      reset();
      if (!wasDragging) return;
      suppressClick = true;
      setTimeout(() => (suppressClick = false), 0);
      if (dy > surface.offsetHeight * 0.3 || speed > 0.7) onClose();
    };
    // A drag that ends on a button must not also press it.
    const onClick = (event: MouseEvent) => {
      if (suppressClick) event.stopPropagation();
    };
    surface.addEventListener('pointerdown', onDown);
    surface.addEventListener('pointermove', onMove);
    surface.addEventListener('pointerup', onUp);
    surface.addEventListener('pointercancel', reset);
    surface.addEventListener('click', onClick, true);
    return () => {
      surface.removeEventListener('pointerdown', onDown);
      surface.removeEventListener('pointermove', onMove);
      surface.removeEventListener('pointerup', onUp);
      surface.removeEventListener('pointercancel', reset);
      surface.removeEventListener('click', onClick, true);
    };
  }, [surfaceRef, enabled, onClose]);
}
