/*
 * Keeps the home page's tab strip, its content slides and the unread counts in step. A tap
 * (tapTab) and a slide change (onSlideChangeStart) both lead to segmentChanged, which writes the
 * check time, zeroes the tab's count, rereads the opened ids and schedules the page view.
 * showBadge counts entries against the user's last check times, from live announcement lists and
 * one-time feed reads. The page has to call attach before slides can move, set userId before check
 * times can be written, and call release when it ends.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Subscription, filter, firstValueFrom, map, take } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { AnnouncementQuery } from '../../core/announcement/announcement.query';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { SystemQuery } from '../../core/system/system.query';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import type { SliderDirective } from '../../shell/widgets/slider/slider.directive';
import { SlideType, entriesOf } from '../announcements-list/announcements-list.component';
import { FeedService } from '../feeds/feed.service';
import { HomeHeader } from './home-header';
import { HomeMemberArea } from './home-member-area';
import {
  SLIDE_ORDER,
  SlideDisplayMode,
  TAB_PAGE_VIEWS,
  badgeText,
  countDatedAfter,
  countStartedAfter,
} from './home-rules';

/** What the tabs reach of the page. */
export interface TabsHost {
  contentSlides(): SliderDirective | undefined;
  root(): HTMLElement;
}

/**
 * Being a Record over SlideDisplayMode, the table fails to compile when a new mode has no label.
 */
const TAB_LABELS: Readonly<Record<SlideDisplayMode, string>> = {
  [SlideDisplayMode.Home]: 'Home.HeaderTabs.Home',
  [SlideDisplayMode.Announcements]: 'Home.HeaderTabs.Announcement',
  [SlideDisplayMode.Promotion]: 'Home.HeaderTabs.Campaign',
  [SlideDisplayMode.Orumi]: 'Home.HeaderTabs.Column',
  [SlideDisplayMode.TorviTv]: 'Home.HeaderTabs.TV',
};

/**
 * The header's tab strip and the content slides it drives, the unread counts of the four feed tabs, and
 * the opened marks of the announcements the feeds and carousels show.
 */
@Injectable()
export class HomeFeedTabs {
  readonly displayMode = signal<SlideDisplayMode>(SlideDisplayMode.Home);
  readonly announcementTimeBadge = signal(0);
  readonly campaignTimeBadge = signal(0);
  readonly orumiTimeBadge = signal(0);
  readonly tvTimeBadge = signal(0);
  readonly supportYoutube = signal(false);
  readonly openedAnnouncementId = signal<string[]>([]);
  readonly tabLabels = TAB_LABELS;
  /** The user the last-check times are written for; empty until the user is first known. */
  userId = '';

  private readonly announcementQuery = inject(AnnouncementQuery);
  private readonly announcementService = inject(AnnouncementService);
  private readonly userQuery = inject(UserQuery);
  private readonly userService = inject(UserService);
  private readonly systemQuery = inject(SystemQuery);
  private readonly tagManager = inject(GoogleTagmanagerProvider);
  private readonly feedService = inject(FeedService);
  private readonly header = inject(HomeHeader);
  private readonly member = inject(HomeMemberArea);

  readonly allAnnouncements$ = this.announcementQuery
    .selectAll()
    .pipe(map((list) => entriesOf(list, SlideType.announcement)));
  readonly allCampaignsList$ = this.announcementQuery
    .selectAll()
    .pipe(map((list) => entriesOf(list, SlideType.promotion)));
  readonly campaignsList$ = this.allCampaignsList$.pipe(map((list) => list.slice(0, 4)));

  private host: TabsHost | null = null;
  private readonly badgeSubs = new Subscription();
  private badgeSubscribed = false;
  /**
   * The check times the live counts compare with. The subscriptions read this field at each
   * emission, so showBadge can replace the object on a later enter without subscribing again.
   */
  private badgeRefs: { announcements: unknown; campaigns: unknown } = {
    announcements: null,
    campaigns: null,
  };
  /**
   * The mode segmentChanged last acted on. It starts as null, so the first call goes through even
   * for Home.
   */
  private lastSegment: SlideDisplayMode | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private released = false;

  attach(host: TabsHost): void {
    this.host = host;
  }

  /** The live announcement listeners, once the user is known. */
  listenAnnouncements(): void {
    void this.knownUser().then(() => this.announcementService.subscribe());
  }

