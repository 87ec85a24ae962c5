import { AsyncPipe } from '@angular/common';
import { Component, signal } from '@angular/core';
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
import { close } from 'ionicons/icons';
import { BehaviorSubject, Observable, combineLatest, firstValueFrom, map } from 'rxjs';

import {
  AnnouncementRecord,
  isCampaignLabel,
  isImportantLabel,
  isInfoLabel,
  isPromotionLabel,
} from '../../../core/announcement/announcement.model';
import { AnnouncementQuery } from '../../../core/announcement/announcement.query';
import { AnnouncementService } from '../../../core/announcement/announcement.service';
import { UserQuery } from '../../../core/user/user.query';
import { announcementPeriod, isOpened } from '../../../home/feeds/feed-rules';
import { BackButtonComponent } from '../../../shell/header/back-button.component';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { ColorType, MenuButtonComponent } from '../../../shell/tabs/menu-button.component';
import { ImgComponent } from '../../../shell/widgets/img.component';
import { LoadMoreComponent } from '../../../shell/widgets/load-more.component';
import { NoItemsDisplayComponent } from '../../../shell/widgets/no-items-display.component';

addIcons({ close });

export const PAGE_SIZE = 20;

export interface AnnouncementPage {
  announcements: AnnouncementRecord[];
  hasNext: boolean;
}

/** The opened ids of the user state: both lists, the one there is, or the single id 0. */
export function openedIds(
  user: { openedAnnouncementId?: unknown[]; openedNotificationId?: unknown[] } | null | undefined,
): unknown[] {
  const fromHome = user?.openedAnnouncementId;
  const fromPush = user?.openedNotificationId;
  if (fromHome && fromPush) return [...fromHome, ...fromPush];
  return fromHome ?? fromPush ?? [0];
}

/** Every current announcement, twenty a page, with its kind, NEW! and unread marks. */
@Component({
  selector: 'app-announcement-list',
  imports: [
    AsyncPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
    BackButtonComponent,
    MenuButtonComponent,
    ImgComponent,
    LoadMoreComponent,
    NoItemsDisplayComponent,
  ],
  templateUrl: './announcement-list.page.html',
  styleUrl: './announcement-list.page.scss',
})
export class AnnouncementListPage {
  readonly openedAnnouncementId = signal<unknown[] | null>(null);
  readonly page$ = new BehaviorSubject(1);
  readonly announcements$ = signal<Observable<AnnouncementPage> | null>(null);
  readonly isLoading$: Observable<boolean>;
  readonly ColorType = ColorType;
  readonly isInfoLabel = isInfoLabel;
  readonly isPromotionLabel = isPromotionLabel;
  readonly isImportantLabel = isImportantLabel;
  readonly isCampaignLabel = isCampaignLabel;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly announcementQuery: AnnouncementQuery,
    private readonly announcementService: AnnouncementService,
    private readonly userQuery: UserQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly translate: TranslateService,
  ) {
    this.isLoading$ = this.announcementQuery.isLoading$;
  }

  get canBack(): string | null {
    return this.route.snapshot.queryParamMap.get('canBack');
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      this.openedAnnouncementId.set(openedIds(await firstValueFrom(this.userQuery.user$)));
    } catch {
      this.openedAnnouncementId.set([0]);
    }
  }

  ionViewDidEnter(): void {
    this.initializeComponent();
  }

  /** Once per page object: the service's cached list goes into the store at the first entry only. */
  initializeComponent(): void {
    if (this.announcements$()) return;
    this.announcementService.load();
    this.announcements$.set(
      combineLatest([this.announcementQuery.selectAll(), this.page$]).pipe(
        map(([all, page]) => ({
          announcements: all.slice(0, PAGE_SIZE * page),
          hasNext: PAGE_SIZE * page < all.length,
        })),
      ),
    );
  }

  loadMore(): void {
    this.page$.next(this.page$.value + 1);
  }

  /** Ids compare as texts: the opened lists hold texts, the records numbers. */
  cheackOpenedAnnouncement(id: unknown): boolean {
    try {
      return isOpened(this.openedAnnouncementId(), id);
    } catch {
      return false;
    }
  }

  moveToNoticeDetail(record: AnnouncementRecord): void {
    this.openedAnnouncementId.update((list) => [record.announcementId, ...(list ?? [])]);
    this.router
      .navigate(['/app', 'tabs', 'announcement', 'announcement-detail', String(record.announcementId)])
      .catch((error: unknown) => console.log('announcement-list: navigation failed', error));
  }

  dismiss(): void {
    this.routingHistoryService.reset();
    this.router
      .navigateByUrl('/app/tabs/home')
      .catch((error: unknown) => console.log('announcement-list: navigation failed', error));
  }

  period(record: AnnouncementRecord): string | null {
    return announcementPeriod(this.translate, record);
  }
}
