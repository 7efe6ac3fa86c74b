/*
 * Checks what the user is told, and what stays on screen, when a command to the cloud service is
 * refused, gets no answer or ends elsewhere than asked. Most tests take the same path: plant a
 * fault in the simulator, start recording overlays, act in the app, compare the outcome alert with
 * the catalogue text, then read the record and the simulator's log of commands. The fault and the
 * recorder have to be in place before the tap, or the reply and a short-lived toast could slip
 * past them. The support form is tested with a slow reply and a cut network instead, and the PIN
 * switch through its own dialogs.
 */
import type { Page } from '@playwright/test';
import {
  account,
  asInstalledWebApp,
  demoAccounts,
  expect,
  logIn,
  openApp,
  sent,
  test,
  SEGMENT_WORDS,
} from './fixtures';
import { recordOverlays } from './overlays';
import { switchHostElsewhere } from './status-line';

/** The alert that tells how a command that changes the alarm host ended. */
const outcomeAlert = (page: Page) => page.locator('ion-alert.command-outcome-alert');
const outcomeText = (page: Page) => outcomeAlert(page).locator('.alert-message');

/** What a refusal or a missing answer gets from the service, by the simulator's fault rules. */
const FAULTS = {
  // The `requestMessage` given here is also the catalogue key that `told` translates for a
  // refusal, so the two have to change together. `times: 1` spends the rule on a single command,
  // which is why the connection reset test can press the same button again and expect success.
  refused: (command: string) => ({
    command,
    kind: 'status',
    requestMessage: 'box_not_connected',
    times: 1,
  }),
  unanswered: (command: string) => ({ command, kind: 'http500', times: 1 }),
} as const;

/** The outcome alert's text for a refusal (its reason) or no answer, then `consequence`. */
function told(t: (key: string) => string, how: keyof typeof FAULTS, consequence = ''): string {
  // With a consequence the result is two sentences joined by a space: a refused box switch gives
  // the text of `box_not_connected`, then that of `BOX_SWITCH_KEPT`. Without one it is the first
  // sentence alone. Since `toHaveText` compares the whole text, an alert that claims more than
  // this fails the test.
  const first = how === 'refused' ? t('box_not_connected') : t('NO_ANSWER_FROM_SERVICE');
  return consequence === '' ? first : `${first} ${consequence}`;
}

/** The recorded overlays that showed `text`. */
async function showing(overlays: () => Promise<string[]>, text: string): Promise<string[]> {
  // Looks for a part of each entry, as a recorded overlay carries its element's name before the
  // text, as in `ION-TOAST: ` followed by the message.
  return (await overlays()).filter((o) => o.includes(text));
}

async function closeOutcome(page: Page, t: (key: string) => string): Promise<void> {
  await outcomeAlert(page)
    .getByRole('button', { name: t('OK') })
    .click();
  // Waits until the alert has left the page. It would otherwise cover the control a test taps
  // next, and in the rename test the second check could still read the first alert.
  await expect(outcomeAlert(page)).toHaveCount(0);
}

