/*
 * Does nothing on request, so callers need no platform check.
 */
import type { AppShell } from './types';

export type { AppShell } from './types';

export const appShell: AppShell = {
  keepForNextStart() {},
};
