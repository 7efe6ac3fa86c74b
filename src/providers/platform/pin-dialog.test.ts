/*
 * Exercises the masked PIN dialog through the test app's recorded alerts: each test opens the
 * dialog, ends it by a button or a dismissal, then checks what the pending promise resolves to.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fake-cloud';
import { setUpTestApp } from '../../testing/test-app';
import { MaskedPinDialog } from './pin-dialog';

describe('MaskedPinDialog', () => {
  async function open() {
    const app = await setUpTestApp({ providers: [MaskedPinDialog] });
    // Not awaited here, because the promise settles only after the alert is dismissed. It is
    // handed back inside an object, since an async function returning it directly would wait for
    // it and never reach the button press.
    const result = TestBed.inject(MaskedPinDialog).prompt('PIN', 'enter', ['OK', 'Cancel']);
    await flush();
    const alert = app.alerts.last();
    if (!alert) throw new Error('no alert shown');
    return { alert, result };
  }

  it('asks in a masked entry', async () => {
    const { alert } = await open();
    expect(alert.open).toBe(true);
    expect(alert.options.header).toBe('PIN');
    expect(alert.options.message).toBe('enter');
    expect(alert.options.inputs?.map((i) => i.type)).toEqual(['password']);
    expect(alert.buttonTexts()).toEqual(['OK', 'Cancel']);
  });

  it.each([
    ['OK', { pin: '4711' }, { buttonIndex: 1, value: '4711' }],
    ['Cancel', { pin: '4711' }, { buttonIndex: 2, value: '4711' }],
    ['OK', undefined, { buttonIndex: 1, value: '' }],
  ])('completes with %s and the entry', async (button, values, expected) => {
    const { alert, result } = await open();
    await alert.press(button, values);
    await expect(result).resolves.toEqual(expected);
  });

  // No handler runs on a backdrop tap, so the result keeps its initial value.
  it('completes with button 0 when the alert closes without a button', async () => {
    const { alert, result } = await open();
    await alert.dismiss(undefined, 'backdrop');
    await expect(result).resolves.toEqual({ buttonIndex: 0, value: '' });
  });
});
