import { deviceTimeZoneName, isKnownTimeZone } from '../platform/time_zone';

let localZone = 'UTC';

/** The zone of every zoned date in the app (calendar entries, reminders). */
export function localTimeZone(): string {
  return localZone;
}

/**
 * Fixes the local zone from the device. The zone database is the browser's own; any failure,
 * an empty answer or an unknown name gives UTC, silently.
 */
export function initTimeZones(
  lookup: () => string | undefined = deviceTimeZoneName,
): Promise<void> {
  let name: string | undefined;
  try {
    name = lookup();
  } catch {
    name = undefined;
  }
  localZone = name && isKnownTimeZone(name) ? name : 'UTC';
  return Promise.resolve();
}
