/*
 * Lets the user pick a keyword and hands it back to the page that was visited before. The filter
 * arrives in the query parameters and is copied into fields on entry; typing refreshes the
 * suggestions, and a chosen keyword travels back with the unchanged category and sort. The return
 * address comes from the routing history and not from the route, so without a previous address a
 * choice leads nowhere.
 */
import { Component, computed, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, closeCircle, searchOutline } from 'ionicons/icons';

import type { SearchHistoryEntry } from '../../../core/user/user-state';
import { UserQuery } from '../../../core/user/user.query';
import { GssManagerProvider } from '../../../products/search/gss-manager.provider';
import { BackButtonComponent } from '../../../shell/header';
import { RoutingHistoryQuery } from '../../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import {
  ALL_CATEGORY_STORE_ID,
  CampaignFilterParams,
  campaignFilterParams,
} from '../detail/campaign-detail.model';
import { pathSegments } from '../detail/campaign-detail.rules';

// The keys are the names by which ion-icon finds the pictures, so closeCircle has to be asked for
// as rounded.
addIcons({ search: searchOutline, 'chevron-forward': chevronForward, rounded: closeCircle });

/** Where the keyword that narrows a flyer's products is chosen: typed, suggested or from the history. */
@Component({
  selector: 'app-campaign-search-condition',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
    BackButtonComponent,
  ],
  templateUrl: './campaign-search-condition.page.html',
  styleUrl: './campaign-search-condition.page.scss',
})
export class CampaignSearchConditionPage {
  selectedCategoryId = ALL_CATEGORY_STORE_ID;
  readonly inputValue = signal('');
  /**
   * Null means that the query held no sort; moveToSearchResult then leaves the parameter out.
   */
  sortType: string | null = null;
  /**
   * Null until a first answer has come, and again whenever an answer carries no list.
   */
  readonly suggests = signal<{ q: string }[] | null>(null);
  readonly searchHistory;
  readonly isInput = computed(() => !!this.inputValue());

  private readonly field = viewChild(IonInput);

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly userQuery: UserQuery,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly gssManagerProvider: GssManagerProvider,
  ) {
    // toSignal needs an injection context, which the constructor provides. A user without a
    // history gives an empty list, so readers need no null check.
    this.searchHistory = toSignal(
      this.userQuery.select((user) => user.searchHistory ?? []),
      {
        initialValue: [] as SearchHistoryEntry[],
      },
    );
  }

  /**
   * Runs on each entry and not just on creation, because Ionic can keep a page alive in its stack.
   * An absent or empty category keeps the value held so far, whereas an absent keyword or sort
   * clears the old one.
   */
  ionViewWillEnter(): void {
    const filter = campaignFilterParams(this.route.snapshot.queryParamMap);
    this.selectedCategoryId = filter.selectedCategoryId || this.selectedCategoryId;
    this.inputValue.set(filter.searchKeyword ?? '');
    this.sortType = filter.sortType ?? null;
  }

  ionViewDidEnter(): void {
    // Waits for the end of the page transition, when the input is rendered; before that the view
    // child may still be undefined.
    void this.field()?.setFocus();
  }

  async onChangeInputHandler(event: CustomEvent<{ value?: string | null }>): Promise<void> {
    const text = event.detail.value ?? '';
    // Stored before the request, so isInput and a search started meanwhile use the new text
    // without waiting for the suggestions.
    this.inputValue.set(text);
    const userId = this.userQuery.getValue().userId ?? '';
    console.log('search param : ' + text);
    const result = await this.gssManagerProvider.getSuggest(text, userId);
    this.suggests.set(result?.q_list ?? null);
  }

  handleKeywordSearch(): void {
    if (this.isInput()) this.moveToSearchResult(this.inputValue());
  }

  moveToSearchResult(keyword: string): void {
    // An empty argument falls back to the typed text, so a caller may pass either one.
    const chosen = keyword || this.inputValue();
    const prevUrl = this.routingHistoryQuery.getValue().prevUrl;
    if (!prevUrl) return;
    // The old query is cut off because it holds the previous filter: /a/b?searchKeyword=x becomes
    // /a/b, and the new parameters are added to that.
    const path = prevUrl.split('?')[0];
    // The history entry of the target is removed before navigating there, since the navigation
    // visits that address anew.
    this.routingHistoryService.deleteByUrl(path, true);
    void this.router.navigate(pathSegments(path), {
      queryParams: {
        selectedCategoryId: this.selectedCategoryId,
        searchKeyword: chosen,
        ...(this.sortType === null ? {} : { sortType: this.sortType }),
      } satisfies CampaignFilterParams,
    });
  }

  clearInput(): void {
    this.inputValue.set('');
  }
}
