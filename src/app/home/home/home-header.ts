import { Injectable, inject } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';

import type { ShopDocument } from '../../core/firestore/records';
import { isNotTrading } from '../../core/shop/shop-closed-type';
import { ShopService } from '../../core/shop/shop.service';
import { UserQuery } from '../../core/user/user.query';
import { BusinessLine, businessLine, nextOpeningTime } from './home-rules';
import { HomeVisitMode } from './home-visit-mode';

/** The home header: its height for the slides' spacer, its collapse on scroll and the my-shop card's line. */
@Injectable()
export class HomeHeader {
  /** In-shop mode: the header then neither collapses nor leaves a spacer. */
  readonly isInShop = inject(HomeVisitMode).isInShop;

  private readonly userQuery = inject(UserQuery);
  private readonly shopService = inject(ShopService);
  private headerObserver: ResizeObserver | null = null;
  private root: HTMLElement | null = null;

  /**
   * The header's bars change with the my shop, its document and the in-shop mode; the slides' spacer takes
   * the header's own height, so no layout leaves the top of a slide under it. Collapsing moves the bars
   * without changing that height.
   */
  follow(host: HTMLElement): void {
    this.root = host;
    const header = host.querySelector('ion-header');
    if (!header || typeof ResizeObserver === 'undefined') return;
    this.headerObserver = new ResizeObserver(() => {
      const height = (header as HTMLElement).offsetHeight;
      if (height > 0) host.style.setProperty('--home-header-height', `${height}px`);
    });
    this.headerObserver.observe(header);
  }

  async onScroll(event: Event): Promise<void> {
    try {
      const user = await firstValueFrom(this.userQuery.user$);
      if (!user.myShopCode || this.isInShop()) return;
      const top = (event.target as HTMLElement).scrollTop;
      for (const element of this.dynamicParts()) element.classList.toggle('hide', top >= 10);
    } catch {
      // No such header.
    }
  }

  async initHeader(): Promise<void> {
    try {
      const user = this.userQuery.getValue();
      if (!user.myShopCode || this.isInShop()) return;
      for (const element of this.dynamicParts()) element.classList.remove('hide');
    } catch {
      // No such header.
    }
  }

  private dynamicParts(): HTMLElement[] {
    const root = this.root;
    if (!root) return [];
    return [
      root.querySelector<HTMLElement>('.dynamic-storecard'),
      root.querySelector<HTMLElement>('.dynamic-headertabs'),
    ].filter((element): element is HTMLElement => !!element);
  }

  /** The business line of the my-shop card, chosen afresh on each render. */
  businessLineOf(shop: ShopDocument): BusinessLine {
    return businessLine(shop, this.checkBusinessTime(shop));
  }

  /** Null while the shop (the my shop being drawn) is open now, else the next opening time. */
  checkBusinessTime(shop: ShopDocument | undefined): string | null {
    try {
      return nextOpeningTime(this.shopService.extractBusinessTime(of(shop)), new Date());
    } catch {
      return null;
    }
  }

  checkClosedType(closedType: string | null | undefined): boolean {
    return isNotTrading(closedType);
  }

  release(): void {
    this.headerObserver?.disconnect();
  }
}
