/*
 * Renders the complete setup page over a fake cloud service and a fake in-app browser, then checks
 * its segments, switches, requests and links through the drawn elements. The open helper prepares
 * the dashboard's surroundings and draws the page; choose and emit stand in for the user by
 * dispatching Ionic's own events. After a reply, tests await flush so that the state is filled and
 * then redraw so that the elements show it. The last group covers how the dashboard gets to the
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { setUpDashboard } from '../../testing/dashboard-fixture';
import { flush } from '../../testing/fake-cloud';
import { FakeInAppBrowser } from '../../testing/platform/fake-in-app-browser';
import { provideFakeNav } from '../../testing/fake-nav';
import { find, ionicDrawn, renderPage, typeInto } from '../../testing/page-harness';
import { DashboardScreen } from '../home/shell/dashboard-screen';
import { INSTALLED_APP } from './settings/interface-settings';
import { loadSetupPage } from './setup-loader';
import { SetupPage } from './setup-page';

/**
 * Stored entries are in the settings store before the page is built, which matters because
 * SetupState reads its flags when it is created. The page counts as an installed app unless a test
 * passes false.
 */
async function open(
  options: { stored?: Record<string, string>; installed?: boolean; lang?: string } = {},
) {
  const browser = new FakeInAppBrowser();
  const context = await setUpDashboard({
    stored: options.stored,
    providers: [
      browser.provider(),
      { provide: INSTALLED_APP, useValue: options.installed ?? true },
    ],
  });
  // The language is switched before rendering, so the first drawing already uses it.
  if (options.lang) TestBed.inject(TranslateService).use(options.lang);
  const rendered = await renderPage(SetupPage);
  // Angular has to settle first, since it hands the Ionic elements the values they then draw.
  const redraw = async () => {
    await rendered.fixture.whenStable();
    await ionicDrawn(rendered.el);
  };
  return { ...context, ...rendered, browser, redraw };
}

/**
 * Gives the trimmed texts in document order, and an empty list when nothing matches, so an absent
 * element can be checked with the same call.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

/**
 * The event does not bubble, so it has to be dispatched on the very element the page listens on.
 */
function emit(element: Element, name: string, detail: unknown): void {
  element.dispatchEvent(new CustomEvent(name, { detail }));
}

/**
 * Passes through the page's selectSegment, which ignores a segment that is not visible or is
 * already open. Choosing "phone" twice in a row therefore loads it once.
 */
async function choose(view: Awaited<ReturnType<typeof open>>, segment: string): Promise<void> {
  emit(find(view.el, 'ion-segment'), 'ionChange', { value: segment });
  await view.redraw();
}

// jsdom lays nothing out and has no scrolling; the scrollable segment bar scrolls its chosen button.
beforeAll(() => {
  // Added only where it is missing, and on the prototype, so that elements created later have it
  // too.
  if (!('scrollTo' in Element.prototype)) {
    Object.assign(Element.prototype, { scrollTo: () => undefined });
  }
});

