/**
 * The stored form of the action PIN: a salted PBKDF2-SHA-256 digest in one text,
 * `pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>`. The iteration count travels with the
 * digest, so that a later version can raise it without making stored PINs unreadable.
 */

export const PIN_DIGEST_MARKER = 'pbkdf2-sha256';
/** The current work factor for new digests. */
export const PIN_DIGEST_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** A stored count beyond this is refused, so that a tampered value cannot stall the app. */
const MAX_ITERATIONS = 10_000_000;

/** True when the stored value is in digest form (and so never a legacy clear PIN). */
export function isPinDigest(stored: string | undefined): boolean {
  return stored !== undefined && stored.startsWith(`${PIN_DIGEST_MARKER}$`);
}

/** A new digest of the PIN with a fresh random salt. */
export async function createPinDigest(
  pin: string,
  iterations: number = PIN_DIGEST_ITERATIONS,
): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new RangeError('createPinDigest: iteration count out of range');
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [PIN_DIGEST_MARKER, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/**
 * True when the PIN gives the stored digest. A value that is not a well-formed digest never
 * matches.
 */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parsed = parseDigest(stored);
  if (!parsed) return false;
  const hash = await derive(pin, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}

/** Compares in time that depends only on the lengths, not on where the bytes differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function parseDigest(
  stored: string,
): { iterations: number; salt: Uint8Array; hash: Uint8Array } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PIN_DIGEST_MARKER) return undefined;
  const [, count = '', saltText = '', hashText = ''] = parts;
  if (!/^[1-9]\d{0,7}$/.test(count)) return undefined;
  const iterations = Number(count);
  if (iterations > MAX_ITERATIONS) return undefined;
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (!salt || salt.length < SALT_BYTES || !hash || hash.length !== HASH_BITS / 8) return undefined;
  return { iterations, salt, hash };
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}
