import { isKnownZone, timeZone } from './time_zone';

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
