import { hash, verify } from '@node-rs/argon2';
import { randomBytes } from 'node:crypto';

// The library's defaults are argon2id with 19 MiB and two passes, the current baseline recommendation.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export async function verifyPassword(storedHash: string, password: string): Promise<boolean> {
  try {
    return await verify(storedHash, password);
  } catch {
    // A damaged or foreign hash in imported data must read as a wrong password, not as a crash.
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

function getDummyHash(): Promise<string> {
  dummyHash ??= hash(randomBytes(16).toString('hex'));
  return dummyHash;
}

/** Made before the first request, or that request alone would take the time of a hash on top. */
export async function prepareDummyHash(): Promise<void> {
  await getDummyHash();
}

/**
 * Spends the same work as a real check when no account matched, so the time an answer takes does not
 * tell whether the account exists.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  await verifyPassword(await getDummyHash(), password);
  return false;
}
