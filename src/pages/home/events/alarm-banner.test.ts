/*
 * Follows alarm events from a live-log reply into the banner's list and on to the rendered words.
 * The set-up builds a dashboard with a counting vibration fake and returns a helper that plays one
 * reply per call. The banner keeps its events between replies, so within a test the later
 * expectations build on the replies before them. Rows that must read as today or yesterday get
 * their dates from the clock, the others carry a fixed old date.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { createDashboard } from '../../../testing/dashboard-harness';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { FakeAlarmVibration } from '../../../testing/platform/fake-alarm-vibration';
import { find, nth } from '../../../testing/page-harness';
import { renderInDashboard } from '../../../testing/segment-harness';
import { LiveLog } from '../live-log/live-log';
import { AlarmBanner } from './alarm-banner';
import { AlarmBannerComponent } from './alarm-banner-view';

const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const today = `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;

/**
 * The device id comes from the name, so rows of the same name share a device, as the door's alarm
 * and its reset do. The extra fields are spread last and therefore replace the defaults, such as
 * the zone.
 */
function row(meaning: string, name: string, time: string, extra: Record<string, string> = {}) {
  return {
    iconDecoded: 'device_0a.png',
    fbl_sig_meaning: meaning,
    nameDecoded: name,
    timeStampDecoded: time,
    zoneDecoded: 'Flur',
    deviceId: `id-${name}`,
    ...extra,
  };
}

const DOOR = row('Alarm', 'Haustür', `${today} 10:39:03`);
const SMOKE = row('Rauch erkannt', 'Rauchmelder', `${today} 10:41:00`, { zoneDecoded: 'Küche' });
const WINDOW = row('Einbruchalarm', 'Fenster', '01.01.2020 08:00:00', { zoneDecoded: '' });
/**
 * None of these may raise the banner. The last one contains the word "Alarm" and belongs to the
 * same device as DOOR, so neither the word nor the device alone may decide.
 */
const QUIET = [
  row('D_IS_OPEN', 'Terrassentür', `${today} 10:30:00`),
  row('Batterie in Ordnung', 'Melder', `${today} 10:20:00`),
  row('Alarm zurückgesetzt', 'Haustür', `${today} 10:45:00`),
];

async function setUp() {
  const vibration = new FakeAlarmVibration();
  const fixture = await setUpDashboard({ pageProviders: [vibration.provider()] });
  const liveLog = fixture.dashboard.get(LiveLog);
  // The request has to be out before the answer is given, and the flush lets the reply's handlers
  // run before a test looks at the banner.
  const arrive = async (rows: object[], cloud = fixture.cloud) => {
    liveLog.loadLiveLog();
    cloud.answer('liveLog', {
      status: 'success',
      logRowsCounter: String(rows.length),
      logRows: rows,
    });
    await flush();
  };
  return { ...fixture, vibration, arrive, banner: fixture.dashboard.get(AlarmBanner) };
}

const shown = (banner: AlarmBanner) => banner.events().map((e) => e.row.nameDecoded);

