import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

/**
 * The rename dialog of an area or a switch output: an empty field showing the present name. "Ok"
 * hands the entered text on exactly as typed, an empty one included.
 */
export async function presentNamePrompt(
  alerts: AlertController,
  translate: TranslateService,
  curName: string,
  onName: (name: string) => void,
): Promise<void> {
  const text = (key: string) => translate.instant(key) as string;
  const alert = await alerts.create({
    header: text('RENAME'),
    inputs: [{ name: 'Name', type: 'text', value: '', placeholder: curName }],
    buttons: [
      { text: text('CANCEL'), role: 'cancel' },
      { text: text('OK'), handler: (values: unknown) => onName(enteredName(values)) },
    ],
  });
  await alert.present();
}

/** The text of the dialog's one field; a field never typed into counts as empty. */
function enteredName(values: unknown): string {
  if (values !== null && typeof values === 'object') {
    const name = (values as Record<string, unknown>)['Name'];
    if (typeof name === 'string') return name;
  }
  return '';
}
