import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';

/** The dashboard: the first page of the app and the owner of what it knows of the alarm host. */
@Component({
  selector: 'app-home-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  templateUrl: './home-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly global = inject(Global);
  private readonly translate = inject(TranslateService);
  protected readonly currentLanguage = this.global.getStoredValue('ui_language', 'de');

  constructor() {
    this.translate.setFallbackLang(this.currentLanguage);
    this.translate.use(this.currentLanguage);
  }
}
