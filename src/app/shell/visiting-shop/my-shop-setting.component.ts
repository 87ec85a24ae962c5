/*
 * Shows the visited shop by name and, on a tap, makes it the user's my shop. The visited shop
 * flows from ShopQuery through shown$ into the template, and the button hands the same shop back
 * to addMyShop. That method asks the server first and only then changes in-shop mode, the stored
 * shop code and the announcement subscription, ending with dismiss. The close icon calls dismiss
 * alone.
 */
import { AsyncPipe } from '@angular/common';
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, firstValueFrom, map } from 'rxjs';

import { AnnouncementService } from '../../core/announcement/announcement.service';
import { dialogText } from '../../core/dialogs/dialog-text';
import type { ShopDocument } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { ShopQuery } from '../../core/shop/shop.query';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { ButtonFullComponent } from '../widgets/button-full.component';
import { ModalProvider } from '../modal/modal.provider';

// Registers the drawing under the name the template's ion-icon asks for.
addIcons({ close });

/**
 * Title and shop travel together, so the button acts on the very shop whose name is on the screen.
 */
interface ShownShop {
  shop: ShopDocument;
  /** The catalogue's markup with the shop's name escaped into it. */
  title: string;
}

/** Offers the shop the user is in as the user's my shop. */
@Component({
  selector: 'app-my-shop-setting',
  imports: [
    AsyncPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    ButtonFullComponent,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'Accessibility.Close' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (shown$ | async; as shown) {
        <h2 class="title" [innerHTML]="shown.title"></h2>
        <p class="detail" [innerHTML]="'MyShopSetting.Detail' | translate"></p>
        <app-button-full
          class="add-my-shop"
          [label]="'MyShopSetting.Button' | translate"
          (action)="addMyShop(shown.shop)"
        ></app-button-full>
      }
    </ion-content>
  `,
  styles: `
    .title,
    .detail {
      text-align: center;
    }
  `,
})
export class MyShopSettingComponent {
  /**
   * A catalogue key and not finished text; being static, it can be read from the class before an
   * instance exists.
   */
  static readonly dialogName = 'Accessibility.MyShopSetting';

  readonly shown$: Observable<ShownShop | null>;

  constructor(
    private readonly userQuery: UserQuery,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly userService: UserService,
    private readonly storageProvider: StorageProvider,
    private readonly announcementService: AnnouncementService,
    private readonly modalProvider: ModalProvider,
    shopQuery: ShopQuery,
    translate: TranslateService,
  ) {
    // No visited shop gives null, which hides the title and button but leaves the header with its
    // close icon. The title is bound through innerHTML, so the shop's name has to be escaped by
    // dialogText before it gets there.
    this.shown$ = shopQuery.visitShop$.pipe(
      map((shop) =>
        shop
          ? { shop, title: dialogText(translate, 'MyShopSetting.Title', { vistingShop: shop.shopName }) }
          : null,
      ),
    );
  }

  /** Makes the shown shop the my shop; after a failure nothing is applied and the offer stays open. */
  async addMyShop(shop: ShopDocument): Promise<void> {
    // Takes the user as it is at the tap and does not stay subscribed.
    const user = await firstValueFrom(this.userQuery.user$);
    const changed = await this.firebaseFunctionsProvider.updateMyShopCode(
      user.userId as string,
      shop.shopCode,
    );
    // Nothing on the device has been changed up to here, so returning is enough to leave the old
    // my shop in force.
    if (!changed) return;
    // The offered shop is the one the user is in, so the same code serves for in-shop mode and for
    // the my shop.
    this.userService.setInshop(true, shop.shopCode);
    await this.storageProvider.setMyStore(shop.shopCode);
    // Drops the old subscription before making the new one; the other way round, the last word
    // would be unsubscribe.
    this.announcementService.unsubscribe();
    this.announcementService.subscribe();
    await this.dismiss();
  }

  /**
   * A rejected dismiss is logged and turned into a normal end, so neither the click handler nor
   * addMyShop has to catch it.
   */
  dismiss(): Promise<void> {
    return this.modalProvider.dismiss().then(
      () => undefined,
      (error: unknown) => console.log('my shop offer: nothing to close', error),
    );
  }
}
