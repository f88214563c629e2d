import { hash, timingSafeEqual } from 'node:crypto';

// The one-shot hash: every signed-in request hashes its session id and its key, and a Hash object
// made and thrown away each time cost more than the hashing.
export function sha256Hex(value: string): string {
  return hash('sha256', value, 'hex');
}

function sha256(value: string): Buffer {
  return hash('sha256', value, 'buffer');
}

// The expected side is one of the few keys, which rarely change, so their digests are kept (a
// handful at most: a rotated key's digest is dropped with the others when the room runs out).
const EXPECTED_DIGESTS = 8;
const expectedDigests = new Map<string, Buffer>();

function expectedDigest(secret: string): Buffer {
  let digest = expectedDigests.get(secret);
  if (digest === undefined) {
    if (expectedDigests.size >= EXPECTED_DIGESTS) expectedDigests.clear();
    digest = sha256(secret);
    expectedDigests.set(secret, digest);
  }
  return digest;
}

/**
 * Compares two secrets in time independent of where they differ. Both sides are hashed first so that
 * their lengths are equal and the length of the expected secret does not leak either.
 */
export function secretsEqual(given: string, expected: string): boolean {
  return timingSafeEqual(sha256(given), expectedDigest(expected));
}
