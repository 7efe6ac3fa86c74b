import { home, lockClosed, remove } from 'ionicons/icons';
import type { ModeCommand } from '../../providers/auth-service';

/** Alarm mode codes as the cloud service reports them; 9 is "undetermined". */
export type AlarmModeCode = 0 | 1 | 2;

export interface AlarmMode {
  readonly code: AlarmModeCode;
  /** The `state` that `changeState` sends for this mode. */
  readonly command: Extract<ModeCommand, 'DISARM' | 'HOMEARM' | 'ARM'>;
  /** The mode's colour, the same in the action row and the area rows. */
  readonly color: string;
  /** An ionicons name, registered through `alarmModeIcons`. */
  readonly icon: string;
  /** Key of the button's accessible label. */
  readonly ariaLabel: string;
}

/** Every alarm mode the user can choose, keyed by its code. */
export const ALARM_MODES: Readonly<Record<AlarmModeCode, AlarmMode>> = {
  0: {
    code: 0,
    command: 'DISARM',
    color: 'var(--app-mode-disarm)',
    icon: 'remove',
    ariaLabel: 'disarm',
  },
  1: {
    code: 1,
    command: 'HOMEARM',
    color: 'var(--app-mode-home-arm)',
    icon: 'home',
    ariaLabel: 'homeArm',
  },
  2: {
    code: 2,
    command: 'ARM',
    color: 'var(--app-mode-arm)',
    icon: 'lock-closed',
    ariaLabel: 'arm',
  },
};

/** The mode buttons from left to right. */
export const ALARM_MODE_ORDER: readonly AlarmMode[] = [
  ALARM_MODES[0],
  ALARM_MODES[1],
  ALARM_MODES[2],
];

/** For `addIcons` where the mode buttons are drawn. */
export const alarmModeIcons = { remove, home, 'lock-closed': lockClosed };

/**
 * A mode code as a number: the reply may carry 2 or "2". Anything that is not a plain number or
 * numeric text (empty text, null, true, "2a") gives undefined, so it marks no mode.
 */
export function modeCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const code = Number(value);
  return Number.isFinite(code) ? code : undefined;
}
