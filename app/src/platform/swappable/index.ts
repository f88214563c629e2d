/**
 * Wraps a facility so tests can put an in-memory fake in its place without touching the screens
 * that use it. Callers keep the same object; only what it delegates to changes.
 */
export type Swappable<T extends object> = T & { setForTests(fake: T | null): void };

export function swappable<T extends object>(real: T): Swappable<T> {
  let current: T = real;
  const facade = {
    setForTests(fake: T | null) {
      current = fake ?? real;
    },
  } as Swappable<T>;
  for (const key of Object.keys(real) as (keyof T)[]) {
    Object.defineProperty(facade, key, {
      enumerable: true,
      get: () => {
        const value = current[key];
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
      },
    });
  }
  return facade;
}
