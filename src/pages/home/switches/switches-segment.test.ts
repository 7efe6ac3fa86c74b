/*
 * Renders the segment inside a dashboard with a fake cloud and checks two sides of it: the rows
 * and marks in the page, and the bodies of the requests that taps send. The tests reach the same
 * `SwitchOutputs` and `Schedules` the component uses, so they can start loads or set flags
 * directly. A request has to be sent before the fake cloud can answer it, and the page has to
 * settle before its elements are read.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { fakeModalController } from '../../../testing/fake-overlays';
import { find } from '../../../testing/page-harness';
import { renderInDashboard } from '../../../testing/segment-harness';
import { Schedules } from './schedules';
import { SwitchOutputs } from './switch-outputs';
import { SwitchesSegmentComponent } from './switches-segment';

/**
 * `stored` fills the settings before the dashboard is set up, which is how the last test withdraws
 * the grant. The services are taken from the dashboard and not created anew; otherwise the tests
 * would change other instances than the ones on screen.
 */
async function render(stored: Record<string, string> = {}) {
  const modals = fakeModalController();
  const fixture = await setUpDashboard({
    stored,
    providers: [{ provide: ModalController, useValue: modals }],
  });
  const view = await renderInDashboard(SwitchesSegmentComponent, fixture.dashboard);
  return {
    ...fixture,
    ...view,
    modals,
    state: fixture.dashboard.state,
    outputs: fixture.dashboard.get(SwitchOutputs),
    schedules: fixture.dashboard.get(Schedules),
  };
}

/** Per row: its name and which of its on, off and alarm buttons are marked. */
function rows(el: HTMLElement) {
  // A missing button gives undefined and not false, so a row that lost a button fails the
  // comparison.
  return [...el.querySelectorAll('.switch-row')].map((row) => [
    row.querySelector('.switch-name')?.textContent?.trim(),
    ...['.switch-on', '.switch-off', '.switch-alarm'].map((b) =>
      row.querySelector(b)?.classList.contains('marked'),
    ),
  ]);
}

/**
 * Sends the event with `detail.value`, the one part that `onTabChange` and `onDayChange` read,
 * without operating the real Ionic control.
 */