  checkSupportYoutube(): void {
    // One emission is read, so a later change of the switch shows only after another call. A value
    // other than exactly true, such as a missing field, leaves the fifth tab off.
    this.systemQuery.select$
      .pipe(take(1))
      .subscribe((system) => this.supportYoutube.set(system.supportYoutube === true));
  }

  /** The header's tabs: the fifth only with the video switch. */
  tabModes(): readonly SlideDisplayMode[] {
    return this.supportYoutube() ? SLIDE_ORDER : SLIDE_ORDER.slice(0, 4);
  }

  badgeOfMode(mode: SlideDisplayMode): string | null {
    // Home has no count of its own, so badgeOf gives null and badgeText receives 0.
    return badgeText(this.badgeOf(mode)?.() ?? 0);
  }

  changeSlides(index: number): void {
    try {
      void this.header.initHeader();
      // Before attach, or while the page has no slider, this line does nothing, though the header
      // is still brought back.
      this.host?.contentSlides()?.slideTo(index, 500);
    } catch (error) {
      console.log('changeSlides is error', error);
    }
  }

  onSlideChangeStart(index: number): void {
    try {
      void this.member.restoreDefaultBrightness();
      void this.header.initHeader();
      // An index past the end of SLIDE_ORDER falls back to Home.
      const mode = SLIDE_ORDER[index] ?? SlideDisplayMode.Home;
      this.displayMode.set(mode);
      // Only the two ends of the five-tab strip are scrolled into view, and only with the video
      // switch on; without it tabModes gives four tabs.
      if ((index === 0 || index === 4) && this.supportYoutube()) {
        this.host
          ?.root()
          .querySelector(index === 0 ? '#segment-btn-Home' : '#segment-btn-TorviTv')
          ?.scrollIntoView({ behavior: 'auto', block: 'start', inline: 'nearest' });
      }
      this.segmentChanged(mode);
    } catch (error) {
      console.log('onSlideChangeStart is error', error);
    }
  }

  /** A tap on a tab button: the header comes back and the slides move; the slide change sets the tab. */
  tapTab(mode: SlideDisplayMode): void {
    const index = SLIDE_ORDER.indexOf(mode);
    // A tap on the tab already shown skips the segment work but still reaches changeSlides, so the
    // header returns.
    if (mode !== this.displayMode()) {
      this.displayMode.set(mode);
      this.segmentChanged(mode);
    }
    this.changeSlides(index);
  }

  segmentChanged(mode: SlideDisplayMode): void {
    // After a tap, the slide change it causes arrives here with the same mode. Without this guard
    // the check time would be written and the page view scheduled a second time.
    if (mode === this.lastSegment) return;
    this.lastSegment = mode;
    this.displayMode.set(mode);
    void this.getOpenedAnnouncementId();
    if (this.userId) void this.userService.updateBadgeTime(this.userId, mode);
    this.badgeOf(mode)?.set(0);
    this.sendTabEvent();
  }

  sendTabEvent(): void {
    const mode = this.displayMode();
    // The mode is taken now and compared again after a second, so tabs passed through quickly are
    // not reported. Going from Announcements to Promotion after 400 ms and staying there sends
    // just Promotion, at about 1400 ms.
    this.later(1000, () => {
      const page = TAB_PAGE_VIEWS[mode];
      if (this.displayMode() === mode && page)
        this.tagManager.sendEvent('app.home.tab', { homeTabParams: page });
    });
  }

  moveToNotices(mode: SlideDisplayMode): void {
    if (mode === SlideDisplayMode.Announcements || mode === SlideDisplayMode.Promotion) {
      this.displayMode.set(mode);
      // These indexes have to match the places of the two modes in SLIDE_ORDER, because
      // onSlideChangeStart turns the index back into a mode through that list. The check time and
      // the zeroed count are left to that call.
      this.changeSlides(mode === SlideDisplayMode.Announcements ? 1 : 2);
    }
  }

  /** The slide shown: the Home slide after a forward or root move, else the one the user left. */
  showHomeSlide(): void {
    this.displayMode.set(SlideDisplayMode.Home);
    this.changeSlides(0);
  }

