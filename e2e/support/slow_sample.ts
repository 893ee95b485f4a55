import type { Locator } from '@playwright/test';

/**
 * Slows the demo's 6-s sample as far as the browser goes (96 s), and keeps it there whatever rate
 * the app sets when it plays, so that a loaded machine does not play it out between two looks.
 */
export async function slowSample(video: Locator): Promise<void> {
  await video.evaluate((element: HTMLVideoElement) => {
    const slow = () => {
      if (element.playbackRate !== 0.0625) element.playbackRate = 0.0625;
    };
    element.addEventListener('ratechange', slow);
    element.addEventListener('playing', slow);
    slow();
  });
}
