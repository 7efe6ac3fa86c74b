/*
 * Drives the day plan list and the round trip through the schedule page's modal against a fake
 * cloud and fake overlays. Each case builds a fresh dashboard with `setUp`, triggers a load or
 * opens the modal, answers the recorded request by its command name, and then reads the
 * `switchSchedulers` signal, the loaders or the list of requests. Requests can be inspected right
 * after the call that sends them, whereas replies and modal results travel through promises and
 * need a `flush` before they are checked.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush, type FakeCloud } from '../../../testing/fake-cloud';
import { fakeModalController } from '../../../testing/fake-overlays';
import { ModalContentPage } from './schedule/modal-content-page';
import { Schedules } from './schedules';

/**
 * Already in the shape `decodeSchedules` returns, so the same constant serves as the raw reply and
 * as the expected list. The position 0 also checks that a falsy number survives decoding.
 */
const ENTRIES = [
  {
    switchDisplayName: 'Garten',
    switchOnTrue: false,
    timeStampDisplay: '06:30',
    switchNr: 2,
    scheduelerPosition: 0,
  },
];

async function setUp() {
  const modals = fakeModalController();
  const fixture = await setUpDashboard({
    runtime: { showDevAlerts: true },
    providers: [{ provide: ModalController, useValue: modals }],
  });
  return {
    ...fixture,
    modals,
    state: fixture.dashboard.state,
    schedules: fixture.dashboard.get(Schedules),
  };
}

const list = (s: Schedules) => s.switchSchedulers();

describe('Schedules', () => {
  it('loads the plan of the selected day when the timed tab is chosen, and of each day chosen', async () => {
    const { schedules, state, cloud } = await setUp();
    schedules.onSwitcherSegmentSegmentChange();
    // Only the segment 'time' loads a plan, so the tab the dashboard starts on must send nothing.
    expect(cloud.requests).toHaveLength(0);

    state.switcherSegment.set('time');
    schedules.onSwitcherSegmentSegmentChange();
    schedules.selectDay('3');
    // The second choice of '3' equals the day already selected and returns early, which leaves two
    // requests: '0' from the tab and '3' from the first choice.
    schedules.selectDay('3');
    expect(cloud.pending('getSwitchScheduler').map((r) => r.json())).toEqual([
      { dayIdent: '0' },
      { dayIdent: '3' },
    ]);
  });

  it('empties the list at once, loads under the loader, and shows the reply', async () => {
    const { schedules, cloud, app } = await setUp();
    schedules.switchSchedulers.set(ENTRIES);
    schedules.loadScheduelerData();
    // Read before any flush or answer, so the emptying is shown to come from the call itself and
    // not from the reply.
    expect(list(schedules)).toEqual([]);
    await flush();
    expect(app.loadings.openOnes()).toHaveLength(1);
    cloud.answer('getSwitchScheduler', { status: 'success', schedulerList: ENTRIES });
    await flush();
    expect(list(schedules)).toEqual(ENTRIES);
    expect(app.loadings.openOnes()).toHaveLength(0);
  });

  // Each row gives a label, the cloud's answer, the expected toasts and the number of debug
  // dialogs. A refusal is translated into a toast, while a failed request goes to `alertFailure`
  // and shows no toast.
  it.each([
    [
      'refused',
      (c: FakeCloud) =>
        c.answer('getSwitchScheduler', { status: 'error', request_message: 'box_not_connected' }),
      ['The alarm host is not connected to the Internet.'],
      0,
    ],
    ['failed', (c: FakeCloud) => c.next('getSwitchScheduler').fail(), [], 1],
  ])('%s: the list stays empty and the loader closes', async (_what, answer, toasts, alerts) => {
    const { schedules, cloud, app } = await setUp();
    schedules.loadScheduelerData();
    answer(cloud);
    await flush();
    expect(list(schedules)).toEqual([]);
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(toastTexts(app)).toEqual(toasts);
    expect(app.dialog.messages).toHaveLength(alerts);
  });

  it('opens the schedule page with the day selected now and the values given', async () => {
    const { schedules, modals } = await setUp();
    schedules.switcherSegmentDayIdent.set('5');
    // The day is not an argument: `openModal` reads it from the signal, hence the '5' set before.
    // The false and the 0 must reach the page unconverted.
    await schedules.openModal(false, '06:30', 2, false, 0);
    expect(modals.created).toHaveLength(1);
    expect(modals.last()?.options).toEqual({
      component: ModalContentPage,
      componentProps: {
        dayIdent: '5',
        isInsert: false,
        time: '06:30',
        switchNr: 2,
        action: false,
        identPosition: 0,
      },
    });
    expect(modals.last()?.presented).toBe(true);
  });

  describe("on the schedule page's result", () => {
    /** Opens the schedule page and closes it with the result given. */
    async function closeWith(fixture: Awaited<ReturnType<typeof setUp>>, result: unknown) {
      await fixture.schedules.openModal(false, '06:30', 2, false, 0);
      // Drops what was requested before, so later counts hold only the loads caused by the modal's
      // result.
      fixture.cloud.clear();
      await fixture.modals.last()?.dismiss(result);
      await flush();
    }

    it('empties and reloads the selected plan at once, and again once a deletion took effect', async () => {
      const fixture = await setUp();
      const { schedules, cloud } = fixture;
      schedules.switchSchedulers.set(ENTRIES);
      // Takes the resolver out of the promise so that the test decides when the deletion takes
      // effect. The no-op start value is needed because TypeScript can't tell that the executor
      // runs at once.
      let settle: (done: boolean) => void = () => undefined;
      const settled = new Promise<boolean>((resolve) => (settle = resolve));
      // Whatever else the result holds, the plan selected on the dashboard is the one reloaded.
      await closeWith(fixture, { changed: true, settled, dayIdent: '3' });
      expect(list(schedules)).toEqual([]);
      expect(cloud.next('getSwitchScheduler').json()).toEqual({ dayIdent: '0' });
      settle(true);
      await flush();
      expect(cloud.commands()).toEqual(['getSwitchScheduler', 'getSwitchScheduler']);
    });

    // The results are built by functions so that the rejected promise exists only once its own
    // test runs; created with the table, it could be reported as an unhandled rejection. The last
    // column counts loads: one at once for `changed: true`, with no second one unless `settled`
    // resolves to true.
    it.each([
      ['no result (closed without a change)', () => undefined, 0],
      ['a value that is no result', () => 'changed', 0],
      ['a change that is not exactly true', () => ({ changed: 'true' }), 0],
      ['an added entry', () => ({ changed: true }), 1],
      ['a refused deletion', () => ({ changed: true, settled: Promise.resolve(false) }), 1],
      [
        'a deletion without an answer',
        () => ({ changed: true, settled: Promise.reject(new Error('no answer')) }),
        1,
      ],
    ])('with %s loads the plan %i times', async (_what, result, loads) => {
      const fixture = await setUp();
      await closeWith(fixture, result());
      expect(fixture.cloud.pending('getSwitchScheduler')).toHaveLength(loads);
    });

    it('reloads nothing once the dashboard is gone', async () => {
      const fixture = await setUp();
      await fixture.schedules.openModal(false, '06:30', 2, false, 0);
      fixture.cloud.clear();
      // Destroyed before the modal closes: both the immediate reload and the one after `settled`
      // are then due, and the `life.alive` check has to stop each of them.
      fixture.dashboard.destroy();
      await fixture.modals.last()?.dismiss({ changed: true, settled: Promise.resolve(true) });
      await flush();
      expect(fixture.cloud.requests).toHaveLength(0);
    });
  });
});
