import { Component, ElementRef, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { GeolocationProvider } from '../core/device/geolocation.provider';
import { SafeHtmlPipe } from '../shell/widgets/safe-html.pipe';
import { StorageProvider } from '../core/storage/storage.provider';
import { migrateStorage } from './storage-migration';

export const TUTORIAL_SHOP_SEARCH = ['/tutorialShop', 'search'];

/** The first screen of a first use: two slides, then on to the choice of a my shop. */
@Component({
  selector: 'app-tutorial',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, IonIcon, TranslatePipe, SafeHtmlPipe],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
})
export class TutorialPage {
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  /** The migration runs while the slides are shown; what `searchShop` writes waits for it. */
  readonly migrated: Promise<void>;
  /** Shown on the page, so that whoever writes to the stores from outside can wait for the clearing. */
  readonly storageState = signal<'migrating' | 'migrated'>('migrating');

  constructor(
    private readonly storageProvider: StorageProvider,
    private readonly geolocationProvider: GeolocationProvider,
    private readonly navCtrl: NavController,
  ) {
    this.migrated = migrateStorage(storageProvider)
      .catch((error: unknown) => console.log('tutorial: the storage migration failed', error))
      .finally(() => this.storageState.set('migrated'));
  }

  /** "スタート": on to the second slide, as a swipe would. */
  next(): void {
    const slides = this.slides()?.nativeElement;
    slides?.scrollTo({ left: slides.clientWidth, behavior: 'smooth' });
  }

  async searchShop(): Promise<void> {
    this.agreeGeolocation();
    await this.migrated;
    await this.storageProvider
      .setRuleChangedStatus('displayed')
      .catch((error: unknown) => console.log('tutorial: writing the terms status failed', error));
    await this.navCtrl.navigateRoot(TUTORIAL_SHOP_SEARCH);
  }

  agreeGeolocation(): void {
    this.geolocationProvider.requestAuthorization();
  }
}
