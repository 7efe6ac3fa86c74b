/*
 * Tests the dashboard's links, language choice and pull to refresh, with fakes standing in for the
 * browser, the phone's language and the cloud. Tests pass in the stored settings they depend on
 * and then call the screen service or the segment loader directly. The methods that open pages
 * return nothing to await, so the tests flush pending work before they check what the fake browser
 * recorded.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NavService } from '../../../providers/nav-service';
import { createDashboard } from '../../../testing/dashboard-harness';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { FakeDeviceLanguage } from '../../../testing/platform/fake-device-language';
import { flush } from '../../../testing/fake-cloud';
import { FakeInAppBrowser } from '../../../testing/platform/fake-in-app-browser';
import { SegmentLoads } from './cycle/segment-loads';
import { DashboardScreen } from './dashboard-screen';
import { IN_APP_BROWSER_OPTIONS } from '../../../shared/web-app-link';
import { nth } from '../../../testing/page-harness';

/**
 * Expected addresses are built on this, so it has to equal the service address the fixture
 * configures.
 */
const SERVICE = 'https://service.sentrova.example';

/**
 * DashboardScreen is not provided in the root injector, so it is passed as a page provider.
 */
async function setUp(stored: Record<string, string> = {}) {
  const browser = new FakeInAppBrowser();
  const context = await setUpDashboard({
    stored,
    providers: [browser.provider()],
    pageProviders: [DashboardScreen],
  });
  return { ...context, browser, screen: context.dashboard.get(DashboardScreen) };
}

describe('DashboardScreen', () => {
  it('opens the web app at a site with the stored token, with the browser settings', async () => {
    const { screen, browser } = await setUp();
    screen.gotToWebApp('devices');
    // Without a site the address falls back to "dashboard", the second one expected below.
    screen.gotToWebApp();
    await flush();
    expect(browser.opened.map((o) => o.url)).toEqual([
      `${SERVICE}/sr/index.php/TId/tok-123/devices/`,
      `${SERVICE}/sr/index.php/TId/tok-123/dashboard/`,
    ]);
    // toBe demands the very same settings object, not an equal copy.
    expect(nth(browser.opened, 0).settings).toBe(IN_APP_BROWSER_OPTIONS);
    expect(nth(browser.opened, 0).settings['closebuttoncaption']).toBe('Close');
  });

  // Columns: case name, index of the button pressed, PIN typed, pages opened. Button 1 confirms
  // and 2 cancels.
  it.each([
    ['cancelled', 2, '', 0],
    ['wrong', 1, '9999', 0],
    ['right', 1, '1234', 1],
  ])(
    'asks for the action PIN before the web app: %s entry opens %i pages',
    async (_n, button, entry, opened) => {
      const { screen, browser, pin, app } = await setUp({
        usePinSecurity: 'true',
        usePinSecurityVal: '1234',
      });
      screen.gotToWebApp('user');
      // No page may open before the prompt is answered.
      expect(browser.opened).toHaveLength(0);
      await pin.respond(button, entry);
      // Only a confirmed wrong entry is a fault; cancelling leaves the list of faults empty.
      const wrong = button === 1 && entry === '9999';
      await vi.waitFor(() => {
        expect(browser.opened).toHaveLength(opened);
        expect(nth(pin.prompts, 0).faults).toEqual(wrong ? ['wrong pin entered'] : []);
        expect(app.dialog.messages).toEqual([]);
      });
      // With zero pages expected, the wait above can pass at once. Flushing and counting again
      // catches a page that opens late.
      await flush();
      expect(browser.opened).toHaveLength(opened);
    },
  );

  it('opens the help pages without asking for the PIN', async () => {
    // The PIN is switched on here; otherwise the absence of a prompt would prove nothing.
    const { screen, browser, pin } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '1234',
    });
    screen.gotToWebHelp();
    await flush();
    expect(pin.prompts).toHaveLength(0);
    expect(browser.opened.map((o) => o.url)).toEqual([`${SERVICE}/help/`]);
  });

  it('switches the language, stores it and leaves the fallback alone', async () => {
    const { screen, app, dashboard } = await setUp();
    const translate = TestBed.inject(TranslateService);
    translate.setFallbackLang('de');
    screen.changeLanguage('en');
    // changeLanguage writes to three places: the settings store, the dashboard state and the
    // translation service. They must agree.
    expect([
      app.store.get('ui_language'),
      dashboard.state.currentLanguage(),
      translate.getCurrentLang(),
    ]).toEqual(['en', 'en', 'en']);
    expect(translate.getFallbackLang()).toBe('de');
  });

  // Columns: case name, stored choice, phone language, expected language. A stored choice wins
  // over the phone; French or no reported language ends in German.
  it.each([
    ['no choice stored, an English phone', undefined, 'en', 'en'],
    ['no choice stored, a German phone', undefined, 'de', 'de'],
    ['no choice stored, a French phone', undefined, 'fr', 'de'],
    ['no choice stored, no language reported', undefined, '', 'de'],
    ['German stored, an English phone', 'de', 'en', 'de'],
    ['English stored, a German phone', 'en', 'de', 'en'],
  ])('starts with %s in %s', async (_case, stored, phone, language) => {
    const { app } = await setUpDashboard({
      stored: stored ? { ui_language: stored } : {},
      providers: [new FakeDeviceLanguage(phone).provider()],
    });
    const dashboard = createDashboard();
    expect(dashboard.state.currentLanguage()).toBe(language);
    // The phone's language is followed, not stored: only the user's choice is.
    expect(app.store.get('ui_language')).toBe(stored);
  });

  it('pull to refresh starts one cycle, keeps the segment and ends the gesture at once', async () => {
    const { cloud, dashboard } = await setUp();
    // Set to something other than the usual first segment, so that a refresh which reset it would
    // be noticed.
    dashboard.state.selectedBottomSegment.set('protocol');
    const complete = vi.fn();
    dashboard.get(SegmentLoads).doRefresh({ complete });
    // Checked without awaiting anything: the gesture ends before the cloud has replied.
    expect(complete).toHaveBeenCalledOnce();
    expect(cloud.commands().filter((c) => c === 'boxConnected')).toHaveLength(1);
    expect(dashboard.state.selectedBottomSegment()).toBe('protocol');
  });

  it('opens the contact page with a fade', async () => {
    const { screen } = await setUp();
    const nav = TestBed.inject(NavService);
    const fade = vi.spyOn(nav, 'fade');
    // The push is replaced so that no contact page loads; fade is only watched and still runs.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    screen.sendContact();
    expect(fade).toHaveBeenCalledBefore(push);
    expect(push).toHaveBeenCalledOnce();
  });
});
