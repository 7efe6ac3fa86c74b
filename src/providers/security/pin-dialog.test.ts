/*
 * Exercises the masked PIN dialog through the alert that the test app records. Each test opens a
 * prompt with open(), presses buttons or dismisses the alert with chosen entries, and then awaits
 * the pending result. The cases cover the order of the buttons, the index and text a prompt
 * completes with, and the two reasons for which OK leaves the dialog open: a refusing check and a
 * repeated entry that differs.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fake-cloud';
import { setUpTestApp } from '../../testing/test-app';
import { MaskedPinDialog } from './masked-pin-dialog';
import type { PinPrompt } from './pin-dialog';

describe('MaskedPinDialog', () => {
  // Hands back the pending result inside an object: returned bare, the promise would be awaited by
  // this async function, and open() could not finish before the dialog closed.
  async function open(request: Partial<PinPrompt> = {}) {
    const app = await setUpTestApp({ providers: [MaskedPinDialog] });
    const result = TestBed.inject(MaskedPinDialog).prompt({
      title: 'Enter PIN',
      buttons: ['OK', 'Cancel'],
      ...request,
    });
    // The prompt runs on asynchronously, so the alert can be looked up only after the flush.
    await flush();
    const alert = app.alerts.last();
    if (!alert) throw new Error('no alert shown');
    return { alert, result };
  }

  it('asks in a masked entry with a digits keypad, named for screen readers', async () => {
    const { alert } = await open();
    expect(alert.open).toBe(true);
    expect(alert.options.header).toBe('Enter PIN');
    expect(alert.options.inputs).toEqual([
      expect.objectContaining({
        type: 'password',
        attributes: expect.objectContaining({
          inputmode: 'numeric',
          autocomplete: 'off',
          'aria-label': 'Enter PIN',
        }),
      }),
    ]);
    // Cancel first and OK last, as both platforms place them; OK still completes as button 1.
    expect(alert.buttonTexts()).toEqual(['Cancel', 'OK']);
  });

  // Cancel hands over the typed text too, so a caller has to go by buttonIndex and not by a filled
  // value. OK without any entry gives the empty text.
  it.each([
    ['OK', { pin: '4711' }, { buttonIndex: 1, value: '4711' }],
    ['Cancel', { pin: '4711' }, { buttonIndex: 2, value: '4711' }],
    ['OK', undefined, { buttonIndex: 1, value: '' }],
  ])('completes with %s and the entry', async (button, values, expected) => {
    const { alert, result } = await open();
    await alert.press(button, values);
    await expect(result).resolves.toEqual(expected);
  });

  it('completes with button 0 when the alert closes without a button', async () => {
    const { alert, result } = await open();
    await alert.dismiss(undefined, 'backdrop');
    await expect(result).resolves.toEqual({ buttonIndex: 0, value: '' });
  });

  it('stays open after a wrong entry, says so, and completes with the right one', async () => {
    const fault = vi.fn(async (entry: string) => (entry === '4711' ? undefined : 'wrong pin'));
    const { alert, result } = await open({ check: { fault } });
    await alert.press('OK', { pin: '1234' });
    expect(alert.open).toBe(true);
    // The refusal is read from the open alert itself, not from the options it was created with.
    expect((alert as unknown as { message?: string }).message).toBe('wrong pin');
    await alert.press('OK', { pin: '4711' });
    await expect(result).resolves.toEqual({ buttonIndex: 1, value: '4711' });
    // One check per press of OK, in order: the refused entry is not checked again, and the second
    // press passes the new text.
    expect(fault.mock.calls.map(([entry]) => entry)).toEqual(['1234', '4711']);
  });

  const repeat = { label: 'Repeat PIN', mismatch: 'The two PINs do not match' };

  it('asks a new PIN twice, each entry labelled, and stays open while the two differ', async () => {
    const { alert, result } = await open({ title: 'Set PIN', label: 'New PIN', repeat });
    expect(
      (alert.options.inputs as { name?: string; attributes?: Record<string, unknown> }[]).map(
        (i) => [i.name, i.attributes?.['aria-label']],
      ),
    ).toEqual([
      ['pin', 'New PIN'],
      ['repeat', 'Repeat PIN'],
    ]);
    // Same digits with the last two swapped, so only a comparison by position tells the entries
    // apart.
    await alert.press('OK', { pin: '2468', repeat: '2486' });
    expect(alert.open).toBe(true);
    expect((alert as unknown as { message?: string }).message).toBe(repeat.mismatch);
    await alert.press('OK', { pin: '2468', repeat: '2468' });
    await expect(result).resolves.toEqual({ buttonIndex: 1, value: '2468' });
  });

  it('closes a new-PIN dialog on Cancel whatever the two entries hold', async () => {
    const { alert, result } = await open({ title: 'Set PIN', repeat });
    // The entries differ, which would hold the dialog open on OK; Cancel skips that comparison and
    // completes with the first entry.
    await alert.press('Cancel', { pin: '1', repeat: '2' });
    await expect(result).resolves.toEqual({ buttonIndex: 2, value: '1' });
  });
});
