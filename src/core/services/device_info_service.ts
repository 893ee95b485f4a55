import type { DeviceInfoSource } from '../../platform/device_info';

/** What device the app runs on. */
export class DeviceInfoService {
  /** The device model, a blank and the build id; null until set. */
  identifier: string | null = null;
  isEmulator = false;

  constructor(private readonly source: DeviceInfoSource) {}

  async setIdentifier(): Promise<void> {
    const info = await this.source.read();
    this.identifier = `${info.model} ${info.buildId}`;
    this.isEmulator = !info.isPhysicalDevice;
  }
}
