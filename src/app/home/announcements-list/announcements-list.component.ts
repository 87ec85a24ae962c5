/*
 * Shows one tab of the store's announcement records, ten more per step, and marks those not opened
 * yet. The store list runs through `entriesOf` and the page cut into `announcements`, and `unread`
 * is derived from that cut, so it covers the entries on screen alone. Opening an entry puts its id
 * into the host's array, bumps a counter so that `unread` is computed again, and passes the record
 * to the user service. Navigation and the browser do not wait for that write, and its failure is
 * logged without stopping them.
 */
import { Component, Inject, OnInit, Signal, computed, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  AnnouncementRecord,
  isCampaignLabel,
  isImportantLabel,
  isInfoLabel,
  isOtherLabel,
  isPromotionLabel,
} from '../../core/announcement/announcement.model';
import { AnnouncementQuery } from '../../core/announcement/announcement.query';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { isChainSite } from '../../core/browsers/browser-addresses';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { DevicePlatform } from '../../core/device/device-platform';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { BROWSER_VIEW, BrowserViewApi } from '../../shell/menu/browser-view';
import { ImgComponent, LoadMoreComponent, NoItemsDisplayComponent } from '../../shell/widgets';
import { announcementPeriod, isOpened, withQuery } from '../feeds/feed-rules';

/** Which of the two announcement tabs a list shows. */
export enum SlideType {
  announcement = 0,
  promotion = 1,
}

export const ANNOUNCEMENT_DETAIL_PATH = 'app/tabs/announcement/announcement-detail';
const INFORMATION_PICTURE = 'assets/images/information.png';

/** The entries of one tab, in store order; any other type shows none. */
export function entriesOf(list: readonly AnnouncementRecord[], slideType: unknown): AnnouncementRecord[] {
  // An entry without the promotion label lands here whatever its other labels are, so the two tabs
  // split the list with no entry lost or shown twice.
  if (slideType === SlideType.announcement) return list.filter((entry) => !isPromotionLabel(entry));
  if (slideType === SlideType.promotion) return list.filter((entry) => isPromotionLabel(entry));
  return [];
}

/** The announcement and promotion cards of the home page, ten more at a time. */
@Component({
  selector: 'app-announcements-list',
  imports: [TranslatePipe, ImgComponent, LoadMoreComponent, NoItemsDisplayComponent],
  templateUrl: './announcements-list.component.html',
  styleUrl: './announcements-list.component.scss',
})
export class AnnouncementsListComponent implements OnInit {
  readonly ITEMS_PERPAGE = 10;
  readonly slideType = input<SlideType | number>(SlideType.announcement);
  /** The host's list, shared with its other views: new ids go to its front, in place. */
  readonly openedAnnouncementId = input<string[] | null | undefined>(undefined);
  readonly isVisible = input<boolean | null | undefined>(false);

  /**
   * Counts from 1 and is multiplied by the page size, so it stands for how many pages are shown
   * together, not for one page picked out.
   */
  readonly page = signal(1);
  /** Bumped on every in-place change of the host's list, which no input change reports. */
  private readonly openedChanges = signal(0);
  /**
   * Undefined until the store first emits, which keeps "nothing yet" apart from an empty list.
   */
  private readonly all: Signal<AnnouncementRecord[] | undefined>;
  readonly isLoading: Signal<boolean>;

  /**
   * With 25 entries, page 2 shows 20 and `hasNext` is true; page 3 asks for 30, gets the 25 there
   * are, and `hasNext` turns false. With exactly 20 entries it is already false on page 2.
   */
  readonly announcements = computed(() => {
    const list = this.all();
    if (!list) return undefined;
    const entries = entriesOf(list, this.slideType());
    const shown = this.page() * this.ITEMS_PERPAGE;
    return { announcements: entries.slice(0, shown), hasNext: shown < entries.length };
  });
  /**
   * The counter is read for its dependency alone: the host's array keeps its identity when an id
   * is put in, so without this read the set would stay as first computed.
   */
  readonly unread = computed(() => {
    this.openedChanges();
    const opened = this.openedAnnouncementId();
    return new Set(
      (this.announcements()?.announcements ?? [])
        .filter((entry) => !isOpened(opened, entry.announcementId))
        .map((entry) => entry.announcementId),
    );
  });

