/*
 * Shows the flyers of one shop and picks what the body displays from signals fed by the user, shop
 * and campaign queries. The route's shop code decides the source: with a code that shop is loaded,
 * without one the page follows the my shop and waits for its code. Loading starts on view entry
 * and is skipped while shop$ is set, so shop$ doubles as the "already loaded" mark. A back move to
 * a flyer list clears that mark and resets the campaigns, which lets the next entry load afresh.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Observable, Subscription, combineLatest, filter, map, take } from 'rxjs';

import { CampaignQuery } from '../../../core/campaign/campaign.query';
import type { ShopDocument } from '../../../core/firestore/records';
import { isNotTrading } from '../../../core/shop/shop-closed-type';
import { ShopQuery } from '../../../core/shop/shop.query';
import { ShopService } from '../../../core/shop/shop.service';
import type { Campaign } from '../../../core/user/user-state';
import { UserQuery } from '../../../core/user/user.query';
import { HeaderSearchComponent, NoMyShopComponent } from '../../../shell/header';
import { NavDirection } from '../../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../../shell/history/routing-history.query';
import { ColorType, MenuButtonComponent } from '../../../shell/tabs/menu-button.component';
import { ImgComponent, NoItemsDisplayComponent } from '../../../shell/widgets';
import { CampaignService } from '../campaign.service';
import {
  CampaignListParams,
  FLYER_LIST_URL,
  flyerListBody,
  flyerTerm,
  isCanBackSet,
} from './campaign-list.rules';

// Runs once as the module loads, so the icon is registered by name before a template asks for it.
addIcons({ 'arrow-back': arrowBack });

const HOME_URL = '/app/tabs/home';

/** The current flyers of the route's shop or of the my shop. */
@Component({
  selector: 'app-campaign',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    HeaderSearchComponent,
    MenuButtonComponent,
    NoMyShopComponent,
    NoItemsDisplayComponent,
    ImgComponent,
  ],
  templateUrl: './campaign.page.html',
  styleUrl: './campaign.page.scss',
})
export class CampaignPage implements OnInit {
  readonly ColorTypes = ColorType;
  /**
   * Read once from the route snapshot in ngOnInit and not changed afterwards; null means the
   * my-shop route.
   */
  shopCodeParam: string | null = null;
  /**
   * The raw query value, a text or null; isCanBackSet decides what it means.
   */
  canBack: unknown;

  /** The shop whose flyers are shown; none until the first entry and again after a back move to a list. */
  shop$: Observable<ShopDocument | undefined> | null = null;
  /**
   * Holds the latest value of shop$ for the computed signals; setShop keeps the two in step.
   */
  readonly shop = signal<ShopDocument | undefined>(undefined);
  readonly user$;
  readonly user;
  readonly campaigns;
  readonly isLoading;

  /** A shop that does not trade shows no flyers. */
  readonly closed = computed(() => isNotTrading(this.shop()?.closedType));
  /**
   * shopCodeParam is a plain field, so a change to it would not refresh this value. That works
   * because ngOnInit sets it before the template first reads the signal.
   */
  readonly hasShop = computed(() => !!this.shopCodeParam || !!this.user()?.myShopCode);
  readonly body = computed(() =>
    flyerListBody({
      closed: this.closed(),
      knownUser: !!this.user(),
      hasShop: this.hasShop(),
      count: this.campaigns().length,
      loading: this.isLoading(),
      unknownShop: this.unknownShop(),
    }),
  );
  /** The route's shop code leads to no shop (an old link, a typed address). */
  readonly unknownShop = signal(false);
  private readonly shopService = inject(ShopService);
  readonly showsBackArrow = signal(false);

