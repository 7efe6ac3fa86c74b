/*
 * Draws the information panel card and the live log card together over one set of dashboard
 * services and checks what reaches the page. A test writes decoded replies into the state and log
 * signals, or settings into the store, then awaits `redraw` before it reads the elements. Taps are
 * clicks on the drawn elements, and their effects are read back from the page, the store, the fake
 * cloud, the alerts or the modals. The replies pass through the decoders first, so the tests also
 * cover how counts given as text or as numbers come out on the cards.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { FakeInAppBrowser } from '../../../testing/platform/fake-in-app-browser';
import { fakeModalController } from '../../../testing/fake-overlays';
import { ionicDrawn, nth } from '../../../testing/page-harness';
import { dashboardProviders } from './dashboard-providers';
import { DashboardScreen } from './dashboard-screen';
import { DashboardState } from '../core/dashboard-state';
import { InformationPanelCardComponent } from '../panel/information-panel-card';
import { LiveLogCardComponent } from '../live-log/live-log-card';
import { LiveLog } from '../live-log/live-log';
import { decodeLogRow } from '../core/log/log-row';
import { decodeLiveLog } from '../live-log/live-log-decoder';
import { decodeDevices, decodeInformationPanel } from '../panel/information-panel-decoder';

/** The two cards of the dashboard segment over one dashboard's services, as the page holds them. */
@Component({
  imports: [InformationPanelCardComponent, LiveLogCardComponent],
  providers: [...dashboardProviders, DashboardScreen],
  template: `<app-information-panel-card /><app-live-log-card />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CardsHostComponent {
  /**
   * Injected through this component, whose providers its two cards share, so a value set here by a
   * test is the one the cards draw.
   */
  readonly state = inject(DashboardState);
  readonly liveLog = inject(LiveLog);
}

/**
 * `extra` is spread last, so a test can add a picture or replace a default. Without it the device
 * has no picture name.
 */
const device = (name: string, extra: Record<string, unknown> = {}) => ({
  nameDecoded: name,
  zoneDecoded: `Zone ${name}`,
  deviceType: 'Kontakt',
  ...extra,
});

/**
 * Order matters: `setUpDashboard` takes the providers before anything is injected, because the
 * test module can no longer be configured afterwards. The language is chosen before the host is
 * created, so the first draw already uses it. `stored` holds the settings in place before that
 * draw; a later change goes through `app.store`.
 */
async function drawCards(stored: Record<string, string> = {}, lang = 'en') {
  const modals = fakeModalController();
  const fixture = await setUpDashboard({
    stored,
    providers: [new FakeInAppBrowser().provider(), { provide: ModalController, useValue: modals }],
  });
  TestBed.inject(TranslateService).use(lang);
  const host = TestBed.createComponent(CardsHostComponent);
  const el = host.nativeElement as HTMLElement;
  const state = host.componentInstance.state;
  const liveLog = host.componentInstance.liveLog;
  // The Ionic wait comes last because its elements render on their own, after Angular has written
  // to them. Reading earlier could find the previous state.
  const redraw = async () => {
    await flush();
    await host.whenStable();
    await ionicDrawn(el);
  };
  // Gives null when no element matches, so an absent line differs from an empty one. Runs of white
  // space become one blank, so template line breaks do not matter.
  const text = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  await redraw();
  return { ...fixture, el, state, liveLog, redraw, text, modals };
}

/** A panel reply as the service decodes it. */
function panelReply(counts: [unknown, unknown, unknown], lists: Record<string, unknown[]> = {}) {
  // The counts are not derived from the lists: `panelReply([2, 0, 0])` reports two open devices
  // with an empty list. `lists` is spread last and replaces the empty arrays.
  return decodeInformationPanel({
    status: 'success',
    openDeviceCount: counts[0],
    batteryDeviceCount: counts[1],
    signalDeviceCount: counts[2],
    openDevices: [],
    batteryDevices: [],
    signalDevices: [],
    ...lists,
  });
}

describe('the information panel card', () => {
  it.each([
    ['en', 0, null],
    ['en', 1, '1 device registered'],
    ['en', 3, '3 devices registered'],
    ['de', 1, '1 Gerät angemeldet'],
    ['de', 3, '3 Geräte angemeldet'],
  ])('in %s with %i devices shows the device line %s', async (lang, count, line) => {
    const { state, redraw, text } = await drawCards({}, lang);
    // The device line waits for a panel, so one is set even though its counts are zero. With 0
    // devices the missing line then comes from the device count and not from the loading state.
    state.informationPanel.set(panelReply([0, 0, 0]));
    state.devices.set(
      decodeDevices({ devices: Array.from({ length: count }, (_, i) => ({ id: i })) }),
    );
    await redraw();
    expect(text('.device-line')).toBe(line);
  });

  it('shows a loading state, not zero counts, until the panel of the alarm host in use arrives', async () => {
    const { state, redraw, text, el } = await drawCards();
    // The device list alone is not enough: with one device known and no panel yet, both the device
    // line and the open count stay away.
    state.devices.set(decodeDevices({ devices: [{ id: 1 }] }));
    await redraw();
    expect([text('.panel-loading'), text('.open-switch'), text('.device-line')]).toEqual([
      'loading...',
      null,
      null,
    ]);
    state.boxConnected.set(false);
    await redraw();
    expect(text('.panel-loading')).toBe('no connection to box');
    state.boxConnected.set(true);
    state.informationPanel.set(panelReply([2, 0, 0]));
    await redraw();
    expect([text('.panel-loading'), text('.open-switch')]).toEqual([null, '2 open']);
    // The device set at the start shows now without being set again; only the panel was holding it
    // back.
    expect(el.querySelector('.device-line')).not.toBeNull();
  });

  it('draws one flip card per open device with its picture, and the open count; no hints switch', async () => {
    const { state, redraw, text, el } = await drawCards();
    // The signal count is the text '0' and the battery count the number 0. Both must count as
    // none, or the hint switch would be drawn.
    state.informationPanel.set(
      panelReply([3, 0, '0'], {
        openDevices: [
          device('Haustür', { iconDecoded: 'device_0a.png' }),
          device('Fenster', { iconDecoded: '../../evil.png' }),
          device('Keller'),
        ],
      }),
    );
    await redraw();
    const cards = el.querySelectorAll('.open-devices app-flash-card');
    expect(cards).toHaveLength(3);
    // Each says on its face that it is open, before any tap.
    expect(
      [...el.querySelectorAll('.open-devices [front] .face-badge')].map((b) => b.textContent),
    ).toEqual(['open', 'open', 'open']);
    // Only the first device keeps its own picture name. The name with a path in it and the missing
    // name both lead to `device_00.png`.
    expect(
      [...el.querySelectorAll('.open-devices .device-picture')].map((i) => i.getAttribute('src')),
    ).toEqual([
      'assets/icon/deviceTypes/device_0a.png',
      'assets/icon/deviceTypes/device_00.png',
      'assets/icon/deviceTypes/device_00.png',
    ]);
    // The lines of the back are read child by child, because the text of the whole back would run
    // them together.
    const back = nth(cards, 0).querySelector('[back]');
    expect([...(back?.children ?? [])].map((line) => line.textContent?.trim())).toEqual([
      'Haustür [Kontakt] [Zone Haustür]',
      'Status: open',
    ]);
    expect(text('.open-switch')).toBe('3 open');
    expect(el.querySelector('.hint-switch')).toBeNull();
  });

  it.each([
    ['en', 1, 1, '2 notices: Battery low, Signal lost'],
    ['en', 0, 1, '1 notice: Signal lost'],
    ['de', 1, 1, '2 Hinweise: Batterie schwach, Signal verloren'],
    ['de', '1', '0', '1 Hinweis: Batterie schwach'],
  ])(
    'in %s with %s battery and %s signal hints reads "%s"; its tap shows the section and stores it',
    async (lang, battery, signal, reading) => {
      const { state, redraw, text, el, app } = await drawCards({}, lang);
      // The counts may be text, and '0' is truthy, so `Number` decides whether a list gets its
      // device.
      state.informationPanel.set(
        panelReply([0, battery, signal], {
          batteryDevices: Number(battery) ? [device('Flur')] : [],
          signalDevices: Number(signal) ? [device('Keller')] : [],
        }),
      );
      // Switched off before the tap, so that the tap has something to show and the stored value
      // has to change from 'false' to 'true'.
      app.store.set('showInformationPanelSection2', 'false');
      await redraw();
      expect(text('.hint-switch')).toBe(reading);
      expect(el.querySelectorAll('.hint-devices app-flash-card')).toHaveLength(0);

      (el.querySelector('.hint-switch') as HTMLElement).click();
      await redraw();
      // Converted before adding: for '1' and '0' the sum is 1, while joining the texts would give
      // '10'.
      expect(el.querySelectorAll('.hint-devices app-flash-card.warning')).toHaveLength(
        Number(battery) + Number(signal),
      );
      expect(app.store.get('showInformationPanelSection2')).toBe('true');
    },
  );

  it('the open-devices switch hides the section, stores it and turns its chevron', async () => {
    const { state, redraw, el, app } = await drawCards();
    state.informationPanel.set(panelReply([1, 0, 0], { openDevices: [device('Tür')] }));
    await redraw();
    // Looked up anew on each call and read as a property of the element, so it gives the icon of
    // the latest draw.
    const icon = () => (el.querySelector('.open-switch ion-icon') as HTMLIonIconElement).name;
    expect(icon()).toBe('chevron-up');
    (el.querySelector('.open-switch') as HTMLElement).click();
    await redraw();
    expect(el.querySelector('.open-devices')).toBeNull();
    expect(icon()).toBe('chevron-down');
    expect(app.store.get('showInformationPanelSection1')).toBe('false');
  });

  it('a flip card turns to its back on a tap and to its front on the second', async () => {
    const { state, redraw, el } = await drawCards();
    state.informationPanel.set(panelReply([1, 0, 0], { openDevices: [device('Tür')] }));
    await redraw();
    const card = el.querySelector('.open-devices app-flash-card button') as HTMLElement;
    // Exactly one face is hidden from assistive technology at a time, so both `aria-hidden` values
    // must swap together with the class.
    const faces = () => [
      card.classList.contains('flipped'),
      card.querySelector('.front')?.getAttribute('aria-hidden'),
      card.querySelector('.back')?.getAttribute('aria-hidden'),
    ];
    expect(faces()).toEqual([false, 'false', 'true']);
    card.click();
    await redraw();
    expect(faces()).toEqual([true, 'true', 'false']);
    card.click();
    await redraw();
    expect(faces()).toEqual([false, 'false', 'true']);
  });

  it('is not drawn while it is hidden', async () => {
    const { app, redraw, el } = await drawCards();
    // Shows that the card is drawn with nothing stored, so its absence below is the work of the
    // setting.
    expect(el.querySelector('.information-panel')).not.toBeNull();
    app.store.set('showInformationPanel', 'false');
    await redraw();
    expect(el.querySelector('.information-panel')).toBeNull();
  });
});

describe('the live log card', () => {
  const row = (meaning: string) => ({
    iconDecoded: 'device_0b.png',
    fbl_sig_meaning: meaning,
    nameDecoded: 'Flur',
    timeStampDecoded: '23.12. 10:00',
    deviceId: '000104',
  });

  it('hides the count line while the device list is empty, whatever the log holds', async () => {
    const { state, liveLog, redraw, text, el } = await drawCards();
    // The counter says 12 while only two rows are given, which lets the count line below show
    // which of the two it uses.
    liveLog.data.set(
      decodeLiveLog({
        status: 'success',
        logRowsCounter: '12',
        logRows: [row('D_IS_OPEN'), row('geschlossen')],
      }),
    );
    await redraw();
    expect(el.querySelector('.count-line')).toBeNull();
    // A known code such as `D_IS_OPEN` becomes a translated text; a meaning that is already plain
    // text is shown as it came.
    expect(
      [...el.querySelectorAll('.log-row .log-meaning')].map((h) => h.textContent?.trim()),
    ).toEqual(['device is open', 'geschlossen']);
    // One device without any fields is enough to make the list non-empty. The line then reads 12,
    // from the counter and not from the two rows.
    state.devices.set(decodeDevices({ devices: [{}] }));
    await redraw();
    expect(text('.count-line')).toBe('12 events');
  });

  it.each([
    ['the text "0"', '0', false, true],
    ['the number 0', 0, false, true],
    ['the empty text of a new page', '', false, false],
    ['"3"', '3', false, false],
    ['"0" after the protocol was switched on here', '0', true, false],
  ])('with the counter %s offers the activation: %s', async (_what, counter, noted, offered) => {
    const { state, liveLog, redraw, el } = await drawCards();
    liveLog.data.set(decodeLiveLog({ status: 'success', logRowsCounter: counter, logRows: [] }));
    // Once this is set, a counter of zero no longer brings the offer. While it is unset, the text
    // '0' and the number 0 both do, but the empty text does not.
    state.noteLiveLogShowed.set(noted);
    await redraw();
    expect(el.querySelector('.activate-protocol') !== null).toBe(offered);
  });

  it('a tap on a row opens the device details of its event', async () => {
    const { state, liveLog, redraw, el, modals } = await drawCards();
    liveLog.data.set(
      decodeLiveLog({ status: 'success', logRowsCounter: '1', logRows: [row('D_BAT_LOW')] }),
    );
    state.boxId.set('SNT4K7Q2M');
    await redraw();
    (el.querySelector('.log-row') as HTMLElement).click();
    // The modal is created some time after the click, so the test waits for it instead of
    // redrawing.
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    // The modal gets the decoded row and its translated meaning. Its `lang` is 'de' although the
    // texts are drawn in English, so it does not follow the language chosen in `drawCards`.
    expect(modals.last()?.options.componentProps).toEqual({
      origin: 'livelog',
      device: decodeLogRow(row('D_BAT_LOW')),
      deviceText: 'device battery low',
      boxId: 'SNT4K7Q2M',
      lang: 'de',
    });
  });

  it.each([
    [{ grant_live_log: 'false' }, true, false],
    [{ grant_live_log: 'no' }, true, true],
    [{}, false, false],
  ])('with %o and showLiveLog %s is drawn: %s', async (stored, show, drawn) => {
    // The grant is stored before the card is created, the show setting changed afterwards. The
    // grant value 'false' hides the card even when it is set to show, whereas 'no' does not.
    const { app, redraw, el } = await drawCards(stored);
    app.store.set('showLiveLog', String(show));
    await redraw();
    expect(el.querySelector('.live-log') !== null).toBe(drawn);
  });

  it('a tap on the activation button switches the protocol on and hides the button', async () => {
    const { liveLog, redraw, el, cloud } = await drawCards();
    liveLog.data.set(decodeLiveLog({ status: 'success', logRowsCounter: '0', logRows: [] }));
    await redraw();
    (el.querySelector('.activate-protocol') as HTMLElement).click();
    // No new log is supplied after this reply, so the button has to go without the counter rising
    // above zero.
    cloud.answer('activateProtocol', { status: 'success' });
    await redraw();
    expect(el.querySelector('.activate-protocol')).toBeNull();
  });
});

describe('the card menus', () => {
  // Both cards contain a menu with the same button classes, so the search starts at the card's own
  // selector.
  const menuButton = (el: HTMLElement, card: string, button: string) =>
    el.querySelector(`${card} app-card-menu .card-menu-${button}`) as HTMLElement;

  it.each([
    ['.live-log', 'liveLog'],
    ['.information-panel', 'informationPanel'],
  ])('the refresh of %s closes its menu and reloads that card only', async (card, command) => {
    const { redraw, el, cloud } = await drawCards();
    const close = vi.spyOn(el.querySelector(`${card} ion-fab`) as HTMLIonFabElement, 'close');
    menuButton(el, card, 'refresh').click();
    await redraw();
    expect(close).toHaveBeenCalled();
    // The whole list is compared, so a request from the other card, or one sent by merely drawing
    // the cards, would fail the test.
    expect(cloud.commands()).toEqual([command]);
  });

  it.each([
    ['.information-panel', 'showInformationPanel'],
    ['.live-log', 'showLiveLog'],
  ])(
    'the hide button of %s closes its menu, asks, and "Yes" hides that card',
    async (card, setting) => {
      const { redraw, el, app } = await drawCards();
      const close = vi.spyOn(el.querySelector(`${card} ion-fab`) as HTMLIonFabElement, 'close');
      menuButton(el, card, 'hide').click();
      // The question opens asynchronously. The card and its setting change only after "Yes" has
      // been pressed below.
      await vi.waitFor(() => expect(app.alerts.openOnes()).toHaveLength(1));
      expect(close).toHaveBeenCalled();
      await app.alerts.last()?.press('Yes');
      await redraw();
      expect(el.querySelector(card)).toBeNull();
      expect(app.store.get(setting)).toBe('false');
    },
  );
});
