/*
 * Follows an event of the live log from the tap to the finished device page, in two halves. The
 * first calls the service that opens the page and inspects the parameters it hands to a fake modal
 * controller; the page itself is not drawn there. The second draws the page directly with such
 * parameters, answers its two cloud requests by hand and reads the resulting elements. Because the
 * replies are held back until a test gives them, their order, failure and late arrival can each be
 * tried. A redraw has to follow a reply before the elements are read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { FakeDeviceLanguage } from '../../../testing/platform/fake-device-language';
import { fakeModalController } from '../../../testing/fake-overlays';
import { ionicDrawn } from '../../../testing/page-harness';
import { decodeLogRow } from './log/log-row';
import { DeviceDetails } from './device-details';
import { DeviceContentPage } from '../deviceinfo/device-content-page';

/**
 * An event in the form it has before `decodeLogRow`. The two device numbers differ on purpose: the
 * timeline is requested with `deviceFbdId`, while `deviceId` tells whether the event has a device
 * at all.
 */
const ROW = {
  iconDecoded: 'device_0a.png',
  fbl_sig_meaning: 'D_IS_OPEN',
  nameDecoded: 'Haustür',
  timeStampDecoded: '23.12.2026 10:00',
  deviceType: 'Tür-/Fensterkontakt',
  zoneDecoded: 'Flur',
  fbl_sensor_type: 12,
  fbl_sig_code: '3',
  deviceId: '000101',
  deviceFbdId: 'A10001',
};

/**
 * One timeline entry as the cloud replies with it: the time is the title of `timeObject` and the
 * date its subtitle.
 */
const event = (title: string, time: string) => ({
  title,
  timeObject: { title: time, subtitle: '23.12.2026' },
});

/**
 * The language given here is the phone's. It is separate from the `lang` parameter that a test may
 * hand to the page, which lets the tests tell which of the two was used.
 */
async function setUp(language = new FakeDeviceLanguage('en')) {
  const modals = fakeModalController();
  const fixture = await setUpDashboard({
    providers: [{ provide: ModalController, useValue: modals }, language.provider()],
  });
  return { ...fixture, modals, details: fixture.dashboard.get(DeviceDetails) };
}

/** Draws the device page with the parameters the dashboard handed to the modal. */
async function drawPage(props: Record<string, unknown>) {
  const fixture = TestBed.createComponent(DeviceContentPage);
  for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  await ionicDrawn(el);
  // The order matters: the reply's promises settle first, then Angular renders what they changed,
  // then Ionic's elements draw themselves.
  const redraw = async () => {
    await flush();
    await fixture.whenStable();
    await ionicDrawn(el);
  };
  // Finds a field by its visible label, so a missing or differently labelled field gives undefined
  // and fails the comparison.
  const fieldValue = (label: string) =>
    (
      [...el.querySelectorAll('ion-textarea')].find((t) => t.label === label) as
        HTMLIonTextareaElement | undefined
    )?.value;
  return { fixture, el, redraw, fieldValue };
}

describe('DeviceDetails.openDeviceModal', () => {
  // The third case is a key whose lookup yields a group instead of a text; `lookUp` then keeps the
  // key itself, so the page never receives an object as its text.
  it.each([
    ['a message key, looked up', 'D_IS_OPEN', 'device is open'],
    ['a plain text, unchanged', 'Alarm ausgelöst.', 'Alarm ausgelöst.'],
    ['a group of the catalogue, as it stands', 'BUTTONS', 'BUTTONS'],
  ])('opens the device page for %s', async (_what, meaning, shown) => {
    const { details, modals, dashboard, app } = await setUp();
    // Set before the call, since `openDeviceModal` reads the box ID at its very start, before it
    // waits for the page's code and the language.
    dashboard.state.boxId.set('SNT4K7Q2M');
    await details.openDeviceModal(decodeLogRow(ROW), meaning, 'livelog');
    const modal = modals.last();
    expect(modal?.open).toBe(true);
    expect(modal?.options.component).toBe(DeviceContentPage);
    expect(modal?.options.componentProps).toEqual({
      origin: 'livelog',
      device: decodeLogRow(ROW),
      deviceText: shown,
      boxId: 'SNT4K7Q2M',
      lang: 'en',
    });
    // Opening alone sends nothing; the requests belong to the page once it is created.
    expect(app.cloud.requests).toHaveLength(0);
  });

  it("hands over the phone's language, German when it cannot be read, and asks again next time", async () => {
    // The second argument makes reading the language fail. The first opening therefore falls back
    // to "de" and forgets the failed attempt. Were that promise kept, the second opening would get
    // "de" again although the phone now answers "en".
    const language = new FakeDeviceLanguage('en', true);
    const { details, modals } = await setUp(language);
    await details.openDeviceModal(decodeLogRow(ROW), 'x', 'livelog');
    expect(modals.last()?.options.componentProps).toMatchObject({ lang: 'de' });
    language.failing = false;
    await details.openDeviceModal(decodeLogRow(ROW), 'x', 'livelog');
    expect(modals.last()?.options.componentProps).toMatchObject({ lang: 'en' });
  });

  it('passes the origin "na" when none is given, and no box ID while the dashboard has none', async () => {
    const { details, modals } = await setUp();
    await details.openDeviceModal(decodeLogRow(ROW), 'x');
    expect(modals.last()?.options.componentProps).toMatchObject({ origin: 'na', boxId: undefined });
  });
});

