import { Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import type { ShopDocument } from '../../core/firestore/records';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { EventName, EventsService } from '../../core/navigation/events.service';
import { MyShopClosedEvent, isShopClosed } from '../../core/shop/shop.service';
import { StorageProvider } from '../../core/storage/storage.provider';
import { FirestoreCollection } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';

export const UNKNOWN_SHOP_KEY = 'Alert.MyShopClosed.Unknown';
export const SHOP_SEARCH_LIST = ['/app', 'tabs', 'shops', 'search', 'list'];

/**
 * The "myShopClosed" handler of the root component: the closed-shop dialog, and on OK the my shop cleared
 * in the back end and on the phone, then the shop search.
 */
@Injectable({ providedIn: 'root' })
export class MyShopClosedHandler {
  private handler: Subscription | null = null;
  /** A closed-shop dialog is on screen and its OK not yet tapped. */
  private dialogOpen = false;

  constructor(
    private readonly eventsService: EventsService,
    private readonly userQuery: UserQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly alertProvider: AlertProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly storageProvider: StorageProvider,
    private readonly translate: TranslateService,
    private readonly router: Router,
    private readonly zone: NgZone,
  ) {}

  /** One handler on the channel, however often this is called before the next `drop`. */
  arm(): void {
    this.handler?.unsubscribe();
    this.handler = this.eventsService.subscribe<MyShopClosedEvent>(EventName.MyShopClosed, (shop) => {
      this.show(shop).catch((error: unknown) => console.log('myShopClosed dialog failed', error));
    });
  }

  /** Ends the channel: an event published from now on reaches nobody. */
  drop(): void {
    this.handler = null;
    this.eventsService.destroy(EventName.MyShopClosed);
  }

  /**
   * The channel is gone while the app is in the background, so a my shop that closed meanwhile is looked
   * at once more on return. A missing document counts as closed, as the live watch treats it.
   */
  async checkAgain(): Promise<void> {
    if (this.dialogOpen) return;
    const { myShopCode } = this.userQuery.getValue();
    if (!myShopCode) return;
    const shop = await firstValueFrom(
      this.firestoreProvider.fetchDataById<ShopDocument>(FirestoreCollection.Shop, myShopCode),
    );
    // The user may have chosen another shop meanwhile.
    if (this.dialogOpen || this.userQuery.getValue().myShopCode !== myShopCode) return;
    if (!shop) {
      await this.show(null);
    } else if (isShopClosed(shop)) {
      await this.show(shop);
    }
  }

  async show(shop: MyShopClosedEvent | ShopDocument | null | undefined): Promise<void> {
    const { userId } = await firstValueFrom(this.userQuery.user$);
    const shopName = shop?.shopName || (this.translate.instant(UNKNOWN_SHOP_KEY) as string);
    this.dialogOpen = true;
    try {
      await this.alertProvider.showMyShopClosed(shopName, () => this.onOk(userId ?? ''));
    } catch (error) {
      this.dialogOpen = false;
      throw error;
    }
  }

  private onOk(userId: string): void {
    this.dialogOpen = false;
    // The wrapper reports its own failures; the stored my shop goes either way.
    this.firebaseFunctionsProvider
      .removeMyShopCode(userId)
      .catch(() => undefined)
      .finally(() => this.storageProvider.removeMyStore());
    this.zone.run(() => {
      this.router
        .navigate(SHOP_SEARCH_LIST)
        .catch((error: unknown) => console.log('navigation to the shop search failed', error));
    });
  }
}
