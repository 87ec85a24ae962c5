import { Injectable } from '@angular/core';
import { Observable, switchMap } from 'rxjs';

import type { ShopDocument } from '../firestore/records';
import { PropsQuery } from '../state/props-store';
import { UserQuery } from '../user/user.query';
import { ShopState, ShopStore } from './shop.store';

@Injectable({ providedIn: 'root' })
export class ShopQuery extends PropsQuery<ShopState> {
  /** The stored document of the user's my shop; undefined while it is not in the store. */
  readonly myShop$: Observable<ShopDocument | undefined>;
  /** The same for the shop the user is in. */
  readonly visitShop$: Observable<ShopDocument | undefined>;

  constructor(
    protected override readonly store: ShopStore,
    protected readonly userQuery: UserQuery,
  ) {
    super(store);
    this.myShop$ = userQuery
      .select((user) => user.myShopCode)
      .pipe(switchMap((code) => store.selectEntity(code)));
    this.visitShop$ = userQuery
      .select((user) => user.location?.shopCode ?? null)
      .pipe(switchMap((code) => store.selectEntity(code)));
  }

  selectEntity(code: string | null | undefined): Observable<ShopDocument | undefined> {
    return this.store.selectEntity(code);
  }

  getEntity(code: string | null | undefined): ShopDocument | undefined {
    return this.store.getEntity(code);
  }
}
