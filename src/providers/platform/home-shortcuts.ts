import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A home-screen shortcut: its id and the title the launcher shows. */
export interface HomeShortcut {
  readonly id: string;
  readonly title: string;
}

/**
 * The phone's home-screen shortcuts (long press on the app's icon). Provided where it is first
 * used, with the quick actions, which start after the first page; tests put a fake in its place.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PhoneHomeShortcuts() })
export abstract class HomeShortcuts {
  /** Puts up the shortcuts; `opened` hears the id of each one the user picks. */
  abstract offer(shortcuts: readonly HomeShortcut[], opened: (id: string) => void): Promise<void>;
}

/** Through the shortcuts plugin on a phone; nothing in a browser (the web manifest has its own). */
@Injectable()
export class PhoneHomeShortcuts extends HomeShortcuts {
  async offer(shortcuts: readonly HomeShortcut[], opened: (id: string) => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { AppShortcuts } = await import('@capawesome/capacitor-app-shortcuts');
    await AppShortcuts.addListener('click', ({ shortcutId }) => opened(shortcutId));
    await AppShortcuts.set({ shortcuts: shortcuts.map(({ id, title }) => ({ id, title })) });
  }
}
