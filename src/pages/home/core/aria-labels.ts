/**
 * Accessible names of the dashboard's icon-only controls. They are not screen texts, so they live
 * here and not in the message catalogue.
 */
const LABELS = {
  de: {
    menu: 'Menü öffnen',
    disarm: 'Unscharf schalten',
    homeArm: 'Intern scharf schalten',
    arm: 'Scharf schalten',
    refresh: 'Aktualisieren',
    loading: 'Lädt',
    dashboard: 'Dashboard',
    areas: 'Bereiche',
    switches: 'Schalter',
    protocol: 'Protokoll',
    languageDe: 'Sprache Deutsch, zu Englisch wechseln',
    languageEn: 'Language English, switch to German',
    cardMenu: 'Kartenmenü',
    close: 'Schließen',
    cardRefresh: 'Neu laden',
    cardHide: 'Ausblenden',
    switchOn: 'An: Ausgang',
    switchOff: 'Aus: Ausgang',
    switchAlarm: 'Alarm: Ausgang',
  },
  en: {
    menu: 'Open menu',
    disarm: 'Disarm',
    homeArm: 'Home: arm at home',
    arm: 'Arm',
    refresh: 'Refresh',
    loading: 'Loading',
    dashboard: 'Dashboard',
    areas: 'Areas',
    switches: 'Switches',
    protocol: 'Protocol',
    languageDe: 'Sprache Deutsch, zu Englisch wechseln',
    languageEn: 'Language English, switch to German',
    cardMenu: 'Card menu',
    close: 'Close',
    cardRefresh: 'Reload',
    cardHide: 'Hide',
    switchOn: 'On: output',
    switchOff: 'Off: output',
    switchAlarm: 'Alarm: output',
  },
} as const;

export type AriaLabel = keyof (typeof LABELS)['de'];

/** The accessible name of a control in the given interface language (German unless "en"). */
export function ariaLabel(language: string, label: AriaLabel): string {
  return (language === 'en' ? LABELS.en : LABELS.de)[label];
}
