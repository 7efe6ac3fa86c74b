import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button as its plain element: inside `ion-nav` it pops the stack by itself. Ionic's
 * Angular wrapper of it serves the router's outlet as well, and would bring the router's code
 * into the app's first bundle, which this app without a router does not need.
 */
@Component({
  // The element itself: the component only makes sure that it is defined.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
