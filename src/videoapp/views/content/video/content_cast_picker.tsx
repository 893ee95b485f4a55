import type { ReactNode } from 'react';
import { ChromecastController } from '#/videoapp/app/chromecast/chromecast_controller';
import { ChromecastDeviceManager } from '#/videoapp/app/chromecast/chromecast_device_manager';
import { ChromecastDevicePicker } from '#/videoapp/app/chromecast/chromecast_device_picker';

/** The player's cast button with its device list, white over the video. */
export function ContentCastPicker(): ReactNode {
  return (
    <ChromecastDevicePicker
      iconColor="#ffffff"
      controller={ChromecastController.instance}
      deviceManager={ChromecastDeviceManager.instance}
    />
  );
}
