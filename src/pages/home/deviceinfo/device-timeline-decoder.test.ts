/*
 * Feeds intact and damaged replies to the timeline and text decoders and checks that a fault
 * empties only the texts that depend on it. EVENT is the sound sample: a table case damages one
 * part of it, and the expected value is the same sample with the lost texts as ''. No case expects
 * a throw, so a decoder that threw on a bad reply would fail here.
 */
import {
  FLOOD,
  HUGE_TEXT,
  NOT_A_REPLY,
  NOT_LIST,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  flood,
  nested,
  withField,
} from '../../../testing/reply-faults';
import { decodeExtendedText, decodeTimeline } from './device-timeline-decoder';

const EVENT = { title: 'Geöffnet', timeObject: { title: '08:00', subtitle: '23.12.2026' } };

describe('decodeTimeline', () => {
  it('keeps the events in the order received, a numeric time written out', () => {
    const later = { title: 'Zu', timeObject: { title: 900, subtitle: '23.12.2026' } };
    expect(decodeTimeline({ events: [EVENT, later] })).toEqual([
      EVENT,
      { title: 'Zu', timeObject: { title: '900', subtitle: '23.12.2026' } },
    ]);
  });

  it.each(
    faultTable({
      title: [...NOT_TEXT, ...nested('Geöffnet')],
      timeObject: [...NOT_RECORD, ['missing', undefined], ...nested(EVENT.timeObject)],
    }),
  )('an event whose %s is %s keeps the rest', (field, _label, value) => {
    const [event] = decodeTimeline({ events: [withField(EVENT, field, value)] });
    // A bad title leaves the time untouched, while a bad timeObject empties both of its texts,
    // because the decoder reads both from that one record.
    expect(event).toEqual(
      field === 'title'
        ? { ...EVENT, title: '' }
        : { title: 'Geöffnet', timeObject: { title: '', subtitle: '' } },
    );
  });

  it.each(faultTable({ title: NOT_TEXT, subtitle: NOT_TEXT }))(
    'a time whose %s is %s reads "" there',
    (field, _label, value) => {
      const [event] = decodeTimeline({
        events: [{ ...EVENT, timeObject: withField(EVENT.timeObject, field, value) }],
      });
      expect(event?.timeObject).toEqual({ ...EVENT.timeObject, [field]: '' });
    },
  );

  it.each(NOT_LIST)('events as %s are none', (_label, value) => {
    expect(decodeTimeline(withField({}, 'events', value))).toEqual([]);
  });
  // An unreadable event keeps its place as an empty entry: the decoder maps the list and filters
  // nothing, so one value in gives one event out.
  const EMPTY_EVENT = { title: '', timeObject: { title: '', subtitle: '' } };

  it.each([...NOT_RECORD, ...nested(EVENT)])(
    'an event that is %s reads "" everywhere',
    (_label, value) => {
      expect(decodeTimeline({ events: [value] })).toEqual([EMPTY_EVENT]);
    },
  );

  it.each(NOT_A_REPLY)('a reply that is %s holds no events', (_label, value) => {
    expect(decodeTimeline(value)).toEqual([]);
  });

  it(`keeps huge texts whole and all of ${FLOOD} events, in order`, () => {
    // The index in the time's title makes the events distinct, so a lost or swapped one breaks the
    // comparison.
    const events = flood((i) => ({
      title: i % 2 ? HUGE_TEXT : `Nr. ${i}`,
      timeObject: { title: `${i}`, subtitle: HUGE_TEXT },
    }));
    expect(decodeTimeline({ events })).toEqual(events);
  });
});

describe('decodeExtendedText', () => {
  it.each([...NOT_TEXT, ...nested('Hinweis')])('a text as %s is ""', (_label, value) => {
    expect(decodeExtendedText(withField({ status: 'success' }, 'text', value))).toBe('');
  });

  it('keeps a huge text whole', () => {
    // No status is given here: the decoder reads just the text, and the page checks for success
    // before calling it.
    expect(decodeExtendedText({ text: HUGE_TEXT })).toBe(HUGE_TEXT);
  });

  it.each(NOT_A_REPLY)('a reply that is %s has the text ""', (_label, value) => {
    expect(decodeExtendedText(value)).toBe('');
  });
});
