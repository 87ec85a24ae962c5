/*
 * Shows a member's coupons for reading only. Each entry takes the shop from the query parameters,
 * waits for the current user and then asks for the coupons by member number; the displayed rows
 * are derived from that reply. Going to the cart hands the same shop code and name on through the
 * query.
 */
import { Component, computed, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import type { CouponListReply, TilloCoupon } from '../../core/functions/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { EllipsizeDirective } from '../../shell/widgets/ellipsize.directive';
import { ImgComponent } from '../../shell/widgets/img.component';
import { TilloRoute } from '../tillo-values';
import { couponRow } from './coupon-rules';

addIcons({ 'chevron-back': chevronBack });

/** The coupons scan-and-pay applies by itself at order entry; look only. */
@Component({
  selector: 'app-tillo-coupon-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    ImgComponent,
    EllipsizeDirective,
  ],
  templateUrl: './tillo-coupon-list.page.html',
  styleUrl: './tillo-coupon-list.page.scss',
})
export class TilloCouponListPage {
  readonly coupons = signal<TilloCoupon[]>([]);
  readonly showMessage = signal(false);
  /**
   * Recomputed when coupons is set, so the raw records stay as they came and the display texts
   * cannot drift from them.
   */
  readonly rows = computed(() => this.coupons().map(couponRow));
  readonly tilloShopName = signal('');
  couponResponse: CouponListReply | undefined;
  user: UserState | undefined;
  tilloShopCode = '';

  constructor(
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly route: ActivatedRoute,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly userQuery: UserQuery,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    this.tilloShopCode = query.get('tilloShopCode') ?? '';
    this.tilloShopName.set(query.get('tilloShopName') ?? '');
    // Must finish before getCouponList runs, which reads the member number from this field. Only
    // the first value of user$ is taken; later changes of the user do not reach an open page.
    this.user = await firstValueFrom(this.userQuery.user$);
    // Not awaited, so the entry ends while the list is still loading; getCouponList catches its
    // own failures.
    void this.getCouponList();
  }

  async getCouponList(): Promise<void> {
    try {
      const reply = await this.firebaseFunctionsProvider.getCouponList({
        memberId: this.user?.memberNo ?? '',
      });
      this.couponResponse = reply;
      // A reply without an array of coupons gives an empty list, not the message; only a rejected
      // call or an error thrown here raises showMessage.
      this.coupons.set(Array.isArray(reply?.coupons) ? reply.coupons : []);
    } catch (error) {
      console.log('tillo coupon list failed', error);
      this.showMessage.set(true);
    }
  }

  moveToCartScreen(): void {
    this.routingHistoryService.pop();
    // replaceUrl puts the cart in this page's place in the browser history, so the browser's back
    // does not return to the list.
    void this.router.navigate([TilloRoute.cart], {
      queryParams: { tilloShopCode: this.tilloShopCode, tilloShopName: this.tilloShopName() },
      replaceUrl: true,
    });
  }
}
