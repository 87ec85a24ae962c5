import { Component, Signal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../../core/analytics/google-tagmanager.provider';
import {
  AnnouncementRecord,
  isCampaignLabel,
  isImportantLabel,
  isInfoLabel,
  isPromotionLabel,
} from '../../../core/announcement/announcement.model';
import { AnnouncementQuery } from '../../../core/announcement/announcement.query';
import { AnnouncementService } from '../../../core/announcement/announcement.service';
import { WebViewProvider } from '../../../core/browsers/web-view.provider';
import { CipherProvider, loadCipherLibrary } from '../../../core/cipher/cipher.provider';
import { AppConfigService } from '../../../core/config/app-config.service';
import { AlertProvider } from '../../../core/dialogs/alert.provider';
import type { ProductDisplayMode } from '../../../core/dialogs/account-dialogs';
import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import { UserQuery } from '../../../core/user/user.query';
import { UserService } from '../../../core/user/user.service';
import { announcementPeriod } from '../../../home/feeds/feed-rules';
import { BackButtonComponent } from '../../../shell/header/back-button.component';
import { NoItemsDisplayComponent } from '../../../shell/widgets/no-items-display.component';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { ImgComponent } from '../../../shell/widgets/img.component';
import {
  AnnouncementUrlType,
  NO_IMAGE_GREY,
  getUrlType,
  openAddress,
  orumiArticleKey,
  productCodeOf,
  trimTextString,
} from './announcement-detail-rules';

addIcons({ close });

/** One announcement with its text and linked posts; links open with the member's number on the chain's sites. */
@Component({
  selector: 'app-announcement-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonCard,
    IonSpinner,
    TranslatePipe,
    BackButtonComponent,
    ImgComponent,
    NoItemsDisplayComponent,
  ],
  templateUrl: './announcement-detail.page.html',
  styleUrl: './announcement-detail.page.scss',
})
export class AnnouncementDetailPage {
  readonly announcement$: Observable<AnnouncementRecord | undefined>;
  readonly announcement: Signal<AnnouncementRecord | undefined>;
  readonly received: Signal<boolean>;
  readonly thumbnailUrls = signal<string[]>([]);
  readonly ProductLinkPrefix: string;
  readonly OrumiPrefix: string;
  readonly isInfoLabel = isInfoLabel;
  readonly isPromotionLabel = isPromotionLabel;
  readonly isImportantLabel = isImportantLabel;
  readonly isCampaignLabel = isCampaignLabel;
  readonly trimTextString = trimTextString;

