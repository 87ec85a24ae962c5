/*
 * Reads the latest articles once at start, turns each document into a card entry and keeps the
 * entries in a signal. The user comes in as a signal from the user query, and its opened ids can
 * be compared with an entry to tell read from unread. A tap first records the article as opened
 * and then shows it in the browser view, while the site's top page goes to the system browser.
 * Failures are logged and leave the list as it was.
 */
import { Component, Inject, OnInit, Signal, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { BROWSER_VIEW, BrowserViewApi } from '../../shell/menu/browser-view';
import {
  ButtonFullComponent,
  EllipsizeDirective,
  ImgComponent,
  NoItemsDisplayComponent,
} from '../../shell/widgets';
import { FeedEntry, articleAddress, feedEntry, isOpened, newThreshold } from '../feeds/feed-rules';
import { FeedService } from '../feeds/feed.service';

/** An article document of `orumiArticles`. */
export interface OrumiArticle {
  /**
   * Every field is optional because the document data is cast to this type without a check.
   */
  date?: string;
  title?: string;
  titleImageUrl?: string;
  articleLink?: string;
}

export type ArticleEntry = FeedEntry<OrumiArticle>;

/** The newest articles of the chain's article site, read once. */
@Component({
  selector: 'app-orumi-list',
  imports: [TranslatePipe, ImgComponent, NoItemsDisplayComponent, EllipsizeDirective, ButtonFullComponent],
  templateUrl: './orumi-list.component.html',
  styleUrl: '../feeds/feed-cards.scss',
})
export class OrumiListComponent implements OnInit {
  readonly isVisible = input<boolean | null | undefined>(false);
  readonly orumiArticles = signal<ArticleEntry[]>([]);
  readonly user: Signal<UserState | undefined>;

  constructor(
    private readonly feedService: FeedService,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly webViewProvider: WebViewProvider,
    private readonly appConfigService: AppConfigService,
    @Inject(BROWSER_VIEW) private readonly browserView: BrowserViewApi,
  ) {
    // toSignal needs an injection context, which the constructor provides, and ends its
    // subscription when the component is destroyed. The value is undefined until user$ first
    // emits.
    this.user = toSignal(this.userQuery.user$);
  }

  ngOnInit(): void {
    void this.searchOrumiArticles();
  }

  async searchOrumiArticles(): Promise<void> {
    try {
      // One threshold is taken before the read and used for the whole list, so all cards are
      // judged against the same moment.
      const threshold = newThreshold();
      const documents = await this.feedService.latestArticles();
      this.orumiArticles.set(
        documents.map(({ id, data }) => feedEntry(id, data as OrumiArticle, data['date'], threshold)),
      );
    } catch (error) {
      console.log('orumi-list: the articles could not be read', error);
    }
  }

  cheackOpenedOrumi(opened: readonly string[] | null | undefined, article: ArticleEntry): boolean {
    return isOpened(opened, article.id);
  }

  /**
   * Marking comes first and is awaited: if it fails, the article is not opened. An article without
   * a link is still marked, but no page opens.
   */
  async moveToOrumiDetail(article: ArticleEntry): Promise<void> {
    try {
      await this.userService.setOpenedOrumiArticle(article.id);
      if (article.articleLink) await this.browserView.open(articleAddress(article.articleLink, article.id));
    } catch (error) {
      console.log('orumi-list: the article could not be opened', error);
    }
  }

  moveToOrumiHomePage(): void {
    const top = this.appConfigService.config.app.orumiPrefix;
    if (!top) return;
    this.webViewProvider
      .openSystemBrowser(top)
      .catch((error: unknown) => console.log('orumi-list: the top page could not be opened', error));
  }
}
