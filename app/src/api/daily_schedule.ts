const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** How far the zone's clock face is ahead of UTC at the moment, in ms. */
function zoneOffset(zone: string, at: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(at));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const face = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour') % 24, n('minute'), n('second'));
  return face - Math.floor(at / 1000) * 1000;
}

/** Today's date in the zone at the hour, minute and second 0. */
function todayAt(now: Date, hour: number, zone: string | null): number {
  if (zone === null) {
    const local = new Date(now.getTime());
    local.setHours(hour, 0, 0, 0);
    return local.getTime();
  }
  const offset = zoneOffset(zone, now.getTime());
  const face = new Date(now.getTime() + offset);
  const wanted = Date.UTC(face.getUTCFullYear(), face.getUTCMonth(), face.getUTCDate(), hour);
  // The offset at the wanted moment may differ from now's (a daylight-saving change in between).
  let at = wanted - offset;
  at = wanted - zoneOffset(zone, at);
  return at;
}

/**
 * When a daily reminder is first due: today at the hour in the zone set at start-up, or 24 hours
 * later when that moment has already passed.
 */
export function firstDueTime(now: Date, hour: number, zone: string | null): Date {
  let due: number;
  try {
    due = todayAt(now, hour, zone);
  } catch {
    // A zone this runtime cannot work with: the runtime's own local time decides.
    due = todayAt(now, hour, null);
  }
  return new Date(due < now.getTime() ? due + DAY_MS : due);
}
