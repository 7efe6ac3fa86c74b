/*
 * Pins how three decoders turn whatever the cloud sends into values the pages can show: the panel
 * of outputs, the entries of a day plan and the choices of outputs. Good replies come first, then
 * shared fault tables that spoil one field at a time, then replies of the wrong shape and very
 * large ones. An unusable text reads as an empty string, an unusable identifier or action as
 * undefined, and the neighbouring fields stay. The panel has a fixed length of eight, while the
 * two lists keep the length and order received.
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
import { decodeSchedules } from './schedules-decoder';
import { decodeSwitchPanel } from './switch-outputs-decoder';
import { decodeSwitchChoices } from './schedule/switch-choices-decoder';

/**
 * The flags are texts, not booleans, because `SwitchOutputs` compares them with the text 'false'.
 */
const OUTPUT = { name: 'Lampe', state: 'true', alarmEnabled: 'false' };
const NONE = { name: '', state: '', alarmEnabled: '' };

describe('decodeSwitchPanel', () => {
  // The place in the list is the output's number less one, which is how `switchField` finds it.
  // Here switch03 comes first in the reply yet lands at index 2, the gaps are filled with empty
  // outputs, and switch09 is dropped.
  it('always gives the eight outputs, in the order of their numbers', () => {
    const panel = decodeSwitchPanel({
      status: 'success',
      switches: { switch03: { ...OUTPUT, name: 'Drei' }, switch01: OUTPUT, switch09: OUTPUT },
    });
    expect(panel).toHaveLength(8);
    expect(panel.map((o) => o.name)).toEqual(['Lampe', '', 'Drei', '', '', '', '', '']);
  });

  // A boolean false left as it is would differ from the text 'false', and `loadSwitchesData` would
  // then mark an output as on that is off.
  it('writes numbers and booleans out as the flags compare them', () => {
    const [output] = decodeSwitchPanel({
      switches: { switch01: { name: 4, state: false, alarmEnabled: true } },
    });
    expect(output).toEqual({ name: '4', state: 'false', alarmEnabled: 'true' });
  });

  // Booleans are taken out of the name's faults because the panel decoder writes them out as text,
  // as the test above shows for the flags. For the same reason the flags' rows hold no plain
  // number or boolean.
  it.each(
    faultTable({
      name: [...NOT_TEXT.filter(([, v]) => typeof v !== 'boolean'), ...nested('Lampe')],
      state: [['an object', {}], ['null', null], ['missing', undefined], ...nested('true')],
      alarmEnabled: [
        ['a list', []],
        ['null', null],
        ['missing', undefined],
      ],
    }),
  )('an output whose %s is %s reads "" there', (field, _label, value) => {
    const [output] = decodeSwitchPanel({ switches: { switch01: withField(OUTPUT, field, value) } });
    expect(output).toEqual({ ...OUTPUT, [field]: '' });
  });

  // The same bad value is tried at three depths: as one output, as the whole `switches` record and
  // as the reply itself. None may throw or shorten the panel, since the page draws eight rows
  // regardless.
  it.each([...NOT_RECORD, ['missing', undefined] as const, ...nested(OUTPUT)])(
    'a panel or an output that is %s reads as eight outputs without values',
    (_label, value) => {
      expect(decodeSwitchPanel({ switches: { switch01: value } })[0]).toEqual(NONE);
      expect(decodeSwitchPanel({ switches: value })).toEqual(Array(8).fill(NONE));
      expect(decodeSwitchPanel(value)).toEqual(Array(8).fill(NONE));
    },
  );
  it.each(NOT_A_REPLY)('a reply that is %s reads as eight outputs without values', (_l, value) => {
    expect(decodeSwitchPanel(value)).toEqual(Array(8).fill(NONE));
  });

  // The flood's keys carry no leading zero (switch1, switch2), so none of them names one of the
  // eight outputs. Just the added switch08 is read, which leaves seven empty outputs before it.
  it(`keeps huge texts whole and reads only the eight among ${FLOOD} outputs`, () => {
    const huge = { name: HUGE_TEXT, state: HUGE_TEXT, alarmEnabled: HUGE_TEXT };
    const switches = Object.fromEntries(flood((i) => [`switch${i}`, OUTPUT]));
    const panel = decodeSwitchPanel({ switches: { ...switches, switch08: huge } });
    expect(panel).toEqual([...Array(7).fill(NONE), huge]);
  });
});

