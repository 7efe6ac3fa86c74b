/*
 * Exercises the schedule page in its two modes, adding an entry and deleting one, against a fake
 * cloud and fake overlays. `open` builds the page with a fixed clock and its own fake modal, and
 * records each reload that the dismissal data leads to. The page asks for the output names as it
 * opens, so a test first answers `getSwitchNamedList`, then settles, acts on the page and answers
 * the command that follows. The tables at the end check `timeOfDay` and `actionCode` on their own,
 * without a page.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { CLOCK } from '../../../../providers/clock';
import { toastTexts } from '../../../../testing/dashboard-fixture';
import { flush } from '../../../../testing/fake-cloud';
import { FakeOverlay } from '../../../../testing/fake-overlays';
import { find, ionicDrawn } from '../../../../testing/page-harness';
import { outcomeTexts, setUpTestApp, type TestApp } from '../../../../testing/test-app';
import { ModalContentPage } from './modal-content-page';
import { actionCode, reloadsFor, timeOfDay } from './schedule-values';
import { LoadingIndicators } from '../../../../providers/feedback/loading-indicators';

const CHOICES = {
  status: 'success',
  switchNames: [
    { index: 1, name: 'Stehlampe' },
    { index: 2, name: 'Gartenbeleuchtung' },
  ],
};

/** What the dashboard would find at each reload of the plan. */
interface Reload {
  pageClosed: boolean;
  loaderOpen: boolean;
}

/** Half past eight in the morning, on the phone's clock. */
const NOW = new Date(2026, 11, 23, 8, 30, 42).getTime();

/**
 * Returns with the request for the output names still unanswered, so each test chooses whether
 * that reply is a success or a refusal. `lang` is set before the page is created.
 */
async function open(params: Record<string, unknown>, lang = 'en') {
  const ownModal = new FakeOverlay({});
  const app: TestApp = await setUpTestApp({
    runtime: { showDevAlerts: true },
    providers: [
      { provide: IonModalToken, useValue: ownModal },
      { provide: CLOCK, useValue: () => NOW },
    ],
  });
  TestBed.inject(TranslateService).use(lang);
  const loading = TestBed.inject(LoadingIndicators);
  // The dashboard reads the page's result as the modal closes.
  const reloads: Reload[] = [];
  // Attached before the page exists, so no dismissal is missed, and not awaited, because it goes
  // on only when a test closes the page. `reloadsFor` decides from the dismissal data whether and
  // when the callback runs: not at all for Cancel, once for a successful add, twice for a
  // successful delete.
  void ownModal
    .onWillDismiss()
    .then(({ data }) =>
      reloadsFor(data, () =>
        reloads.push({ pageClosed: ownModal.dismissed, loaderOpen: loading.isLoaderHeld() }),
      ),
    );
  const fixture = TestBed.createComponent(ModalContentPage);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await flush();
    await fixture.whenStable();
    await ionicDrawn(el);
  };
  await settle();
  return {
    app,
    cloud: app.cloud,
    el,
    page: fixture.componentInstance,
    ownModal,
    reloads,
    settle,
  };
}

/**
 * Stands in for a pick in an Ionic control by sending the event with the value in `detail`; no
 * picker opens, and the helper does not set the element's own `value`.
 */
