/*
 * Checks how the eight switch outputs are loaded, cached, marked and switched, using a fake cloud,
 * a fake store and, for commands, fake time. Replies built by `panel` answer the `switchesState`
 * request, after which names are read with `getSwitchData` and the on and alarm flags with
 * `getSwitchDataFromBinding`. A successful `setSwitch` is followed by a wait of 6000 ms before its
 * mark is set and the outputs are read again, so those cases install fake timers before `setUp`
 * and step the clock by hand.
 */
import { TestBed } from '@angular/core/testing';
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush, type FakeCloud } from '../../../testing/fake-cloud';
import { outcomeTexts } from '../../../testing/test-app';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { CommandProgress } from '../core/command-progress';
import { SWITCH_NUMBERS, SwitchOutputs, switchProgressKey } from './switch-outputs';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

/**
 * `stored` fills the store before the dashboard is built, which is how a case starts with a cached
 * panel under `switchesPanelData`.
 */
async function setUp(stored: Record<string, string> = {}) {
  const fixture = await setUpDashboard({ stored, runtime: { showDevAlerts: true } });
  return { ...fixture, outputs: fixture.dashboard.get(SwitchOutputs) };
}

/**
 * The eight flags of one kind in output order, so output n is found at index n - 1.
 */
function flags(outputs: SwitchOutputs, isAlarm: boolean): boolean[] {
  return SWITCH_NUMBERS.map((n) => outputs.getSwitchDataFromBinding(n, isAlarm));
}

function topLoading(): boolean {
  return TestBed.inject(LoadingIndicators).showTopLoading();
}

/** A panel reply with the records given, keyed by output number. */
function panel(records: Record<number, Record<string, unknown>>) {
  const switches: Record<string, unknown> = {};
  // The key gets a fixed zero in front of the number, so record 3 becomes `switch03`; this fits
  // single digits only. Outputs not listed have no record at all in the reply.
  for (const [n, record] of Object.entries(records)) switches[`switch0${n}`] = record;
  return { status: 'success', switches };
}