describe('AlarmBanner', () => {
  it('shows the first alarm event once, however often the live log brings it', async () => {
    const { banner, arrive, vibration } = await setUp();
    await arrive(QUIET);
    expect([shown(banner), vibration.count]).toEqual([[], 0]);

    await arrive([...QUIET, DOOR]);
    expect(shown(banner)).toEqual(['Haustür']);
    expect(banner.newest()).toMatchObject({ clock: '10:39:03', daysAgo: 0 });
    expect(vibration.count).toBe(1);

    // The same rows with DOOR moved from fourth to second place: an event already shown must be
    // recognised wherever it stands in the list.
    await arrive([nth(QUIET, 0), DOOR, ...QUIET.slice(1)]);
    expect([shown(banner), vibration.count]).toEqual([['Haustür'], 1]);
  });

  it('puts two new events before the one shown, the newest first, with one vibration', async () => {
    const { banner, arrive, vibration } = await setUp();
    await arrive([DOOR]);
    await arrive([SMOKE, WINDOW, DOOR]);
    // The reply's own order decides, not the time: WINDOW from 2020 stands before today's DOOR.
    // Three events less the newest leave 2 more, and the two arrivals together raise the vibration
    // count from 1 to 2.
    expect(shown(banner)).toEqual(['Rauchmelder', 'Fenster', 'Haustür']);
    expect(banner.more()).toBe(2);
    expect(vibration.count).toBe(2);
    // An event of another day keeps the time as the log gives it.
    expect(banner.events()[1]).toMatchObject({ clock: '', daysAgo: undefined });
  });

  it('keeps dismissed events away, also from the dashboard of a new login, which shows new ones', async () => {
    const { banner, arrive, dashboard, cloud } = await setUp();
    await arrive([DOOR]);
    banner.dismiss();
    await arrive([DOOR]);
    expect(shown(banner)).toEqual([]);

    // The page's services end with the dashboard, so the new banner is another instance, and the
    // dismissal has to outlast the old one. DOOR comes again in the reply and must stay away while
    // SMOKE appears.
    dashboard.destroy();
    const next = createDashboard([new FakeAlarmVibration().provider()]);
    const again = next.get(AlarmBanner);
    next.get(LiveLog).loadLiveLog();
    cloud.answer('liveLog', { status: 'success', logRowsCounter: '2', logRows: [SMOKE, DOOR] });
    await flush();
    expect(shown(again)).toEqual(['Rauchmelder']);
  });

  it('forgets the old alarm host on a box switch and shows nothing from a failed reply', async () => {
    const { banner, arrive, dashboard, cloud } = await setUp();
    await arrive([DOOR]);
    banner.clearHostData();
    expect(shown(banner)).toEqual([]);
    dashboard.get(LiveLog).loadLiveLog();
    // The failed reply carries a row that would raise the banner in a successful one, so the empty
    // list shows that the status counts.
    cloud.answer('liveLog', { status: 'error', logRows: [SMOKE] });
    await flush();
    expect(shown(banner)).toEqual([]);
    // The same event again after the switch is news to the new host's banner.
    await arrive([DOOR]);
    expect(shown(banner)).toEqual(['Haustür']);
  });

  it('reads a live log of 10,000 rows once through, looking each distinct text up once', async () => {
    const { banner, arrive } = await setUp();
    const translate = TestBed.inject(TranslateService);
    const lookUps = vi.spyOn(translate, 'instant');
    // Odd indexes are alarms with distinct names, so none passes for a repeat: 5,000 events, of
    // which 4,999 stand behind the newest. The 10,000 rows share two meanings, and each may be
    // looked up once.
    const rows = Array.from({ length: 10_000 }, (_, i) =>
      i % 2
        ? row('Alarm', `Melder ${i}`, `${today} 10:00:00`)
        : row('D_IS_OPEN', 'Tür', `${today} 09:00:00`),
    );
    await arrive(rows);
    expect(banner.events()).toHaveLength(5000);
    expect(banner.more()).toBe(4999);
    const texts = lookUps.mock.calls.map(([key]) => key);
    expect(texts.filter((k) => k === 'Alarm')).toHaveLength(1);
    expect(texts.filter((k) => k === 'D_IS_OPEN')).toHaveLength(1);
  });
});

describe('AlarmBannerComponent', () => {
  it('says class, device, zone and time, how many more, announces it and dismisses with Seen', async () => {
    const { banner, arrive, dashboard, app } = await setUp();
    const { el, settle } = await renderInDashboard(AlarmBannerComponent, dashboard);
    expect(el.querySelector('.alarm-banner')).toBeNull();
    // The alert region is there, empty, before any event: screen readers announce changes reliably
    // only in a region that already exists.
    expect(find(el, '[role="alert"]').textContent?.trim()).toBe('');

    await arrive([DOOR]);
    await settle();
    expect(find(el, '.banner-title').textContent?.trim()).toBe('Alarm: Haustür, Flur — 10:39:03');
    expect(el.querySelector('.banner-more')).toBeNull();

    await arrive([SMOKE, WINDOW, DOOR]);
    await settle();
    expect(find(el, '.banner-title').textContent?.trim()).toBe(
      'Danger: Rauchmelder, Küche — 10:41:00',
    );
    // This text differs from the class's word "Danger" and so gets its own line. For DOOR the two
    // are equal, and the event text stays empty.
    expect(find(el, '.banner-event').textContent?.trim()).toBe('Rauch erkannt');
    expect(find(el, '.banner-more').textContent?.trim()).toBe('+2 more');
    expect(find(el, '[role="alert"]').textContent?.trim()).toBe(
      'Danger: Rauchmelder, Küche — 10:41:00. Rauch erkannt. +2 more',
    );

    const yesterday = new Date(now);
    // On the first of a month this sets day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(now.getDate() - 1);
    const day = `${two(yesterday.getDate())}.${two(yesterday.getMonth() + 1)}.${yesterday.getFullYear()}`;
    await arrive([
      row('Panik', 'Taste', `${day} 23:10:00`),
      row('Alarm', 'Tür', ' 17.03.2020 08:00 '),
    ]);
    await settle();
    expect(find(el, '.banner-title').textContent?.trim()).toBe(
      'Alarm: Taste, Flur — Yesterday 23:10:00',
    );
    expect(banner.events()[1]?.daysAgo).toBeUndefined();
    // The two new rows join the three kept from earlier replies: five events, less the newest,
    // give 4.
    expect(find(el, '.banner-more').textContent?.trim()).toBe('+4 more');

    find(el, '.banner-open').click();
    // The component does not hand out the promise of opening the device, so the test polls until
    // the modal is created.
    await vi.waitFor(() => expect(app.modals.created).toHaveLength(1));
    expect(app.modals.created[0]?.options).toMatchObject({
      componentProps: {
        origin: 'livelog',
        device: expect.objectContaining({ nameDecoded: 'Taste' }),
      },
    });

    find(el, '.banner-seen').click();
    await settle();
    expect(el.querySelector('.alarm-banner')).toBeNull();
    // "Seen" clears all five events, not just the one whose title was showing.
    expect(banner.events()).toEqual([]);
  });
});
