import { Injectable, computed, inject } from '@angular/core';
import { LAST_KNOWN_KEYS } from '../../../providers/accounts/account-keys';
import { SettingsStore } from '../../../providers/session/settings-store';
import { AccountValues } from '../../../shared/grants';
import { PageLife } from '../../../shared/page-life';
import { alarmModeOf, type AlarmMode } from '../core/alarm-modes';
import { DashboardState } from '../core/dashboard-state';

/** Which of the account's two alarm hosts. */
export type HostRole = 'main' | 'sub';

/** A host's mode as this app last showed it, and when that reading arrived. */
export interface LastKnownState {
  readonly mode: AlarmMode;
  readonly at: Date;
}

/** One host of the picker's list. */
export interface HostEntry {
  readonly role: HostRole;
  readonly name: string;
  /** The host that the cloud service addresses now, and the dashboard shows. */
  readonly inUse: boolean;
  /** Undefined when this app never showed the host's mode (since the account's login). */
  readonly lastKnown: LastKnownState | undefined;
}

/** The stored text of a last known state; anything that is not one counts as none. */
export function decodeLastKnown(text: string | undefined): LastKnownState | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return undefined;
    const record = value as Record<string, unknown>;
    const mode = alarmModeOf(record['mode']);
    const at = typeof record['at'] === 'string' ? new Date(record['at']) : undefined;
    if (!mode || !at || Number.isNaN(at.getTime())) return undefined;
    return { mode, at };
  } catch {
    return undefined;
  }
}

/** A time for the list: HH:MM today, else with the day (DD.MM. HH:MM), in the phone's zone. */
export function lastKnownTime(at: Date, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return at.toDateString() === now.toDateString()
    ? time
    : `${two(at.getDate())}.${two(at.getMonth() + 1)}. ${time}`;
}

/**
 * The account's alarm hosts as the status line's picker lists them: the one in use and the
 * other, each with the mode this app last showed of it. Every mode that a `boxState` reply
 * reports for the host in use is kept as that host's last known state, in the settings store,
 * where it belongs to the account.
 */
@Injectable()
export class HostPicker {
  private readonly state = inject(DashboardState);
  private readonly account = inject(AccountValues);
  private readonly store = inject(SettingsStore);
  private readonly life = inject(PageLife);

  /** The host shown now, as the stored choice says. */
  readonly inUse = computed<HostRole>(() =>
    this.account.box().requestUseSubBox === 'true' ? 'sub' : 'main',
  );

  /** The account has a second host to choose. */
  readonly hasOther = computed(() => this.account.box().hasSubBox === 'true');

  /** The hosts, main first; only the main host for an account without a sub host. */
  readonly hosts = computed<readonly HostEntry[]>(() => {
    const box = this.account.box();
    const inUse = this.inUse();
    const entry = (role: HostRole, name: string | undefined): HostEntry => ({
      role,
      name: name ?? '',
      inUse: role === inUse,
      lastKnown: decodeLastKnown(this.store.get(LAST_KNOWN_KEYS[role])),
    });
    const main = entry('main', box.boxName);
    return this.hasOther() ? [main, entry('sub', box.SubBoxName)] : [main];
  });

  /** A `boxState` reply of the host in use reported a mode; `stateReceivedAt` holds its time. */
  onModeReported(value: unknown): void {
    const mode = alarmModeOf(value);
    const at = this.state.stateReceivedAt();
    if (!mode || !at || !this.life.alive) return;
    const text = JSON.stringify({ mode: mode.code, at: at.toISOString() });
    const key = LAST_KNOWN_KEYS[this.inUse()];
    if (this.store.get(key) !== text) this.store.set(key, text);
  }
}
