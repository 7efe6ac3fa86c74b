import { APP_LOCK_KEY, lockMinutes } from '../../../providers/security/app-lock-choice';
import { Injectable, inject, signal } from '@angular/core';
import { SettingsStore } from '../../../providers/session/settings-store';
import { storedFlag } from '../../../providers/session/stored-keys';

/** The segments of the setup page, in the order of its segment bar. */
export type SetupSegment =
  'gui' | 'notification' | 'rest' | 'system' | 'phone' | 'scheduler' | 'misc';

/**
 * A value of the alarm host as the cloud service delivered it (a text, sometimes a number), null
 * before it was loaded, undefined when a reply left the field out.
 */
export type HostValue = unknown;

/**
 * What one opening of the setup page knows. Nothing outlives the page: the next opening reads the
 * interface settings again and fetches the alarm host's values anew.
 */
@Injectable()
export class SetupState {
  private readonly store = inject(SettingsStore);

  readonly setupSegment = signal<SetupSegment>('gui');

  readonly usePinSecurity = signal(storedFlag(this.store, 'usePinSecurity'));
  readonly useBiometrics = signal(storedFlag(this.store, 'useBiometrics'));
  /** Minutes in the background before the app locks, as text ("0" at once); "off" without lock. */
  readonly appLockAfter = signal(String(lockMinutes(this.store.get(APP_LOCK_KEY)) ?? 'off'));
  /** The phone offers biometric confirmation (found out once the page is open). */
  readonly biometricsOffered = signal(false);
  readonly showInformationPanel = signal(storedFlag(this.store, 'showInformationPanel'));
  readonly showLiveLog = signal(storedFlag(this.store, 'showLiveLog'));
  readonly showAreas = signal(storedFlag(this.store, 'showAreas'));
  readonly showQuickBar = signal(storedFlag(this.store, 'showQuickBar'));

  /** Shown exactly as received; never parsed and never sent. */
  readonly systemDate = signal<string>('');
  readonly systemVolumne = signal<HostValue>(null);
  readonly changeChirp = signal<HostValue>(null);

  readonly gsmHostName = signal<HostValue>('');
  readonly gsmNumber01 = signal<HostValue>('');
  readonly gsmNumber02 = signal<HostValue>('');
  readonly gsmNumber03 = signal<HostValue>('');
  readonly gsmNumber04 = signal<HostValue>('');
  readonly gsmNumber05 = signal<HostValue>('');
  readonly gsmNotificationType = signal<HostValue>(null);
  /**
   * Set once the alarm host's values arrived. Before that the fields are placeholders, and saving
   * them, or picking against them, would overwrite what the alarm host holds.
   */
  readonly gsmLoaded = signal(false);
  readonly systemLoaded = signal(false);
  /** Set by an edit of the phone form, cleared when its values are loaded, saved or discarded. */
  readonly gsmEdited = signal(false);

  readonly remoteSupport = signal<HostValue>(null);
}

/** The interface settings with a switch of their own, by their key in the settings store. */
export type InterfaceSetting =
  'usePinSecurity' | 'showInformationPanel' | 'showLiveLog' | 'showAreas' | 'showQuickBar';
