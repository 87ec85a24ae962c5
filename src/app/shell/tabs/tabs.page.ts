import { Component, NgZone, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { TranslatePipe } from '@ngx-translate/core';

import { RoutingHistoryService } from '../history';
import { MyPageRouteService } from '../scroll/my-page-route.service';
import { ScrollToTopEventProvider } from '../scroll/scroll-to-top-event.provider';
import { TabContainerComponent } from './tab-container.component';
import { TabUrl } from './tab-url';
import './tab-icons';

/** Between a tab press and its navigation, so that the marking shows before the page changes. */
export const TAB_PRESS_DELAY_MS = 100;

interface TabButton {
  tab: TabUrl;
  icon: string;
  labelKey: string;
  /** The product detail page's first-use hint points at this element. */
  wrapperId: string | null;
}

const TAB_BUTTONS: readonly TabButton[] = [
  { tab: TabUrl.home, icon: 'home', labelKey: 'Tabs.Home', wrapperId: null },
  { tab: TabUrl.pickup, icon: 'cart-pickup', labelKey: 'Tabs.PickUp', wrapperId: null },
  { tab: TabUrl.products, icon: 'search', labelKey: 'Tabs.Search', wrapperId: null },
  { tab: TabUrl.productsmap, icon: 'pin-on-map', labelKey: 'Tabs.ProductMap', wrapperId: 'intro-product-2' },
  { tab: TabUrl.myPage, icon: 'icon-my-page', labelKey: 'Tabs.MyPage', wrapperId: null },
];

@Component({
  selector: 'app-tabs',
  imports: [TabContainerComponent, IonTabBar, IonIcon, TranslatePipe],
  template: `
    <ion-tabs (ionTabsWillChange)="tabsWillChange($event)">
      <!-- The kit's tab bar is a tab list: each button is one of its tabs. -->
      <ion-tab-bar slot="bottom">
        @for (button of buttons; track button.tab) {
          <div class="tab" role="presentation" [attr.id]="button.wrapperId">
            <button
              type="button"
              role="tab"
              class="tab-button"
              [class.selected]="selected === button.tab"
              [attr.aria-selected]="selected === button.tab"
              [attr.data-tab]="button.tab"
              (click)="navigate(button.tab)"
            >
              <ion-icon [name]="button.icon" aria-hidden="true"></ion-icon>
              <span class="label">{{ button.labelKey | translate }}</span>
            </button>
          </div>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar {
      display: flex;
    }
    .tab {
      flex: 0 0 20%;
      width: 20%;
      display: flex;
    }
    .tab-button {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 2px;
      padding: 4px 0;
      background: none;
      border: 0;
      color: var(--ion-color-medium, #92949c);
      transition: transform 0.1s;
    }
    .tab-button ion-icon {
      font-size: 24px;
    }
    .label {
      font-size: 10px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      max-width: 100%;
    }
    /* At 200 % text a fifth of the bar is narrower than a label: it wraps where its words part (the
       catalogue joins the letters of each word). */
    @media (max-width: 299px) {
      .label {
        white-space: normal;
        text-align: center;
        line-height: 1.2;
      }
      .tab-button.selected {
        transform: none;
      }
    }
    .tab-button.selected {
      color: var(--ion-color-primary);
      transform: scale(1.1);
    }
    .tab-button.selected .label {
      font-weight: bold;
    }
  `,
})
export class TabsPage {
  readonly Tab = TabUrl;
  readonly buttons = TAB_BUTTONS;
  // The tab area reports its first page while the view is being checked; a signal lets the view follow.
  private readonly selectedTab = signal<TabUrl>(TabUrl.home);

  constructor(
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly scrollToTopEventProvider: ScrollToTopEventProvider,
    private readonly myPageRouteService: MyPageRouteService,
    private readonly ngZone: NgZone,
  ) {
    this.selected = TabUrl.getTabByUrl(this.router.url);
  }

  /** The marked tab; `shops` marks no button. */
  get selected(): TabUrl {
    return this.selectedTab();
  }

  set selected(tab: TabUrl) {
    this.selectedTab.set(tab);
  }

  /** A tab press: marks the tab at once and starts the tab afresh a moment later. */
  navigate(tab: TabUrl): void {
    this.selected = tab;
    // Every press runs its own step, so the last of quick presses navigates last.
    setTimeout(() => this.ngZone.run(() => void this.startAfresh(tab)), TAB_PRESS_DELAY_MS);
  }

  resolveRouting(tab: TabUrl): Promise<boolean> {
    if (tab === TabUrl.myPage) {
      return this.myPageRouteService.resolveMyPageRouting();
    }
    return this.router.navigateByUrl(tab);
  }

  /** The tab area switched to a page of another top-level segment. */
  tabsWillChange(event: { tab: string }): void {
    this.selected = TabUrl.getTabByKey(event.tab);
  }

  private async startAfresh(tab: TabUrl): Promise<void> {
    this.routingHistoryService.reset();
    let navigated: boolean;
    try {
      navigated = !!(await this.resolveRouting(tab));
    } catch (error) {
      console.log('tabs: navigation failed', error);
      this.scrollToTopEventProvider.publish();
      return;
    }
    this.scrollToTopEventProvider.publish();
    // The page was already shown, so no navigation end records it in the emptied history. A press
    // overtaken by a later one also reports no navigation; that later navigation records its own page.
    if (!navigated && !this.router.currentNavigation()) {
      this.routingHistoryService.push(this.router.url);
    }
  }
}
