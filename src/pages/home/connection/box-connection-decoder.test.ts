/*
 * Feeds the box and session reply decoders good, malformed and oversized values and pins what each
 * one falls back to. The fault lists are shared, so the decoders meet the same wrong shapes, and
 * each table adds the near misses that matter to its own field. A fault case changes one field of
 * a good reply, which ties a failure to that field alone.
 */
import {
  HUGE_DIGITS,
  HUGE_TEXT,
  NOT_A_REPLY,
  NOT_NUMBER,
  NOT_TEXT,
  faultTable,
  nested,
  type Fault,
  withField,
} from '../../../testing/reply-faults';
import { decodeBoxConnected, decodeBoxState } from './box-connection-decoder';
import { decodeTokenValid } from './session-decoder';

describe('decodeBoxConnected', () => {
  const CONNECTED = { status: 'success', boxConnected: 'true', boxId: 'SNT4K7Q2M' };

  it.each<[string, unknown, string]>([
    ['a text box ID', 'SNT4K7Q2M', 'SNT4K7Q2M'],
    ['a numeric box ID', 42, '42'],
    ['a huge box ID', HUGE_TEXT, HUGE_TEXT],
  ])('connected with %s, kept as text', (_what, boxId, decodedId) => {
    expect(decodeBoxConnected({ ...CONNECTED, boxId })).toEqual({
      connected: true,
      boxId: decodedId,
    });
  });

  // Each row names the field it spoils, so one body serves both fields. A JSON true counts as a
  // fault because the decoder compares with the text "true" strictly.
  it.each(
    faultTable({
      boxConnected: [
        ['a JSON true', true],
        ['"TRUE"', 'TRUE'],
        ['a huge text', HUGE_TEXT],
        ...NOT_TEXT,
        ...nested('true'),
      ],
      boxId: [...NOT_TEXT, ...nested('SNT4K7Q2M')],
    }),
  )('%s as %s reads as no value, the other field intact', (field, _label, value) => {
    // The two fields are decoded apart: a bad flag must not cost the box ID, nor a bad ID the
    // connection.
    expect(decodeBoxConnected(withField(CONNECTED, field, value))).toEqual(
      field === 'boxConnected'
        ? { connected: false, boxId: 'SNT4K7Q2M' }
        : { connected: true, boxId: undefined },
    );
  });

  it.each(NOT_A_REPLY)('a reply that is %s is not connected', (_label, reply) => {
    expect(decodeBoxConnected(reply)).toEqual({ connected: false, boxId: undefined });
  });
});

describe('decodeBoxState', () => {
  // Mode 0 is a real mode, so ' 0 ' has to give 0 and not be taken for a missing value.
  it.each<[unknown, number]>([
    [2, 2],
    ['1', 1],
    [' 0 ', 0],
  ])('a mode %j reads %j', (value, code) => {
    expect(decodeBoxState({ status: 'success', boxState: value })).toBe(code);
  });

  // '2a' must give nothing; a parser that stops at the first letter, as parseInt does, would read
  // it as mode 2.
  it.each<Fault>([
    ...NOT_NUMBER,
    ['a number with a letter', '2a'],
    ['NaN', Number.NaN],
    ['a huge number', HUGE_DIGITS],
    ['a huge text', HUGE_TEXT],
    ...nested('1'),
  ])('a mode as %s is none', (_label, value) => {
    expect(decodeBoxState(withField({ status: 'success' }, 'boxState', value))).toBeUndefined();
  });

  it.each(NOT_A_REPLY)('a reply that is %s gives no mode', (_label, reply) => {
    expect(decodeBoxState(reply)).toBeUndefined();
  });
});

describe('decodeTokenValid', () => {
  it('only the text "true" confirms the token', () => {
    expect(decodeTokenValid({ status: 'success', tokenValid: 'true' })).toBe(true);
  });

  it.each<Fault>([['"TRUE"', 'TRUE'], ['a huge text', HUGE_TEXT], ...NOT_TEXT, ...nested('true')])(
    'tokenValid as %s is not valid',
    (_label, value) => {
      expect(decodeTokenValid(withField({ status: 'success' }, 'tokenValid', value))).toBe(false);
    },
  );

  it.each(NOT_A_REPLY)('a reply that is %s does not confirm the token', (_label, reply) => {
    expect(decodeTokenValid(reply)).toBe(false);
  });
});