describe('SetupPage', () => {
  it('offers all seven segments when the admin grant is absent, three when it is "false"', async () => {
    const all = await open();
    expect(find(all.el, 'ion-title').textContent?.trim()).toBe('Setup');
    expect(all.el.querySelector('.setup-back')).not.toBeNull();
    expect(texts(all.el, 'ion-segment-button')).toEqual([
      'GUI',
      'Notification',
      'rest',
      'System',
      'Phone (GSM)',
      'Scheduler',
      'Test / Service',
    ]);

    // TestBed refuses new providers once it has created something, so the second page in this test
    // needs a reset first.
    TestBed.resetTestingModule();
    const restricted = await open({ stored: { grant_admin: 'false' } });
    expect(texts(restricted.el, 'ion-segment-button')).toEqual(['GUI', 'Notification', 'rest']);
  });

  it('starts on the GUI segment with the switches of a first start', async () => {
    const { el, cloud } = await open();
    expect(texts(el, 'ion-list-header')).toEqual(['GUI security', 'GUI elements']);
    const toggles = [...el.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
    expect(toggles.map((t) => [t.textContent?.trim(), t.checked])).toEqual([
      ['PIN for actions required', false],
      ['Information Panel', true],
      ['Live-Protocol Panel', true],
      ['Area-Control', false],
      ['show quick-access bar', true],
    ]);
    // Opening the page on the GUI segment must not cost a request; the alarm host is asked when
    // one of its segments is chosen.
    expect(cloud.commands()).toEqual([]);
  });

  it('in a browser tab hides the PIN switch, and hides the switches whose grant is "false"', async () => {
    const { el } = await open({
      installed: false,
      stored: { grant_live_log: 'false', grant_area: 'false' },
    });
    // The "GUI security" header goes together with the PIN switch, so no empty list is left
    // behind.
    expect(texts(el, 'ion-list-header')).toEqual(['GUI elements']);
    expect(texts(el, 'ion-toggle')).toEqual(['Information Panel', 'show quick-access bar']);
  });

  it('stores a flipped switch', async () => {
    const { el, app } = await open();
    emit(find(el, 'ion-toggle[data-setting="showAreas"]'), 'ionChange', { checked: true });
    // The store holds texts, so the flag is kept as "true" and not as a boolean.
    expect(app.store.get('showAreas')).toBe('true');
  });

  it('loads a segment of the alarm host each time it is chosen, and the others not at all', async () => {
    const view = await open();
    await choose(view, 'phone');
    // The indicator opens with the segment change, before any reply; the loading code relies on
    // that and merely closes it.
    expect(view.app.loadings.openOnes().map((l) => l.options.message)).toEqual(['loading...']);
    view.cloud.answer('getPhoneSettings', { status: 'success', phoneName: 'Zuhause' });
    await flush();
    await view.redraw();
    expect(find<HTMLIonInputElement>(view.el, 'ion-input[name="gsmHostName"]').value).toBe(
      'Zuhause',
    );
    // Starts with "phone" open, walks through four segments that fetch nothing and returns to
    // "phone", which makes exactly one more getPhoneSettings.
    for (const segment of ['gui', 'notification', 'rest', 'scheduler', 'phone']) {
      await choose(view, segment);
    }
    expect(view.cloud.commands()).toEqual(['getPhoneSettings', 'getPhoneSettings']);
    await choose(view, 'system');
    await choose(view, 'misc');
    // The first two commands are the phone loads already checked, so slice(2) leaves what "system"
    // and "misc" sent. Commands are listed once sent, even when unanswered.
    expect(view.cloud.commands().slice(2)).toEqual(['getSystemSetup', 'getRemoteSupport']);
  });

  it.each([
    ['notification', 'Notification', 'please adjust messaging setting in the Sentrova+ Web-App'],
    ['rest', 'rest', 'please adjust rest interface setting in the Sentrova+ Web-App'],
    ['scheduler', 'Scheduler', 'please adjust scheduler settings in the Sentrova+ Web-App.'],
  ])('the %s segment points to the web app', async (segment, header, text) => {
    const view = await open();
    await choose(view, segment);
    expect(texts(view.el, 'ion-list-header')).toEqual([header]);
    expect(view.el.querySelector('app-web-app-pointer p')?.textContent?.trim()).toBe(text);
    const button = find(view.el, 'ion-button.web-app');
    expect(button.textContent?.trim()).toBe('Sentrova + (Web-App)');
    button.click();
    await flush();
    // The web app is opened with the session's token, tok-123, in its path.
    expect(view.browser.opened.map((o) => o.url)).toEqual([
      'https://service.sentrova.example/sr/index.php/TId/tok-123/profile/',
    ]);
  });

  it('shows the system values as received and sends a picked volume', async () => {
    const view = await open();
    await choose(view, 'system');
    await view.redraw();
    // A function and not a value, because the same three fields are read again after the reply has
    // enabled them.
    const disabled = () =>
      ['systemDate', 'systemVolumne', 'changeChirp'].map(
        (name) => find<HTMLIonInputElement>(view.el, `[name="${name}"]`).disabled,
      );
    // Nothing can be picked before the alarm host's values are there.
    expect(disabled()).toEqual([true, true, true]);
    view.cloud.answer('getSystemSetup', {
      status: 'success',
      systemDate: '2026-12-23 01:00:00',
      systemVolumne: 2,
      changeChirp: '4',
    });
    await flush();
    await view.redraw();
    const value = (name: string) =>
      find<HTMLIonInputElement | HTMLIonSelectElement>(view.el, `[name="${name}"]`).value;
    // The service sent the volume as the number 2, yet the select must hold the text "2": its
    // options carry texts, and a number would match none of them.
    expect([value('systemDate'), value('systemVolumne'), value('changeChirp')]).toEqual([
      '2026-12-23 01:00:00',
      '2',
      '4',
    ]);
    expect(texts(view.el, 'ion-select[name="systemVolumne"] ion-select-option')).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(texts(view.el, 'ion-select[name="changeChirp"] ion-select-option')).toEqual([
      'deactivated',
      'all sirens',
      'internal siren',
      'wireless siren(s)',
    ]);
    // Giving the selects their loaded values must not be mistaken for a pick, so the load is still
    // the sole command.
    expect(view.cloud.commands()).toEqual(['getSystemSetup']);
    expect(disabled()).toEqual([false, false, false]);

    emit(find(view.el, 'ion-select[name="systemVolumne"]'), 'ionChange', { value: '3' });
    expect(view.cloud.next('setSystemVolumne').json()).toEqual({ systemVolumne: '3' });
  });

  it.each([
    ['de', 'Sentrova Verbindung neu initialisieren'],
    ['en', 'Reset Sentrova connection'],
  ])('in %s labels the connection reset %j', async (lang, text) => {
    const view = await open({ lang });
    await choose(view, 'system');
    // No reply is given here: the reset button is drawn without waiting for the system values.
    expect(find(view.el, 'ion-button.channel-reset').textContent?.trim()).toBe(text);
  });

  it('saves what was typed into the phone form', async () => {
    const view = await open();
    await choose(view, 'phone');
    // The reply comes first because the form's fields are placeholders until it arrives. The type
    // is received as phoneNotificationsType but sent back as gsmNotificationType.
    view.cloud.answer('getPhoneSettings', { status: 'success', phoneNotificationsType: '1' });
    await flush();
    await view.redraw();
    typeInto(find(view.el, 'ion-input[name="gsmNumber03"]'), '+49 30 1234');
    emit(find(view.el, 'ion-select[name="gsmNotificationType"]'), 'ionChange', { value: '0' });
    find(view.el, 'ion-button.save').click();
    // toMatchObject compares the two changed fields and leaves the rest of the sent form open.
    expect(view.cloud.next('setPhoneSettings').json()).toMatchObject({
      gsmNumber03: '+49 30 1234',
      gsmNotificationType: '0',
    });
  });

  it('offers monitor mode, the siren test in the warning colour and the remote-support list', async () => {
    const view = await open();
    await choose(view, 'misc');
    view.cloud.answer('getRemoteSupport', { status: 'success', startFlag: 'N' });
    await flush();
    await view.redraw();
    expect(texts(view.el, 'app-misc-segment ion-button')).toEqual([
      'start Monitor-Mode',
      'Siren Test',
    ]);
    expect(find(view.el, 'ion-button.siren-test').getAttribute('color')).toBe('warning');
    expect(find<HTMLIonSelectElement>(view.el, 'ion-select[name="remoteSupport"]').value).toBe('N');
    find(view.el, 'ion-button.monitor-mode').click();
    await flush();
    // The click merely raises the question; changeState goes out after "Start" is pressed.
    expect(view.cloud.commands()).not.toContain('changeState');
    await view.app.alerts.last()?.press('Start');
    await flush();
    expect(view.cloud.next('changeState').json()).toEqual({ state: 'MONITOR' });
  });
});

describe('the way to the setup page', () => {
  it('is pushed above the dashboard without a fade, and loads the setup page', async () => {
    const fake = provideFakeNav();
    const { dashboard } = await setUpDashboard({
      providers: [fake.provider, new FakeInAppBrowser().provider()],
      pageProviders: [DashboardScreen],
    });
    dashboard.get(DashboardScreen).openSetup();
    // The loader function itself is pushed, not the page class, so the setup page's code is
    // fetched when the page is opened. Compared by identity, a new arrow function around the
    // import would fail here.
    expect(fake.nav.calls).toEqual([{ op: 'push', page: loadSetupPage, params: undefined }]);
    expect(await loadSetupPage()).toBe(SetupPage);
  });
});
