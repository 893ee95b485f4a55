import { useEffect, useRef, type ReactNode } from 'react';
import {
  orientationSensor,
  systemChrome,
  windowMetrics,
  type OrientationSensor,
  type SystemChrome,
  type WindowMetrics,
} from '#/platform/screen_orientation';
import { usePageKey } from '#/videoapp/navigation/replies_route_observer';
import { useOverlay, type OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import {
  playerAutoRotationRouteObserver,
  type PlayerAutoRotationRouteObserver,
  type RouteAware,
} from './player_auto_rotation_route_observer';

type ScreenOrientation = 'portrait' | 'landscape';

export interface AutoFullscreenDependencies {
  readonly observer: PlayerAutoRotationRouteObserver;
  readonly chrome: SystemChrome;
  readonly sensor: OrientationSensor;
  readonly metrics: WindowMetrics;
  /** Pushes the fullscreen route; the listener closes it with `popTop`. */
  readonly enterFullscreen: () => void;
  readonly popTop: () => void;
}

const reallowDelay = 1000;

/**
 * Opens the fullscreen route when the phone turns sideways on the visible page and closes it
 * when it turns back; after any other route above the page closes, rotation waits until the
 * phone is held upright again.
 */
export class AutoFullscreenOrientationState implements RouteAware {
  orientation: ScreenOrientation = 'portrait';
  fullscreenOpened = false;
  active = false;
  closedByRotation = false;
  private sensorSubscription: (() => void) | null = null;
  private stopMetrics: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly deps: AutoFullscreenDependencies) {}

  start(pageKey: string): void {
    this.deps.observer.subscribe(this, pageKey);
    this.stopMetrics = this.deps.metrics.listen(() => this.didChangeMetrics());
    this.orientation = this.screenOrientation();
  }

  didPush(): void {
    this.active = true;
    this.allowLandscapeMode();
  }

  didPushNext(): void {
    this.active = false;
  }

  didChangeMetrics(): void {
    if (this.disposed) return;
    const orientation = this.screenOrientation();
    if (orientation === this.orientation) return;
    this.orientation = orientation;
    if (!this.active && !this.fullscreenOpened) return;
    if (orientation === 'landscape') {
      this.enterFullscreen();
    } else {
      this.closedByRotation = true;
      this.exitFullscreen();
    }
  }

  didPopNext(): void {
    if (this.closedByRotation) {
      this.later(() => {
        this.active = true;
        this.closedByRotation = false;
        this.allowLandscapeMode();
      });
      return;
    }
    this.active = false;
    this.fullscreenOpened = false;
    this.sensorSubscription?.();
    const cancel = this.deps.sensor.listen((physical) => {
      if (physical !== 'portraitUp') return;
      cancel();
      if (this.sensorSubscription === cancel) this.sensorSubscription = null;
      this.later(() => {
        this.active = true;
        this.allowLandscapeMode();
      });
    });
    this.sensorSubscription = cancel;
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.sensorSubscription?.();
    this.sensorSubscription = null;
    this.deps.observer.unsubscribe(this);
    this.stopMetrics?.();
    this.stopMetrics = null;
    void this.deps.chrome.setPreferredOrientations(['portraitUp']);
  }

  private screenOrientation(): ScreenOrientation {
    return this.deps.metrics.width > this.deps.metrics.height ? 'landscape' : 'portrait';
  }

  private enterFullscreen(): void {
    this.deps.enterFullscreen();
    this.fullscreenOpened = true;
  }

  private exitFullscreen(): void {
    if (this.fullscreenOpened && !this.active) {
      this.deps.popTop();
      this.fullscreenOpened = false;
    }
  }

  private allowLandscapeMode(): void {
    void this.deps.chrome.setPreferredOrientations([
      'portraitUp',
      'landscapeRight',
      'landscapeLeft',
    ]);
  }

  private later(step: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) step();
    }, reallowDelay);
    this.timers.add(timer);
  }
}

/** Closes the top layer of the stack, the way the root navigator's pop would. */
export function popTopLayer(stack: OverlayStack): void {
  const top = stack.entries[stack.entries.length - 1];
  if (top) stack.close(top.id);
}

/**
 * Wraps the inline player of the content page: turning the phone opens or closes the
 * fullscreen page the builder gives. Shows its child unchanged.
 */
export function AutoFullscreenOrientationListener(props: {
  children: ReactNode;
  fullscreenBuilder: () => ReactNode;
}): ReactNode {
  const overlay = useOverlay();
  const pageKey = usePageKey();
  const builder = useRef(props.fullscreenBuilder);
  useEffect(() => {
    builder.current = props.fullscreenBuilder;
  });
  useEffect(() => {
    if (pageKey === null) return;
    const state = new AutoFullscreenOrientationState({
      observer: playerAutoRotationRouteObserver,
      chrome: systemChrome(),
      sensor: orientationSensor(),
      metrics: windowMetrics(),
      enterFullscreen: () =>
        void overlay.open({ kind: 'fullscreen', render: () => builder.current() }),
      popTop: () => popTopLayer(overlay),
    });
    state.start(pageKey);
    return () => state.dispose();
  }, [overlay, pageKey]);
  return props.children;
}