describe('DeviceContentPage', () => {
  it("shows the fields, asks for the text in the phone's language and the timeline, the timeline reversed", async () => {
    // The phone speaks German here but the page is given "en"; the request below carries "en", so
    // the parameter wins over the phone.
    const { cloud } = await setUp(new FakeDeviceLanguage('de'));
    const page = await drawPage({
      origin: 'livelog',
      device: ROW,
      deviceText: 'is open',
      boxId: 'SNT4K7Q2M',
      lang: 'en',
    });
    expect(page.el.querySelector('ion-title')?.textContent?.trim()).toBe('Haustür');
    expect(page.el.querySelector('ion-button.back')?.textContent?.trim()).toBe('Back');
    expect([
      page.fieldValue('Info'),
      page.fieldValue('Sensor type'),
      page.fieldValue('Zone'),
    ]).toEqual(['is open', 'Tür-/Fensterkontakt', 'Flur']);

    // The text request first, then the timeline, both before either reply.
    expect(cloud.commands()).toEqual(['getTextInternal', 'deviceTimeline']);
    // The text's identifier joins sensor type and signal code: 12 and "3" give "12_3".
    expect(cloud.next('getTextInternal').json()).toEqual({ ident: '12_3', lang: 'en' });
    // Compared as raw text, so the order of the properties counts as well.
    expect(cloud.next('deviceTimeline').body).toBe('{"deviceId":"A10001","boxId":"SNT4K7Q2M"}');
    expect(cloud.next('deviceTimeline').tokenSegment).toBe('tok-123');

    // Each part fills when its reply comes, the other still outstanding.
    cloud.answer('deviceTimeline', {
      status: 'success',
      events: [event('A', '08:00'), event('B', '09:00'), event('C', '10:00')],
    });
    await page.redraw();
    expect(page.el.textContent).toContain('Timeline (last 24h)');
    const titles = [...page.el.querySelectorAll('app-timeline-item ion-card-title')].map((e) =>
      e.textContent?.trim(),
    );
    // The reply lists A, B, C from 08:00 to 10:00; the page puts the latest on top.
    expect(titles).toEqual(['C', 'B', 'A']);
    const times = [...page.el.querySelectorAll('app-timeline-time')].map((e) =>
      [...e.querySelectorAll('span')].map((span) => span.textContent?.trim()),
    );
    // The date stands before the time, although the reply carries the time as title and the date
    // as subtitle.
    expect(times[0]).toEqual(['23.12.2026', '10:00']);
    expect(times.map((t) => t[1])).toEqual(['10:00', '09:00', '08:00']);
    const endIcon = page.el.querySelector(
      'app-timeline .timeline-end ion-icon',
    ) as HTMLIonIconElement;
    expect(endIcon.name).toBe('remove');
    // The timeline is already drawn while the text is still outstanding, so its place is there but
    // empty.
    expect(page.el.querySelector('.extended-text')?.textContent?.trim()).toBe('');

    cloud.answer('getTextInternal', { status: 'success', text: 'Die Tür wurde geöffnet.' });
    await page.redraw();
    expect(page.el.querySelector('.extended-text')?.textContent?.trim()).toBe(
      'Die Tür wurde geöffnet.',
    );
  });

  it('sends no timeline request for an event without a device, and no boxId without one', async () => {
    const { cloud } = await setUp();
    // The device number "000000" stands for an event without a device: the explanatory text is
    // still asked for, the timeline is not.
    await drawPage({ origin: 'livelog', device: { ...ROW, deviceId: '000000' }, deviceText: 'x' });
    await flush();
    expect(cloud.commands()).toEqual(['getTextInternal']);

    // Forgets the first page's requests, so that the check below sees only those of the second
    // page.
    cloud.clear();
    // An empty box ID is treated like a missing one: the property is left out of the request
    // instead of being sent empty.
    await drawPage({ origin: 'livelog', device: ROW, deviceText: 'x', boxId: '' });
    await flush();
    expect(cloud.next('deviceTimeline').json()).toEqual({ deviceId: 'A10001' });
  });

  // The last case does carry an event, which shows that the status decides before the list is
  // looked at.
  it.each([
    ['an empty events list', { status: 'success', events: [] }],
    ['no events', { status: 'success' }],
    ['another status', { status: 'error', events: [event('A', '08:00')] }],
  ])('shows no timeline for %s', async (_what, reply) => {
    const { cloud } = await setUp();
    const page = await drawPage({ origin: 'livelog', device: ROW, deviceText: 'x' });
    cloud.answer('deviceTimeline', reply);
    await page.redraw();
    expect(page.el.textContent).not.toContain('TimeLine');
    expect(page.el.querySelector('app-timeline')).toBeNull();
  });

  it('with both requests failing shows the title and the fields only, and no message', async () => {
    const { cloud, app } = await setUp();
    const page = await drawPage({ origin: 'livelog', device: ROW, deviceText: 'is open' });
    await flush();
    cloud.next('getTextInternal').fail();
    cloud.next('deviceTimeline').fail();
    await page.redraw();
    expect(page.fieldValue('Zone')).toBe('Flur');
    expect(page.el.querySelector('app-timeline')).toBeNull();
    expect(page.el.querySelector('.extended-text')?.textContent?.trim()).toBe('');
    // Neither failure is reported to the user in any of the three ways: no toast, no alert, no
    // dialog.
    expect([app.toasts.created, app.alerts.created, app.dialog.messages]).toEqual([[], [], []]);
  });

  // No `lang` is handed over here, so the page has to find the language itself; that must not let
  // the timeline request overtake the text request.
  it("asks in the web view's language when opened without one, the text request still first", async () => {
    const { cloud } = await setUp(new FakeDeviceLanguage('en'));
    await drawPage({ origin: 'livelog', device: ROW, deviceText: 'x' });
    expect(cloud.commands()).toEqual(['getTextInternal', 'deviceTimeline']);
    expect(cloud.next('getTextInternal').json()).toEqual({ ident: '12_3', lang: 'en' });
  });

  it('requests nothing when opened from elsewhere than the live log', async () => {
    const { cloud } = await setUp();
    // "na" is the origin `openDeviceModal` passes by default. The fields come from the parameters
    // alone, so they are filled without any request.
    const page = await drawPage({ origin: 'na', device: ROW, deviceText: 'is open' });
    await flush();
    expect(cloud.requests).toHaveLength(0);
    expect(page.fieldValue('Sensor type')).toBe('Tür-/Fensterkontakt');
  });

  it('ignores replies that arrive after it was closed; Back closes it', async () => {
    const { cloud, details, modals } = await setUp();
    // The modal is opened only so that Back has something to close; the page clicked below is
    // drawn separately.
    await details.openDeviceModal(decodeLogRow(ROW), 'D_IS_OPEN', 'livelog');
    const page = await drawPage({ origin: 'livelog', device: ROW, deviceText: 'x' });
    await flush();
    (page.el.querySelector('ion-button.back') as HTMLElement).click();
    await flush();
    expect(modals.openOnes()).toHaveLength(0);

    // Closing the fake modal does not remove the page drawn by the test, so it is destroyed by
    // hand before the replies come. The element kept in `page.el` can still be read afterwards.
    page.fixture.destroy();
    cloud.answer('getTextInternal', { status: 'success', text: 'late' });
    cloud.answer('deviceTimeline', { status: 'success', events: [event('A', '08:00')] });
    await flush();
    expect(page.el.textContent).not.toContain('late');
    expect(page.el.querySelector('app-timeline')).toBeNull();
  });
});
