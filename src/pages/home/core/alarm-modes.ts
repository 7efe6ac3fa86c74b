import { helpCircle, home, lockClosed, lockOpen } from 'ionicons/icons';
import type { ModeCommand } from '../../../providers/cloud/auth-service';
import { asNumber } from '../../../providers/cloud/service-reply';

/** Alarm mode codes as the cloud service reports them; 9 is "undetermined". */
export type AlarmModeCode = 0 | 1 | 2;

export interface AlarmMode {
  readonly code: AlarmModeCode;
  /** The `state` that `changeState` sends for this mode. */
  readonly command: Extract<ModeCommand, 'DISARM' | 'HOMEARM' | 'ARM'>;
  /** The mode's colour, the same in the action row and the area rows. */
  readonly color: string;
  /** The mode's colour as text and outline on the page's ground (lighter in the dark theme). */
  readonly textColor: string;
  /** An ionicons name, registered through `alarmModeIcons`. */
  readonly icon: string;
  /** Catalogue key of the button's accessible name. */
  readonly ariaLabel: string;
  /** Catalogue key of the mode button's word, under its icon. */
  readonly buttonWord: string;
  /** Catalogue key of the mode in words, as the status line shows it. */
  readonly word: string;
  /** The status line's background behind the word: the mode's colour, dark enough for white. */
  readonly statusColor: string;
}

/** Every alarm mode the user can choose, keyed by its code. */
export const ALARM_MODES: Readonly<Record<AlarmModeCode, AlarmMode>> = {
  0: {
    code: 0,
    command: 'DISARM',
    color: 'var(--app-mode-disarm)',
    textColor: 'var(--app-mode-disarm-text)',
    icon: 'lock-open',
    ariaLabel: 'ARIA_DISARM',
    buttonWord: 'MODE_BUTTON_DISARM',
    word: 'STATUS_DISARMED',
    statusColor: '#2e7d32',
  },
  1: {
    code: 1,
    command: 'HOMEARM',
    color: 'var(--app-mode-home-arm)',
    textColor: 'var(--app-mode-home-arm-text)',
    icon: 'home',
    ariaLabel: 'ARIA_HOME_ARM',
    buttonWord: 'MODE_BUTTON_HOME',
    word: 'STATUS_HOME_ARMED',
    statusColor: '#9a5200',
  },
  2: {
    code: 2,
    command: 'ARM',
    color: 'var(--app-mode-arm)',
    textColor: 'var(--app-mode-arm-text)',
    icon: 'lock-closed',
    ariaLabel: 'ARIA_ARM',
    buttonWord: 'MODE_BUTTON_ARM',
    word: 'STATUS_ARMED',
    statusColor: '#c62828',
  },
};

/** The status line for a mode that is not known: not read yet, 9, or any other code. */
export const UNKNOWN_STATUS = {
  word: 'STATUS_UNKNOWN',
  statusColor: '#5f6368',
  icon: 'help-circle',
} as const;

/** The mode of a code, or undefined for 9 and every code that is no mode. */
export function alarmModeOf(value: unknown): AlarmMode | undefined {
  const code = modeCode(value);
  return code === 0 || code === 1 || code === 2 ? ALARM_MODES[code] : undefined;
}

/** The mode buttons from left to right. */
export const ALARM_MODE_ORDER: readonly AlarmMode[] = [
  ALARM_MODES[0],
  ALARM_MODES[1],
  ALARM_MODES[2],
];

/** For `addIcons` where the mode buttons are drawn. */
export const alarmModeIcons = {
  'lock-open': lockOpen,
  home,
  'lock-closed': lockClosed,
  'help-circle': helpCircle,
};

/** The status line's words of a command under way to a mode, with that mode's icon. */
const PENDING_ICONS: Readonly<Record<string, string>> = {
  MODE_PENDING_DISARM: ALARM_MODES[0].icon,
  MODE_PENDING_HOME_ARM: ALARM_MODES[1].icon,
  MODE_PENDING_ARM: ALARM_MODES[2].icon,
};

/** The icon beside a word of the status line: a mode's, the mode under way's, or "unknown". */
export function modeWordIcon(word: string): string {
  return (
    ALARM_MODE_ORDER.find((mode) => mode.word === word)?.icon ??
    PENDING_ICONS[word] ??
    UNKNOWN_STATUS.icon
  );
}

/**
 * A mode code as a number: the reply may carry 2 or "2". Anything that is not a plain number or
 * numeric text (empty text, null, true, "2a") gives undefined, so it marks no mode.
 */
export function modeCode(value: unknown): number | undefined {
  return asNumber(value);
}
