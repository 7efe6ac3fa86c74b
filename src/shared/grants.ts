import { Injectable, computed, inject } from '@angular/core';
import { SettingsStore } from '../providers/session/settings-store';

/** An element guarded by a grant or flag is hidden only when the stored text is exactly "false". */
export function granted(value: string | undefined): boolean {
  return value !== 'false';
}

/** What the login stores of the user's rights; each is kept under `grant_<name>`. */
export interface Grants {
  readonly admin: boolean;
  readonly area: boolean;
  readonly devices: boolean;
  readonly switches: boolean;
  readonly live_log: boolean;
  readonly protocol: boolean;
}

/** The account's alarm hosts as stored, each value as it stands (undefined when never stored). */
export interface BoxValues {
  readonly boxName: string | undefined;
  readonly hasSubBox: string | undefined;
  readonly SubBoxId: string | undefined;
  /** Learned by the dashboard: the first box ID the cloud reported for the main alarm host. */
  readonly MainBoxId: string | undefined;
  readonly SubBoxName: string | undefined;
  readonly requestUseSubBox: string | undefined;
}

/**
 * The one reader of the stored grants and box values. Both follow the settings store: a login or
 * a box switch that writes them is seen at once by everything that reads them here.
 */
@Injectable({ providedIn: 'root' })
export class AccountValues {
  private readonly store = inject(SettingsStore);

  readonly grants = computed<Grants>(() => {
    const grant = (name: keyof Grants) => granted(this.store.get(`grant_${name}`));
    return {
      admin: grant('admin'),
      area: grant('area'),
      devices: grant('devices'),
      switches: grant('switches'),
      live_log: grant('live_log'),
      protocol: grant('protocol'),
    };
  });

  /** The name of the alarm host in use, as stored: the sub host's while it is chosen. */
  readonly hostName = computed(() => {
    const box = this.box();
    return (box.requestUseSubBox === 'true' ? box.SubBoxName : box.boxName) ?? '';
  });

  readonly box = computed<BoxValues>(() => ({
    boxName: this.store.get('boxName'),
    hasSubBox: this.store.get('hasSubBox'),
    SubBoxId: this.store.get('SubBoxId'),
    MainBoxId: this.store.get('MainBoxId'),
    SubBoxName: this.store.get('SubBoxName'),
    requestUseSubBox: this.store.get('requestUseSubBox'),
  }));
}
