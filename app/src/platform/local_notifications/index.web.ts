import type { DailyReminder, LocalNotificationsFacility } from './types';
import { preferences } from '../preferences';
import { ok } from '../result';
import { swappable } from '../swappable';

export type { DailyReminder, LaunchDetails, LocalNotificationsFacility, Unsubscribe } from './types';

type Listener = (payload: string | null) => void;
const listeners = new Set<Listener>();

/**
 * A browser page is never started by a notification tap; taps on the notifications it shows
 * while open are reported through here.
 */
export function reportWebNotificationTap(payload: string | null): void {
  for (const l of listeners) l(payload);
}

const STORE_KEY = 'daily_reminders';
const DAY_MS = 24 * 60 * 60 * 1000;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

type Stored = Record<string, Omit<DailyReminder, 'firstDue'>>;

async function stored(): Promise<Stored> {
  try {
    const value: unknown = JSON.parse((await preferences.getText(STORE_KEY)) ?? '{}');
    return value && typeof value === 'object' ? (value as Stored) : {};
  } catch {
    return {};
  }
}

function show(reminder: Omit<DailyReminder, 'firstDue'>) {
  // The page never asks for permission itself; it shows reminders only where it was given.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(reminder.title, {
    body: reminder.body,
    tag: `tovel-reminder-${reminder.id}`,
  });
  shown.onclick = () => {
    window.focus();
    reportWebNotificationTap(reminder.payload);
  };
}

/** A browser shows reminders only while the page is open: one timer per reminder, re-armed daily. */
function arm(reminder: Omit<DailyReminder, 'firstDue'>, due: number) {
  clearTimeout(timers.get(reminder.id));
  timers.set(
    reminder.id,
    setTimeout(
      () => {
        show(reminder);
        arm(reminder, due + DAY_MS);
      },
      Math.max(0, due - Date.now()),
    ),
  );
}

function nextAt(hour: number): number {
  const due = new Date();
  due.setHours(hour, 0, 0, 0);
  return due.getTime() < Date.now() ? due.getTime() + DAY_MS : due.getTime();
}

export const localNotifications = swappable<LocalNotificationsFacility>({
  async initialize() {
    for (const reminder of Object.values(await stored())) arm(reminder, nextAt(reminder.hour));
    return ok(undefined);
  },
  launchDetails: async () => ok({ launchedByTap: false, payload: null }),
  onTap(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async scheduleDaily({ firstDue, ...reminder }) {
    const all = await stored();
    all[String(reminder.id)] = reminder;
    await preferences.setText(STORE_KEY, JSON.stringify(all));
    arm(reminder, firstDue.getTime());
    return ok(undefined);
  },
});
