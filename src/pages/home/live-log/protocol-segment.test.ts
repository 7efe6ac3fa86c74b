/*
 * Renders the protocol segment inside a fixture dashboard and checks what reaches the DOM and the
 * exported file. The tests put rows straight into the `rows` signal of `Protocol`, so no cloud
 * request is involved; `ProtocolView` derives numbers, classes and days from them, and the
 * component draws the result. Filters are changed either through the controls in the DOM or
 * directly on the view, which the fixture and the component share. Rows are drawn in parts and
 * searches wait for a pause, so checks on the DOM come after `settle`, a wait, or both.
 */
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { FakeFileExport } from '../../../testing/platform/fake-file-export';
import { find, nth } from '../../../testing/page-harness';
import { renderInDashboard } from '../../../testing/segment-harness';
import { Protocol } from './protocol';
import { ProtocolExport } from './protocol-export';
import { ProtocolSegmentComponent } from './protocol-segment';
import { ProtocolView } from './protocol-view';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    devName: `Melder ${i + 1}`,
    sigMeaning: 'geöffnet',
    timeStamp: '24.12. 10:00',
  }));

describe('ProtocolSegmentComponent', () => {
  it('draws a reply of 10,000 rows in parts up to 500, the rest behind "show more", keeping all', async () => {
    const { dashboard } = await setUpDashboard({ stored: { grant_protocol: 'true' } });
    dashboard.get(Protocol).rows.set(rows(10_000));
    const { el, settle } = await renderInDashboard(ProtocolSegmentComponent, dashboard);
    const drawn = () => el.querySelectorAll('.protocol-row');
    // At a step of 25, going from the first 10 rows to the cap of 500 takes 20 further parts, and
    // so does each "show more"; 30 rounds leave room. Each round yields one timer task, then lets
    // the page render.
    const untilQuiet = async () => {
      for (let i = 0; i < 30; i++) {
        await new Promise((resolve) => setTimeout(resolve));
        await settle();
      }
    };
    // Not all at once: the first part is there, the others follow in later tasks.
    expect(drawn().length).toBeGreaterThanOrEqual(10);
    // Only bounds are checked, because some later parts may already have been drawn while the
    // segment was rendering.
    expect(drawn().length).toBeLessThan(500);
    await untilQuiet();
    expect(drawn()).toHaveLength(500);
    const numbers = [...el.querySelectorAll('.row-number')].map((n) => n.textContent?.trim());
    expect([numbers[0], numbers[499]]).toEqual(['1', '500']);
    expect(drawn()[0]?.textContent).toContain('Melder 1');

    // The button counts the rows still held back: 10,000 - 500 = 9500. One click raises the limit
    // by another 500, which leaves 9000.
    const more = find(el, '.show-more');
    expect(more.textContent?.trim()).toBe('show more (9500)');
    more.click();
    await untilQuiet();
    expect(drawn()).toHaveLength(1000);
    expect(find(el, '.show-more').textContent?.trim()).toBe('show more (9000)');
    // The limit concerns drawing alone; the signal must still hold the full reply, since filters
    // and counts work on all of it.
    expect(dashboard.get(Protocol).rows()).toHaveLength(10_000);
    // A thousand rows drawn part by part take the test harness seconds on a busy machine.
  }, 30_000);

  it('draws a protocol of the chosen length whole, without "show more"', async () => {
    const { dashboard } = await setUpDashboard({ stored: { grant_protocol: 'true' } });
    // Eleven is one more than the first part of 10, so the count is right only if a second part
    // follows.
    dashboard.get(Protocol).rows.set(rows(11));
    const { el } = await renderInDashboard(ProtocolSegmentComponent, dashboard);
    expect(el.querySelectorAll('.protocol-row')).toHaveLength(11);
    expect(el.querySelector('.show-more')).toBeNull();
  });
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * `setDate` rolls over month ends: on 1 March, one day ago gives day 0, which is the last day of
 * February. `getMonth` counts from 0, hence the + 1.
 */
const dayText = (daysAgo: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
};

/** 500 rows: every fifth an alarm, then a low battery, an opening, an arming and an unknown text. */
const KINDS = [
  ['Alarm', 'Haustür'],
  ['D_BAT_LOW', 'Bewegungsmelder'],
  ['geöffnet', 'Fenster Küche'],
  ['Scharf geschaltet', 'App'],
  ['Melder angelernt', 'Fenster Küche'],
] as const;
/**
 * Cycles through the five kinds, so 500 rows hold 100 of each, and the first kind has the numbers
 * 1, 6, 11 and so on. Each 200 rows go one day further back: 1 to 200 are today, 201 to 400
 * yesterday, the rest two days ago.
 */
const mixed = (count = 500) =>
  Array.from({ length: count }, (_, i) => {
    const [sigMeaning, devName] = nth(KINDS, i % KINDS.length);
    return { devName, sigMeaning, timeStamp: `${dayText(Math.floor(i / 200))} 10:00:00` };
  });

async function renderProtocol(logs: readonly object[], exports = new FakeFileExport()) {
  const fixture = await setUpDashboard({
    stored: { grant_protocol: 'true' },
    pageProviders: [exports.provider()],
  });
  // The cast lets tests pass plain objects without satisfying the row type.
  fixture.dashboard.get(Protocol).rows.set(logs as never);
  const view = fixture.dashboard.get(ProtocolView);
  const rendered = await renderInDashboard(ProtocolSegmentComponent, fixture.dashboard);
  return { ...fixture, ...rendered, view, exports };
}

const chip = (el: HTMLElement, id: string) => find(el, `.class-chip[data-class="${id}"]`);
/**
 * Reads the running numbers from the DOM, so it sees only rows already drawn; `Number` ignores
 * white space around the digits.
 */
const numbers = (el: HTMLElement) =>
  [...el.querySelectorAll('.protocol-row .row-number')].map((n) => Number(n.textContent));

describe('the protocol filters', () => {
  it('count each class and narrow the rows to the chosen ones, keeping their numbers', async () => {
    const { el, settle, view } = await renderProtocol(mixed());
    // Classes without rows are expected with 0, because the view maps over the fixed class order
    // rather than over the classes it found.
    const counts = Object.fromEntries(view.classCounts().map((c) => [c.id, c.count]));
    expect(counts).toEqual({
      alarm: 100,
      danger: 0,
      tamper: 0,
      fault: 100,
      mode: 100,
      openClose: 100,
      other: 100,
    });
    expect(chip(el, 'alarm').textContent?.replace(/\s+/g, ' ').trim()).toBe('Alarm 100');
    expect(chip(el, 'alarm').getAttribute('aria-pressed')).toBe('false');

    chip(el, 'alarm').click();
    chip(el, 'fault').click();
    await settle();
    expect(chip(el, 'alarm').getAttribute('aria-pressed')).toBe('true');
    expect(view.shown()).toHaveLength(200);
    // Numbers are given before filtering: alarms stand at indexes 0 and 5, faults at 1 and 6, so
    // the first four rows keep 1, 2, 6 and 7.
    expect(numbers(el).slice(0, 4)).toEqual([1, 2, 6, 7]);
    expect(find(el, '.shown-count').textContent?.trim()).toBe('200 of 500 events');

    // A second click on a chosen chip takes its class out of the filter again.
    chip(el, 'fault').click();
    await settle();
    expect(view.shown().every((e) => e.look.id === 'alarm')).toBe(true);
  });

  it('choose a device among the loaded names and search device and event text as shown', async () => {
    const { view } = await renderProtocol(mixed());
    // "Fenster Küche" belongs to two kinds but is listed once; for the same reason choosing it
    // lets 200 rows through.
    expect(view.devices()).toEqual(['App', 'Bewegungsmelder', 'Fenster Küche', 'Haustür']);

    view.chooseDevice('Fenster Küche');
    expect(view.shown()).toHaveLength(200);
    // The class counts follow the device and the search.
    expect(view.classCounts().find((c) => c.id === 'openClose')?.count).toBe(100);
    expect(view.classCounts().find((c) => c.id === 'alarm')?.count).toBe(0);

    // Without this reset the device choice would still apply, and the search for the battery text
    // would find nothing.
    view.chooseDevice('');
    // The catalogue's text of a key is searched, in any case.
    view.search('  BATTERY ');
    // The rows hold the key `D_BAT_LOW`, so this match comes from the translated text; the search
    // is trimmed and lower-cased first.
    expect(view.shown().map((e) => e.row.devName)).toEqual(Array(100).fill('Bewegungsmelder'));
    view.search('haustü');
    expect(view.shown()).toHaveLength(100);
    // A device that the loaded rows no longer hold chooses every device.
    view.chooseDevice('Garage');
    // An unknown device is treated as no choice, but the search for "haustü" still applies, so 100
    // rows remain and not 500.
    expect(view.shown()).toHaveLength(100);
  });

  it('take the device chosen in the list and the search once the typing pauses', async () => {
    const { el, settle, view } = await renderProtocol(mixed(20));
    const select = find(el, 'select.protocol-device') as HTMLSelectElement;
    // Four device names plus the empty entry that stands for every device.
    await vi.waitFor(() => expect(select.options).toHaveLength(5));
    expect([...select.options].map((o) => o.value)).toEqual([
      '',
      'App',
      'Bewegungsmelder',
      'Fenster Küche',
      'Haustür',
    ]);
    select.value = 'Haustür';
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(view.shown().map((e) => e.number)).toEqual([1, 6, 11, 16]);

    const input = find(el, 'input.protocol-search') as HTMLInputElement;
    // Each input event cancels the timer of the one before, so only the last text reaches the
    // filter.
    for (const text of ['a', 'al', 'ala']) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    }
    // Nothing has been awaited since the typing, so the 150 ms timer cannot have run yet.
    expect(view.filter().search).toBe('');
    await vi.waitFor(() => expect(view.filter().search).toBe('ala'));
    expect(view.shown()).toHaveLength(4);
  });

  it('say when nothing matches and clear every filter with one control', async () => {
    const { el, settle, view } = await renderProtocol(mixed(20));
    // The mixed rows contain no event of this class, so choosing it alone empties the list.
    chip(el, 'danger').click();
    await settle();
    expect(find(el, '.no-match').textContent).toContain('No events for this selection');
    expect(el.querySelectorAll('.protocol-row')).toHaveLength(0);

    find(el, '.clear-filters-empty').click();
    await settle();
    expect(view.filter()).toEqual({ classes: [], device: '', search: '' });
    expect(el.querySelector('.no-match')).toBeNull();
    expect(el.querySelectorAll('.protocol-row')).toHaveLength(20);
  });

  it('are kept while the dashboard lives, when the segment is drawn anew', async () => {
    const { dashboard, view } = await renderProtocol(mixed(20));
    view.toggleClass('mode');
    view.search('app');
    // A second component on the same dashboard gets the same `ProtocolView`, which holds the
    // filter; the component itself keeps none of it.
    const again = await renderInDashboard(ProtocolSegmentComponent, dashboard);
    expect(chip(again.el, 'mode').getAttribute('aria-pressed')).toBe('true');
    expect(numbers(again.el)).toEqual([4, 9, 14, 19]);
  });

  it('put rows under Today, Yesterday, their date and No date, in the order received', async () => {
    const logs = [
      { devName: 'A', sigMeaning: 'Alarm', timeStamp: `${dayText(0)} 10:00:00` },
      { devName: 'B', sigMeaning: 'Alarm', timeStamp: `${dayText(1)} 10:00:00` },
      { devName: 'C', sigMeaning: 'Alarm', timeStamp: 'kaputt' },
      { devName: 'D', sigMeaning: 'Alarm', timeStamp: '' },
      { devName: 'E', sigMeaning: 'Alarm', timeStamp: '03.05.2020 10:00:00' },
      { devName: 'F', sigMeaning: 'Alarm', timeStamp: '03.05.2020 09:00:00' },
    ];
    const { el } = await renderProtocol(logs);
    // `querySelectorAll` returns document order, so headings and device names come out interleaved
    // as the user reads them.
    const drawn = [...el.querySelectorAll('.day-heading, .protocol-row .dev-name')].map((n) =>
      n.textContent?.trim(),
    );
    // A heading is set where the day differs from the row before. C and D share one "No date"
    // heading although their texts differ, and it stays between the dated rows because nothing is
    // sorted.
    expect(drawn).toEqual([
      'Today',
      'A',
      'Yesterday',
      'B',
      'No date',
      'C',
      'D',
      '03.05.2020',
      'E',
      'F',
    ]);
  });
});

describe('the protocol export', () => {
  it('writes the rows shown as CSV with the class, and nothing of the session', async () => {
    const logs = [
      { devName: 'Tür, vorn', sigMeaning: 'Alarm', timeStamp: '02.01.2027 10:39:03' },
      { devName: 'Küche', sigMeaning: '=1+1', timeStamp: '02.01.2027 10:00:00' },
      { devName: 'Keller', sigMeaning: 'D_BAT_LOW', timeStamp: '02.01.2027 09:00:00' },
    ];
    const { el, settle, exports, view, app } = await renderProtocol(logs);
    // The low battery row is a fault, so choosing these two classes must keep it out of the file.
    view.toggleClass('alarm');
    view.toggleClass('other');
    await settle();
    find(el, 'button.export').click();
    await vi.waitFor(() => expect(exports.files).toHaveLength(1));
    const file = nth(exports.files, 0);
    expect(file.mimeType).toBe('text/csv;charset=utf-8');
    expect(file.fileName).toMatch(/^Protocol-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/);
    // The file starts with a byte order mark and ends its lines with CR LF. A field containing a
    // comma is quoted, and one starting with an equals sign gets an apostrophe, so that a
    // spreadsheet shows it as text instead of calculating it.
    expect(file.text).toBe(
      '\uFEFFNo.,Time,Device,Event,Class\r\n' +
        '1,02.01.2027 10:39:03,"Tür, vorn",Alarm,Alarm\r\n' +
        "2,02.01.2027 10:00:00,Küche,'=1+1,Other\r\n",
    );
    expect(file.text).not.toContain(String(app.store.get('token')));
  });

  it('tells the user when the file cannot be written', async () => {
    const exports = new FakeFileExport();
    exports.failing = true;
    const { view, dashboard, app } = await renderProtocol(mixed(3), exports);
    expect(view.shown()).toHaveLength(3);
    // Called directly so that it can be awaited: the promise must resolve despite the failure,
    // with the toast already created.
    await dashboard.get(ProtocolExport).export();
    expect(toastTexts(app)).toEqual(['The export failed.']);
  });
});
