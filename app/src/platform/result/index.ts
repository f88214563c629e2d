/** What every device-facing function answers: facilities report failure, they never throw. */
export type Result<T> = { ok: true; value: T } | { ok: false; reason: string };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(reason: string): Result<T> => ({ ok: false, reason });

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
