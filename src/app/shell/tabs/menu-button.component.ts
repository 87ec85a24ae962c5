import { Component, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription, combineLatest, take } from 'rxjs';

import { AnnouncementRecord } from '../../core/announcement/announcement.model';
import { AnnouncementQuery } from '../../core/announcement/announcement.query';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import './tab-icons';

/** The colour of a menu button, chosen by the header that holds it. */
export enum ColorType {
  green = 0,
  gray = 1,
}

@Component({
  selector: 'app-menu-button',
  imports: [IonMenuToggle, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-menu-toggle class="menu-button" [class.gray]="colorType === ColorTypes.gray">
      <ion-button fill="clear" color="primary" [attr.aria-label]="'Accessibility.Menu' | translate">
        <span class="menu-icon">
          <ion-icon name="menu"></ion-icon>
          @if (unopenedAnnouncementCount() > 0) {
            <span class="dot" data-test="unopened-dot"></span>
          }
        </span>
      </ion-button>
    </ion-menu-toggle>
  `,
  styles: `
    .menu-icon {
      position: relative;
      display: inline-flex;
    }
    ion-icon {
      font-size: 24px;
      color: var(--ion-color-primary);
    }
    .gray ion-icon {
      color: var(--ion-color-medium, #92949c);
    }
    .dot {
      position: absolute;
      top: -2px;
      right: -4px;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-danger, #eb445a);
    }
  `,
})
export class MenuButtonComponent implements OnInit, OnDestroy {
  @Input() colorType: ColorType = ColorType.green;

  readonly ColorTypes = ColorType;
  readonly allAnnouncements$: Observable<AnnouncementRecord[]>;
  readonly user$: Observable<UserState>;
  openedAnnouncementId: string[] | null = null;
  readonly unopenedAnnouncementCount = signal(0);
  openedAnnouncementCount = 0;

  private subscription?: Subscription;

  constructor(
    private readonly announcementQuery: AnnouncementQuery,
    private readonly userQuery: UserQuery,
  ) {
    this.allAnnouncements$ = this.announcementQuery.selectAll();
    this.user$ = this.userQuery.user$;
  }

  ngOnInit(): void {
    // The user's opened lists change without the announcement list changing, so both recount.
    this.subscription = combineLatest([this.allAnnouncements$, this.user$]).subscribe(([list]) =>
      this.cheackOpenedAnnouncement(list),
    );
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Counts the announcements of `list` the user has not opened; false when there was nothing to count against. */
  cheackOpenedAnnouncement(list: AnnouncementRecord[]): boolean {
    try {
      this.user$.pipe(take(1)).subscribe((user) => {
        const byAnnouncement = user.openedAnnouncementId;
        const byNotice = user.openedNotificationId;
        this.openedAnnouncementId =
          byAnnouncement || byNotice ? [...(byAnnouncement ?? []), ...(byNotice ?? [])] : null;
      });
      this.openedAnnouncementCount = 0;
      if (!this.openedAnnouncementId) {
        this.unopenedAnnouncementCount.set(list.length);
        return false;
      }
      // Ids are stored as texts; the records may carry them as numbers.
      const opened = new Set(this.openedAnnouncementId.map(String));
      this.openedAnnouncementCount = list.filter((a) => opened.has(String(a.announcementId))).length;
      this.unopenedAnnouncementCount.set(Math.max(0, list.length - this.openedAnnouncementCount));
      return true;
    } catch (error) {
      console.log('menu-button: count of unopened announcements failed', error);
      this.unopenedAnnouncementCount.set(0);
      return false;
    }
  }
}
