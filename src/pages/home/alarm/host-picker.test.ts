/*
 * Checks how a host's last reported mode is stored, read back and shown, from the pure decoding
 * and time functions up to the rendered status line. The picker tests share a setup that stores
 * the account's values, freezes the clock and brings the push channel up before anything is
 * rendered. One test drives sync cycles through the fake cloud and reads the picker's signals; the
 * others render the status line in a small host component and read its text. Replies are followed
 * by a flush and clicks by a wait for stability, since their effects appear only afterwards.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../../../providers/clock';
import { PushSocket } from '../../../providers/cloud/push-socket';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { ALARM_MODES } from '../core/alarm-modes';
import { HeaderData } from '../header/header-data';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { dashboardProviders } from '../shell/dashboard-providers';
import { HostPicker, decodeLastKnown, lastKnownTime } from './host-picker';
import { StatusLineComponent } from './status-line';

/**
 * Local time, with months counted from 0, so 11 is December. The expected clock texts are built
 * from local parts too and therefore hold in any time zone.
 */
const AT = new Date(2026, 11, 24, 9, 5, 7);
const TWO_HOSTS = {
  boxName: 'Zuhause',
  hasSubBox: 'true',
  SubBoxName: 'Garage',
  requestUseSubBox: 'false',
};

describe('a last known state', () => {
  // Mode and time must both be valid, or the whole state counts as none. The list gets past the
  // object check, because an array is an object, but it has neither a `mode` nor an `at` entry.
  it.each<[string, string | undefined, unknown]>([
    ['a mode and a time', '{"mode":2,"at":"2026-12-24T08:05:07.000Z"}', { mode: ALARM_MODES[2] }],
    ['a mode as text', '{"mode":"0","at":"2026-12-24T08:05:07.000Z"}', { mode: ALARM_MODES[0] }],
    ['nothing stored', undefined, undefined],
    ['not JSON', '{mode', undefined],
    ['mode 9', '{"mode":9,"at":"2026-12-24T08:05:07.000Z"}', undefined],
    ['no time', '{"mode":1}', undefined],
    ['a time that is none', '{"mode":1,"at":"yesterday"}', undefined],
    ['a list', '[2]', undefined],
  ])('read from %s', (_what, stored, expected) => {
    const known = decodeLastKnown(stored);
    // A partial match: the rows that decode successfully check the mode only, not the `at` beside
    // it.
    if (expected === undefined) expect(known).toBeUndefined();
    else expect(known).toMatchObject(expected as object);
  });

  it('gives the time of today, and the day as well for another day', () => {
    expect(lastKnownTime(new Date(2026, 11, 24, 7, 3), AT)).toBe('07:03');
    // Another calendar day adds the date even when less than 24 hours have passed: here it is
    // about ten and a half.
    expect(lastKnownTime(new Date(2026, 11, 23, 22, 41), AT)).toBe('23.12. 22:41');
  });
});

