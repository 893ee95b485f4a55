import { lazy, Suspense, useEffect, useState, type ReactNode, type Ref } from 'react';
import type { ChromecastController } from './chromecast_controller';
import type { ChromecastDeviceManager } from './chromecast_device_manager';
import styles from './chromecast_mini_controls.module.css';

// Loaded with the first session; without one the container costs a flag.
const ChromecastMiniControlsView = lazy(() => import('./chromecast_mini_controls_view'));

export interface ChromecastMiniControlsContainerProps {
  children: ReactNode;
  /** Classes of the body's box, beside its own. */
  bodyClassName?: string;
  /** Handed the body's element. */
  bodyElement?: Ref<HTMLDivElement>;
  controller?: ChromecastController;
  deviceManager?: ChromecastDeviceManager;
}

/** The body, with the mini controls bar along its bottom while a cast session is active. */
export function ChromecastMiniControlsContainer({
  bodyElement,
  ...props
}: ChromecastMiniControlsContainerProps): ReactNode {
  // The controller's code (and the channels under it) arrives after the first screen.
  const [loaded, setLoaded] = useState<ChromecastController | null>(null);
  const controller = props.controller ?? loaded;
  const [shown, setShown] = useState(() => controller?.value.session.active ?? false);
  useEffect(() => {
    if (props.controller) return;
    let live = true;
    // In a task of its own once the browser is idle: fetching the module and its dependencies
    // otherwise lengthens the first screen's commit.
    const load = () =>
      void import('./chromecast_controller').then(({ ChromecastController }) => {
        if (live) setLoaded(ChromecastController.instance);
      });
    let cancel: () => void;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(load, { timeout: 1000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(load, 0);
      cancel = () => clearTimeout(timer);
    }
    return () => {
      live = false;
      cancel();
    };
  }, [props.controller]);
  useEffect(() => {
    if (!controller) return;
    const update = () => setShown(controller.value.session.active);
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller]);
  return (
    <div className={styles.container}>
      <div
        ref={bodyElement}
        className={[styles.body, props.bodyClassName, shown && styles.withBar]
          .filter(Boolean)
          .join(' ')}
      >
        {props.children}
      </div>
      {shown && controller && (
        <div className={styles.barSlot}>
          <Suspense fallback={null}>
            <ChromecastMiniControlsView
              controller={controller}
              deviceManager={props.deviceManager}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
}
