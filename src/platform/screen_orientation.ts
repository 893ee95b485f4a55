/** A screen orientation the app may allow. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** How the system bars show: hidden until swiped in, or visible over the app. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/**
 * The screen's preferred orientations and the system bars. Browsers refuse both outside
 * fullscreen, without a tap or on desktops; a refusal changes nothing and is not an error.
 */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
}

/** The lock the Screen Orientation API takes for a list; null means any orientation. */
export function orientationLockOf(
  orientations: readonly DeviceOrientation[],
): OrientationLockType | null {
  const portrait = orientations.includes('portraitUp');
  const left = orientations.includes('landscapeLeft');
  const right = orientations.includes('landscapeRight');
  if (portrait && (left || right)) return null;
  if (portrait) return 'portrait-primary';
  if (left && right) return 'landscape';
  if (left) return 'landscape-primary';
  if (right) return 'landscape-secondary';
  return null;
}

interface LockableOrientation {
  lock?(type: OrientationLockType): Promise<void>;
  unlock?(): void;
}

/** Immersive mode as the Fullscreen API, orientations as Screen Orientation lock and unlock. */
export class BrowserSystemChrome implements SystemChrome {
  // One call at a time: a lock is only granted once the fullscreen it needs has been entered.
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly doc: Document,
    private readonly orientation: () => LockableOrientation | undefined,
  ) {}

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return this.enqueue(async () => {
      const target = this.orientation();
      const lock = orientationLockOf(orientations);
      if (lock === null) target?.unlock?.();
      else await target?.lock?.(lock);
    });
  }

  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    return this.enqueue(async () => {
      const doc = this.doc;
      if (mode === 'immersiveSticky') {
        if (doc.fullscreenElement || !doc.fullscreenEnabled) return;
        await doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      } else if (doc.fullscreenElement) {
        await doc.exitFullscreen();
      }
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.chain.then(step).catch(() => undefined);
    this.chain = next;
    return next;
  }
}

let chrome: SystemChrome | null = null;

export function systemChrome(): SystemChrome {
  chrome ??= new BrowserSystemChrome(document, () =>
    typeof screen !== 'undefined' ? screen.orientation : undefined,
  );
  return chrome;
}

/** Installs another facility, such as a recording fake in tests. */
export function setSystemChrome(value: SystemChrome | null): void {
  chrome = value;
}

/** How the device is held, from its motion sensor, whatever the screen shows. */
export type PhysicalOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'undetermined';

/**
 * The orientation of a device-orientation reading (degrees): gravity in the screen's plane
 * decides; a device lying nearly flat is undetermined.
 */
export function physicalOrientationOf(
  beta: number | null,
  gamma: number | null,
): PhysicalOrientation {
  if (beta === null || gamma === null) return 'undetermined';
  const rad = Math.PI / 180;
  // Gravity along the screen's vertical and horizontal axes, as fractions of g.
  const up = Math.sin(beta * rad);
  const side = Math.cos(beta * rad) * Math.sin(gamma * rad);
  if (Math.max(Math.abs(up), Math.abs(side)) < 0.5) return 'undetermined';
  if (Math.abs(up) >= Math.abs(side)) return up > 0 ? 'portraitUp' : 'portraitDown';
  return side > 0 ? 'landscapeRight' : 'landscapeLeft';
}

/** A stream of the device's physical orientation. */
export interface OrientationSensor {
  /** Calls the listener with each reading; answers the cancellation. */
  listen(listener: (orientation: PhysicalOrientation) => void): () => void;
}

class DeviceOrientationSensor implements OrientationSensor {
  constructor(private readonly target: Window) {}

  listen(listener: (orientation: PhysicalOrientation) => void): () => void {
    let last: PhysicalOrientation | null = null;
    const onReading = (event: DeviceOrientationEvent) => {
      const orientation = physicalOrientationOf(event.beta, event.gamma);
      if (orientation === last) return;
      last = orientation;
      listener(orientation);
    };
    this.target.addEventListener('deviceorientation', onReading);
    return () => this.target.removeEventListener('deviceorientation', onReading);
  }
}

let sensor: OrientationSensor | null = null;

export function orientationSensor(): OrientationSensor {
  sensor ??= new DeviceOrientationSensor(window);
  return sensor;
}

export function setOrientationSensor(value: OrientationSensor | null): void {
  sensor = value;
}

/** The window's size in CSS pixels and its changes (resizes and rotations). */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  listen(listener: () => void): () => void;
}

class BrowserWindowMetrics implements WindowMetrics {
  constructor(private readonly target: Window) {}

  get width(): number {
    return this.target.innerWidth;
  }

  get height(): number {
    return this.target.innerHeight;
  }

  listen(listener: () => void): () => void {
    this.target.addEventListener('resize', listener);
    return () => this.target.removeEventListener('resize', listener);
  }
}

let metrics: WindowMetrics | null = null;

export function windowMetrics(): WindowMetrics {
  metrics ??= new BrowserWindowMetrics(window);
  return metrics;
}

export function setWindowMetrics(value: WindowMetrics | null): void {
  metrics = value;
}
