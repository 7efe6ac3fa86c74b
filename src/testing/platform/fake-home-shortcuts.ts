import type { Provider } from '@angular/core';
import { HomeShortcuts, type HomeShortcut } from '../../providers/platform/home-shortcuts';

/** The phone's home-screen shortcuts: what was put up, and a press on one of them. */
export class FakeHomeShortcuts extends HomeShortcuts {
  offered: readonly HomeShortcut[] = [];
  private opened?: (id: string) => void;

  async offer(shortcuts: readonly HomeShortcut[], opened: (id: string) => void): Promise<void> {
    this.offered = shortcuts;
    this.opened = opened;
  }

  /** The user picks the shortcut `id` on the home screen. */
  press(id: string): void {
    if (!this.opened) throw new Error('no shortcuts offered');
    this.opened(id);
  }

  provider(): Provider {
    return { provide: HomeShortcuts, useValue: this };
  }
}
