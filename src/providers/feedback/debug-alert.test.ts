/*
 * Checks what a failed command's debug alert says and when it appears. Each test builds an app
 * with its own switches, calls alertFailure and flushes before looking, because the method returns
 * nothing and leaves the dialog's promise running.
 */
import { TestBed } from '@angular/core/testing';
import { DebugOutput } from './debug-output';
import { NetworkError, TimeoutError } from '../cloud/service-errors';
import { setUpTestApp } from '../../testing/test-app';
import { flush } from '../../testing/fake-cloud';

describe("a failed command's debug alert", () => {
  // The last row holds the token twice and expects two ellipses, so replacing only the first match
  // would fail.
  it.each([
    [
      'a time-out',
      new TimeoutError('boxState'),
      'BoxConnection-boxState: TimeoutError: boxState: no reply in time',
    ],
    [
      'a failure naming the token',
      new Error('GET /sr/rest/nativeApi.php/boxState/tok-secret-42 refused'),
      'BoxConnection-boxState: Error: GET /sr/rest/nativeApi.php/boxState/… refused',
    ],
    ['a thrown text', 'tok-secret-42 tok-secret-42', 'BoxConnection-boxState: … …'],
  ])('names where and why for %s, never the token', async (_what, failure, shown) => {
    const app = await setUpTestApp({
      stored: { token: 'tok-secret-42' },
      runtime: { showDevAlerts: true },
    });
    TestBed.inject(DebugOutput).alertFailure('BoxConnection-boxState', failure);
    await flush();
    expect(app.dialog.messages).toEqual([shown]);
  });

  it('shows nothing while debug alerts are off', async () => {
    const app = await setUpTestApp({ stored: { token: 'tok' } });
    TestBed.inject(DebugOutput).alertFailure(
      'LiveLog-liveLog',
      new NetworkError('liveLog', 'TypeError'),
    );
    await flush();
    expect(app.dialog.messages).toEqual([]);
  });

  it('logs a dialog that could not be shown, instead of leaving its failure unhandled', async () => {
    // Both switches are needed: showDevAlerts to reach the dialog at all, logConsole for the line
    // that reports its failure. No token is stored, so the text goes out unchanged.
    const app = await setUpTestApp({ runtime: { showDevAlerts: true, logConsole: true } });
    vi.spyOn(app.dialog, 'alert').mockRejectedValue(new Error('no dialog'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.inject(DebugOutput).alertFailure('Schedules-loadScheduelerData', 'HTTP 500');
    await flush();
    expect(debug).toHaveBeenCalledWith('DebugOutput-alertFailure: Error: no dialog');
  });
});
