import { ModalController } from '@ionic/angular/modal-controller';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../../providers/event-bus';
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush, type FakeCloud } from '../../../testing/fake-cloud';
import { fakeModalController } from '../../../testing/fake-overlays';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { ModalContentPage } from './schedule/modal-content-page';
import { Schedules } from './schedules';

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
    expect(cloud.requests).toHaveLength(0);

    state.switcherSegment.set('time');
    schedules.onSwitcherSegmentSegmentChange();
    schedules.selectDay('3');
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
    expect(list(schedules)).toEqual([]);
    await flush();
    expect(app.loadings.openOnes()).toHaveLength(1);
    cloud.answer('getSwitchScheduler', { status: 'success', schedulerList: ENTRIES });
    await flush();
    expect(list(schedules)).toEqual(ENTRIES);
    expect(app.loadings.openOnes()).toHaveLength(0);
  });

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

  it('empties and reloads the list on the event "updateScheduler", until the page is gone', async () => {
    const { schedules, cloud, dashboard } = await setUp();
    dashboard.get(DashboardLifecycle).onCreate();
    schedules.switchSchedulers.set(ENTRIES);
    cloud.clear();
    TestBed.inject(EventBus).publish('updateScheduler');
    expect(list(schedules)).toEqual([]);
    expect(cloud.commands()).toEqual(['getSwitchScheduler']);

    dashboard.destroy();
    TestBed.inject(EventBus).publish('updateScheduler');
    expect(cloud.commands()).toEqual(['getSwitchScheduler']);
  });
});