async function openMenu(page: Page) {
  // `last()` picks one element where several pages may hold a menu button, as Playwright refuses
  // to click a locator with more than one match.
  await page.locator('app-home-page ion-menu-button').last().click();
  const menu = page.locator('app-dashboard-menu').last();
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

async function openSegment(page: Page, t: (key: string) => string, segment: 'areas' | 'switches') {
  // The header data's reply shows the dashboard segment again: wait for it before switching.
  await expect(page.locator('app-action-row .special-data')).toBeVisible();
  await page
    .locator('app-quick-bar')
    .getByRole('button', { name: t(SEGMENT_WORDS[segment]) })
    .click();
}

const modeButton = (page: Page, command: string) =>
  page.locator(`app-action-row ion-button[data-mode="${command}"]`);

for (const how of ['refused', 'unanswered'] as const) {
  test.describe(`a command ${how}`, () => {
    test('the connection reset says so, and never that it was done', async ({
      adminPage: page,
      sim,
      t,
    }) => {
      await (await openMenu(page)).getByText(t('SETUP'), { exact: true }).click();
      const setup = page.locator('app-setup-page');
      await setup.locator('ion-segment-button', { hasText: t('SYSTEM') }).click();
      await sim.control('POST', 'faults', FAULTS[how]('channelReset'));
      // Recording starts before the tap, so a success toast that came and went before the alert is
      // read still shows up in the check below.
      const overlays = await recordOverlays(page);
      await setup.locator('.channel-reset').click();
      await expect(outcomeText(page)).toHaveText(told(t, how));
      expect(await showing(overlays, t('CHANNEL_RESET_DONE'))).toEqual([]);
      await closeOutcome(page, t);
      // The simulator's log adds up: one entry here shows that the app did not repeat the failed
      // command by itself, and the second press brings the total to two.
      expect(await sent(sim, 'channelReset')).toHaveLength(1);

      // Accepted, the toast follows the reply.
      await setup.locator('.channel-reset').click();
      await expect(page.getByText(t('CHANNEL_RESET_DONE'))).toBeVisible();
      expect(await sent(sim, 'channelReset')).toHaveLength(2);
    });

    test('the box switch keeps the host on screen, with its mode, and says so', async ({
      adminPage: page,
      sim,
      t,
    }) => {
      // Waits for the mode to be known first, so that the same check after the failed switch
      // compares with a settled state.
      await expect(modeButton(page, 'DISARM')).toHaveClass(/marked/);
      await sim.control('POST', 'faults', FAULTS[how]('switchMainSub'));
      const overlays = await recordOverlays(page);
      await (await openMenu(page)).locator('ion-item', { hasText: 'Garage' }).click();
      await expect(outcomeText(page)).toHaveText(
        told(t, how, t('BOX_SWITCH_KEPT').replace('{{name}}', 'Zuhause')),
      );
      await closeOutcome(page, t);
      await expect(page.locator('app-status-line')).toContainText('Zuhause');
      await expect(page.locator('app-status-line')).toContainText(t('STATUS_DISARMED'));
      await expect(modeButton(page, 'DISARM')).toHaveClass(/marked/);
      await expect(modeButton(page, 'ARM')).toBeEnabled();
      // The catalogue text is trimmed so that a space at either end of it cannot make the search
      // miss a toast.
      expect(await showing(overlays, t('CHANGED_TO').trim())).toEqual([]);
      expect(await sent(sim, 'switchMainSub')).toHaveLength(1);
      // The menu still offers the way to the host the app does not show.
      await expect((await openMenu(page)).locator('ion-item', { hasText: 'Garage' })).toBeVisible();
    });
  });
}

test('a box switch that ends on the host shown says so, never "Changed to"', async ({
  page,
  sim,
  t,
}) => {
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  await expect(modeButton(page, 'DISARM')).toHaveClass(/marked/);
  // Another phone switches the account to the garage while this switch is on its way, so this
  // one leads back to the main host.
  await sim.control('POST', 'faults', { command: 'switchMainSub', kind: 'latency', ms: 1000 });
  // The 1000 ms of latency is the time window of this test: the tap sends the switch, and the
  // change made elsewhere has to reach the simulator before that reply does.
  const overlays = await recordOverlays(page);
  await (await openMenu(page)).locator('ion-item', { hasText: 'Garage' }).click();
  await switchHostElsewhere(sim);
  // Neither a refusal nor a missing answer is involved here, so the alert holds this one sentence
  // without the opening that `told` would add.
  await expect(outcomeText(page)).toHaveText(
    t('BOX_SWITCH_NOT_DONE').replace('{{name}}', 'Zuhause'),
  );
  await closeOutcome(page, t);
  await expect(page.locator('app-status-line')).toContainText('Zuhause');
  await expect(modeButton(page, 'DISARM')).toHaveClass(/marked/);
  expect(await showing(overlays, t('CHANGED_TO').trim())).toEqual([]);
});

test.describe('a rename', () => {
  test.use({ stored: { showAreas: 'true' } });

  for (const how of ['refused', 'unanswered'] as const) {
    test(`${how}: an area and an output keep their names, and the user is told`, async ({
      adminPage: page,
      sim,
      t,
    }) => {
      await openSegment(page, t, 'areas');
      const area = page.locator('app-areas-segment .area-name').first();
      await expect(area).toHaveText('Erdgeschoss');
      const overlays = await recordOverlays(page);
      await sim.control('POST', 'faults', FAULTS[how]('setAreaName'));
      await area.click();
      // The input tells the rename prompt from the outcome alert, which is an `ion-alert` too. A
      // locator is looked up anew at each use, so this one also serves the output's prompt further
      // down.
      const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
      await prompt.locator('input').fill('EG');
      await prompt.getByRole('button', { name: t('OK') }).click();
      // Only a refusal proves that the old name still holds. Without an answer the service may
      // have stored the new one, so the expected alert is the bare no-answer text and a promise
      // that the name was kept would fail the test.
      const keptArea = how === 'refused' ? t('RENAME_KEPT').replace('{{name}}', 'Erdgeschoss') : '';
      await expect(outcomeText(page)).toHaveText(told(t, how, keptArea));
      await closeOutcome(page, t);
      await expect(area).toHaveText('Erdgeschoss');

      await openSegment(page, t, 'switches');
      const output = page.locator('app-switches-segment .switch-row[data-switch="3"] .switch-name');
      await expect(output).toHaveText('Heizlüfter Bad');
      await sim.control('POST', 'faults', FAULTS[how]('setSwitchName'));
      await output.click();
      await prompt.locator('input').fill('Lüfter');
      await prompt.getByRole('button', { name: t('OK') }).click();
      const keptOutput =
        how === 'refused' ? t('RENAME_KEPT').replace('{{name}}', 'Heizlüfter Bad') : '';
      await expect(outcomeText(page)).toHaveText(told(t, how, keptOutput));
      await closeOutcome(page, t);
      await expect(output).toHaveText('Heizlüfter Bad');
      // One recording spans both renames, so this single check covers the area and the output.
      expect(await showing(overlays, t('SUCCESS'))).toEqual([]);
    });
  }
});

test.describe('the support form', () => {
  async function openContact(page: Page, t: (key: string) => string) {
    await (await openMenu(page)).getByText(t('CONTACT_SUPPORT'), { exact: true }).click();
    const contact = page.locator('app-contact-page');
    await contact.getByLabel(t('CONTACT_EMAIL')).fill('kunde@sentrova.test');
    await contact.getByLabel(t('CONTACT_MESSAGE')).fill('Bitte um Rückruf');
    return contact;
  }

  test('sends one message however quickly it is tapped, the button waiting for the answer', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    const contact = await openContact(page, t);
    // Holds the reply back for 800 ms, long enough to see the button disabled between the tap and
    // the success message.
    await sim.control('POST', 'faults', { command: 'sendContact', kind: 'latency', ms: 800 });
    const send = contact.getByRole('button', { name: t('CONTACT_SEND') });
    await send.dblclick();
    await expect(send).toBeDisabled();
    await expect(page.getByText(t('CONTACT_SEND_SUCCESS'))).toBeVisible();
    // The outbox and the command log are both counted: the second click must neither deliver a
    // message nor send a request.
    expect(await sim.control<unknown[]>('GET', 'outbox')).toHaveLength(1);
    expect(await sent(sim, 'sendContact')).toHaveLength(1);
  });

  test('without network says so and keeps the message for another try', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    const contact = await openContact(page, t);
    // The phone's network gone for the cloud's commands (the app's own files stay at hand, as
    // they are on a phone and in the installed web app).
    const commands = '**/nativeApi.php/sendContact/**';
    // Aborted in the browser, the request never reaches the simulator. The single message in the
    // outbox at the end is therefore the one from the second try.
    await page.route(commands, (route) => route.abort('internetdisconnected'));
    await contact.getByRole('button', { name: t('CONTACT_SEND') }).click();
    await expect(page.getByText(t('CONTACT_SEND_NO_ANSWER'))).toBeVisible();
    await expect(contact.getByLabel(t('CONTACT_MESSAGE'))).toHaveValue('Bitte um Rückruf');
    await page.unroute(commands);
    await contact.getByRole('button', { name: t('CONTACT_SEND') }).click();
    await expect(page.getByText(t('CONTACT_SEND_SUCCESS'))).toBeVisible();
    expect(await sim.control<unknown[]>('GET', 'outbox')).toHaveLength(1);
  });
});

