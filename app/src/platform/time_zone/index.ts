import { fail, ok, type Result } from '../result';
import { swappable } from '../swappable';
import { calendarZone } from './device_zone';

export interface TimeZoneFacility {
  /** The device's IANA zone name, such as "Asia/Kuala_Lumpur". */
  deviceZoneName(): Result<string>;
}

export const timeZone = swappable<TimeZoneFacility>({
  deviceZoneName() {
    try {
      const fromCalendar = calendarZone();
      const name = fromCalendar || Intl.DateTimeFormat().resolvedOptions().timeZone;
      return name ? ok(name) : fail('the device reports no time zone');
    } catch (e) {
      return fail(String(e));
    }
  },
});

/** Whether the runtime's zone database knows the name (Intl throws RangeError otherwise). */
export function isKnownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

let localZone: string | null = null;

/**
 * Makes the device's zone the one reminders are scheduled in. A name the zone database does not
 * know leaves the runtime's own local time in charge.
 */
export function configureLocalTimeZone(): string | null {
  const name = timeZone.deviceZoneName();
  localZone = name.ok && isKnownZone(name.value) ? name.value : null;
  return localZone;
}

export const currentLocalZone = (): string | null => localZone;