  private shopSubscription?: Subscription;
  private myShopWait?: Subscription;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly campaignService: CampaignService,
    private readonly shopQuery: ShopQuery,
    private readonly userQuery: UserQuery,
    private readonly translate: TranslateService,
    private readonly destroyRef: DestroyRef,
    campaignQuery: CampaignQuery,
    routingHistoryQuery: RoutingHistoryQuery,
  ) {
    this.user$ = userQuery.user$;
    this.user = toSignal(this.user$, { initialValue: null });
    this.campaigns = toSignal(campaignQuery.selectAll(), { initialValue: [] as Campaign[] });
    // One busy source is enough to count as loading. combineLatest stays silent until all three
    // have emitted, and the initial true covers that gap, so an empty list shows a blank body
    // rather than "no items" too early.
    const loading$ = combineLatest([
      userQuery.isLoading$,
      shopQuery.isLoading$,
      campaignQuery.isLoading$,
    ]).pipe(map((flags) => flags.some(Boolean)));
    this.isLoading = toSignal(loading$, { initialValue: true });

    routingHistoryQuery.history$
      .pipe(
        filter(
          (history) =>
            history.direction === NavDirection.Back && FLYER_LIST_URL.test(history.currentUrl ?? ''),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        // Clearing shop$ is what lets initializeComponent load again on the next entry.
        this.setShop(null);
        this.campaignService.reset();
      });
    // The fields are read at destruction, so this ends whichever subscriptions are current then,
    // not those present at construction.
    this.destroyRef.onDestroy(() => {
      this.shopSubscription?.unsubscribe();
      this.myShopWait?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.shopCodeParam = this.route.snapshot.paramMap.get('shopCode');
    // Followed as a stream because the query can change while the page instance stays alive.
    // Outside the constructor there is no injection context, so the destroyRef is passed in.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.canBack = params.get('canBack' satisfies keyof CampaignListParams);
      this.showsBackArrow.set(!!this.shopCodeParam || isCanBackSet(this.canBack));
    });
  }

  /**
   * Ionic calls this on each entry, also when it shows a kept page again; the check in
   * initializeComponent stops a needless reload.
   */
  ionViewDidEnter(): void {
    this.initializeComponent();
  }

  initializeComponent(): void {
    if (this.shop$) return;
    this.loadCampaign();
  }

  loadCampaign(): void {
    const shopCode = this.shopCodeParam;
    // Withdraws an earlier verdict first, since unknownShop outranks the other body states.
    this.unknownShop.set(false);
    this.setShop(shopCode ? this.shopQuery.selectEntity(shopCode) : this.shopQuery.myShop$);
    if (shopCode) {
      void this.campaignService.loadCampaign(shopCode);
      // Opened by its address, the shop may not be in the store; a code without a shop says so.
      if (!this.shopQuery.getEntity(shopCode))
        void this.shopService.load(shopCode).then((exists) => this.unknownShop.set(exists === false));
      return;
    }
    // One wait per page: a later entry replaces it, and it ends with the page.
    this.myShopWait?.unsubscribe();
    // A user without a my shop passes nothing on, so the wait stays open until a code is chosen.
    // take(1) then ends it: a later change of my shop starts no load from here.
    this.myShopWait = this.userQuery.user$
      .pipe(
        map((user) => user.myShopCode),
        filter((code): code is string => !!code),
        take(1),
      )
      .subscribe((code) => void this.campaignService.loadCampaign(code));
  }

  moveToDetail(campaign: Campaign): void {
    // The id is appended to this page's own route, so the detail opens under whichever of the two
    // lists is showing.
    void this.router.navigate(['./', campaign.id], { relativeTo: this.route });
  }

  goHome(): void {
    void this.router.navigate([HOME_URL]);
  }

  /**
   * Takes two translations: the first gives the language's date pattern, the second joins the
   * formatted "from" and "to" into one text.
   */
  term(campaign: Campaign): string {
    const pattern = this.translate.instant('DateTemplate.Date') as string;
    return this.translate.instant(
      'DateTemplate.FromTo',
      flyerTerm(campaign.start, campaign.stop, pattern),
    ) as string;
  }

  /**
   * Ends the old subscription before the new one starts, so a former shop can no longer write into
   * the signal. With null the shop is cleared at once; with a new stream the old value stands
   * until that stream emits.
   */
  private setShop(shop$: Observable<ShopDocument | undefined> | null): void {
    this.shop$ = shop$;
    this.shopSubscription?.unsubscribe();
    this.shopSubscription = shop$?.subscribe((shop) => this.shop.set(shop));
    if (!shop$) this.shop.set(undefined);
  }
}
