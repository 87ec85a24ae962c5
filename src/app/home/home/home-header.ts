import { Injectable, effect, inject, signal, untracked } from '@angular/core';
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

  /**
   * The outside-the-shop bars slid up by a scroll (class "hide" on both). A change of layout starts them
   * shown again, as freshly built bars would be.
   */
  readonly collapsed = signal(false);

  private readonly userQuery = inject(UserQuery);
  private readonly shopService = inject(ShopService);
  private headerObserver: ResizeObserver | null = null;

  constructor() {
    effect(() => {
      this.isInShop();
      untracked(() => this.collapsed.set(false));
    });
  }

  /**
   * The header's bars change with the my shop, its document and the in-shop mode; the slides' spacer takes
   * the header's own height, so no layout leaves the top of a slide under it. Collapsing moves the bars
   * without changing that height.
   */
  follow(host: HTMLElement): void {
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
      this.collapsed.set((event.target as HTMLElement).scrollTop >= 10);
    } catch {
      // The header stays as it is.
    }
  }

  async initHeader(): Promise<void> {
    try {
      const user = this.userQuery.getValue();
      if (!user.myShopCode || this.isInShop()) return;
      this.collapsed.set(false);
    } catch {
      // The header stays as it is.
    }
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
