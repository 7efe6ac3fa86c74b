import {
  HUGE_DIGITS,
  HUGE_TEXT,
  NOT_A_REPLY,
  nested,
  type Fault,
  withField,
} from '../../../testing/reply-faults';
import { decodeBoxConnected, decodeBoxState } from './box-connection-decoder';
import { decodeTokenValid } from './session-decoder';

describe('decodeBoxConnected', () => {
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

  it('keeps a huge box ID whole; a huge flag is not "true"', () => {
    expect(decodeBoxConnected({ boxConnected: HUGE_TEXT, boxId: HUGE_TEXT })).toEqual({
      connected: false,
      boxId: HUGE_TEXT,
    });
  });

  it.each(nested('true'))('a flag and box ID as %s read as neither', (_label, value) => {
    expect(decodeBoxConnected({ boxConnected: value, boxId: value })).toEqual({
      connected: false,
      boxId: undefined,
    });
  });

  it.each(NOT_A_REPLY)('a reply that is %s is not connected', (_label, reply) => {
    expect(decodeBoxConnected(reply)).toEqual({ connected: false, boxId: undefined });
  });
});

describe('decodeBoxState', () => {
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

  it.each<Fault>([['a huge number', HUGE_DIGITS], ['a huge text', HUGE_TEXT], ...nested('1')])(
    'a mode as %s is none',
    (_label, value) => {
      expect(decodeBoxState({ boxState: value })).toBeUndefined();
    },
  );

  it.each(NOT_A_REPLY)('a reply that is %s gives no mode', (_label, reply) => {
    expect(decodeBoxState(reply)).toBeUndefined();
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

  it.each<Fault>([['a huge text', HUGE_TEXT], ...nested('true')])(
    'tokenValid as %s is not valid',
    (_label, value) => {
      expect(decodeTokenValid({ tokenValid: value })).toBe(false);
    },
  );

  it.each(NOT_A_REPLY)('a reply that is %s does not confirm the token', (_label, reply) => {
    expect(decodeTokenValid(reply)).toBe(false);
  });
});
