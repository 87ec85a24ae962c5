import { Directive, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, of, switchMap } from 'rxjs';

import { ShopQuery } from '../../core/shop/shop.query';
import { checkClosedType, findProductFloor } from '../shop-navi-page/map-page-rules';
import { ShopFloor, mapName } from '../shop-navi/shop-floor';
import type { ShopNaviProvider } from '../shop-navi/shop-navi.provider';
import { FloorMapComponent } from './floor-map.component';

/** The floor switch draws this much later, the floor chosen by then. */
export const FLOOR_SWITCH_MS = 300;

/**
 * What the two in-store map pages share around their floor map: the shop, its floor files and floors, the
 * floor shown, the drawing of a product's floor or a chosen one, and the states the floor map shows.
 */
@Directive()
export abstract class FloorMapPage {
  readonly shopSvgs = signal<string[]>([]);
  readonly shopMapInvalid = signal(false);
  readonly shopFloors = signal<ShopFloor[]>([]);
  readonly floorName = signal('');
  mapName = '';
  readonly isLoading = signal(false);
  readonly isValid = signal(false);
  readonly isReLoading = signal(false);

  private readonly shops = inject(ShopQuery);
  protected readonly shopCode$ = new BehaviorSubject<string>('');
  readonly shop = toSignal(
    this.shopCode$.pipe(switchMap((code) => (code ? this.shops.selectEntity(code) : of(undefined)))),
  );
  /** The shop's own markup: the notice binds it as HTML through Angular's sanitizer, which drops anything active. */
  readonly closedMessage = computed(() => this.shop()?.closedMessage ?? '');

  private readonly floorMap = viewChild(FloorMapComponent);

  /** Begins the page's debug lines. */
  protected abstract readonly logName: string;
  protected abstract readonly shopNaviProvider: ShopNaviProvider;

  /** The product whose gondolas a chosen floor marks. */
  protected abstract chosenProductCode(): string;

  /** Runs before a chosen floor is drawn. */
  protected beforeFloorSwitch(): void {}

  async showProductCodeSvg(floors: ShopFloor[], productCode: string): Promise<void> {
    const [floor] = findProductFloor(floors, productCode);
    try {
      if (floor) this.mapName = mapName(floor.map);
      await this.shopNaviProvider.shopNavi(this.area(), floor, productCode);
      this.floorName.set(floor.name);
    } catch (error) {
      if (!this.floorName() && floors[0]) this.floorName.set(floors[0].name);
      throw error;
    }
  }

  async showFloorNameSvg(floors: ShopFloor[], productCode: string, floorName: string): Promise<void> {
    const floor = floors.find((entry) => entry.name === floorName);
    if (floor) this.mapName = mapName(floor.map);
    await this.shopNaviProvider.shopNavi(this.area(), floor, productCode);
  }

  segmentSelected(floor: ShopFloor): void {
    if (floor.name === this.floorName()) return;
    this.floorName.set(floor.name);
    this.isReLoading.set(true);
    this.isValid.set(true);
    setTimeout(() => void this.drawChosenFloor(), FLOOR_SWITCH_MS);
  }

  segmentIsChecked(floor: ShopFloor): boolean {
    return floor.name === this.floorName();
  }

  checkClosedType(type: string | null | undefined): boolean {
    return checkClosedType(type);
  }

  private async drawChosenFloor(): Promise<void> {
    this.beforeFloorSwitch();
    try {
      await this.showFloorNameSvg(this.shopFloors(), this.chosenProductCode(), this.floorName());
    } catch (error) {
      console.log('catch:', error);
      this.isValid.set(false);
    }
    this.isReLoading.set(false);
  }

  private area(): HTMLElement {
    const area = this.floorMap()?.area();
    if (!area) throw new Error(`${this.logName}: no map area`);
    return area;
  }
}