test('a registration without an answer is told as such and sent only once', async ({
  page,
  sim,
  t,
}) => {
  await openApp(page, sim);
  await page
    .locator('app-login-page')
    .last()
    .getByRole('button', { name: t('USER_NEW_REGISTER') })
    .click();
  const form = page.locator('app-register-page');
  await form.getByLabel(t('REGISTER_BOX_ID')).fill(demoAccounts.unregisteredBoxIds[2]);
  await form.getByLabel(t('REGISTER_EMAIL'), { exact: true }).fill('neu@sentrova.test');
  // `getByLabel` matches parts of a label by default, so without `exact` this text could also find
  // the field for repeating the password.
  await form.getByLabel(t('REGISTER_PASSWORT'), { exact: true }).fill('Komplex-2025!x');
  await form.getByLabel(t('REGISTER_PASSWORT_REPEAT')).fill('Komplex-2025!x');
  await sim.control('POST', 'faults', FAULTS.unanswered('doRegister'));
  await form.getByRole('button', { name: t('REGISTER') }).click();
  await expect(outcomeText(page)).toHaveText(
    `${t('NO_ANSWER_FROM_SERVICE')} ${t('REGISTER_NO_ANSWER_HINT')}`,
  );
  // Counts every alert, not just the outcome alert, so a second message on top of it would fail
  // here.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The form has to stay open with its entries, so the user need not type them again.
  await expect(form.getByLabel(t('REGISTER_BOX_ID'))).toHaveValue(
    demoAccounts.unregisteredBoxIds[2],
  );
  expect(await sent(sim, 'doRegister')).toHaveLength(1);
});