  /**
   * A template reaches nothing but members of its class, so the imported checks, the picture path
   * and the enum are repeated as fields.
   */
  readonly isInfoLabel = isInfoLabel;
  readonly isPromotionLabel = isPromotionLabel;
  readonly isImportantLabel = isImportantLabel;
  readonly isOtherLabel = isOtherLabel;
  readonly isCampaignLabel = isCampaignLabel;
  readonly informationPicture = INFORMATION_PICTURE;
  readonly SlideType = SlideType;

  constructor(
    private readonly announcementService: AnnouncementService,
    private readonly announcementQuery: AnnouncementQuery,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly cipherProvider: CipherProvider,
    private readonly appConfigService: AppConfigService,
    private readonly platform: DevicePlatform,
    private readonly router: Router,
    private readonly translate: TranslateService,
    @Inject(BROWSER_VIEW) private readonly browserView: BrowserViewApi,
  ) {
    // `toSignal` needs an injection context to end its subscription with the component; the
    // constructor runs in one, `ngOnInit` does not.
    this.all = toSignal(this.announcementQuery.selectAll());
    this.isLoading = toSignal(this.announcementQuery.isLoading$, { initialValue: false });
  }

  ngOnInit(): void {
    this.initializeComponent();
  }

  initializeComponent(): void {
    this.announcementService.load();
  }

  /**
   * Asks for nothing from the back end: the whole list is in the store, and a higher page widens
   * the cut in `announcements`.
   */
  loadMore(): void {
    this.page.update((page) => page + 1);
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  /**
   * A comparison that throws counts as not opened, so one odd id cannot break the rendering of the
   * list.
   */
  checkOpenedAnnouncement(announcementId: unknown): boolean {
    try {
      return isOpened(this.openedAnnouncementId(), announcementId);
    } catch {
      return false;
    }
  }

  term(entry: AnnouncementRecord): string | null {
    return announcementPeriod(this.translate, entry);
  }

  /**
   * The host's list is changed before the first await, so the entry counts as opened at once, even
   * when the user or the write fails later.
   */
  async addOpenedAnnouncement(announcement: AnnouncementRecord): Promise<void> {
    console.log('addOpenedAnnouncement');
    try {
      const id = String(announcement.announcementId);
      const opened = this.openedAnnouncementId();
      // Without a host list the local step is skipped but the write still happens; an id already
      // present is not added twice, though its record is written again.
      if (opened && !opened.includes(id)) {
        opened.unshift(id);
        this.openedChanges.update((n) => n + 1);
      }
      const user = await firstValueFrom(this.userQuery.user$);
      // Not awaited, so the surrounding `try` would miss a rejection; hence the `catch` of its
      // own.
      void this.userService
        .setOpenedAnnouncements(user.userId ?? '', { ...announcement, announcementId: id })
        .catch((error: unknown) => console.log('addOpenedAnnouncement: not written', error));
    } catch (error) {
      console.log('addOpenedAnnouncement failed', error);
    }
  }

  moveToNoticeDetail(announcement: AnnouncementRecord): void {
    void this.addOpenedAnnouncement(announcement);
    void this.router.navigate([ANNOUNCEMENT_DETAIL_PATH, String(announcement.announcementId)]);
  }

  async openPromotionUrl(announcement: AnnouncementRecord): Promise<void> {
    const detailUrl = announcement.detailUrl;
    if (!detailUrl) {
      // The detail route records the entry as opened itself, so returning here keeps it from being
      // recorded twice.
      this.moveToNoticeDetail(announcement);
      return;
    }
    void this.addOpenedAnnouncement(announcement);
    try {
      const user = await firstValueFrom(this.userQuery.user$);
      let address = detailUrl;
      // The member number goes only to the chain's own sites.
      if (user.memberNo && isChainSite(detailUrl, this.appConfigService.config)) {
        // Encoded so that no character of the cipher text, such as "&" or "+", changes meaning
        // inside the query.
        const encoded = encodeURIComponent(this.cipherProvider.encrypt(user.memberNo));
        address = withQuery(detailUrl, 'u=' + encoded);
      }
      await this.browserView.open(address);
    } catch (error) {
      console.log('openPromotionUrl failed', error);
    }
  }
}