describe('decodeSchedules', () => {
  // Text and number are mixed on purpose: `switchNr` is a number and `scheduelerPosition` a text,
  // and both must come out in the type they came in.
  const ENTRY = {
    switchDisplayName: 'Garten',
    timeStampDisplay: '06:30',
    switchOnTrue: 'true',
    switchNr: 2,
    scheduelerPosition: '0',
  };
  // The action is the one field that changes on decoding, from the text 'true' to the boolean.
  const DECODED = { ...ENTRY, switchOnTrue: true };

  it('keeps the order, the action as a flag and the numbers as received', () => {
    const off = { ...ENTRY, switchOnTrue: false, scheduelerPosition: 1 };
    expect(decodeSchedules({ schedulerList: [ENTRY, off] })).toEqual([
      DECODED,
      { ...DECODED, switchOnTrue: false, scheduelerPosition: 1 },
    ]);
  });

  // The action accepts the exact texts and real booleans, which is why booleans are filtered out
  // of its faults. Near misses such as 'TRUE' or 1 give undefined instead of being taken for on.
  it.each(
    faultTable({
      switchDisplayName: [...NOT_TEXT, ...nested('Garten')],
      timeStampDisplay: NOT_TEXT,
      switchOnTrue: [
        ['"TRUE"', 'TRUE'],
        ['a number', 1],
        ['a huge text', HUGE_TEXT],
        ...NOT_TEXT.filter(([, v]) => typeof v !== 'boolean'),
        ...nested('true'),
      ],
      switchNr: NOT_IDENT,
      scheduelerPosition: [...NOT_IDENT, ...nested('0')],
    }),
  )('an entry whose %s is %s keeps the other fields', (field, _label, value) => {
    const [entry] = decodeSchedules({ schedulerList: [withField(ENTRY, field, value)] });
    // Texts fall back to an empty string, the other three fields to undefined. An unreadable
    // action thus stays distinct from false, which means off.
    const noValue = field === 'switchDisplayName' || field === 'timeStampDisplay' ? '' : undefined;
    expect(entry).toEqual({ ...DECODED, [field]: noValue });
  });

  it.each(NOT_LIST)('a list as %s holds no entry', (_label, value) => {
    expect(decodeSchedules(withField({}, 'schedulerList', value))).toEqual([]);
  });

  // A bad entry is kept as an empty one, not dropped, so the decoded list stays as long as the one
  // received.
  it.each([...NOT_RECORD, ...nested(ENTRY)])(
    'an entry that is %s is one without values',
    (_label, value) => {
      expect(decodeSchedules({ schedulerList: [value] })).toEqual([
        {
          switchDisplayName: '',
          timeStampDisplay: '',
          switchOnTrue: undefined,
          switchNr: undefined,
          scheduelerPosition: undefined,
        },
      ]);
    },
  );
  it.each(NOT_A_REPLY)('a reply that is %s holds no entry', (_label, value) => {
    expect(decodeSchedules(value)).toEqual([]);
  });

  // A huge text is valid as `switchNr` too: identifiers are passed on without a limit on their
  // length.
  it(`keeps huge texts whole and all of ${FLOOD} entries, in order`, () => {
    const list = flood((i) => ({
      ...ENTRY,
      switchDisplayName: i % 2 ? HUGE_TEXT : `Nr. ${i}`,
      timeStampDisplay: HUGE_TEXT,
      switchNr: HUGE_TEXT,
      scheduelerPosition: i,
    }));
    expect(decodeSchedules({ schedulerList: list })).toEqual(
      list.map((entry) => ({ ...entry, switchOnTrue: true })),
    );
  });
});

describe('decodeSwitchChoices', () => {
  // A name is turned into text (3 becomes '3') but an index keeps its type, so 1 and '2' stay
  // number and text. The null element remains as a third choice without values.
  it('keeps the order and each index as received', () => {
    const list = [{ index: 1, name: 'Lampe' }, { index: '2', name: 3 }, null];
    expect(decodeSwitchChoices({ switchNames: list })).toEqual([
      { index: 1, name: 'Lampe' },
      { index: '2', name: '3' },
      { index: undefined, name: '' },
    ]);
  });

  it.each(faultTable({ index: NOT_IDENT, name: NOT_TEXT }))(
    'a choice whose %s is %s keeps the other field',
    (field, _label, value) => {
      const [choice] = decodeSwitchChoices({
        switchNames: [withField({ index: 1, name: 'Lampe' }, field, value)],
      });
      // The computed key comes last and so overrides the good value of the spoiled field.
      expect(choice).toEqual({
        index: 1,
        name: 'Lampe',
        [field]: field === 'name' ? '' : undefined,
      });
    },
  );

  it.each(NOT_LIST)('a list as %s offers nothing', (_label, value) => {
    expect(decodeSwitchChoices(withField({}, 'switchNames', value))).toEqual([]);
  });

  // The 'choice' rows stand for the whole element and not for a field, so there the value replaces
  // the choice itself; the other rows wrap a single field.
  it.each(faultTable({ index: nested(1), name: nested('Lampe'), choice: nested({ index: 1 }) }))(
    '%s as %s reads no value from it',
    (field, _label, value) => {
      const choice =
        field === 'choice' ? value : withField({ index: 1, name: 'Lampe' }, field, value);
      // Holds the fallback for either field, looked up by the field's name below; the cast there
      // merely satisfies the type checker.
      const noValue = { index: undefined, name: '' };
      expect(decodeSwitchChoices({ switchNames: [choice] })).toEqual([
        field === 'choice'
          ? noValue
          : { index: 1, name: 'Lampe', [field]: noValue[field as 'name'] },
      ]);
    },
  );

  it.each(NOT_A_REPLY)('a reply that is %s offers nothing', (_label, value) => {
    expect(decodeSwitchChoices(value)).toEqual([]);
  });

  // Odd and even entries swap which field is huge, so both fields are seen long and short. Nothing
  // needs converting, hence the comparison with the input itself.
  it(`keeps huge texts whole and all of ${FLOOD} choices, in order`, () => {
    const list = flood((i) => ({
      index: i % 2 ? i : HUGE_TEXT,
      name: i % 2 ? HUGE_TEXT : `Nr. ${i}`,
    }));
    expect(decodeSwitchChoices({ switchNames: list })).toEqual(list);
  });
});
