import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePage } from '#/lib/router/router_location';
import type {
  DeviceOrientation,
  OrientationSensor,
  PhysicalOrientation,
  SystemChrome,
  WindowMetrics,
} from '#/platform/screen_orientation';
import { OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import {
  AutoFullscreenOrientationState,
  popTopLayer,
} from './auto_fullscreen_orientation_listener';
import { PlayerAutoRotationRouteObserver } from './player_auto_rotation_route_observer';

const all: DeviceOrientation[] = ['portraitUp', 'landscapeRight', 'landscapeLeft'];

/**
 * A phone that honours the app's orientation locks: the screen follows the way it is held when
 * that is allowed and stays as it is otherwise. Pages, layers and the content page's listener
 * sit on it as in the app.
 */
class Phone implements SystemChrome {
  held: PhysicalOrientation = 'portraitUp';
  screen: 'portrait' | 'landscape' = 'portrait';
  allowed: readonly DeviceOrientation[] = ['portraitUp'];
  readonly orientationCalls: (readonly DeviceOrientation[])[] = [];
  readonly metricsListeners = new Set<() => void>();
  readonly sensorListeners = new Set<(o: PhysicalOrientation) => void>();
  readonly overlay = new OverlayStack();
  readonly observer = new PlayerAutoRotationRouteObserver();
  private pages: RoutePage[] = [{ key: 'root', child: null }];
  listener: AutoFullscreenOrientationState;

  constructor() {
    this.pages.push({ key: 'program_screen', child: null });
    this.observer.attachOverlay(this.overlay, () => this.pages);
    this.listener = new AutoFullscreenOrientationState({
      observer: this.observer,
      chrome: this,
      sensor: this.sensor,
      metrics: this.metrics,
      // The content page's builder: a fullscreen page that allows every orientation.
      enterFullscreen: () => this.openFullscreen(all),
      popTop: () => popTopLayer(this.overlay),
    });
    this.listener.start('program_screen');
  }

  readonly metrics: WindowMetrics = ((phone: Phone) => ({
    get width() {
      return phone.screen === 'landscape' ? 844 : 390;
    },
    get height() {
      return phone.screen === 'landscape' ? 390 : 844;
    },
    listen: (listener: () => void) => {
      phone.metricsListeners.add(listener);
      return () => void phone.metricsListeners.delete(listener);
    },
  }))(this);

  readonly sensor: OrientationSensor = {
    listen: (listener) => {
      this.sensorListeners.add(listener);
      return () => void this.sensorListeners.delete(listener);
    },
  };

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = orientations;
    this.orientationCalls.push(orientations);
    this.settle();
    return Promise.resolve();
  }

  setEnabledSystemUIMode(): Promise<void> {
    return Promise.resolve();
  }

  /** The member turns the phone. */
  turn(held: PhysicalOrientation): void {
    this.held = held;
    for (const listener of [...this.sensorListeners]) listener(held);
    this.settle();
  }

  /** What the fullscreen page does: allows its list while open, portrait up when it closes. */
  openFullscreen(allowed: readonly DeviceOrientation[]): void {
    void this.overlay.open({ kind: 'fullscreen', render: () => null }).then(() => undefined);
    void this.setPreferredOrientations(allowed);
    const id = this.overlay.entries.at(-1)!.id;
    const watch = () => {
      if (this.overlay.entries.some((entry) => entry.id === id)) return;
      this.overlay.removeListener(watch);
      void this.setPreferredOrientations(['portraitUp']);
    };
    this.overlay.addListener(watch);
  }

  /** The queue player's exit button inside the fullscreen page. */
  exitByToggle(): void {
    void this.setPreferredOrientations(['portraitUp']);
    popTopLayer(this.overlay);
  }

  back(): void {
    if (this.overlay.entries.length > 0) popTopLayer(this.overlay);
    else this.popPage();
  }

  pushPage(key: string): void {
    const previous = this.pages.at(-1) ?? null;
    const page = { key, child: null };
    this.pages.push(page);
    this.observer.didPush(page, previous);
  }

  popPage(): void {
    const page = this.pages.pop()!;
    this.observer.didPop(page, this.pages.at(-1) ?? null);
  }

  get fullscreenOpen(): boolean {
    return this.overlay.entries.length > 0;
  }

  get allowsLandscape(): boolean {
    return this.allowed.includes('landscapeLeft');
  }

  private settle(): void {
    const sideways = this.held === 'landscapeLeft' || this.held === 'landscapeRight';
    let next = this.screen;
    if (sideways && this.allowed.some((o) => o !== 'portraitUp')) next = 'landscape';
    else if (this.held === 'portraitUp' && this.allowed.includes('portraitUp')) next = 'portrait';
    else if (!this.allowed.includes('portraitUp')) next = 'landscape';
    else if (!this.allowed.some((o) => o !== 'portraitUp')) next = 'portrait';
    if (next === this.screen) return;
    this.screen = next;
    for (const listener of [...this.metricsListeners]) listener();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const journeys: [string, (phone: Phone) => void][] = [
  [
    'turning to landscape opens fullscreen, turning back closes it, rotation comes back a second later',
    (phone) => {
      expect(phone.allowsLandscape).toBe(true);
      phone.turn('landscapeLeft');
      expect(phone.fullscreenOpen).toBe(true);
      phone.turn('portraitUp');
      expect(phone.fullscreenOpen).toBe(false);
      expect(phone.allowsLandscape).toBe(false);
      vi.advanceTimersByTime(999);
      expect(phone.allowsLandscape).toBe(false);
      vi.advanceTimersByTime(1);
      expect(phone.allowsLandscape).toBe(true);
      phone.turn('landscapeRight');
      expect(phone.fullscreenOpen).toBe(true);
    },
  ],
  [
    'another page over the content page: turning opens nothing',
    (phone) => {
      phone.pushPage('comments');
      phone.turn('landscapeLeft');
      expect(phone.screen).toBe('landscape');
      expect(phone.fullscreenOpen).toBe(false);
    },
  ],
  [
    'a dialog over the content page: turning opens nothing more',
    (phone) => {
      void phone.overlay.open({ kind: 'dialog', render: () => null });
      phone.turn('landscapeLeft');
      expect(phone.overlay.entries.map((entry) => entry.request.kind)).toEqual(['dialog']);
    },
  ],
  [
    'fullscreen by the toggle allows landscape only; turning to portrait does not close it',
    (phone) => {
      phone.openFullscreen(['landscapeLeft', 'landscapeRight']);
      expect(phone.screen).toBe('landscape');
      phone.turn('landscapeLeft');
      phone.turn('portraitUp');
      expect(phone.screen).toBe('landscape');
      expect(phone.fullscreenOpen).toBe(true);
      phone.exitByToggle();
      expect(phone.fullscreenOpen).toBe(false);
      expect(phone.screen).toBe('portrait');
    },
  ],
  [
    'closed by back while sideways: portrait until one upright reading, then rotation a second later',
    (phone) => {
      phone.turn('landscapeLeft');
      expect(phone.fullscreenOpen).toBe(true);
      phone.back();
      expect(phone.fullscreenOpen).toBe(false);
      expect(phone.screen).toBe('portrait');
      phone.turn('landscapeRight');
      vi.advanceTimersByTime(10_000);
      expect(phone.allowsLandscape).toBe(false);
      expect(phone.fullscreenOpen).toBe(false);
      phone.turn('portraitUp');
      vi.advanceTimersByTime(999);
      expect(phone.allowsLandscape).toBe(false);
      vi.advanceTimersByTime(1);
      expect(phone.allowsLandscape).toBe(true);
      expect(phone.sensorListeners.size).toBe(0);
      phone.turn('landscapeLeft');
      expect(phone.fullscreenOpen).toBe(true);
    },
  ],
  [
    'leaving the page during the second after turning back leaves the app portrait-only',
    (phone) => {
      phone.turn('landscapeLeft');
      phone.turn('portraitUp');
      vi.advanceTimersByTime(500);
      phone.listener.dispose();
      phone.popPage();
      vi.advanceTimersByTime(5000);
      phone.turn('landscapeLeft');
      expect(phone.orientationCalls.at(-1)).toEqual(['portraitUp']);
      expect(phone.fullscreenOpen).toBe(false);
    },
  ],
  [
    'leaving the page while waiting for an upright phone leaves the app portrait-only',
    (phone) => {
      phone.turn('landscapeLeft');
      phone.back();
      phone.listener.dispose();
      phone.popPage();
      expect(phone.sensorListeners.size).toBe(0);
      phone.turn('portraitUp');
      vi.advanceTimersByTime(5000);
      expect(phone.orientationCalls.at(-1)).toEqual(['portraitUp']);
    },
  ],
  [
    'several returns before one upright reading re-allow rotation once',
    (phone) => {
      for (let i = 0; i < 3; i++) {
        phone.pushPage(`other-${i}`);
        phone.popPage();
      }
      expect(phone.sensorListeners.size).toBe(1);
      const before = phone.orientationCalls.length;
      phone.turn('portraitUp');
      vi.advanceTimersByTime(5000);
      expect(phone.orientationCalls.slice(before)).toEqual([all]);
    },
  ],
];

describe('AutoFullscreenOrientationListener', () => {
  it.each(journeys)('%s', (_name, journey) => {
    journey(new Phone());
  });

  it('takes the first orientation from the window: wider than high is landscape', () => {
    const phone = new Phone();
    phone.listener.dispose();
    phone.held = 'landscapeLeft';
    phone.screen = 'landscape';
    const other = new AutoFullscreenOrientationState({
      observer: phone.observer,
      chrome: phone,
      sensor: phone.sensor,
      metrics: phone.metrics,
      enterFullscreen: () => {},
      popTop: () => {},
    });
    other.start('program_screen');
    expect(other.orientation).toBe('landscape');
  });
});
