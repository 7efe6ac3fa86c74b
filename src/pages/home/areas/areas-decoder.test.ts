/*
 * Holds the area decoder to its rule for bad input: a faulty field loses its own value and no
 * other, a faulty entry still yields an area, and something that is no list yields []. The shared
 * tables supply the faults, put into one good area field by field. Both functions are called
 * directly, without any Angular set-up.
 */
import {
  FLOOD,
  HUGE_DIGITS,
  HUGE_TEXT,
  NOT_A_REPLY,
  NOT_IDENT,
  NOT_LIST,
  NOT_NUMBER,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  flood,
  nested,
  withField,
} from '../../../testing/reply-faults';
import { areasOf, decodeAreas } from './areas-decoder';

const AREA = { id: '2', name: 'Obergeschoss', state: '1' };

describe('decodeAreas', () => {
  it('keeps the order, the id as received and the mode as a number', () => {
    expect(decodeAreas([AREA, { id: 7, name: 'Keller', state: 2 }])).toEqual([
      { id: '2', name: 'Obergeschoss', state: 1 },
      { id: 7, name: 'Keller', state: 2 },
    ]);
  });

  it.each(
    faultTable({
      id: [...NOT_IDENT, ...nested('2')],
      name: [...NOT_TEXT, ...nested('Obergeschoss')],
      state: [
        ...NOT_NUMBER,
        ['a huge number', HUGE_DIGITS],
        ['a huge text', HUGE_TEXT],
        ...nested('1'),
      ],
    }),
  )('an area whose %s is %s keeps the other fields', (field, _label, value) => {
    const [area] = decodeAreas([withField(AREA, field, value)]);
    // A name falls back to '' while the id and the mode fall back to undefined.
    const noValue = field === 'name' ? '' : undefined;
    expect(area).toEqual({ id: '2', name: 'Obergeschoss', state: 1, [field]: noValue });
  });

  it.each([...NOT_RECORD, ...nested(AREA)])(
    'an entry that is %s is an area without values',
    (_label, value) => {
      expect(decodeAreas([value])).toEqual([{ id: undefined, name: '', state: undefined }]);
    },
  );

  it.each(NOT_LIST.filter(([, v]) => !Array.isArray(v)))(
    'a list as %s is empty',
    (_label, value) => {
      expect(decodeAreas(value)).toEqual([]);
    },
  );

  it('keeps a huge name and id whole', () => {
    // The state 0 must stay 0: it is a mode code, not a missing value.
    expect(decodeAreas([{ id: HUGE_TEXT, name: HUGE_TEXT, state: 0 }])).toEqual([
      { id: HUGE_TEXT, name: HUGE_TEXT, state: 0 },
    ]);
  });

  it(`decodes ${FLOOD} areas in full and in order, faulty ones among them`, () => {
    // Entries 99, 199 and so on are null. Each must keep its place as an area without values, or
    // the later areas would move up by one.
    const list = flood((i) =>
      i % 100 === 99 ? null : { id: i, name: `Bereich ${i}`, state: i % 3 },
    );
    expect(decodeAreas(list)).toEqual(
      list.map((_, i) =>
        i % 100 === 99
          ? { id: undefined, name: '', state: undefined }
          : { id: i, name: `Bereich ${i}`, state: i % 3 },
      ),
    );
  });
});

describe('areasOf', () => {
  it("gives the reply's list as received, all of a flood of it", () => {
    const areas = flood((i) => ({ id: i }));
    // `toBe` asks for the very same array, as `loadAreasData` caches what this returns before
    // decoding it.
    expect(areasOf({ status: 'success', areas })).toBe(areas);
  });

  it.each(NOT_LIST)('a list as %s holds no areas', (_label, value) => {
    expect(areasOf(withField({ status: 'success' }, 'areas', value))).toEqual([]);
  });

  it.each(NOT_A_REPLY)('a reply that is %s holds no areas', (_label, value) => {
    expect(areasOf(value)).toEqual([]);
  });
});
