/*
 * Checks the text form of PIN digests and the comparison behind it. Digests are created, taken
 * apart at the '$' signs or altered, and then given back to verifyPin, which has only the stored
 * text to work from. Malformed texts are tried on isPinDigest and verifyPin together, because the
 * two answer differently for them.
 */
import {
  PIN_DIGEST_ITERATIONS,
  constantTimeEqual,
  createPinDigest,
  isPinDigest,
  verifyPin,
} from './pin-digest';

/**
 * Far fewer rounds than the default keep these derivations short; verifyPin follows, since it
 * takes the count from the digest.
 */
const FAST = 1000;

describe('PIN digest', () => {
  it('writes the marker, the count, a salt of 16 bytes and a 32-byte hash', async () => {
    const digest = await createPinDigest('4711');
    const [marker, count, salt, hash] = digest.split('$');
    expect(marker).toBe('pbkdf2-sha256');
    expect(Number(count)).toBe(PIN_DIGEST_ITERATIONS);
    expect(PIN_DIGEST_ITERATIONS).toBe(600_000);
    // atob gives one character per byte, so the text's length is the number of bytes.
    expect(atob(salt ?? '')).toHaveLength(16);
    expect(atob(hash ?? '')).toHaveLength(32);
    expect(digest).not.toContain('4711');
    expect(await verifyPin('4711', digest)).toBe(true);
  });

  it('salts every digest afresh, and each one verifies only its own PIN', async () => {
    const first = await createPinDigest('1234', FAST);
    const second = await createPinDigest('1234', FAST);
    expect(first).not.toBe(second);
    expect(await verifyPin('1234', second)).toBe(true);
    expect(await verifyPin('1235', first)).toBe(false);
    expect(await verifyPin('', first)).toBe(false);
  });

  it('reads the iteration count from the stored text', async () => {
    const digest = await createPinDigest('0000', 2000);
    expect(digest.split('$')[1]).toBe('2000');
    expect(await verifyPin('0000', digest)).toBe(true);
    // Salt and hash stay as they were; one more round alone derives other bytes, so the right PIN
    // no longer matches.
    expect(await verifyPin('0000', digest.replace('$2000$', '$2001$'))).toBe(false);
  });

  it.each([
    ['a legacy clear value', '1234'],
    ['the no-PIN value', '-1'],
    ['a marker in another case', 'PBKDF2-SHA256$1000$AAAAAAAAAAAAAAAAAAAAAA==$x'],
  ])('does not take %s for a digest', (_what, stored) => {
    expect(isPinDigest(stored)).toBe(false);
  });

  // isPinDigest looks only at the marker and its '$', so these still count as digests and not as
  // clear PINs. verifyPin refuses them while parsing, before any derivation: 99999999 has the
  // eight digits the pattern allows but exceeds the limit of 10,000,000.
  it.each([
    ['too few parts', 'pbkdf2-sha256$1000$AAAA'],
    [
      'a count of zero',
      'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    ],
    [
      'a huge count',
      'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    ],
    ['a short salt', 'pbkdf2-sha256$1000$AAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a hash that is not base64', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$not base64!'],
  ])('counts a malformed digest (%s) as a digest that nothing matches', async (_what, stored) => {
    expect(isPinDigest(stored)).toBe(true);
    expect(await verifyPin('', stored)).toBe(false);
  });

  it('compares bytes by value and length', () => {
    const bytes = (...b: number[]) => new Uint8Array(b);
    expect(constantTimeEqual(bytes(1, 2, 3), bytes(1, 2, 3))).toBe(true);
    expect(constantTimeEqual(bytes(1, 2, 3), bytes(1, 2, 4))).toBe(false);
    // A missing byte is compared as 0, so the bytes alone would agree here; the differing lengths,
    // 2 and 3, make the result false.
    expect(constantTimeEqual(bytes(1, 2), bytes(1, 2, 0))).toBe(false);
  });
});
