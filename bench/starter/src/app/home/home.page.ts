/*
 * A page that counts taps: the button writes the signal and the template reads it.
 */
import { Component, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Starter</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Taps: {{ taps() }}</p>
      <ion-button expand="block" (click)="taps.set(taps() + 1)">Weiter</ion-button>
    </ion-content>
  `,
})
export class HomePage {
  /**
   * Must be called to be read, as in taps(); set() makes the template render again.
   */
  protected readonly taps = signal(0);
}
