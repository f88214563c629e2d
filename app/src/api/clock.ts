/**
 * The device's local date and time as the backend reads it: "2026-12-20 09:05:03.123456", with
 * the last three (microsecond) digits left out when they are zero; no zone suffix.
 */
export function formatDateTime(date: Date, microseconds: number): string {
  const micro = Math.trunc(microseconds) % 1000;
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}${micro === 0 ? '' : pad(micro, 3)}`;
}

/** The microseconds within the current millisecond, where the clock offers them. */
function currentMicroseconds(): number {
  const perf = globalThis.performance;
  if (!perf || typeof perf.now !== 'function' || typeof perf.timeOrigin !== 'number') return 0;
  const micros = Math.floor((perf.timeOrigin + perf.now()) * 1000);
  return Number.isFinite(micros) ? ((micros % 1000) + 1000) % 1000 : 0;
}

export const nowDateTime = (): string => formatDateTime(new Date(), currentMicroseconds());
