/*
 * Holds the state and tap actions that the concrete shop bodies inherit. The shop and the user
 * come in as signal inputs, and the title flag and the guide list are computed from the shop, so a
 * new shop value refreshes both. The segment signal is the writable state: the segment control's
 * event sets it and judgeSegment reads it. Taps on guides, phone numbers and the web site go to
 * the router and providers that the subclass supplies, and a rejected call there is logged, not
 * passed on.
 */
import { Directive, computed, input, signal } from '@angular/core';
import type { Router } from '@angular/router';

import type { WebViewProvider } from '../../core/browsers/web-view.provider';
import type { ShopDocument, ShopFloorGuide, ShopTelNumber } from '../../core/firestore/records';
import type { UserState } from '../../core/user/user-state';
import type { CallNumberProvider } from '../../products/detail/map-apps/call-number.provider';
import { CarouselType, type SlideTapEvent } from '../../shell/widgets/carousel/carousel-type';
import { closedFlagKey, shopWebAddress } from './shop-rules';

export enum ShopInfoSegment {
  ShopMap = 'shop-map',
  FloorGuide = 'floor-guide',
}

export const NO_IMAGE_WIDE = 'assets/images/no_image_wide.png';
export const FLOOR_MAP_ROUTE = ['app', 'floorMap'];

/**
 * What the shop body of the shops tab and the trimmed one of the pickup screens share: the shop's title
 * flag, the map and floor-guide switch, the floor guides, the phone numbers and the web site.
 */
@Directive()
export abstract class ShopBody {
  readonly shop = input<ShopDocument | null | undefined>(undefined);
  readonly user = input<UserState | null | undefined>(undefined);

  readonly segment = signal<ShopInfoSegment>(ShopInfoSegment.ShopMap);
  readonly ShopInfoSegment = ShopInfoSegment;
  readonly CarouselType = CarouselType;
  readonly noImageWide = NO_IMAGE_WIDE;

  readonly closedFlag = computed(() => closedFlagKey(this.shop()?.closedType));
  /**
   * An empty list stands in for a missing shop or guide list, so length and index checks need no
   * null test.
   */
  readonly floorGuides = computed(() => this.shop()?.floorGuideList ?? []);

  /** Begins the debug lines of this body. */
  protected abstract readonly logName: string;
  /**
   * The subclass fills these in through its constructor, after super() has returned; use them in
   * methods, not in field initialisers of this class.
   */
  protected abstract readonly router: Router;
  protected abstract readonly callNumberProvider: CallNumberProvider;
  protected abstract readonly webViewProvider: WebViewProvider;

  segmentChanged(event: Event): void {
    // The detail is checked at run time: a missing or unknown value leaves the segment as it was.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === ShopInfoSegment.ShopMap || value === ShopInfoSegment.FloorGuide) this.segment.set(value);
  }

  judgeSegment(value: ShopInfoSegment): boolean {
    return this.segment() === value;
  }

  ontappedOnSlideEvent(event: SlideTapEvent): void {
    // A slide event without an index opens nothing. With three guides, indexes 0 to 2 open one and
    // 3 is ignored.
    if (!('index' in event)) return;
    const guides = this.floorGuides();
    if (event.index >= 0 && event.index < guides.length) this.openFloorGuide(guides[event.index]);
  }

  openFloorGuide(floorGuide: ShopFloorGuide): void {
    this.router
      .navigate(FLOOR_MAP_ROUTE, {
        queryParams: { imageUrl: floorGuide.floorGuideUrl, imageName: floorGuide.floorGuideName },
      })
      .catch((error: unknown) => console.log(`${this.logName}: the floor guide did not open`, error));
  }

  callTel(entry: ShopTelNumber): void {
    this.callNumberProvider
      .callTel(entry.telNumber)
      .catch((error: unknown) => console.log(`${this.logName}: the call did not start`, error));
  }

  openWebSite(shop: ShopDocument): void {
    // Null for a missing or unparsable address, in which case no browser opens.
    const address = shopWebAddress(shop['webUrl']);
    if (!address) return;
    this.webViewProvider
      .openSystemBrowser(address)
      .catch((error: unknown) => console.log(`${this.logName}: the web page did not open`, error));
  }
}
