/*
 * Draws the menu's rows from the list the side menu service holds and passes taps back to that
 * service. For each entry kind picks one of three forms: a heading, a router link that navigates
 * by itself, or an action row whose click goes through tap to the service's open. Rows sit inside
 * the kit's menu toggle, so choosing one also closes the menu. The version and production flag
 * come in as inputs, and the user id follows the user state as a signal.
 */
import { Component, Input, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { UserQuery } from '../../core/user/user.query';
import { ActionType } from './action-type';
import { MenuEntry, isDisabledEntry } from './menu-entry';
import { registerMenuIcons } from './menu-icons';
import { SideMenuService } from './side-menu.service';

// Runs as the module loads, ahead of any instance, so that the logo and the entries' icon names
// are known to the kit at the first render.
registerMenuIcons();

/**
 * The template has a case for heading and for link, and its default branch takes action; a further
 * kind would land in that default unless it gets a case of its own.
 */
type RowKind = 'heading' | 'link' | 'action';

/** The inside of the side menu: the logo bar, the shown entries, the app version and, off production, the user id. */
@Component({
  selector: 'app-side-menu',
  // Inside the menu's frame the header and the scrolling list need a page box of their own.
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-icon class="menu-logo" name="torvi-logo-white" aria-label="Torvi"></ion-icon>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none" class="menu-list">
        @for (entry of menu.pagesOrg; track $index) {
          <ion-menu-toggle [autoHide]="false">
            @switch (kind(entry)) {
              @case ('heading') {
                <ion-list-header class="menu-heading" [attr.data-menu-title]="entry.title">
                  <ion-label>{{ entry.title ? (entry.title | translate) : '' }}</ion-label>
                </ion-list-header>
              }
              @case ('link') {
                <ion-item
                  button
                  detail="false"
                  class="menu-entry"
                  [attr.data-menu-title]="entry.title"
                  [routerLink]="entry.url"
                  routerDirection="root"
                  routerLinkActive="selected"
                >
                  <ion-icon slot="start" [name]="entry.icon"></ion-icon>
                  <ion-label>{{ entry.title | translate }}</ion-label>
                </ion-item>
              }
              @default {
                <ion-item
                  button
                  detail="false"
                  class="menu-entry"
                  [attr.data-menu-title]="entry.title"
                  [disabled]="disabled(entry)"
                  (click)="tap(entry)"
                >
                  <ion-icon slot="start" [name]="entry.icon"></ion-icon>
                  <ion-label>{{ entry.title | translate }}</ion-label>
                </ion-item>
              }
            }
          </ion-menu-toggle>
        }
        <ion-item class="menu-version" data-menu-row="version">
          <ion-label>{{ 'AppVersion' | translate }} {{ versionNumber }}</ion-label>
        </ion-item>
        @if (!isProduction) {
          <ion-item class="menu-user-id" data-menu-row="user-id">
            <ion-label>{{ userId() }}</ion-label>
          </ion-item>
        }
        <ion-item class="menu-spacer"></ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .menu-logo {
      width: 105px;
      height: 28px;
      margin-inline-start: 16px;
    }
    .menu-heading {
      min-height: 28px;
      font-size: 12px;
      color: var(--ion-color-medium);
    }
    .menu-entry.selected {
      --color: var(--ion-color-primary);
    }
    .menu-version,
    .menu-user-id {
      font-size: 12px;
    }
  `,
})
export class SideMenuComponent {
  /**
   * Shown after the translated label in the version row; empty until the parent sets it.
   */
  @Input() versionNumber = '';
  /**
   * Defaults to false, so the user id row is shown unless the parent says this is a production
   * build.
   */
  @Input() isProduction = false;

  readonly userId: Signal<string | null>;

  constructor(
    public menu: SideMenuService,
    userQuery: UserQuery,
  ) {
    // toSignal is called in the constructor because it needs an injection context, through which
    // it also ends the subscription when the component is destroyed. Until the query emits, the
    // signal reads null and the row has no text.
    this.userId = toSignal(
      userQuery.select((state) => state.userId),
      { initialValue: null },
    );
  }

  /**
   * The order of the checks carries the rule. Blank wins first, so such an entry is a heading
   * whatever else it holds, including the one with an empty title at the end of the list.
   */
  kind(entry: MenuEntry): RowKind {
    if (entry.actionType === ActionType.Blank) return 'heading';
    // Campaign has a route and no action type, so it becomes a link. License has no action type
    // either, but isModal marks its url as a page for the modal host, so it must go through the
    // service instead of the router.
    if (entry.actionType === undefined && !entry.isModal) return 'link';
    // What remains has an action type or is a modal. This includes entries whose address is not
    // known yet, such as AccountEdit without a url, which show as disabled action rows.
    return 'action';
  }

  /**
   * Lets the template reach the imported function. It is evaluated again on each change detection,
   * so a row becomes usable once its entry has received a url. Only action rows ask; headings and
   * links are never disabled.
   */
  disabled(entry: MenuEntry): boolean {
    return isDisabledEntry(entry);
  }

  /**
   * Bound only to action rows, since links are left to the router. The click handler does not wait
   * for the result of open.
   */
  tap(entry: MenuEntry): void {
    void this.menu.open(entry);
  }
}