function choose(el: HTMLElement, selector: string, value: unknown): void {
  find(el, selector).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

function button(el: HTMLElement, selector: string): HTMLIonButtonElement {
  return find<HTMLIonButtonElement>(el, selector);
}

const NEW = {
  dayIdent: '5',
  isInsert: true,
  time: '',
  switchNr: '',
  action: '',
  identPosition: '',
};

describe('ModalContentPage', () => {
  it('offers the output choices of the reply; Save waits for output and action', async () => {
    const { el, cloud, app, settle, page } = await open(NEW);
    expect(cloud.commands()).toEqual(['getSwitchNamedList']);
    expect(app.loadings.openOnes()).toHaveLength(1);
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(find(el, 'ion-title').textContent?.trim()).toBe('new schedule');
    const options = [...el.querySelectorAll('.schedule-output ion-select-option')];
    expect(options.map((o) => [(o as HTMLIonSelectOptionElement).value, o.textContent])).toEqual([
      [1, 'Stehlampe'],
      [2, 'Gartenbeleuchtung'],
    ]);
    expect(el.querySelector('.schedule-delete')).toBeNull();
    // The picker shows the current time, and the form holds that same time.
    expect(find<HTMLIonDatetimeElement>(el, '.schedule-time').value).toBe('08:30');
    expect(page.addTime()).toBe('08:30');

    // Time is not among the steps, since the form already holds 08:30. Save is checked as disabled
    // before each pick, so both the untouched form and the one with only an output are covered;
    // after the second pick it is enabled.
    const steps: [string, unknown][] = [
      ['.schedule-output', 2],
      ['.schedule-action', '1'],
    ];
    for (const [selector, value] of steps) {
      expect(button(el, '.schedule-save').disabled).toBe(true);
      choose(el, selector, value);
      await settle();
    }
    expect(button(el, '.schedule-save').disabled).toBe(false);
  });

  it('adds the entry with the exact values; then closes, ends the loader and reloads, once', async () => {
    const { el, cloud, settle, reloads, ownModal, page } = await open(NEW);
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    choose(el, '.schedule-time', '19:15');
    choose(el, '.schedule-output', 2);
    choose(el, '.schedule-action', '1');
    await settle();
    button(el, '.schedule-save').click();
    await flush();
    expect(cloud.next('addSwitchScheduler').json()).toEqual({
      dayIdent: '5',
      switchNr: 2,
      timeStamp: '19:15',
      switchAction: '1',
    });
    cloud.answer('addSwitchScheduler', { status: 'success' });
    await flush();
    expect(page.insertDone()).toBe(true);
    expect(reloads).toEqual([{ pageClosed: true, loaderOpen: false }]);
    expect(ownModal.dismissed).toBe(true);

    // Called on the page itself, not through the button. A second save after a success must send
    // nothing: no request is pending and the total stays at one, so a late call cannot add the
    // entry twice.
    page.saveScheduler();
    expect(cloud.pending('addSwitchScheduler')).toHaveLength(0);
    expect(cloud.commands().filter((c) => c === 'addSwitchScheduler')).toHaveLength(1);
  });

  it('stays open with its values after a refused add, shows the reply text, and saves again', async () => {
    // The action arrives as the text `false` and must go out as `0`; with time and output given
    // too, Save works without a pick.
    const { el, cloud, app, settle, reloads, ownModal } = await open({
      ...NEW,
      time: '07:05',
      switchNr: 1,
      action: 'false',
    });
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    button(el, '.schedule-save').click();
    cloud.answer('addSwitchScheduler', { status: 'error', request_message: 'box_not_connected' });
    await settle();
    expect(outcomeTexts(app)).toEqual(['The alarm host is not connected to the Internet.']);
    expect(app.toasts.created).toHaveLength(0);
    expect(ownModal.dismissed).toBe(false);
    expect(reloads).toEqual([]);
    expect(button(el, '.schedule-save').disabled).toBe(false);

    button(el, '.schedule-save').click();
    cloud.next('addSwitchScheduler').fail();
    await settle();
    expect(ownModal.dismissed).toBe(false);
    expect(app.dialog.messages).toEqual([expect.stringContaining('saveScheduler')]);
    // One alert for each save: the refusal, then the one without an answer.
    expect(app.alerts.created.map((a) => a.options.message)).toEqual([
      'The alarm host is not connected to the Internet.',
      'No answer from the cloud service. It is not known whether the command was carried out.',
    ]);
    expect(
      cloud.requests.filter((r) => r.command === 'addSwitchScheduler').map((r) => r.json()),
    ).toEqual(Array(2).fill({ dayIdent: '5', switchNr: 1, timeStamp: '07:05', switchAction: '0' }));
  });

  it('without output choices shows the reply text and never enables Save', async () => {
    // Only the output is missing here, so the disabled Save at the end is due to the empty choice
    // list and not to time or action.
    const { el, cloud, app, settle } = await open({ ...NEW, time: '07:05', action: true });
    cloud.answer('getSwitchNamedList', { status: 'error', request_message: 'access_denied' });
    await settle();
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(toastTexts(app)).toHaveLength(1);
    expect(el.querySelectorAll('.schedule-output ion-select-option')).toHaveLength(0);
    expect(button(el, '.schedule-save').disabled).toBe(true);
  });

  // `switchNr` 2 matches Gartenbeleuchtung in the choices. `identPosition` 0 is a valid position
  // but falsy in JavaScript: a plain truth test would treat this entry as having none.
  const ENTRY = {
    dayIdent: '0',
    time: '06:30',
    switchNr: 2,
    action: false,
    identPosition: 0,
  };

  // `isInsert` arrives as a boolean or as text. The text `false` is truthy in JavaScript, so the
  // page has to compare it by content; otherwise the second row would get the form for adding.
  it.each([
    [false, 'en', ['delete schedule', '06:30', 'Gartenbeleuchtung', 'Off']],
    ['false', 'de', ['Zeitplan löschen', '06:30', 'Gartenbeleuchtung', 'Aus']],
  ])(
    'isInsert %j (%s): titled for deleting, shows the entry without fields to edit, only Delete',
    async (isInsert, lang, texts) => {
      const { el, cloud, settle } = await open({ ...ENTRY, isInsert }, lang);
      cloud.answer('getSwitchNamedList', CHOICES);
      await settle();
      const shown = ['ion-title', '.entry-time', '.entry-output', '.entry-action'].map((s) =>
        find(el, s).textContent?.trim(),
      );
      expect(shown).toEqual(texts);
      expect(
        el.querySelectorAll('ion-datetime, ion-select, ion-input, .schedule-save'),
      ).toHaveLength(0);
    },
  );

  it('deletes only after the confirmation: closes and reloads at once, and again after success', async () => {
    const { el, cloud, app, settle, reloads, ownModal } = await open({
      ...ENTRY,
      isInsert: false,
    });
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    button(el, '.schedule-delete').click();
    await flush();
    // If no alert opened, `question` is undefined and the comparison below fails, so the optional
    // calls cannot hide a missing confirmation.
    const question = app.alerts.last();
    expect([question?.options.header, question?.options.message, question?.buttonTexts()]).toEqual([
      'delete schedule',
      'Delete this schedule?',
      ['Cancel', 'delete'],
    ]);
    await question?.press('Cancel');
    expect(cloud.pending('deleteSwitchScheduler')).toHaveLength(0);
    expect(ownModal.dismissed).toBe(false);

    button(el, '.schedule-delete').click();
    await flush();
    await app.alerts.last()?.press('delete');
    expect(cloud.next('deleteSwitchScheduler').json()).toEqual({ dayIdent: '0', dayPosition: 0 });
    await flush();
    // The page closes at once, while the deletion is still under way.
    expect(reloads).toEqual([{ pageClosed: true, loaderOpen: true }]);
    expect(ownModal.dismissed).toBe(true);

    cloud.answer('deleteSwitchScheduler', { status: 'success' });
    await flush();
    // The early reload ran before the deletion was confirmed and may still have found the entry,
    // so a second one follows the success, now with the loader released.
    expect(reloads).toEqual([
      { pageClosed: true, loaderOpen: true },
      { pageClosed: true, loaderOpen: false },
    ]);
    expect(app.toasts.created).toHaveLength(0);
  });

  // Each row carries its own way to end the request, a refusing reply or a failure, so one test
  // body covers both; the last item is the text expected over the dashboard.
  it.each([
    [
      'a refused delete',
      (r: { reply(b: unknown): void }) => r.reply({ status: 'error' }),
      'an error occurred. please try again later.',
    ],
    [
      'a delete without an answer',
      (r: { fail(): void }) => r.fail(),
      'No answer from the cloud service. It is not known whether the command was carried out.',
    ],
  ])('tells of %s over the dashboard and reloads no more', async (_what, answer, shown) => {
    const { el, cloud, app, settle, reloads, page } = await open({
      dayIdent: '2',
      isInsert: false,
      time: '9 Uhr',
      switchNr: 4,
      action: true,
      identPosition: 3,
    });
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    // A time in another form, and an output the choices lack, are shown as received.
    expect(find(el, '.entry-time').textContent?.trim()).toBe('9 Uhr');
    expect(find(el, '.entry-output').textContent?.trim()).toBe('4');
    // Goes past the confirmation: the method sends the request by itself, and the question belongs
    // to the button.
    page.deleteScheduler();
    answer(cloud.next('deleteSwitchScheduler'));
    await flush();
    expect(reloads).toHaveLength(1);
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(outcomeTexts(app)).toEqual([shown]);
  });

  it('Cancel closes the page, sends nothing and asks for no reload', async () => {
    const { el, cloud, settle, reloads, ownModal } = await open(NEW);
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    button(el, '.schedule-cancel').click();
    await flush();
    expect(ownModal.dismissed).toBe(true);
    expect(cloud.commands()).toEqual(['getSwitchNamedList']);
    // The modal is dismissed here too, so it is the dismissal data and not the closing itself that
    // decides about a reload.
    expect(reloads).toEqual([]);
  });

  // Hour and minute are cut out of a time or a date with time: `23:59:30` gives `23:59`, without
  // rounding. An hour of 24, missing leading digits, empty text and null all give the empty
  // string, which stands for no time.
  it.each([
    ['19:15', '19:15'],
    ['2026-12-23T07:05:00', '07:05'],
    ['2026-12-23T00:00', '00:00'],
    ['23:59:30', '23:59'],
    ['24:00', ''],
    ['7:5', ''],
    ['', ''],
    [null, ''],
  ])('takes %j from the picker as %j', (value, time) => {
    expect(timeOfDay(value)).toBe(time);
  });

  // Of the values tried, only booleans and their texts count as an action. The number 1 gives the
  // empty string although the code for on is the text `1`, and so do empty text and undefined.
  it.each([
    [true, '1'],
    ['true', '1'],
    [false, '0'],
    ['false', '0'],
    ['', ''],
    [1, ''],
    [undefined, ''],
  ])('takes the action %j as %j', (action, code) => {
    expect(actionCode(action)).toBe(code);
  });
});