describe('SwitchOutputs', () => {
  describe('loading the panel', () => {
    it('shows "loading..." until the reply; then the names, the flags, and the whole reply cached', async () => {
      const { outputs, cloud, app } = await setUp();
      outputs.loadSwitchesData();
      await flush();
      expect(topLoading()).toBe(true);
      expect(outputs.getSwitchData(1, 'name')).toBe('loading...');
      expect(cloud.next('switchesState').body).toBe('');

      // Covers the odd forms of a flag: empty, missing, an unexpected word, and real booleans,
      // which count like their texts (output 6 is off). Output 8 is left out altogether.
      const reply = panel({
        1: { name: 'Stehlampe', state: 'true', alarmEnabled: 'false' },
        2: { name: 'Garten', state: 'false', alarmEnabled: 'true' },
        3: { name: 'Bad', state: '', alarmEnabled: 'false' },
        4: { name: 'Aquarium', alarmEnabled: 'false' },
        5: { name: 'Rollladen', state: 'off', alarmEnabled: 'nein' },
        6: { name: 'Kaffee', state: false, alarmEnabled: false },
        7: { name: 'Relais', state: 'false' },
      });
      cloud.answer('switchesState', reply);
      await flush();
      expect(topLoading()).toBe(false);
      // Output 8 got no record and therefore no name, so it keeps the "loading..." text even after
      // the reply.
      expect(SWITCH_NUMBERS.map((n) => outputs.getSwitchData(n, 'name'))).toEqual([
        'Stehlampe',
        'Garten',
        'Bad',
        'Aquarium',
        'Rollladen',
        'Kaffee',
        'Relais',
        'loading...',
      ]);
      // Only "false" is off: empty, missing or other values count as on, a missing record too.
      expect(flags(outputs, false)).toEqual([true, false, true, true, true, false, false, true]);
      expect(flags(outputs, true)).toEqual([false, true, false, false, true, false, true, true]);
      // The cache holds the reply as received, `status` included, and not the decoded outputs.
      expect(JSON.parse(app.store.get('switchesPanelData') ?? '')).toEqual(reply);
    });

    it('shows the cached names at once and leaves the flags to the reply', async () => {
      // The cached record says on for both flags, yet the checks below expect eight times false:
      // the cache supplies names only, and a mark waits for what the host reports now.
      const cached = panel({ 3: { name: 'Heizlüfter', state: 'true', alarmEnabled: 'true' } });
      const { outputs, cloud } = await setUp({ switchesPanelData: JSON.stringify(cached) });
      outputs.loadSwitchesData();
      // No flush comes before this, so the cached name has to be there as soon as the call
      // returns.
      expect(outputs.getSwitchData(3, 'name')).toBe('Heizlüfter');
      expect(flags(outputs, false)).toEqual(Array(8).fill(false));
      expect(flags(outputs, true)).toEqual(Array(8).fill(false));
      expect(cloud.pending('switchesState')).toHaveLength(1);
    });

    // Some of these texts are valid JSON but hold no record, such as a list, null or a plain
    // string; they must be ignored just like text that does not parse.
    it.each(['', 'no json', '[1,2]', 'null', '"text"'])(
      'counts the cache %j as absent',
      async (stored) => {
        const { outputs } = await setUp({ switchesPanelData: stored });
        outputs.loadSwitchesData();
        expect(outputs.switchesPanel()).toBeUndefined();
        expect(outputs.getSwitchData(1, 'name')).toBe('loading...');
      },
    );

    it.each([
      ['refused', (c: FakeCloud) => c.answer('switchesState', { status: 'error' }), 0],
      ['failed', (c: FakeCloud) => c.next('switchesState').fail(), 1],
    ])('%s: panel, cache and flags stay, no toast', async (_what, answer, debugAlerts) => {
      const cached = JSON.stringify(panel({ 1: { name: 'Lampe', state: 'false' } }));
      const { outputs, cloud, app } = await setUp({ switchesPanelData: cached });
      // Sets output 1 on while the cache says "false". If the cache or the unsuccessful load
      // touched the flags, the check for true further down would not hold.
      outputs.setSwitchData(1, 'state', true);
      outputs.loadSwitchesData();
      answer(cloud);
      await flush();
      expect(topLoading()).toBe(false);
      expect(outputs.getSwitchData(1, 'name')).toBe('Lampe');
      expect(outputs.getSwitchDataFromBinding(1)).toBe(true);
      expect(app.store.get('switchesPanelData')).toBe(cached);
      expect(app.toasts.created).toHaveLength(0);
      expect(app.dialog.messages).toHaveLength(debugAlerts);
    });

    it('reloads on the push message "readSwitchesStatus", whatever segment is visible', async () => {
      const { outputs, cloud, socket, dashboard } = await setUp();
      dashboard.get(DashboardLifecycle).onCreate();
      dashboard.get(SyncCycle).synchronizeBox();
      cloud.answer('boxConnected', { status: 'success', boxConnected: 'true', boxId: 'B1' });
      await flush();
      // Connecting sends requests of its own; they are dropped here so that the next check sees
      // only what the push message caused.
      cloud.clear();
      socket.receive('readSwitchesStatus');
      expect(cloud.commands()).toEqual(['switchesState']);
      cloud.answer('switchesState', panel({ 2: { name: 'Garten', state: 'false' } }));
      await flush();
      expect(outputs.getSwitchData(2, 'name')).toBe('Garten');
    });
  });

  // Numbers outside 1 to 8 and fractions must be ignored when written as well as when read. The
  // last check looks at all sixteen flags, so a write that landed on a neighbouring output would
  // show.
  it.each([0, 9, 1.5, -1])('reports no flag for the output number %s', async (n) => {
    const { outputs } = await setUp();
    outputs.setSwitchData(n, 'state', true);
    outputs.setSwitchData(n, 'alarmEnabled', true);
    expect(outputs.getSwitchDataFromBinding(n)).toBe(false);
    expect(outputs.getSwitchDataFromBinding(n, true)).toBe(false);
    expect([...flags(outputs, false), ...flags(outputs, true)]).not.toContain(true);
  });

  describe('switching', () => {
    // Puts the real clock back even when a case fails, because fake timers would otherwise stay in
    // force for the tests that follow.
    afterEach(() => vi.useRealTimers());

    // Each row gives the output number, the action, the alarm switch, the expected request body,
    // and then the index, the kind and the value of the one flag that changes. Output 3 with 'ON'
    // and no alarm, for example, turns index 2 of the `on` list to true.
    it.each([
      [3, 'ON', false, { switchNr: 3, action: 'ON', switchAction: 'POWER' }, 2, 'on', true],
      [8, 'ON', true, { switchNr: 8, action: 'ON', switchAction: 'ALARM' }, 7, 'alarm', true],
      [1, 'OFF', false, { switchNr: 1, action: 'OFF', switchAction: 'POWER' }, 0, 'on', false],
    ] as const)(
      'output %i %s (alarm %s) sends %j; after success 6000 ms under way on its button, then the mark, "Success" and the outputs read again',
      async (nr, action, isAlarm, body, index, kind, value) => {
        vi.useFakeTimers();
        const { outputs, cloud, app, dashboard } = await setUp();
        const progress = dashboard.get(CommandProgress);
        // Output 1 starts as on so that the 'OFF' row has a mark to clear; in the other rows it
        // must simply stay on.
        outputs.setSwitchData(1, 'state', true);
        const before = { on: flags(outputs, false), alarm: flags(outputs, true) };
        outputs.setSwitchInner(nr, action, isAlarm);
        await flush();
        expect(cloud.next('setSwitch').json()).toEqual(body);
        // A command shows no loading overlay. Its progress is kept under a key made of number,
        // action and alarm, which ties it to one button.
        expect(app.loadings.created).toHaveLength(0);
        expect(progress.pending()).toBe(switchProgressKey(nr, action, isAlarm));

        cloud.answer('setSwitch', { status: 'success' });
        // One millisecond short of the wait: the command must still be under way, with no toast
        // and no changed mark.
        await vi.advanceTimersByTimeAsync(5999);
        expect(progress.busy()).toBe(true);
        // A second output waits for the first: nothing is sent meanwhile.
        outputs.setSwitch(nr === 1 ? 2 : 1, 'ON');
        // The second call named another output, so it is the running command that holds it back
        // and not a repeat of the same one.
        expect(cloud.commands()).toEqual(['setSwitch']);
        expect(app.toasts.created).toHaveLength(0);
        expect({ on: flags(outputs, false), alarm: flags(outputs, true) }).toEqual(before);
        await vi.advanceTimersByTimeAsync(1);
        expect(progress.busy()).toBe(false);
        expect(toastTexts(app)).toEqual(['Success']);
        // Copies the lists and changes a single position, so the comparison also proves that the
        // other fifteen flags stayed as they were.
        const after = { on: [...before.on], alarm: [...before.alarm] };
        after[kind][index] = value;
        expect({ on: flags(outputs, false), alarm: flags(outputs, true) }).toEqual(after);
        expect(cloud.commands()).toEqual(['setSwitch', 'switchesState']);
      },
    );

    it("the host's report after the wait decides the marks, whatever the command asked", async () => {
      vi.useFakeTimers();
      const { outputs, cloud } = await setUp();
      outputs.setSwitchInner(4, 'ON');
      cloud.answer('setSwitch', { status: 'success' });
      await vi.advanceTimersByTimeAsync(6000);
      // The reload sent after the wait is still unanswered here, so this mark comes from the
      // command alone; the report that follows then overrules it.
      expect(outputs.getSwitchDataFromBinding(4)).toBe(true);
      cloud.answer('switchesState', panel({ 4: { name: 'Pumpe', state: 'false' } }));
      await flush();
      expect(outputs.getSwitchDataFromBinding(4)).toBe(false);
    });

    it('handles a push and its reply during the wait, in order, and loses neither', async () => {
      vi.useFakeTimers();
      const { outputs, cloud, socket, dashboard } = await setUp();
      dashboard.get(DashboardLifecycle).onCreate();
      dashboard.get(SyncCycle).synchronizeBox();
      cloud.answer('boxConnected', { status: 'success', boxConnected: 'true', boxId: 'B1' });
      await flush();
      cloud.clear();
      outputs.setSwitchInner(2, 'ON');
      cloud.answer('setSwitch', { status: 'success' });
      await vi.advanceTimersByTimeAsync(1000);
      socket.receive('readSwitchesStatus');
      cloud.answer('switchesState', panel({ 2: { name: 'Garten', state: 'false' } }));
      // The push arrived 1000 ms into the wait and its reply is applied by 2000 ms, without
      // waiting for the command to end.
      await vi.advanceTimersByTimeAsync(1000);
      expect(outputs.getSwitchData(2, 'name')).toBe('Garten');
      expect(outputs.getSwitchDataFromBinding(2)).toBe(false);
      // Completes the 6000 ms (1000 + 1000 + 4000). The command's own mark now replaces the
      // earlier "false", and the second `switchesState` is the reading after the wait.
      await vi.advanceTimersByTimeAsync(4000);
      expect(outputs.getSwitchDataFromBinding(2)).toBe(true);
      expect(cloud.commands()).toEqual(['setSwitch', 'switchesState', 'switchesState']);
    });

    it('a page destroyed during the wait closes the loader and changes and sends nothing more', async () => {
      vi.useFakeTimers();
      const { outputs, cloud, app, dashboard } = await setUp();
      outputs.setSwitchInner(5, 'ON');
      cloud.answer('setSwitch', { status: 'success' });
      await flush();
      dashboard.destroy();
      // Runs through the full wait after the page is gone, to show that neither the toast nor the
      // reading of the outputs still happens.
      await vi.advanceTimersByTimeAsync(6000);
      expect(cloud.commands()).toEqual(['setSwitch']);
      expect(app.toasts.created).toHaveLength(0);
      expect(app.loadings.openOnes()).toHaveLength(0);
    });

    // Each row gives the answer, the alert text, the commands sent in total and the number of
    // debug dialogs. Only the unanswered command reads the outputs again, since it may have been
    // carried out all the same; a refused one changed nothing.
    it.each([
      [
        'refused',
        (c: FakeCloud) =>
          c.answer('setSwitch', { status: 'error', request_message: 'box_not_connected' }),
        'The alarm host is not connected to the Internet.',
        ['setSwitch'],
        0,
      ],
      [
        'refused without a reason',
        (c: FakeCloud) => c.answer('setSwitch', { status: 'error' }),
        'an error occurred. please try again later.',
        ['setSwitch'],
        0,
      ],
      [
        'unanswered',
        (c: FakeCloud) => c.next('setSwitch').fail(),
        'No answer from the cloud service. It is not known whether the command was carried out.',
        ['setSwitch', 'switchesState'],
        1,
      ],
    ])(
      '%s: the loader closes at once, an alert says so, no wait, marks unchanged',
      async (_w, answer, shown, sent, debugAlerts) => {
        vi.useFakeTimers();
        const { outputs, cloud, app } = await setUp();
        outputs.setSwitchInner(2, 'ON');
        answer(cloud);
        // Only promises are flushed and the clock is not moved, so the alert and the closed loader
        // can't depend on the 6000 ms wait.
        await flush();
        expect(app.loadings.openOnes()).toHaveLength(0);
        expect(app.toasts.created).toHaveLength(0);
        expect(outcomeTexts(app)).toEqual([shown]);
        // Lets the time of a successful command's wait pass, so that a late request or a late mark
        // would be noticed.
        await vi.advanceTimersByTimeAsync(6000);
        expect(cloud.commands()).toEqual(sent);
        expect(outputs.getSwitchDataFromBinding(2)).toBe(false);
        expect(app.dialog.messages).toHaveLength(debugAlerts);
        // That one alert is the only one.
        expect(app.alerts.created.map((a) => a.options.message)).toEqual([shown]);
      },
    );
  });
});
