/*
 * Checks how event texts are read into looks, which texts give none, and that the catalogues hold
 * the words needed. Each sample goes through `eventLookOf`, which lower-cases it, splits it into
 * words and takes the first rule that matches, so many samples pin the order of the rules as well
 * as their words. The real catalogue files are read too, so a changed translation can fail a test
 * here without any change of code.
 */
import de from '../../../../../public/assets/i18n/de.json';
import en from '../../../../../public/assets/i18n/en.json';
import { EVENT_CLASS_ORDER, EVENT_LOOKS, eventLookOf, isAlarming } from './event-classes';

const catalogues: Record<string, Record<string, unknown>> = { de, en };

describe('eventLookOf', () => {
  it.each([
    // alarm
    ['Alarm', 'alarm'],
    ['ALARM ausgelöst', 'alarm'],
    ['Einbruchalarm Zone 3', 'alarm'],
    ['Einbruch erkannt', 'alarm'],
    ['Überfall', 'alarm'],
    ['Panikalarm', 'alarm'],
    ['Burglary alarm', 'alarm'],
    ['panic button pressed', 'alarm'],
    // danger, also where the word "Alarm" is in it
    ['Feueralarm', 'danger'],
    ['Rauch erkannt', 'danger'],
    ['Rauchalarm', 'danger'],
    ['Wasser erkannt', 'danger'],
    ['Gas', 'danger'],
    ['Smoke alarm', 'danger'],
    ['fire', 'danger'],
    ['water leak', 'danger'],
    // tamper, before the open it names
    ['Sabotage', 'tamper'],
    ['Sabotagekontakt ausgelöst', 'tamper'],
    ['Gehäusesabotage geöffnet', 'tamper'],
    ['Tamper alarm', 'tamper'],
    ['device tampered', 'tamper'],
    // fault
    ['Batterie schwach', 'fault'],
    ['Batterie des Geräts schwach', 'fault'],
    ['Signal verloren', 'fault'],
    ['Funksignal des Geräts verloren', 'fault'],
    ['Netzausfall', 'fault'],
    ['Kommunikationsfehler', 'fault'],
    ['battery low', 'fault'],
    ['device signal lost', 'fault'],
    ['Power failure', 'fault'],
    ['supervision lost', 'fault'],
    // mode changes, each in its mode's look
    ['Scharf geschaltet', 'armed'],
    ['scharfgeschaltet per App', 'armed'],
    ['Intern scharf geschaltet', 'homeArmed'],
    ['Unscharf geschaltet', 'disarmed'],
    ['System armed', 'armed'],
    ['armed home', 'homeArmed'],
    ['Disarmed by keypad', 'disarmed'],
    // open and close
    ['geöffnet', 'openClose'],
    ['Tür geschlossen', 'openClose'],
    ['Gerät ist geöffnet', 'openClose'],
    ['window opened', 'openClose'],
    ['closed', 'openClose'],
  ])('%s is %s', (text, look) => {
    // "Rauchalarm" also ends with the alarm rule's "alarm"; it gives danger because that rule is
    // tried earlier. Moving a rule in the table can therefore change these results.
    expect(eventLookOf(text).id).toBe(look);
  });

  it.each([
    // states that are over or fine raise nothing
    'Batterie in Ordnung',
    'Signal wiederhergestellt',
    'Alarm zurückgesetzt',
    'Störung behoben',
    'battery OK',
    'signal restored',
    'alarm cleared',
    'Sirenentest',
    'Fehlalarm',
    // a word inside a longer word that the table does not take
    'Alarmzentrale neu gestartet',
    'Alarmanlage',
    'Gast angemeldet',
    'Charmed',
    'Harmlos',
    'Bewegung erkannt',
    'Monitor-Modus gestartet',
    'motion detected',
    // nothing to read
    '',
    '  ',
    '—',
  ])('"%s" is other', (text) => {
    // Two ways lead to this look: "Fehlalarm" and "Sirenentest" match the first rule, which gives
    // "other" itself, while "Gast angemeldet" matches no rule, as "gas" counts only as a whole
    // word.
    expect(eventLookOf(text).id).toBe('other');
  });

  it('reads the catalogue texts of the service keys as shown in either language', () => {
    const expected: Record<string, string> = {
      D_IS_OPEN: 'openClose',
      D_BAT_LOW: 'fault',
      D_SIG_LOST: 'fault',
    };
    for (const language of ['de', 'en']) {
      for (const [key, look] of Object.entries(expected)) {
        // A key missing from a catalogue becomes the text "undefined", which reads as "other" and
        // so fails. Language and key stand in the compared array so that a failure names them.
        expect([language, key, eventLookOf(String(catalogues[language]?.[key])).id]).toEqual([
          language,
          key,
          look,
        ]);
      }
    }
  });

  it('gives every look a word in both catalogues, and only alarm and danger raise the banner', () => {
    const words = [
      ...Object.values(EVENT_LOOKS).map((l) => l.word),
      ...EVENT_CLASS_ORDER.map((c) => c.word),
    ];
    for (const word of words)
      expect([word, de[word as keyof typeof de], en[word as keyof typeof en]]).not.toContain(
        undefined,
      );
    const alarming = Object.values(EVENT_LOOKS)
      .filter(isAlarming)
      .map((l) => l.id);
    // The order is that of the entries in `EVENT_LOOKS`, so reordering that table breaks this line
    // too.
    expect(alarming).toEqual(['alarm', 'danger']);
    expect(EVENT_LOOKS.other.picture).toBeUndefined();
  });

  it('reads a huge text without trouble and the same text alike each time', () => {
    // Only the first 500 characters are classified: here "Alarm" comes after 100,000 others and is
    // cut off, below it comes first and is found.
    const huge = 'x'.repeat(100_000) + ' Alarm';
    expect(eventLookOf(huge).id).toBe('other');
    expect(eventLookOf('Alarm ' + 'x'.repeat(100_000)).id).toBe('alarm');
    expect(eventLookOf('Alarm')).toBe(eventLookOf('Alarm'));
  });
});