  /** Every count from zero at each enter; the live counts keep one subscription per page. */
  async showBadge(): Promise<void> {
    try {
      const user = await this.knownUser();
      this.badgeRefs = {
        announcements: user.lastCheckAnnouncementTime,
        campaigns: user.lastCheckCampaignTime,
      };
      // The first enter subscribes, and the lists then recount whenever they emit. The released
      // check covers a page that ended while knownUser was still waiting.
      if (!this.released && !this.badgeSubscribed) {
        this.badgeSubscribed = true;
        this.badgeSubs.add(
          this.allAnnouncements$.subscribe((list) =>
            this.announcementTimeBadge.set(countStartedAfter(list, this.badgeRefs.announcements)),
          ),
        );
        this.badgeSubs.add(
          this.allCampaignsList$.subscribe((list) =>
            this.campaignTimeBadge.set(countStartedAfter(list, this.badgeRefs.campaigns)),
          ),
        );
      } else {
        // On later enters the lists may not emit again, so one current value of each is counted
        // against the new check times.
        this.announcementTimeBadge.set(
          countStartedAfter(await firstValueFrom(this.allAnnouncements$), this.badgeRefs.announcements),
        );
        this.campaignTimeBadge.set(
          countStartedAfter(await firstValueFrom(this.allCampaignsList$), this.badgeRefs.campaigns),
        );
      }
      // The feeds are not live: the service returns at most 20 documents per read, so this count
      // covers no more than those. If the read fails, the video count below is skipped too.
      const articles = await this.feedService.latestArticles();
      this.orumiTimeBadge.set(
        countDatedAfter(
          articles.map((article) => article.data['date']),
          user.lastCheckOrumiTime,
        ),
      );
      if (this.supportYoutube()) {
        const videos = await this.feedService.latestVideos();
        this.tvTimeBadge.set(
          countDatedAfter(
            videos.map((video) => video.data['publishedAt']),
            user.lastCheckTvTime,
          ),
        );
      }
    } catch (error) {
      console.log('showBadge is error', error);
    }
  }

  async getOpenedAnnouncementId(): Promise<void> {
    try {
      const user = await firstValueFrom(this.userQuery.user$);
      const announcements = user.openedAnnouncementId;
      const notifications = user.openedNotificationId;
      // ['0'] stands for a user with neither list and for a failed read. One list is enough: ['a']
      // and undefined give ['a'], while two empty lists give an empty array.
      if (!announcements && !notifications) this.openedAnnouncementId.set(['0']);
      else this.openedAnnouncementId.set([...(announcements ?? []), ...(notifications ?? [])]);
    } catch {
      this.openedAnnouncementId.set(['0']);
    }
  }

  /** The old list of opened announcements, carried over once into the id list. */
  async copyOpenedAnnounceData(): Promise<void> {
    const user = await this.knownUser();
    // An id list that exists but is empty is still truthy, so it counts as carried over and is not
    // written again.
    if (user.openedAnnouncements && !user.openedAnnouncementId && user.userId) {
      await this.userService.setOpenedAnnouncements(user.userId).catch(() => undefined);
    }
  }

  /** Written to the user document, so the unread mark stays away after the next tab change. */
  recordOpenedAnnouncement(announcementId: string): void {
    const userId = this.userQuery.getValue().userId;
    if (!userId) return;
    this.userService
      .setOpenedAnnouncements(userId, { announcementId })
      .catch((error: unknown) => console.log('home: the opened announcement was not recorded', error));
  }

  release(): void {
    // Set first, so that a callback still to come through later() does not run.
    this.released = true;
    this.badgeSubs.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
  }

  /**
   * Returns the signal itself, not its value, so that callers can both read the count and zero it.
   */
  private badgeOf(mode: SlideDisplayMode): ReturnType<typeof signal<number>> | null {
    switch (mode) {
      case SlideDisplayMode.Announcements:
        return this.announcementTimeBadge;
      case SlideDisplayMode.Promotion:
        return this.campaignTimeBadge;
      case SlideDisplayMode.Orumi:
        return this.orumiTimeBadge;
      case SlideDisplayMode.TorviTv:
        return this.tvTimeBadge;
      default:
        return null;
    }
  }

  private knownUser(): Promise<UserState> {
    // Stays pending until a user with an id appears, so callers need no check for an empty userId,
    // but they may wait indefinitely.
    return firstValueFrom(this.userQuery.user$.pipe(filter((user) => !!user.userId)));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.released) run();
    }, ms);
    this.timers.add(timer);
  }
}
