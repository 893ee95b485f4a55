import { lazy, Suspense, useEffect, useState, type ReactNode, type Ref } from 'react';
import { whenIdleAfterLargestPaint } from '#/platform/first_frame';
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
    // Once the first screen's largest paint is done and the browser is idle: its code is the
    // content page's, which a tab's first screen would otherwise wait behind.
    void whenIdleAfterLargestPaint().then(() => {
      if (!live) return;
      void import('./chromecast_controller').then(({ ChromecastController }) => {
        if (live) setLoaded(ChromecastController.instance);
      });
    });
    return () => {
      live = false;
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