@Component({
  imports: [StatusLineComponent],
  providers: [...dashboardProviders],
  template: `<app-status-line (switchHost)="switched = switched + 1" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PickerHostComponent {
  switched = 0;
}

describe('the host picker', () => {
  async function setUp(stored: Record<string, string> = TWO_HOSTS) {
    // The clock never advances, so every reading taken in these tests is stamped exactly `AT`.
    const now = AT.getTime();
    const fixture = await setUpDashboard({
      stored,
      providers: [{ provide: CLOCK, useValue: () => now }],
    });
    const sync = fixture.dashboard.get(SyncCycle);
    /** A connected cycle whose boxState reports `mode`. */
    const cycle = async (mode: number) => {
      sync.synchronizeBox();
      fixture.cloud.answer('boxConnected', { status: 'success', boxConnected: 'true' });
      await flush();
      // One cycle can have more than one `boxState` request in flight; all of them get the same
      // mode, so the order of the replies does not matter.
      for (const request of fixture.cloud.pending('boxState')) {
        request.reply({ status: 'success', boxState: mode });
      }
      await flush();
      fixture.cloud.clear();
    };
    // A live push channel: no timer of a channel that is down keeps the page from being stable.
    TestBed.inject(PushSocket).open();
    fixture.socket.connect();
    TestBed.inject(PushSocket).join('B1');
    return { ...fixture, cycle, picker: fixture.dashboard.get(HostPicker) };
  }

  it('keeps each host’s last reported mode under its own key, across a box switch', async () => {
    const { cycle, picker, app, cloud, dashboard } = await setUp();
    expect(picker.hosts().map((h) => [h.name, h.inUse, h.lastKnown])).toEqual([
      ['Zuhause', true, undefined],
      ['Garage', false, undefined],
    ]);
    await cycle(2);
    // The stored text is compared as a whole, so the order of its fields, `mode` before `at`,
    // matters as well.
    expect(app.store.get('lastKnownMain')).toBe(JSON.stringify({ mode: 2, at: AT.toISOString() }));

    dashboard.get(HeaderData).switchBoxSub();
    cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
    await flush();
    cloud.clear();
    // The reply to the switch made the sub host the one in use, so mode 0 goes under the sub key
    // and the main host keeps its 2.
    await cycle(0);
    expect(
      picker.hosts().map((h) => [h.name, h.inUse, h.lastKnown?.mode.word, h.lastKnown?.at]),
    ).toEqual([
      ['Zuhause', false, 'STATUS_ARMED', AT],
      ['Garage', true, 'STATUS_DISARMED', AT],
    ]);
  });

  it('lists the host in use with its live state and the other with its last known one', async () => {
    const { app } = await setUp({
      ...TWO_HOSTS,
      lastKnownSub: JSON.stringify({ mode: 1, at: new Date(2026, 11, 24, 8, 15).toISOString() }),
    });
    const fixture = TestBed.createComponent(PickerHostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const button = el.querySelector<HTMLButtonElement>('.host-button');
    expect(button?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Main Zuhause');
    expect(button?.getAttribute('aria-expanded')).toBe('false');
    expect(el.querySelector('.status-line')?.classList.contains('main-host')).toBe(true);

    button?.click();
    await fixture.whenStable();
    // A function, because the list is rendered anew each time; while it is closed there are no
    // rows and the result is empty.
    const rows = () =>
      [...el.querySelectorAll('.host-choice')].map((row) =>
        row.textContent?.replace(/\s+/g, ' ').trim(),
      );
    expect(button?.getAttribute('aria-expanded')).toBe('true');
    expect(rows()).toEqual([
      'Main Zuhause Status unknown · in use',
      'Sub Garage Armed at home · last known 08:15',
    ]);

    // Choosing the host in use only closes the list; the other asks for the switch.
    el.querySelector<HTMLButtonElement>('.host-choice.in-use')?.click();
    await fixture.whenStable();
    expect([rows(), fixture.componentInstance.switched]).toEqual([[], 0]);
    button?.click();
    await fixture.whenStable();
    // Index 1 is the sub host, as the main host is listed first.
    el.querySelectorAll<HTMLButtonElement>('.host-choice')[1]?.click();
    await fixture.whenStable();
    // The click only raises the event, which the host component counts; no switch follows, so
    // Garage is still the host not in use below.
    expect([rows(), fixture.componentInstance.switched]).toEqual([[], 1]);

    // A host never shown in this app says so.
    app.store.remove('lastKnownSub');
    button?.click();
    await fixture.whenStable();
    expect(rows()[1]).toBe('Sub Garage not viewed yet');
  });

  it('is no button for an account with one host', async () => {
    await setUp({ boxName: 'Ferienhaus', hasSubBox: 'false', SubBoxName: '' });
    const fixture = TestBed.createComponent(PickerHostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.host-button')).toBeNull();
    expect(el.querySelector('.host')?.textContent?.trim()).toBe('Ferienhaus');
    // The exact class name shows that `main-host`, present with two hosts, is missing here.
    expect(el.querySelector('.status-line')?.className).toBe('status-line');
  });
});
