/*
 * Tests how a home screen shortcut, or an action in the web address, becomes a pending quick
 * action, and when the runner turns it into a mode command. QuickActions holds the pending action
 * while the runner's effect waits for signals of the dashboard state. The tests therefore set
 * those signals, call TestBed.tick() to run the effect, and flush to let asynchronous work finish.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../providers/nav-service';
import { QuickActions } from '../../../providers/quick-actions';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { FakeHomeShortcuts } from '../../../testing/platform/fake-home-shortcuts';
import { pinStored } from '../../../testing/platform/fake-pin-dialog';
import { decodeInformationPanel } from '../panel/information-panel-decoder';
import { QuickActionRunner } from './quick-action-runner';

describe('quick actions', () => {
  async function setUp(stored: Record<string, string> = {}) {
    const shortcuts = new FakeHomeShortcuts();
    const fixture = await setUpDashboard({ stored, providers: [shortcuts.provider()] });
    // Replaced so that no navigation happens and the calls can be counted.
    const showDashboard = vi
      .spyOn(TestBed.inject(NavService), 'showDashboard')
      .mockResolvedValue(undefined);
    const quick = TestBed.inject(QuickActions);
    quick.start();
    await flush();
    // Registers the effect; without it an action would stay pending whatever the state says.
    fixture.dashboard.get(QuickActionRunner).watch();
    const { state } = fixture.dashboard;
    /** The first `boxState` reply arrives: the host's state is read. */
    const stateRead = (connected = true) => {
      // Replaces the initial panel record. While that record is in place, the runner holds back
      // arming even after the host's state has arrived.
      state.informationPanel.set(decodeInformationPanel({ openDeviceCount: 0 }));
      state.boxConnected.set(connected);
      state.currentState.set(0);
      state.stateReceivedAt.set(new Date());
      // Setting signals only marks the effect as due; the tick runs it.
      TestBed.tick();
    };
    return { ...fixture, shortcuts, quick, stateRead, showDashboard };
  }

  it('offers the three shortcuts on the home screen in the app language', async () => {
    const { shortcuts } = await setUp();
    expect(shortcuts.offered.map((s) => s.id)).toEqual(['arm', 'homearm', 'disarm']);
    expect(shortcuts.offered).toHaveLength(3);
    // A missing translation returns its key, so a title starting with "QUICK_" would mean an
    // untranslated text.
    expect(shortcuts.offered.every((s) => s.title !== '' && !s.title.startsWith('QUICK_'))).toBe(
      true,
    );
  });

  it('runs a shortcut only once the host state is read, behind the PIN as a tap', async () => {
    const { shortcuts, cloud, pin, stateRead, showDashboard } = await setUp(await pinStored());
    shortcuts.press('disarm');
    // Picked while the app runs: the dashboard on the stack comes to the front.
    expect(showDashboard).toHaveBeenCalledTimes(1);
    // Gives the effect its chance to run, so the empty results below show that it waited.
    TestBed.tick();
    await flush();
    // A cold start: nothing is asked or sent before the host's state is known.
    expect(pin.prompts).toHaveLength(0);
    expect(cloud.commands()).not.toContain('changeState');
    stateRead();
    await flush();
    expect(pin.prompts).toHaveLength(1);
    expect(cloud.commands()).not.toContain('changeState');
    await pin.enter();
    // The cloud is asked which host it addresses, as before every mode command.
    for (const request of cloud.pending('boxConnected')) {
      // Every open connection request is answered, because the command goes out only after the
      // cloud has named the host.
      request.reply({ status: 'success', boxConnected: 'true', boxId: 'B1' });
    }
    await flush();
    expect(cloud.next('changeState').json()).toEqual({ state: 'DISARM' });
  });

  it('arms only once the panel has counted the open devices, and asks about them as a tap does', async () => {
    const { shortcuts, app, dashboard, cloud } = await setUp();
    shortcuts.press('arm');
    // The state is read but the panel is not, so stateRead is not used here: it would set both.
    dashboard.state.boxConnected.set(true);
    dashboard.state.stateReceivedAt.set(new Date());
    TestBed.tick();
    await flush();
    expect(app.alerts.created).toHaveLength(0);
    dashboard.state.informationPanel.set(decodeInformationPanel({ openDeviceCount: 2 }));
    TestBed.tick();
    await flush();
    expect(app.alerts.openOnes().map((a) => a.options.message)).toEqual([
      'Open devices: 2. Arm anyway?',
    ]);
    // The question is still open, so the command must not have been sent.
    expect(cloud.commands()).not.toContain('changeState');
  });

  // Columns: case name, shortcut pressed, whether the host is connected.
  it.each([
    ['an unknown shortcut', 'open-door', true],
    ['a host that is not connected', 'arm', false],
  ])('runs nothing for %s', async (_n, id, connected) => {
    const { shortcuts, cloud, pin, quick, stateRead } = await setUp();
    shortcuts.press(id);
    stateRead(connected);
    await flush();
    expect(pin.prompts).toHaveLength(0);
    expect(cloud.commands()).not.toContain('changeState');
    // The runner takes the action before it checks the connection, so an action refused for a
    // missing host is dropped and cannot fire later.
    expect(quick.pending()).toBeUndefined();
  });

  it('drops a shortcut picked without a session', async () => {
    const { shortcuts, quick, app } = await setUp();
    // Removed after the setup, so that only the press happens without a session.
    app.store.remove('token');
    shortcuts.press('arm');
    expect(quick.pending()).toBeUndefined();
  });

  it('takes ?action= of the address the installed web app was opened at, and removes it', async () => {
    // Has to come before setUp, which starts QuickActions; the address must already carry the
    // action by then.
    history.replaceState(null, '', '/?action=homearm#x');
    try {
      const { quick, showDashboard } = await setUp();
      expect(quick.pending()).toBe('HOMEARM');
      // Opened with it: the first page is the dashboard anyway.
      expect(showDashboard).not.toHaveBeenCalled();
      // Only the query is removed; the fragment has to survive.
      expect(location.search).toBe('');
      expect(location.hash).toBe('#x');
    } finally {
      // The address outlives a test, so it is restored even when an expectation fails.
      history.replaceState(null, '', '/');
    }
  });
});