test('the PIN switch says "saved" only once a PIN is stored or cleared', async ({
  page,
  sim,
  t,
}) => {
  // The action PIN is offered only in the installed app.
  await asInstalledWebApp(page);
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  await (await openMenu(page)).getByText(t('SETUP'), { exact: true }).click();
  const toggle = page.locator('app-setup-page ion-toggle[data-setting="usePinSecurity"]');
  const prompt = page.locator('ion-alert');
  const saved = page.locator('ion-toast', { hasText: t('SAVED') });
  const overlays = await recordOverlays(page);
  const savedSoFar = async () => (await overlays()).filter((o) => o.includes(t('SAVED')));
  const enter = async (pin: string) => {
    // `all()` returns the fields present at that moment without waiting, so the title check has to
    // come first. Each field gets the same PIN, which leaves its format as the only thing that can
    // be wrong.
    await expect(prompt.locator('.alert-title')).toHaveText(t('PIN_SET'));
    for (const field of await prompt.locator('input').all()) await field.fill(pin);
    await prompt.getByRole('button', { name: t('PIN_BUTTON_OK') }).click();
  };

  await toggle.click();
  await expect(prompt.locator('.alert-title')).toHaveText(t('PIN_SET'));
  await prompt.getByRole('button', { name: t('PIN_BUTTON_CANCEL') }).click();
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  expect(await savedSoFar()).toEqual([]);

  // The format alert is the platform's own dialog (the browser's alert box here).
  const dialogs: string[] = [];
  // Once a listener is registered, Playwright leaves the dialog to it, and the page stays blocked
  // until the dialog is accepted or dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await toggle.click();
  await enter('12');
  await expect.poll(() => dialogs).toEqual([t('PIN_WRONG_FORMAT')]);
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  expect(await savedSoFar()).toEqual([]);

  await toggle.click();
  await enter('2468');
  await expect(saved).toBeVisible();
  // The record runs from before the first tap, so exactly one entry means that neither the
  // cancelled round nor the one with `12` claimed a save, and that `2468` did so once.
  expect(await savedSoFar()).toEqual([`ION-TOAST: ${t('SAVED')}`]);
  await expect(toggle).toHaveClass(/toggle-checked/);
});
