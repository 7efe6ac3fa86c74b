import {
  NOT_IDENT,
  NOT_LIST,
  NOT_NUMBER,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  withField,
} from '../../../testing/reply-faults';
import { decodeAreas } from './areas-decoder';

const AREA = { id: '2', name: 'Obergeschoss', state: '1' };

describe('decodeAreas', () => {
  it('keeps the order, the id as received and the mode as a number', () => {
    expect(decodeAreas([AREA, { id: 7, name: 'Keller', state: 2 }])).toEqual([
      { id: '2', name: 'Obergeschoss', state: 1 },
      { id: 7, name: 'Keller', state: 2 },
    ]);
  });

  it.each(faultTable({ id: NOT_IDENT, name: NOT_TEXT, state: NOT_NUMBER }))(
    'an area whose %s is %s keeps the other fields',
    (field, _label, value) => {
      const [area] = decodeAreas([withField(AREA, field, value)]);
      const noValue = field === 'name' ? '' : undefined;
      expect(area).toEqual({ id: '2', name: 'Obergeschoss', state: 1, [field]: noValue });
    },
  );

  it.each(NOT_RECORD)('an entry that is %s is an area without values', (_label, value) => {
    expect(decodeAreas([value])).toEqual([{ id: undefined, name: '', state: undefined }]);
  });

  it.each(NOT_LIST.filter(([, v]) => !Array.isArray(v)))(
    'a list as %s is empty',
    (_label, value) => {
      expect(decodeAreas(value)).toEqual([]);
    },
  );
});
