/*
 * Feeds good, faulty and oversized replies to the decoders of the live log and the protocol and
 * checks that they return usable values instead of throwing. Most fault cases start from a good
 * row or reply, spoil one field and expect only that field to fall back. Single live log rows go
 * straight to `decodeLogRow`; whole replies go through `decodeLiveLog` and `decodeProtocol`.
 */
import {
  FLOOD,
  HUGE_TEXT,
  NOT_A_REPLY,
  NOT_IDENT,
  NOT_LIST,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  flood,
  nested,
  withField,
} from '../../../testing/reply-faults';
import { decodeLogRow } from '../core/log/log-row';
import { NO_LIVE_LOG, decodeLiveLog } from './live-log-decoder';
import { decodeProtocol } from './protocol-decoder';

/**
 * Each value already has its decoded form, so the same object serves as input and as expected
 * result.
 */
const ROW = {
  iconDecoded: 'device_0a.png',
  fbl_sig_meaning: 'D_IS_OPEN',
  nameDecoded: 'Haustür',
  timeStampDecoded: '23.12. 10:00',
  deviceType: 'Kontakt',
  zoneDecoded: 'Flur',
  fbl_sensor_type: '12',
  fbl_sig_code: '3',
  deviceId: '000101',
  deviceFbdId: 'A10001',
};
/**
 * `deviceFbdId` stands apart because it falls back to undefined, not '', and may stay a number.
 */
const TEXT_FIELDS = Object.keys(ROW).filter((f) => f !== 'deviceFbdId');
const EMPTY_ROW = {
  ...Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])),
  deviceFbdId: undefined,
};

describe('decodeLiveLog', () => {
  it('keeps the rows in order; numbers of the reply become texts, the device number stays', () => {
    const second = { ...ROW, fbl_sensor_type: 12, deviceFbdId: 4711 };
    // `status` must not reach the result; `LiveLog` checks it before decoding.
    expect(decodeLiveLog({ status: 'success', logRowsCounter: 2, logRows: [ROW, second] })).toEqual(
      {
        logRowsCounter: '2',
        logRows: [ROW, { ...ROW, fbl_sensor_type: '12', deviceFbdId: 4711 }],
      },
    );
  });

  it.each(faultTable({ logRowsCounter: NOT_TEXT, logRows: NOT_LIST }))(
    '%s as %s decodes to its "no value"',
    (field, _label, value) => {
      const good = { logRowsCounter: '1', logRows: [ROW] };
      // Count and rows fall back independently: with faulty `logRows` the result is no rows but
      // still the count '1'.
      expect(decodeLiveLog(withField(good, field, value))).toEqual({
        ...decodeLiveLog(good),
        [field]: NO_LIVE_LOG[field as keyof typeof NO_LIVE_LOG],
      });
    },
  );

  it.each(
    faultTable({
      ...Object.fromEntries(
        TEXT_FIELDS.map((f) => [f, [...NOT_TEXT, ...nested(ROW[f as keyof typeof ROW])]]),
      ),
      deviceFbdId: [...NOT_IDENT, ...nested(ROW.deviceFbdId)],
    }),
  )('a row whose %s is %s keeps the other fields', (field, _label, value) => {
    // `toEqual` treats an undefined property like a missing one, so either passes for
    // `deviceFbdId`.
    expect(decodeLogRow(withField(ROW, field, value))).toEqual({
      ...ROW,
      [field]: field === 'deviceFbdId' ? undefined : '',
    });
  });

  it.each([...NOT_RECORD, ...nested(ROW)])(
    'a row that is %s decodes without a crash, as a row without values',
    (_label, value) => {
      // The unusable row is kept as an empty one, so the list keeps its length and positions.
      expect(decodeLiveLog({ logRows: [value] }).logRows).toEqual([EMPTY_ROW]);
    },
  );

  it.each(NOT_A_REPLY)('a reply that is %s is no live log', (_label, value) => {
    expect(decodeLiveLog(value)).toEqual(NO_LIVE_LOG);
  });

  it(`keeps huge texts whole and all of ${FLOOD} rows, in order`, () => {
    const huge = Object.fromEntries(Object.keys(ROW).map((f) => [f, HUGE_TEXT]));
    // Row 0 has huge text in each field; the others carry their index, so a lost or swapped row
    // shows.
    const logRows = flood((i) => (i === 0 ? huge : { ...ROW, deviceFbdId: i }));
    expect(decodeLiveLog({ logRowsCounter: HUGE_TEXT, logRows })).toEqual({
      logRowsCounter: HUGE_TEXT,
      logRows,
    });
  });
});

describe('decodeProtocol', () => {
  const PROTOCOL_ROW = { devName: 'Haustür', sigMeaning: 'Geöffnet', timeStamp: '10:00' };

  it('keeps the rows in the order received', () => {
    const rows = ['a', 'b', 'c'].map((devName) => ({ ...PROTOCOL_ROW, devName }));
    expect(decodeProtocol({ logRows: rows }).map((r) => r.devName)).toEqual(['a', 'b', 'c']);
  });

  it.each(
    faultTable(
      Object.fromEntries(
        Object.entries(PROTOCOL_ROW).map(([field, text]) => [
          field,
          [...NOT_TEXT, ...nested(text)],
        ]),
      ),
    ),
  )('a row whose %s is %s reads "" there', (field, _label, value) => {
    expect(decodeProtocol({ logRows: [withField(PROTOCOL_ROW, field, value)] })).toEqual([
      { ...PROTOCOL_ROW, [field]: '' },
    ]);
  });

  it.each(NOT_LIST)('rows as %s are none', (_label, value) => {
    expect(decodeProtocol(withField({}, 'logRows', value))).toEqual([]);
  });

  it.each([...NOT_RECORD, ...nested(PROTOCOL_ROW)])(
    'a row that is %s reads "" everywhere',
    (_label, value) => {
      // Dropping such a row would shift the numbers that the segment gives to the rows after it.
      expect(decodeProtocol({ logRows: [value] })).toEqual([
        { devName: '', sigMeaning: '', timeStamp: '' },
      ]);
    },
  );

  it.each(NOT_A_REPLY)('a reply that is %s holds no rows', (_label, value) => {
    expect(decodeProtocol(value)).toEqual([]);
  });

  it(`keeps huge texts whole and all of ${FLOOD} rows, in order`, () => {
    const rows = flood((i) => ({ devName: `Gerät ${i}`, sigMeaning: HUGE_TEXT, timeStamp: i }));
    // Unlike `deviceFbdId`, a numeric `timeStamp` is written out: 7 becomes '7'.
    expect(decodeProtocol({ logRows: rows })).toEqual(
      rows.map((row) => ({ ...row, timeStamp: String(row.timeStamp) })),
    );
  });
});
