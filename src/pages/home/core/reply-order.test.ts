/*
 * Checks that a late reply to an older request cannot overwrite what a newer one has brought to
 * the screen, for each reading in the table below. One test body serves them all: it sends the
 * same request twice, answers the second first, and looks at the value shown and at the debug
 * line. A separate test covers the time the mode is dated by, with a clock that the test moves
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../../../providers/clock';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { BoxConnection } from '../connection/box-connection';
import { Areas } from '../areas/areas';
import { LiveLog } from '../live-log/live-log';
import { InformationPanel } from '../panel/information-panel';
import { SwitchOutputs } from '../switches/switch-outputs';
import type { DashboardState } from './dashboard-state';

type Dashboard = Awaited<ReturnType<typeof setUpDashboard>>['dashboard'];

interface Reading {
  /** Sends one request of the reading. */
  load(dashboard: Dashboard): void;
  command: string;
  /** A successful reply that carries `n`. */
  reply(n: number): unknown;
  /** The `n` that the screen shows. */
  shown(dashboard: Dashboard, state: DashboardState): unknown;
}

/**
 * The key of an entry is the name expected in the debug line, which can differ from the command:
 * "devices" is requested with `getDevices`. A new entry needs replies for 1 and 2 that `shown` can
 * tell apart.
 */
const READINGS: Record<string, Reading> = {
  boxConnected: {
    load: (d) => d.get(BoxConnection).checkConnection(),
    command: 'boxConnected',
    // This reading has only two values, so 2 stands for connected and 1 for not connected; `shown`
    // turns them back.
    reply: (n) => ({ status: 'success', boxConnected: n === 2 ? 'true' : 'false', boxId: 'B' }),
    shown: (_d, s) => (s.boxConnected() ? 2 : 1),
  },
  boxState: {
    load: (d) => d.get(BoxConnection).requestBoxState(),
    command: 'boxState',
    reply: (n) => ({ status: 'success', boxState: n }),
    shown: (_d, s) => s.currentState(),
  },
  informationPanel: {
    load: (d) => d.get(InformationPanel).loadInformationPanel(),
    command: 'informationPanel',
    reply: (n) => ({ status: 'success', openDeviceCount: n }),
    shown: (_d, s) => Number(s.informationPanel().openDeviceCount),
  },
  devices: {
    load: (d) => d.get(InformationPanel).loadDevicesData(),
    command: 'getDevices',
    reply: (n) => ({
      status: 'success',
      devices: Array.from({ length: n }, (_, i) => ({ fbdId: `D${i}`, name: `Gerät ${i}` })),
    }),
    shown: (_d, s) => s.devices().length,
  },
  liveLog: {
    load: (d) => d.get(LiveLog).loadLiveLog(),
    command: 'liveLog',
    reply: (n) => ({ status: 'success', logRowsCounter: n, logRows: [] }),
    shown: (d) => Number(d.get(LiveLog).data().logRowsCounter),
  },
  areas: {
    load: (d) => d.get(Areas).loadAreasData(),
    command: 'areasStates',
    reply: (n) => ({ status: 'success', areas: [{ id: n, name: `Bereich ${n}`, state: 0 }] }),
    shown: (d) => d.get(Areas).areasData()[0]?.id,
  },
  switches: {
    load: (d) => d.get(SwitchOutputs).loadSwitchesData(),
    command: 'switchesState',
    reply: (n) => ({
      status: 'success',
      switches: { switch01: { name: `Ausgang ${n}`, state: 'true', alarmEnabled: 'false' } },
    }),
    shown: (d) => d.get(SwitchOutputs).switchField(1, 'name')?.replace('Ausgang ', ''),
  },
};

describe('replies in the order of their requests', () => {
  it.each(Object.entries(READINGS))(
    '%s: a reply to an older request that arrives after a newer one is dropped, with a debug line',
    async (name, reading) => {
      const { dashboard, cloud } = await setUpDashboard({ stored: { requestUseSubBox: 'false' } });
      const state = dashboard.state;
      const log = vi.spyOn(TestBed.inject(DebugOutput), 'consoleLog');
      cloud.clear();
      reading.load(dashboard);
      reading.load(dashboard);
      // Taken in the order of sending, so the first is the older request. Both must be unanswered
      // at this point, or there would be no order to reverse.
      const [older, newer] = cloud.pending(reading.command);
      newer?.reply(reading.reply(2));
      await flush();
      older?.reply(reading.reply(1));
      await flush();
      // Compared as text, since some readings show a number and the switch name yields a string.
      expect(String(reading.shown(dashboard, state))).toBe('2');
      expect(log.mock.calls.map(([line]) => String(line))).toContainEqual(
        expect.stringContaining(`${name} reply of request`),
      );

      // In order, each reply is shown in its turn.
      reading.load(dashboard);
      const [first] = cloud.pending(reading.command);
      // The same value 1 that was dropped above is accepted now, which shows that the order of the
      // requests decides and not the content of the reply.
      first?.reply(reading.reply(1));
      await flush();
      expect(String(reading.shown(dashboard, state))).toBe('1');
    },
  );

  it('dates the mode by the request that read it, not by the arrival of its reply', async () => {
    let now = new Date(2026, 11, 24, 10, 55, 29).getTime();
    const { dashboard, cloud } = await setUpDashboard({
      providers: [{ provide: CLOCK, useValue: () => now }],
    });
    const connection = dashboard.get(BoxConnection);
    connection.requestBoxState();
    // The injected clock reads this variable at each call. The request goes out at 10:55:29 and
    // the answer comes at 10:55:32, yet 10:55:29 is expected: `LinkStatus` judges the age of the
    // readings by this time, and dating them by arrival would make a slow reply look fresher than
    // it is.
    now += 3000;
    await Promise.resolve();
    cloud.answer('boxState', { status: 'success', boxState: 0 });
    await flush();
    expect(dashboard.state.stateReceivedAt()).toEqual(new Date(2026, 11, 24, 10, 55, 29));
  });
});
