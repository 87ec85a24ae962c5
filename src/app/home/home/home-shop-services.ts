/*
 * Turns the my shop's document into service cards, fills in their pictures as the addresses
 * arrive, and opens the page or site behind a tapped card. Each document goes through
 * `getShopServicePics`, which publishes the cards at once without pictures and then patches them
 * one by one. A tap goes through `moveShopService`, which picks an address by card id and, except
 * for pickup, hands it to `openBrowser` to add the member parameters and choose a browser. The
 * signal, the text of the last cards and the cache of picture look-ups are shared between calls,
 * so a repeated document costs no new work.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { isChainServiceSite } from '../../core/browsers/browser-addresses';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { DogRunProvider } from '../../core/dogrun/dogrun.provider';
import type { ShopDocument } from '../../core/firestore/records';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { serviceAddress, withMemberParams } from '../../shops/shop/shop-rules';
import { ShopServiceCard, shopServiceCards } from './home-rules';

const SHOP_IMAGES = 'torvi/images/';
/**
 * Joined straight onto the configured domain, so the leading slash here is the separator.
 */
const CUTTING_PATH = '/store_cutting/';
export const PICKUP_START = '/app/tabs/pickup-start';

/** The my shop's service cards of the home tab, their pictures, and the pages and sites they open. */
@Injectable()
export class HomeShopServices {
  /**
   * Null means no shop is known, while an empty list means a shop that offers none of the
   * services.
   */
  readonly shopServices = signal<ShopServiceCard[] | null>(null);

  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);
  private readonly userQuery = inject(UserQuery);
  private readonly router = inject(Router);
  private readonly routingHistoryService = inject(RoutingHistoryService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly cipherProvider = inject(CipherProvider);
  private readonly dogRunProvider = inject(DogRunProvider);
  private readonly webViewProvider = inject(WebViewProvider);

  /** Each picture's address, asked for once per page: the my shop's document comes more than once. */
  private readonly imageUrls = new Map<string, Promise<string | null>>();
  /**
   * The last cards as JSON, taken before any picture is filled in. The signal's own list cannot
   * serve for this comparison, because its entries gain an `imageUrl` later.
   */
  private shownCards = '';

  getShopServicePics(shop: ShopDocument | null | undefined): void {
    // Titles are translated here and are part of the compared text, so a document arriving after a
    // language change rebuilds the cards.
    const cards = shopServiceCards(shop, (key) => this.translate.instant(key));
    // The same cards again (the document as it was) keep the list and the pictures already shown.
    const shown = JSON.stringify(cards);
    if (shown === this.shownCards && this.shopServices() !== null) return;
    this.shownCards = shown;
    // Published before the look-ups start, so the cards appear without waiting for their pictures.
    this.shopServices.set(cards);
    for (const card of cards ?? []) {
      void this.getImageUrl(card.imageName).then((url) => {
        if (this.shopServices() !== null && url) {
          // `entry === card` ties the picture to the list it was requested for: if a newer list
          // has replaced it, the late answer changes nothing. Other entries keep their identity
          // when one is patched, so after the pickup picture arrives the cutting card is still the
          // same object and can receive its own.
          this.shopServices.update((list) =>
            list
              ? list.map((entry) =>
                  entry.id === card.id && entry === card ? { ...entry, imageUrl: url } : entry,
                )
              : list,
          );
        }
      });
    }
  }

  /**
   * The promise is cached rather than its result, so calls made while a look-up is still running
   * share it.
   */
  getImageUrl(name: string): Promise<string | null> {
    let url = this.imageUrls.get(name);
    if (!url) {
      // The callback runs after the current synchronous code, so its delete on failure comes after
      // the `set` below and does remove the entry.
      url = this.lookUpImageUrl(name).then((found) => {
        // A failed look-up is made again for the next document.
        if (!found) this.imageUrls.delete(name);
        return found;
      });
      this.imageUrls.set(name, url);
    }
    return url;
  }

  /**
   * Never rejects: an empty address and a thrown error both become null, which is what the
   * caller's cache treats as a failure.
   */
  private async lookUpImageUrl(name: string): Promise<string | null> {
    const path = SHOP_IMAGES + name;
    try {
      const url = await this.userService.getDownloadURL(path);
      if (!url) console.log('failed to get download url of ' + path);
      return url || null;
    } catch {
      console.log('failed to get ' + path);
      return null;
    }
  }

  onServicePictureError(event: Event): void {
    const image = event.target as HTMLImageElement;
    // `src` reads back as an absolute address, hence the comparison by ending. Without the check,
    // a placeholder that fails to load would set itself again and raise the error event in a loop.
    if (!image.src.endsWith('assets/images/no_image_grey.svg')) image.src = 'assets/images/no_image_grey.svg';
  }

  moveShopService(shop: ShopDocument | undefined, id: string): void {
    if (!shop) return;
    const app = this.appConfigService.config.app;
    // Wrapped in one async function so that a single `catch` below covers every branch. An id
    // without a case does nothing.
    const run = async (): Promise<void> => {
      switch (id) {
        case 'pickup':
          this.routingHistoryService.reset();
          // The shop code travels in the navigation state, so it does not appear in the page's
          // address.
          await this.router.navigate([PICKUP_START], {
            state: { displayMode: 'newOrder', pickupShopCode: shop.shopCode },
          });
          return;
        case 'cutting': {
          // Null when no domain is configured; joining anyway would produce the text
          // "undefined/store_cutting/".
          const fallback = app.domainTorviCoJp ? app.domainTorviCoJp + CUTTING_PATH : null;
          const address = serviceAddress(shop.webCuttingServiceUrl, fallback);
          if (address) await this.openBrowser(address, false);
          return;
        }
        case 'diy':
        case 'toolRental': {
          // The two services differ in the shop's own address but share one fallback, the
          // reservation top page.
          const own = id === 'diy' ? shop.webDIYReserveUrl : shop.webToolRentalUrl;
          const address = serviceAddress(own, app.reserveTopUrl);
          if (address) await this.openBrowser(address, false);
          return;
        }
        case 'dogrun': {
          const address = serviceAddress(shop.webDogRunUrl, app.dogrunDomain);
          if (!address) return;
          // The access key is added first and the member parameters after it. Naming the shop adds
          // "store", and the last argument selects the dog-run opener, which `openBrowser` tests
          // before the in-app flag.
          await this.openBrowser(
            await this.dogRunProvider.addParamDogrunAccesskey(address),
            true,
            shop,
            true,
          );
          return;
        }
      }
    };
    run().catch((error: unknown) => console.log('home: the shop service did not open', error));
  }

  /**
   * Opens an address with the member parameters: "u" (the enciphered member number) only on the chain's
   * own sites, "store" when a shop is named; both encoded by the URL builder.
   */
  async openBrowser(
    address: string,
    inApp: boolean,
    shop?: ShopDocument | null,
    isDogRun = false,
  ): Promise<void> {
    try {
      // Takes the first user the stream delivers and waits if there is none yet; later changes of
      // the user do not affect this opening.
      const user = await firstValueFrom(this.userQuery.user$);
      // Without a member number "u" stays null, and the address can still be opened.
      const u = user.memberNo ? this.cipherProvider.encrypt(user.memberNo) : null;
      const config = this.appConfigService.config;
      const url = withMemberParams(address, { u, store: shop?.shopCode ?? null }, (page) =>
        isChainServiceSite(page, config),
      );
      if (!url) return;
      if (isDogRun) this.dogRunProvider.openDogRunUrl(url);
      else if (inApp) this.webViewProvider.openInAppBrowser(url);
      else await this.webViewProvider.openSystemBrowser(url);
    } catch {
      // Nothing is shown.
    }
  }
}