function choose(el: HTMLElement, selector: string, value: unknown): void {
  find(el, selector).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

describe('SwitchesSegmentComponent', () => {
  it('shows eight rows, "loading..." with no state marked until the reply, then its marks', async () => {
    const { el, outputs, cloud, settle } = await render();
    // Queries again on every call, because the lines come and go with `statesKnown`.
    const unknownLines = () =>
      [...el.querySelectorAll('.switch-unknown')].map((line) => line.textContent?.trim());
    expect(find(el, '.switches-heading').textContent?.trim()).toBe('Switches');
    expect(rows(el)).toEqual(Array(8).fill(['loading...', false, false, false]));
    expect(unknownLines()).toEqual(Array(8).fill('State unknown'));

    outputs.loadSwitchesData();
    cloud.answer('switchesState', {
      status: 'success',
      switches: {
        switch01: { name: 'Stehlampe', state: 'true', alarmEnabled: 'false' },
        switch02: { name: 'Garten', state: 'false', alarmEnabled: 'true' },
      },
    });
    await settle();
    // Output 3 is absent from the reply, so its fields decode to empty strings and `getSwitchData`
    // gives 'loading...' for them. That differs from 'false', so its on and alarm flags are both
    // set, while output 2 with state 'false' has its off button marked.
    expect(rows(el).slice(0, 3)).toEqual([
      ['Stehlampe', true, false, false],
      ['Garten', false, true, true],
      ['loading...', true, false, true],
    ]);
    expect(unknownLines()).toEqual([]);

    // A load that fails leaves nobody knowing the states: the marks go, the names stay.
    outputs.loadSwitchesData();
    // The failure clears `statesKnown` alone; the flags and the panel keep their values. The marks
    // therefore vanish because the states count as unknown, not because the outputs were switched
    // off.
    cloud.next('switchesState').fail();
    await settle();
    expect(rows(el).slice(0, 2)).toEqual([
      ['Stehlampe', false, false, false],
      ['Garten', false, false, false],
    ]);
    expect(unknownLines()).toHaveLength(8);
  });

  it('sends the command of each button; the alarm button toggles', async () => {
    const { el, outputs, cloud, settle } = await render();
    // Gives the toggle both starting points: output 2 is marked and must send OFF, output 8 is
    // unmarked and must send ON.
    outputs.setSwitchData(2, 'alarmEnabled', true);
    await settle();
    // Refuses each command after reading its body. A refusal ends the progress at once, whereas an
    // accepted command would hold it for `SWITCH_WAIT_MS` and keep the next tap from being sent.
    const tap = async (n: number, button: string) => {
      find(el, `.switch-row[data-switch="${n}"] ${button}`).click();
      await flush();
      const body = cloud.next('setSwitch').json();
      cloud.answer('setSwitch', { status: 'error' });
      await flush();
      return body;
    };
    expect(await tap(3, '.switch-on')).toEqual({
      switchNr: 3,
      action: 'ON',
      switchAction: 'POWER',
    });
    expect(await tap(3, '.switch-off')).toEqual({
      switchNr: 3,
      action: 'OFF',
      switchAction: 'POWER',
    });
    expect(await tap(8, '.switch-alarm')).toEqual({
      switchNr: 8,
      action: 'ON',
      switchAction: 'ALARM',
    });
    expect(await tap(2, '.switch-alarm')).toEqual({
      switchNr: 2,
      action: 'OFF',
      switchAction: 'ALARM',
    });
  });

  it('while not connected disables every button; a name still opens the rename dialog', async () => {
    const { el, state, settle, app } = await render();
    state.boxConnected.set(false);
    await settle();
    const disabled = [...el.querySelectorAll<HTMLIonButtonElement>('.switch-buttons ion-button')];
    // Eight rows with three buttons each: on, off and alarm.
    expect(disabled).toHaveLength(24);
    expect(disabled.every((b) => b.disabled)).toBe(true);
    find(el, '.switch-row[data-switch="4"] .switch-name').click();
    await flush();
    // No panel has been loaded, so `rename` hands over the loading text as the current name, and
    // the dialog shows it as its placeholder.
    expect(app.alerts.last()?.options.inputs?.[0]).toMatchObject({ placeholder: 'loading...' });
  });

  it('the timed tab loads the plan, shows its entries and opens them; back to manual loads nothing', async () => {
    const { el, cloud, settle, modals, schedules } = await render();
    choose(el, '.switches-tabs', 'time');
    await settle();
    // Day '0' is the one selected before any choice is made.
    expect(cloud.next('getSwitchScheduler').json()).toEqual({ dayIdent: '0' });
    cloud.answer('getSwitchScheduler', {
      status: 'success',
      schedulerList: [
        {
          switchDisplayName: 'Garten',
          switchOnTrue: false,
          timeStampDisplay: '06:30',
          switchNr: 2,
          scheduelerPosition: 0,
        },
        {
          switchDisplayName: 'Garten',
          switchOnTrue: true,
          timeStampDisplay: '19:30',
          switchNr: 2,
          scheduelerPosition: 1,
        },
      ],
    });
    await settle();
    expect(
      [...el.querySelectorAll('.schedule-row')].map((r) =>
        ['.schedule-output', '.schedule-action', '.schedule-time'].map((s) =>
          r.querySelector(s)?.textContent?.trim(),
        ),
      ),
    ).toEqual([
      ['Garten', 'Off', '06:30'],
      ['Garten', 'On', '19:30'],
    ]);
    // The tabs replace each other: the manual rows are gone while the plan is shown.
    expect(el.querySelector('.switch-row')).toBeNull();

    find(el, '.schedule-row').click();
    find(el, '.schedule-new').click();
    // The schedule page's code is imported on first use: on a busy machine that takes a while.
    await vi.waitFor(() => expect(modals.created).toHaveLength(2), { timeout: 10_000 });
    // The entry passes its own values, and its false and 0 must arrive as they are, not as blanks.
    // The new entry differs by `isInsert` and has empty strings in place of values.
    expect(modals.created.map((m) => m.options.componentProps)).toEqual([
      {
        dayIdent: '0',
        isInsert: false,
        time: '06:30',
        switchNr: 2,
        action: false,
        identPosition: 0,
      },
      { dayIdent: '0', isInsert: true, time: '', switchNr: '', action: '', identPosition: '' },
    ]);

    // Choosing a day stores it and requests that day's plan at once.
    choose(el, '.schedule-day', '3');
    expect(schedules.switcherSegmentDayIdent()).toBe('3');
    expect(cloud.next('getSwitchScheduler').json()).toEqual({ dayIdent: '3' });
    // A successful reply without a list empties the plan, so the entries of day '0' do not linger
    // under day '3'.
    cloud.answer('getSwitchScheduler', { status: 'success' });
    await settle();
    expect(el.querySelectorAll('.schedule-row')).toHaveLength(0);

    // Forgets the earlier requests, so that the count below covers the change of tab alone.
    cloud.clear();
    choose(el, '.switches-tabs', 'manual');
    await settle();
    expect(cloud.requests).toHaveLength(0);
    expect(el.querySelectorAll('.switch-row')).toHaveLength(8);
  });

  // The grant is stored as the text 'false'. The component then draws no element at all, not even
  // the tabs.
  it('shows nothing when the switches grant is "false"', async () => {
    const { el } = await render({ grant_switches: 'false' });
    expect(el.children).toHaveLength(0);
  });
});
