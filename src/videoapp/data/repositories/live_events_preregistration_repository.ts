import type { KeyValueStore } from '#/platform/key_value_store';
import { logger } from '#/core/utils/logger';
import type { LiveStreamingApi } from '../api/live_streaming_api';

/** The live events a guest registered for on this device, as decimal content ids. */
export const unauthorizedAttendanceKey = 'unauthorized_attendance';

/** Registering for live events; a guest's registrations are remembered on the device. */
export class LiveEventsPreregistrationRepository {
  constructor(
    private readonly api: LiveStreamingApi,
    private readonly prefs: KeyValueStore,
  ) {}

  attend(email: string | null, id: number, name: string | null): Promise<void> {
    return this.api.attend(email, id, name);
  }

  saveUnauthorizedAttendance(id: number): void {
    this.prefs.setStringList(unauthorizedAttendanceKey, [...this.guestList(), String(id)]);
  }

  checkUnauthorizedAttend(id: number): boolean {
    return this.guestList().includes(String(id));
  }

  clearUnauthorizedAttendances(): void {
    this.prefs.remove(unauthorizedAttendanceKey);
  }

  // A list damaged on the device counts as no registrations, rather than breaking the page.
  private guestList(): string[] {
    const list = this.prefs.getStringList(unauthorizedAttendanceKey);
    if (list === null && this.prefs.containsKey(unauthorizedAttendanceKey)) {
      logger.w('The guest attendance list is not a list of texts; read as empty');
    }
    return list ?? [];
  }
}
