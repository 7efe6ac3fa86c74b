/*
 * Checks the day and the clock time read from a log row's display text, against a fixed today so
 * that the date of the run does not matter.
 */
import { eventClock, eventDay } from './event-time';

const TODAY = new Date(2027, 0, 2, 12, 0, 0);

describe('eventDay', () => {
  it.each([
    ['02.01.2027 10:39:03', 0, '02.01.2027'],
    ['01.01.2027 23:59:59', 1, '01.01.2027'],
    ['31.12.2026 08:00', 2, '31.12.2026'],
    ['2.1.27 10:00', 0, '2.1.27'],
    ['2027-01-01 10:00', 1, '2027-01-01'],
    // Without a year: this year's day, or last year's when it would lie ahead.
    ['02.01. 10:00', 0, '02.01.'],
    ['24.12. 10:00', 9, '24.12.'],
  ])('%s is %i days ago under %s', (text, daysAgo, date) => {
    // "24.12." in 2027 would lie ahead of 2 January 2027, so it counts as 24 December 2026, 9 days
    // back.
    expect(eventDay(text, TODAY)).toMatchObject({ daysAgo, text: date });
  });

  it.each(['', 'gestern', '31.02.2027 10:00', '00.01.2027', '10:39:03', '13.13.2027'])(
    '"%s" has no day',
    (text) => {
      // "31.02.2027" has the right form but would roll over into March, which `dayNumber` refuses.
      expect(eventDay(text, TODAY)).toEqual({ text: undefined, daysAgo: undefined, key: '' });
    },
  );

  it('gives the rows of one day one key, whatever their time', () => {
    expect(eventDay('02.01.2027 00:00', TODAY).key).toBe(eventDay('2027-01-02 23:00', TODAY).key);
    expect(eventDay('02.01.2027', TODAY).key).not.toBe(eventDay('01.01.2027', TODAY).key);
  });
});

describe('eventClock', () => {
  it.each([
    ['02.01.2027 10:39:03', '10:39:03'],
    ['24.12. 9:05', '9:05'],
    ['heute', undefined],
  ])('%s gives %s', (text, clock) => {
    expect(eventClock(text)).toBe(clock);
  });
});
