import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from '../../../../providers/event-bus';
import { GlobalhelperProvider } from '../../../../providers/globalhelper-provider';
import { toastTexts } from '../../../../testing/dashboard-fixture';
import { flush } from '../../../../testing/fake-cloud';
import { FakeOverlay } from '../../../../testing/fake-overlays';
import { find, ionicDrawn } from '../../../../testing/page-harness';
import { setUpTestApp, type TestApp } from '../../../../testing/test-app';
import { ModalContentPage } from './modal-content-page';
import { actionCode, timeOfDay } from './schedule-values';

const CHOICES = {
  status: 'success',
  switchNames: [
    { index: 1, name: 'Stehlampe' },
    { index: 2, name: 'Gartenbeleuchtung' },
  ],
};

interface Published {
  pageClosed: boolean;
  loaderOpen: boolean;
}

async function open(params: Record<string, unknown>) {
  const ownModal = new FakeOverlay({});
  const app: TestApp = await setUpTestApp({
    runtime: { showDevAlerts: true },
    providers: [{ provide: IonModalToken, useValue: ownModal }],
  });
  TestBed.inject(TranslateService).use('en');
  const helper = TestBed.inject(GlobalhelperProvider);
  // What the dashboard would find when the event reaches it.
  const published: Published[] = [];
  TestBed.inject(EventBus)
    .subscribe('updateScheduler')
    .subscribe(() =>
      published.push({
        pageClosed: ownModal.dismissed,
        loaderOpen: helper.isLoaderHeld(),
      }),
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
    published,
    settle,
  };
}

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
  it('offers the output choices of the reply; Save waits for time, output and action', async () => {
    const { el, cloud, app, settle } = await open(NEW);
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

    const steps: [string, unknown][] = [
      ['.schedule-time', '2026-12-23T19:15:00'],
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
    const { el, cloud, settle, published, ownModal, page } = await open(NEW);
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
    expect(published).toEqual([{ pageClosed: true, loaderOpen: false }]);
    expect(ownModal.dismissed).toBe(true);

    page.saveScheduler();
    expect(cloud.pending('addSwitchScheduler')).toHaveLength(0);
    expect(cloud.commands().filter((c) => c === 'addSwitchScheduler')).toHaveLength(1);
  });

  it('stays open with its values after a refused add, shows the reply text, and saves again', async () => {
    const { el, cloud, app, settle, published, ownModal } = await open({
      ...NEW,
      time: '07:05',
      switchNr: 1,
      action: 'false',
    });
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    button(el, '.schedule-save').click();
    cloud.answer('addSwitchScheduler', { status: 'error', request_message: 'generic_error' });
    await settle();
    expect(toastTexts(app)).toEqual(['an error occured. please try again later.']);
    expect(ownModal.dismissed).toBe(false);
    expect(published).toEqual([]);
    expect(button(el, '.schedule-save').disabled).toBe(false);

    button(el, '.schedule-save').click();
    cloud.next('addSwitchScheduler').fail();
    await settle();
    expect(ownModal.dismissed).toBe(false);
    expect(app.dialog.messages).toEqual([expect.stringContaining('saveScheduler')]);
    expect(app.alerts.openOnes().map((a) => a.options.message)).toEqual([
      'No answer from the cloud service. It is not known whether the command was carried out.',
    ]);
    expect(
      cloud.requests.filter((r) => r.command === 'addSwitchScheduler').map((r) => r.json()),
    ).toEqual(Array(2).fill({ dayIdent: '5', switchNr: 1, timeStamp: '07:05', switchAction: '0' }));
  });

  it('without output choices shows the reply text and never enables Save', async () => {
    const { el, cloud, app, settle } = await open({ ...NEW, time: '07:05', action: true });
    cloud.answer('getSwitchNamedList', { status: 'error', request_message: 'access_denied' });
    await settle();
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(toastTexts(app)).toHaveLength(1);
    expect(el.querySelectorAll('.schedule-output ion-select-option')).toHaveLength(0);
    expect(button(el, '.schedule-save').disabled).toBe(true);
  });

  it.each([false, 'false'])(
    'isInsert %j: shows the entry with only Delete, which closes and reloads at once and again after success',
    async (isInsert) => {
      const { el, cloud, app, settle, published, ownModal } = await open({
        dayIdent: '0',
        isInsert,
        time: '06:30',
        switchNr: 2,
        action: false,
        identPosition: 0,
      });
      cloud.answer('getSwitchNamedList', CHOICES);
      await settle();
      expect(find(el, 'ion-title').textContent?.trim()).toBe('new schedule');
      expect(el.querySelector('.schedule-save')).toBeNull();
      expect(find<HTMLIonDatetimeElement>(el, '.schedule-time').value).toBe('06:30');
      expect(find<HTMLIonSelectElement>(el, '.schedule-output').value).toBe(2);
      expect(find<HTMLIonSelectElement>(el, '.schedule-action').value).toBe('0');

      button(el, '.schedule-delete').click();
      expect(cloud.next('deleteSwitchScheduler').json()).toEqual({ dayIdent: '0', dayPosition: 0 });
      expect(published).toEqual([{ pageClosed: false, loaderOpen: true }]);
      expect(ownModal.dismissed).toBe(true);

      cloud.answer('deleteSwitchScheduler', { status: 'success' });
      await flush();
      expect(published).toEqual([
        { pageClosed: false, loaderOpen: true },
        { pageClosed: true, loaderOpen: false },
      ]);
      expect(app.toasts.created).toHaveLength(0);
    },
  );

  it('shows the text of a refused delete over the dashboard and reloads no more', async () => {
    const { el, cloud, app, settle, published } = await open({
      dayIdent: '2',
      isInsert: false,
      time: '9 Uhr',
      switchNr: 4,
      action: true,
      identPosition: 3,
    });
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    expect(find<HTMLIonDatetimeElement>(el, '.schedule-time').value).toBeUndefined();
    button(el, '.schedule-delete').click();
    cloud.answer('deleteSwitchScheduler', { status: 'error', request_message: 'generic_error' });
    await flush();
    expect(published).toHaveLength(1);
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(toastTexts(app)).toEqual(['an error occured. please try again later.']);
  });

  it('Cancel closes the page and sends and publishes nothing', async () => {
    const { el, cloud, settle, published, ownModal } = await open(NEW);
    cloud.answer('getSwitchNamedList', CHOICES);
    await settle();
    button(el, '.schedule-cancel').click();
    await flush();
    expect(ownModal.dismissed).toBe(true);
    expect(cloud.commands()).toEqual(['getSwitchNamedList']);
    expect(published).toEqual([]);
  });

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
