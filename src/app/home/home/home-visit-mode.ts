import { Injectable, inject, signal } from '@angular/core';
import { Subscription, distinctUntilChanged, filter, firstValueFrom, map, skip, take } from 'rxjs';

import type { ShopDocument } from '../../core/firestore/records';
import { ShopQuery } from '../../core/shop/shop.query';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { ModalProvider } from '../../shell/modal/modal.provider';
import { MyShopSettingComponent } from '../../shell/visiting-shop/my-shop-setting.component';

/** What the visit mode asks of the page. */
export interface VisitHost {
  /** The page's enter work, run again once the my-shop sheet has closed. */
  reenter(): void;
}

/**
 * The visit mode: whether the user is in the my shop (the visit card's text, its switch, the floor guide
 * and the header's in-shop bar all follow `isInShop`), and the switch that offers a visited shop as my shop.
 */
@Injectable()
export class HomeVisitMode {
  readonly isInShop = signal(false);

  private readonly userQuery = inject(UserQuery);
  private readonly userService = inject(UserService);
  private readonly shopQuery = inject(ShopQuery);
  private readonly modalProvider = inject(ModalProvider);
  private host: VisitHost = { reenter: () => undefined };

  attach(host: VisitHost): void {
    this.host = host;
  }

  /** The judgement of an enter: in-shop only when the visited shop is the my shop. */
  async judge(user: UserState): Promise<void> {
    const myShopCode = user.myShopCode ?? '';
    const visited = await firstValueFrom(this.shopQuery.visitShop$.pipe(take(1)), {
      defaultValue: undefined,
    });
    this.setJudged(!!visited && visited.shopCode === myShopCode, myShopCode);
  }

  /**
   * A visiting-shop check that ends while the page is shown records its shop as a visit (in-shop on);
   * the judgement of the enter is made again then, so the card's text, its switch and the floor guide
   * keep to one state. The switch itself changes only `inshop`, which is left alone here.
   */
  follow(): Subscription {
    return this.userQuery.user$
      .pipe(
        filter((user) => !!user.userId),
        map((user) => `${user.location?.shopCode ?? ''}|${user.myShopCode ?? ''}`),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => {
        const user = this.userQuery.getValue();
        const myShopCode = user.myShopCode ?? '';
        this.setJudged(!!user.location?.shopCode && user.location.shopCode === myShopCode, myShopCode);
      });
  }

  toggleIsVisit(on: boolean, shop: ShopDocument | undefined, user: UserState): void {
    this.isInShop.set(on);
    if (!shop?.shopCode) return;
    if (on && shop.shopCode !== user.myShopCode) {
      const reenter = (): void => this.host.reenter();
      void this.modalProvider
        .presentModal({ page: MyShopSettingComponent, didDismiss: reenter }, undefined, false)
        .then((modal) => {
          if (!modal) reenter();
        })
        .catch(reenter);
      return;
    }
    this.userService.setInshop(on, shop.shopCode);
  }

  private setJudged(inshop: boolean, myShopCode: string): void {
    this.userService.setLocationInshop(inshop);
    this.isInShop.set(inshop && myShopCode !== '');
  }
}
