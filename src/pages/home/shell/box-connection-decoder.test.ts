/*
 * Tables of raw field values and what the connection, mode and token decoders make of them. The
 * two flags count only as the exact text 'true', so a JSON true is refused, while the box ID and
 * the mode are accepted as number or text.
 */
import { withField } from '../../../testing/reply-faults';
import { decodeBoxConnected, decodeBoxState } from './box-connection-decoder';
import { decodeTokenValid } from './session-decoder';

describe('decodeBoxConnected', () => {
  // The flag and the ID are decoded independently: a refused flag still leaves the ID readable,
  // and an ID that is an object becomes undefined.
  it.each<[string, unknown, unknown, boolean, string | undefined]>([
    ['connected', 'true', 'SNT4K7Q2M', true, 'SNT4K7Q2M'],
    ['a numeric box ID', 'true', 42, true, '42'],
    ['a JSON true', true, 'SNT4K7Q2M', false, 'SNT4K7Q2M'],
    ['"TRUE"', 'TRUE', 'SNT4K7Q2M', false, 'SNT4K7Q2M'],
    ['no flag, a box ID of the wrong type', undefined, { id: 1 }, false, undefined],
    ['null everywhere', null, null, false, undefined],
  ])('%s', (_what, flag, boxId, connected, decodedId) => {
    const reply = withField(withField({ status: 'success' }, 'boxConnected', flag), 'boxId', boxId);
    expect(decodeBoxConnected(reply)).toEqual({ connected, boxId: decodedId });
  });

  it.each([null, 'true', [], 7])('a reply that is %j is not connected', (reply) => {
    expect(decodeBoxConnected(reply)).toEqual({ connected: false, boxId: undefined });
  });
});

describe('decodeBoxState', () => {
  // Mode 0 is a real value and must stay distinct from undefined. Blanks around ' 0 ' are
  // tolerated, but an empty text is not read as 0, nor '2a' as 2.
  it.each<[unknown, number | undefined]>([
    [2, 2],
    ['1', 1],
    [' 0 ', 0],
    ['', undefined],
    ['2a', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('a mode %j reads %j', (value, code) => {
    expect(decodeBoxState(withField({ status: 'success' }, 'boxState', value))).toBe(code);
  });
});

describe('decodeTokenValid', () => {
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, false],
    ['TRUE', false],
    [null, false],
    [undefined, false],
  ])('tokenValid %j is valid: %s', (value, valid) => {
    expect(decodeTokenValid(withField({ status: 'success' }, 'tokenValid', value))).toBe(valid);
  });
});
