import { deviceTimeZoneName, isKnownTimeZone } from '../platform/time_zone';

let lookupZone: () => string | undefined = () => 'UTC';
let localZone: string | null = 'UTC';

/** The zone of every zoned date in the app (calendar entries, reminders). */
export function localTimeZone(): string {
  if (localZone === null) {
    let name: string | undefined;
    try {
      name = lookupZone();
    } catch {
      name = undefined;
    }
    localZone = name && isKnownTimeZone(name) ? name : 'UTC';
  }
  return localZone;
}

/**
 * Fixes the local zone from the device. The zone database is the browser's own; any failure,
 * an empty answer or an unknown name gives UTC, silently. The browser loads that database on
 * first use, a long task on a slow phone, so the device is asked when a zoned date first needs
 * it, never on the first screen's way.
 */
export function initTimeZones(
  lookup: () => string | undefined = deviceTimeZoneName,
): Promise<void> {
  lookupZone = lookup;
  localZone = null;
  return Promise.resolve();
}
