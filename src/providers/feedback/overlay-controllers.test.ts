/*
 * Asks for two modals where the root injector cannot supply Ionic's modal controller. The lookup
 * that fails beforehand proves that both come from a controller the service creates itself, in an
 * injector of its own.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonic } from '../../app/ionic-setup';
import { OverlayControllers } from './overlay-controllers';

@Component({ template: '' })
class ShownPage {}

describe('OverlayControllers', () => {
  it('creates a modal although the app provides no modal controller of its own', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic({})],
    });
    // The app's configuration leaves the modal controller to the pages that open modals.
    expect(() => TestBed.inject(ModalController)).toThrow(/No provider/);
    const overlays = TestBed.inject(OverlayControllers);
    const first = await overlays.createModal({ component: ShownPage });
    // The first call has stored its controller by now, so this one creates from it at once,
    // without another import.
    const second = await overlays.createModal({ component: ShownPage });
    expect([first.tagName, second.tagName]).toEqual(['ION-MODAL', 'ION-MODAL']);
    expect(first).not.toBe(second);
  });
});
