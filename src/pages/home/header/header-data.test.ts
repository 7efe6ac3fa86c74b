/*
 * Drives HeaderData against a fake cloud whose requests stay open until the test answers or fails
 * them. The usual order is fixed: start the call, answer it, flush, then read the result, because
 * the handlers run asynchronously. Results are read from the dashboard's state signals, the
 * settings store, the toasts, alerts, list pages and loaders that were opened, and the list of
 * commands sent. HeaderData only announces reloads and box switches, so the segment and follow-up
 * command checks also cover whatever the dashboard does on those announcements.
 */
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { outcomeTexts } from '../../../testing/test-app';
import type { Segment } from '../core/dashboard-state';
import { HeaderData } from './header-data';

/**
 * Stored settings are passed in before the dashboard is built. The header and the state come from
 * the same dashboard, so a signal set by a test is the one the header reads.
 */
async function setUp(stored: Record<string, string> = {}) {
  const fixture = await setUpDashboard({ stored });
  return { ...fixture, header: fixture.dashboard.get(HeaderData), state: fixture.dashboard.state };
}

const DEVICES = [{ name: 'Keller', unit: '18 °C' }];

describe('HeaderData', () => {
  describe('loadSpecialHeaderData', () => {
    // The columns are the details argument, hasData, the segment before and the segment after. In
    // the second row details are asked for and hasData is "true", but the segment already is
    // specialData, so showList comes out false and the dashboard follows.
    it.each<[string, boolean, string, Segment, Segment]>([
      ['details asked with data', true, 'true', 'dashboard', 'specialData'],
      ['details asked on the list already', true, 'true', 'specialData', 'dashboard'],
      ['details asked without data', true, 'false', 'switches', 'dashboard'],
      ['a reload without details', false, 'true', 'switches', 'dashboard'],
    ])('%s shows the %s segment', async (_what, details, hasData, before, after) => {
      const { header, cloud, state } = await setUp();
      // HeaderData reads the segment when the reply arrives, not when the request is made, so it
      // has to be set before the answer.
      state.selectedBottomSegment.set(before);
      header.loadSpecialHeaderData(details);
      cloud.answer('specialHeaderData', {
        status: 'success',
        hasData,
        dataText: 'Temperatur',
        specialDevices: DEVICES,
      });
      await flush();
      expect(state.selectedBottomSegment()).toBe(after);
      expect(state.specialHasData()).toBe(hasData);
      expect(state.specialDataText()).toBe('Temperatur');
      expect(state.specialDevices()).toEqual(DEVICES);
    });

    // All loads run on one dashboard on purpose: the first load is told from later ones by what
    // that dashboard has already been through, and a new setUp would make each load a first one
    // again.
    it("shows the dashboard on the page's first load only; later reloads keep the user's segment", async () => {
      const { header, cloud, state } = await setUp();
      // Runs one whole reload and returns the segment it leads to. The segment is not reset in
      // between, so each step starts from where the last one ended unless the test sets it.
      const load = async (details: boolean, hasData = 'true') => {
        header.loadSpecialHeaderData(details);
        cloud.answer('specialHeaderData', { status: 'success', hasData, dataText: 'T' });
        await flush();
        return state.selectedBottomSegment();
      };
      state.selectedBottomSegment.set('switches');
      expect(await load(false)).toBe('dashboard');
      for (const chosen of ['switches', 'protocol', 'areas'] as const) {
        state.selectedBottomSegment.set(chosen);
        expect(await load(false)).toBe(chosen);
      }
      // The text's tap still opens the list and, tapped again, closes it.
      expect(await load(true)).toBe('specialData');
      // This reload and the tap after it both announce showList as false. Only showDetails tells
      // them apart: without it the open list stays, with it the list closes.
      expect(await load(false)).toBe('specialData');
      expect(await load(true)).toBe('dashboard');
      expect(await load(true)).toBe('specialData');
      // The list is left when there is nothing more to list.
      expect(await load(false, 'false')).toBe('dashboard');
    });

    it('keeps everything on another status and hides the text on a failure', async () => {
      const { header, cloud, state } = await setUp();
      // Both values differ from what a wrongly applied reply would leave, so an ignored reply can
      // be told from one that was taken over.
      state.specialHasData.set('true');
      state.selectedBottomSegment.set('protocol');
      header.loadSpecialHeaderData();
      cloud.answer('specialHeaderData', { status: 'error', hasData: 'false' });
      await flush();
      expect(state.specialHasData()).toBe('true');
      expect(state.selectedBottomSegment()).toBe('protocol');
      header.loadSpecialHeaderData();
      // A failed request sets specialHasData to "false" but announces no reload, which is why the
      // segment stays on protocol.
      cloud.next('specialHeaderData').fail();
      await flush();
      expect(state.specialHasData()).toBe('false');
      expect(state.selectedBottomSegment()).toBe('protocol');
    });
  });

  describe('loadAppNotifications', () => {
    it('shows all entries of a reply on one list page, in list order, skipping empty ones', async () => {
      const { header, cloud, app } = await setUp();
      header.loadAppNotifications();
      const request = cloud.next('appNotifications');
      // The null argument still travels as a body, the JSON text "null".
      expect(request.body).toBe('null');
      request.reply({
        status: 'success',
        appNotifications: [
          { fn_topic: 'Wartung', fn_message: 'Heute Nacht', fn_type: 'warning' },
          {},
          null,
          { fn_topic: 'Neu', fn_message: 'Version 2', fn_type: 'whatever' },
          { fn_topic: 3, fn_message: ['x'] },
        ],
      });
      // The list page opens after a number of asynchronous steps that the test does not fix, so it
      // polls instead of flushing once.
      await vi.waitFor(() => expect(app.modals.openOnes()).toHaveLength(1));
      // The empty record and the null are gone, while the last entry stays although little of it
      // is usable: the number 3 becomes "3", the list given as message becomes "", and the missing
      // type falls back to info, as the unknown "whatever" does.
      expect(app.modals.last()?.options.componentProps).toEqual({
        notices: [
          { topic: 'Wartung', message: 'Heute Nacht', kind: 'warning' },
          { topic: 'Neu', message: 'Version 2', kind: 'info' },
          { topic: '3', message: '', kind: 'info' },
        ],
      });
      expect(app.alerts.created).toHaveLength(0);
    });

    it('shows a single entry as the notice alert with its type', async () => {
      const { header, cloud, app } = await setUp();
      header.loadAppNotifications();
      cloud.answer('appNotifications', {
        status: 'success',
        appNotifications: [{ fn_topic: 'Wartung', fn_message: 'Heute Nacht', fn_type: 'error' }],
      });
      await flush();
      // One notice goes to an alert instead of the list page; its type reaches the user through
      // the second CSS class.
      expect(
        app.alerts.created.map((a) => [a.options.header, a.options.message, a.options.cssClass]),
      ).toEqual([['Wartung', 'Heute Nacht', ['notice-alert', 'notice-error']]]);
      expect(app.modals.created).toHaveLength(0);
    });

    it('shows a notification once in a session; a new login shows it again', async () => {
      const { header, cloud, app } = await setUp();
      // Plays one entry to the dashboard and returns the messages of the alerts it opened.
      // Emptying the created list at the end keeps the alerts of one round out of the next.
      const enter = async (list: unknown[]) => {
        header.loadAppNotifications();
        cloud.answer('appNotifications', { status: 'success', appNotifications: list });
        // Each round lets an alert open and closes it, so that one waiting behind it could follow.
        // One round more than there are entries leaves room for an alert too many to show up in
        // the result.
        for (let i = 0; i < list.length + 1; i++) {
          await flush();
          await app.alerts.last()?.dismiss();
        }
        return app.alerts.created.splice(0).map((a) => a.options.message);
      };
      const maintenance = { fn_topic: 'Wartung', fn_message: 'Heute Nacht' };
      expect(await enter([maintenance])).toEqual(['Heute Nacht']);
      // Without an id the message counts too: the same topic with "Morgen" is a new notification,
      // while the repeated first entry is dropped. One notice is left, so it comes as an alert.
      expect(await enter([maintenance, { ...maintenance, fn_message: 'Morgen' }])).toEqual([
        'Morgen',
      ]);
      // With an id, the id decides: a changed text of the same notification stays quiet.
      expect(await enter([{ fn_id: 7, fn_topic: 'Neu', fn_message: 'v2' }])).toEqual(['v2']);
      expect(await enter([{ fn_id: 7, fn_topic: 'Neu', fn_message: 'v2.1' }])).toEqual([]);
      // Changing the stored token is all that marks a new session here; the same dashboard and
      // header then show the first notification again.
      app.store.set('token', 'tok-after-a-new-login');
      expect(await enter([maintenance])).toEqual(['Heute Nacht']);
    });

    // The first reply is turned away by its status. The second passes that check, but a record in
    // place of the list decodes to no notices, and showing none opens nothing.
    it.each([
      ['another status', { status: 'error', appNotifications: [{ fn_topic: 'a' }] }],
      ['no list', { status: 'success', appNotifications: { fn_topic: 'a' } }],
    ])('shows nothing on %s', async (_what, reply) => {
      const { header, cloud, app } = await setUp();
      header.loadAppNotifications();
      cloud.answer('appNotifications', reply);
      await flush();
      expect(app.alerts.created).toHaveLength(0);
    });
  });

  describe('switchBoxSub', () => {
    // The main host Haus is in use, since requestUseSubBox is not "true"; a switch to the sub box
    // must then name Garage.
    const STORED = { boxName: 'Haus', SubBoxName: 'Garage', requestUseSubBox: 'false' };

    it('marks the host unknown at once; on success stores the choice, tells and reloads', async () => {
      const { header, cloud, state, app } = await setUp(STORED);
      state.specialHasData.set('true');
      // Any value other than 9 will do, so that the change made by the switch can be seen.
      state.currentState.set(2);
      state.selectedBottomSegment.set('switches');
      header.switchBoxSub();
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(1);
      // These three values are set before the request is answered. They are also what keepHost
      // looks for later: it restores the old host only while all three are still in place.
      expect([state.boxConnected(), state.currentState(), state.specialHasData()]).toEqual([
        false,
        9,
        'false',
      ]);
      // The reply says "true" where the store held "false", so the host counts as changed and the
      // old values are not put back.
      cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(app.store.get('requestUseSubBox')).toBe('true');
      // One of the two spaces comes from the catalogue text, the other from the template that
      // joins it to the name.
      expect(toastTexts(app)).toEqual(['Changed to:  Garage']);
      expect(state.selectedBottomSegment()).toBe('dashboard');
      // The cycle finds the host not connected: no panel, no early boxState.
      expect(cloud.commands()).toEqual([
        'switchMainSub',
        'specialHeaderData',
        'boxConnected',
        'getDevices',
        'liveLog',
      ]);
    });

    // The name is looked up through the stored choice, so the reply's "false" has to be stored
    // first; otherwise the toast would still say Garage.
    it('names the main host when the cloud service went back to it', async () => {
      const { header, cloud, app } = await setUp({ ...STORED, requestUseSubBox: 'true' });
      header.switchBoxSub();
      cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'false' });
      await flush();
      expect(toastTexts(app)).toEqual(['Changed to:  Haus']);
    });

    it('accepted but naming the host in use: no "Changed to", the host shown kept, and said so', async () => {
      const { header, cloud, state, app } = await setUp(STORED);
      state.currentState.set(2);
      header.switchBoxSub();
      // The choice equals the stored "false", so hostChanged is false: the user gets a notice
      // instead of a toast, and keepHost puts back the connection and the state 2.
      cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'false' });
      await flush();
      expect(toastTexts(app)).toEqual([]);
      expect(outcomeTexts(app)).toEqual([
        'The cloud service still reports Haus as the alarm host in use.',
      ]);
      expect([state.boxConnected(), state.currentState()]).toEqual([true, 2]);
    });

    // Each row gives the reply, the text told and the full list of commands. A known reason in
    // request_message replaces the general refusal text; the sentence about the host still shown
    // ends all three.
    it.each([
      [
        'a refusal with its reason',
        { status: 'error', request_message: 'box_not_connected' },
        'The alarm host is not connected to the Internet. The app still shows Haus.',
        ['switchMainSub'],
      ],
      [
        'a refusal without one',
        { status: 'error' },
        'The cloud service refused the switch. The app still shows Haus.',
        ['switchMainSub'],
      ],
      [
        'no answer',
        'fail',
        'No answer from the cloud service. It is not known whether the command was carried out. The app still shows Haus.',
        // A cycle finds out which host the cloud service addresses now.
        ['switchMainSub', 'boxConnected', 'informationPanel', 'boxState', 'getDevices', 'liveLog'],
      ],
    ])(
      'on %s closes the loader, keeps the choice and the host shown, and says so',
      async (_w, reply, told, commands) => {
        const { header, cloud, state, app } = await setUp(STORED);
        state.specialHasData.set('true');
        state.currentState.set(2);
        header.switchBoxSub();
        // The word "fail" stands for a request that breaks off instead of a reply.
        if (reply === 'fail') cloud.next('switchMainSub').fail();
        else cloud.answer('switchMainSub', reply);
        await flush();
        expect(app.loadings.openOnes()).toHaveLength(0);
        expect(toastTexts(app)).toEqual([]);
        expect(outcomeTexts(app)).toEqual([told]);
        // The choice must stay untouched, also because the told text takes the name Haus from it.
        expect(app.store.get('requestUseSubBox')).toBe('false');
        expect([state.boxConnected(), state.currentState(), state.specialHasData()]).toEqual([
          true,
          2,
          'true',
        ]);
        // A refusal sends nothing further. After a missing answer the old host is put back before
        // the follow-up is announced, so the cycle starts from a connected host and asks for
        // informationPanel and boxState too.
        expect(cloud.commands()).toEqual(commands);
      },
    );
  });
});
