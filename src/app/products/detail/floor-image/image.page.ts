import { Component, OnDestroy, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { ScreenOrientationProvider } from '../../../core/device/screen-orientation.provider';
import { ImgComponent } from '../../../shell/widgets/img.component';
import { FullScreenExit } from '../full-screen-exit';
import { ZoomPanFloorImageDirective } from './zoom-pan-floor-image.directive';

addIcons({ rounded: closeCircle });

/** The query of "/app/floorMap": one floor guide's picture and name. */
export interface FloorMapParams {
  imageUrl: string;
  imageName: string;
}

/**
 * A floor guide in full screen, zoomable up to ten times, in portrait or landscape: the only page that
 * unlocks the orientation, and it locks portrait again whichever way it is left.
 */
@Component({
  selector: 'app-image',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ImgComponent,
    ZoomPanFloorImageDirective,
    TranslatePipe,
  ],
  templateUrl: './image.page.html',
  styleUrl: './image.page.scss',
})
export class ImagePage implements OnInit, OnDestroy {
  readonly imageUrl = signal('');
  readonly imageName = signal('');
  readonly headerHidden = signal(false);

  constructor(
    private readonly route: ActivatedRoute,
    private readonly screenOrientationProvider: ScreenOrientationProvider,
    private readonly fullScreenExit: FullScreenExit,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    this.imageUrl.set(query.get('imageUrl') ?? '');
    this.imageName.set(query.get('imageName') ?? '');
  }

  ionViewDidEnter(): void {
    void this.screenOrientationProvider
      .unlock()
      .catch((error: unknown) => console.log('unlock error', error));
  }

  /** Left by the back key or any other way than the close button. */
  ionViewWillLeave(): void {
    this.lockPortrait();
  }

  ngOnDestroy(): void {
    this.lockPortrait();
  }

  /** Portrait first; the previous page is shown only once the lock is done. */
  async dismiss(): Promise<void> {
    await this.screenOrientationProvider.lock().catch((error: unknown) => console.log('lock error', error));
    await this.fullScreenExit.leave();
  }

  /** In landscape each tap hides or shows the header; in portrait a tap always shows it. */
  async toggleHeaderHidden(): Promise<void> {
    const portrait = await this.screenOrientationProvider.isPortrait();
    this.headerHidden.set(!portrait && !this.headerHidden());
  }

  private lockPortrait(): void {
    void this.screenOrientationProvider.lock().catch((error: unknown) => console.log('lock error', error));
  }
}
