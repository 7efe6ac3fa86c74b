/*
 * Checks how the dashboard's cards are hidden and turned over, from the confirmation alert down to
 * the stored flag. Each test builds its own dashboard with a fake alert controller and store,
 * calls the service and then reads the result in two places: the state's signal and the store. The
 * two must agree, because the signals are computed from the store and the service writes only
 * there. The last group covers names that the service must refuse.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { CardSettings } from './card-settings';

/**
 * The service comes from the dashboard's own injector, so that it works on the same state instance
 * that the tests read.
 */
async function setUp(stored: Record<string, string> = {}) {
  const fixture = await setUpDashboard({ stored });
  return {
    ...fixture,
    cards: fixture.dashboard.get(CardSettings),
    state: fixture.dashboard.state,
  };
}

describe('CardSettings', () => {
  describe('presentConfirm', () => {
    it('asks whether to hide; "Yes" hides and stores the card', async () => {
      const { cards, app, state } = await setUp();
      await cards.presentConfirm('showInformationPanel');
      const alert = app.alerts.last();
      expect(alert?.open).toBe(true);
      expect([alert?.options.header, alert?.options.message, alert?.buttonTexts()]).toEqual([
        'Confirmation',
        'Hide this segment?',
        ['Cancel', 'Yes'],
      ]);

      // Pressing the button runs its handler, which goes through `switchInfo`: the flag is written
      // as the text "false" and the computed signal follows it.
      await alert?.press('Yes');
      expect(state.showInformationPanel()).toBe(false);
      expect(app.store.get('showInformationPanel')).toBe('false');
      expect(app.alerts.openOnes()).toHaveLength(0);
    });

    it('"Cancel" changes nothing', async () => {
      const { cards, app, state } = await setUp();
      await cards.presentConfirm('showLiveLog');
      await app.alerts.last()?.press('Cancel');
      expect(state.showLiveLog()).toBe(true);
      expect(app.store.has('showLiveLog')).toBe(false);
      expect(app.alerts.openOnes()).toHaveLength(0);
    });

    it('a "Yes" pressed after the page was destroyed stores nothing', async () => {
      const { cards, app, dashboard } = await setUp();
      await cards.presentConfirm('showInformationPanel');
      // The alert stays open past the page, so its handler still runs; its check of `PageLife` is
      // what keeps the store untouched.
      dashboard.destroy();
      await app.alerts.last()?.press('Yes');
      expect(app.store.has('showInformationPanel')).toBe(false);
    });

    it('shows the texts in German when that is the language in use', async () => {
      const { cards, app } = await setUp();
      // The texts are looked up once, while the alert is being created, so the language has to be
      // in use before `presentConfirm` is called.
      TestBed.inject(TranslateService).use('de');
      await flush();
      await cards.presentConfirm('showLiveLog');
      const alert = app.alerts.last();
      expect([alert?.options.header, alert?.options.message, alert?.buttonTexts()]).toEqual([
        'Bestätigung',
        'Möchten sie das Segment ausblenden?',
        ['Abbrechen', 'Ja'],
      ]);
    });
  });

  describe('switchInfo', () => {
    // The second column is the value with nothing stored. Section 2 starts hidden, so its first
    // turn stores "true" and its second "false", the reverse of the others.
    it.each([
      ['showInformationPanel', true, 'false'],
      ['showInformationPanelSection1', true, 'false'],
      ['showInformationPanelSection2', false, 'true'],
      ['showLiveLog', true, 'false'],
    ] as const)('turns %s over from %s and stores "%s"', async (name, before, stored) => {
      const { cards, app, state } = await setUp();
      expect(state[name]()).toBe(before);
      cards.switchInfo(name);
      expect([state[name](), app.store.get(name)]).toEqual([!before, stored]);
      cards.switchInfo(name);
      expect([state[name](), app.store.get(name)]).toEqual([before, String(before)]);
    });

    it('turns the information panel over when no name is given', async () => {
      const { cards, app } = await setUp();
      cards.switchInfo();
      expect(app.store.get('showInformationPanel')).toBe('false');
    });

    // The first two names are real flags of the state but not among `CARD_SETTINGS`. The empty
    // text counts as a given name: the default parameter replaces only undefined.
    it.each(['showAreas', 'showQuickBar', 'protocolRows', 'boxConnected', ''])(
      'ignores the name "%s"',
      async (name) => {
        const { cards, app, state } = await setUp();
        // Spying starts after the set-up, so only writes made by `switchInfo` count.
        const set = vi.spyOn(app.store, 'set');
        const before = {
          areas: state.showAreas(),
          quickBar: state.showQuickBar(),
          connected: state.boxConnected(),
        };
        cards.switchInfo(name);
        expect({
          areas: state.showAreas(),
          quickBar: state.showQuickBar(),
          connected: state.boxConnected(),
        }).toEqual(before);
        expect(set).not.toHaveBeenCalled();
      },
    );
  });
});