  private linksPrepared: Promise<string[]> | null = null;
  /** Posts whose picture was replaced once: a second failure leaves the grey picture, no more look-ups. */
  private readonly replaced = new Set<number>();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly announcementQuery: AnnouncementQuery,
    private readonly announcementService: AnnouncementService,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly webViewProvider: WebViewProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly alertProvider: AlertProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly appConfigService: AppConfigService,
    private readonly translate: TranslateService,
  ) {
    const app = this.appConfigService.config.app;
    this.ProductLinkPrefix = (app.domainTorviCom ?? '') + (app.productLinkPrefix ?? '');
    this.OrumiPrefix = app.orumiPrefix ?? '';
    this.announcement$ = this.announcementQuery.selectEntity(this.announcementId);
    this.announcement = toSignal(this.announcement$);
    this.received = toSignal(this.announcementQuery.selectReceived(), { initialValue: false });
    // Opened by its address before the home tab has started following the announcements.
    if (!this.announcementQuery.getValue().received) this.announcementService.subscribe();
  }

  get announcementId(): string {
    return this.route.snapshot.paramMap.get('id') ?? '';
  }

  get urlLinkType(): typeof AnnouncementUrlType {
    return AnnouncementUrlType;
  }

  async ionViewWillEnter(): Promise<void> {
    const id = this.announcementId;
    this.googleTagmanagerProvider.sendAnnouncementId(id);
    const record = await this.current();
    if (!record) return;
    this.googleTagmanagerProvider.sendEvent('app.announcement', {
      announcementParams: {
        id,
        type: record.announcementType ?? null,
        title: record.announcementTitle ?? null,
        detailUrl: record.detailUrl ?? null,
      },
    });
  }

  getUrlType(url: string | null | undefined): AnnouncementUrlType {
    return getUrlType(url, { product: this.ProductLinkPrefix, orumi: this.OrumiPrefix });
  }

  /** Once per page, when the lazy placeholder under the text loads (it comes near the view). */
  prepareLinks(): Promise<string[]> {
    this.linksPrepared ??= this.findThumbnails();
    return this.linksPrepared;
  }

  getProductThumbnail(url: string): string {
    const code = productCodeOf(url, this.ProductLinkPrefix);
    const template = this.appConfigService.config.app.imageProductThumbnail;
    if (!code || !template) return '';
    return template.replaceAll('JanCode', code);
  }

  async getOrumiThumbnail(url: string): Promise<string> {
    const key = orumiArticleKey(url, this.OrumiPrefix);
    if (!key) return '';
    const reply = await this.firebaseFunctionsProvider.getOrumiArticleInfo(key);
    const image = (reply as { titleImageUrl?: unknown } | null | undefined)?.titleImageUrl;
    return typeof image === 'string' ? image : '';
  }

  async getWebPageThumbnail(url: string): Promise<string> {
    if (!url) return NO_IMAGE_GREY;
    return (await this.firebaseFunctionsProvider.getWebPageThumbnail(url)) || NO_IMAGE_GREY;
  }

  async noImagePush(index: number, url: string): Promise<void> {
    const type = this.getUrlType(url);
    if (type !== AnnouncementUrlType.product && type !== AnnouncementUrlType.orumi) return;
    if (this.replaced.has(index)) {
      this.setThumbnail(index, NO_IMAGE_GREY);
      return;
    }
    this.replaced.add(index);
    let image = '';
    try {
      if (type === AnnouncementUrlType.product) {
        const code = productCodeOf(url, this.ProductLinkPrefix);
        image = code ? ((await this.firestoreProvider.getProductImageOfEc(code))?.[0] ?? '') : '';
      } else {
        image = await this.getOrumiThumbnail(url);
      }
    } catch (error) {
      console.log('noImagePush: no other picture', error);
    }
    // The address that just failed would not be loaded again: the same answer means grey.
    this.setThumbnail(index, image && image !== this.thumbnailUrls()[index] ? image : NO_IMAGE_GREY);
  }

  async open(url: string): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    let encrypted: string | null = null;
    if (user.memberNo) {
      await loadCipherLibrary();
      encrypted = this.cipherProvider.encrypt(user.memberNo);
    }
    const address = openAddress(url, encrypted, this.appConfigService.config);
    if (!address) {
      console.log('announcement-detail: not a web address');
      return;
    }
    await this.webViewProvider.openSystemBrowser(address);
  }

  async openProductLink(url: string): Promise<void> {
    if (!url) return;
    const code = productCodeOf(url, this.ProductLinkPrefix);
    if (!code) return this.open(url);
    const user = await firstValueFrom(this.userQuery.user$);
    const mode = user.productDisplayMode;
    if (mode === 'app' || mode === 'online') return this.openProductAs(mode, code, url);
    let choice: ProductDisplayMode;
    let save: string | undefined;
    try {
      [choice, save] = await this.alertProvider.showProductDisplayModeAlert();
    } catch {
      return;
    }
    if (save) this.userService.setProductDisplayMode(choice);
    return this.openProductAs(choice, code, url);
  }

  dismiss(): void {
    this.googleTagmanagerProvider.clearAnnouncementId();
    this.routingHistoryService.reset();
    this.router
      .navigateByUrl('/app/tabs/home')
      .catch((error: unknown) => console.log('announcement-detail: navigation failed', error));
  }

  period(record: AnnouncementRecord): string | null {
    return announcementPeriod(this.translate, record);
  }

  private async openProductAs(mode: ProductDisplayMode, code: string, url: string): Promise<void> {
    if (mode === 'online') return this.open(url);
    await this.router.navigate(['/app', 'tabs', 'products', code]);
  }

  private current(): Promise<AnnouncementRecord | undefined> {
    return firstValueFrom(this.announcement$);
  }

  private async findThumbnails(): Promise<string[]> {
    const posts = (await this.current())?.postUrlList;
    if (!posts?.length) return this.thumbnailUrls();
    for (const post of posts) {
      const url = post.url;
      let image: string;
      switch (this.getUrlType(url)) {
        case AnnouncementUrlType.orumi:
          image = await this.getOrumiThumbnail(url);
          break;
        case AnnouncementUrlType.product:
          image = this.getProductThumbnail(url);
          break;
        default:
          image = await this.getWebPageThumbnail(url);
      }
      this.thumbnailUrls.update((list) => [...list, image]);
    }
    return this.thumbnailUrls();
  }

  private setThumbnail(index: number, image: string): void {
    this.thumbnailUrls.update((list) =>
      index < list.length ? list.map((entry, i) => (i === index ? image : entry)) : list,
    );
  }
}
