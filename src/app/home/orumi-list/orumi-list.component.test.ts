/*
 * Tests the article list inside a small host, with the feed, the user service and the browser view
 * replaced by fakes. The fakes write what they are asked to do into one shared event list, so a
 * test can check the order of calls and not just that they happened. The user fake also updates
 * the real store, which lets the unread tag react as it would to a saved change.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { UserStore } from '../../core/user/user.store';
import { UserService } from '../../core/user/user.service';
import { BROWSER_VIEW } from '../../shell/menu/browser-view';
import { catalogueText } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { renderPage } from '../../../testing/render-page';
import { FeedDocument, FeedService } from '../feeds/feed.service';
import { OrumiListComponent } from './orumi-list.component';

const TOP = 'https://orumi.test/';

function article(id: string, date: string): FeedDocument {
  return {
    id,
    data: {
      date,
      title: `特集 ${id}`,
      titleImageUrl: `https://img.test/${id}.png`,
      articleLink: `https://orumi.test/${id}`,
    },
  };
}

@Component({
  imports: [OrumiListComponent],
  template: `<app-orumi-list [isVisible]="true" />`,
})
class ListHost {}

/**
 * The reader is passed in as a function, so a test can supply articles, an empty list or a
 * rejection. The opened ids become part of the signed-in user before the page is drawn.
 */
async function setup(read: () => Promise<FeedDocument[]>, opened: string[] = []) {
  stubCanvasTextMeasure();
  const events: string[] = [];
  const browser = { open: vi.fn(async (url: string) => void events.push('open ' + url)) };
  const userService = {
    setOpenedOrumiArticle: vi.fn(async (id: string) => {
      events.push('opened ' + id);
      const store = TestBed.inject(UserStore);
      store.update({ openedOrumiId: [...(store.getValue().openedOrumiId ?? []), id] });
    }),
  };
  const view = await renderPage(ListHost, {
    user: { userId: 'uid-1', openedOrumiId: opened },
    config: { app: { orumiPrefix: TOP } as never },
    providers: [
      { provide: FeedService, useValue: { latestArticles: vi.fn(read) } },
      { provide: UserService, useValue: userService },
      { provide: BROWSER_VIEW, useValue: browser },
    ],
  });
  await view.settle();
  const all = (selector: string): HTMLElement[] => view.queryAll(selector);
  return { view, settle: () => view.settle(), all, events, webView: view.webView };
}

describe('OrumiListComponent', () => {
  it('shows the cards with NEW and unread tags, and none where neither applies', async () => {
    const today = new Date();
    // Builds the day from local date parts. toISOString would give the UTC day, which at 08:00 in
    // Japan is still the day before, and the NEW tag could then depend on the hour of the run.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const docs = [
      article('new', iso(today)),
      article('old-open', '2020-01-02'),
      article('old', '2020-01-01'),
    ];
    const { all } = await setup(async () => docs, ['old-open']);
    const tags = all('.card').map((card) => [...card.querySelectorAll('.tag')].map((tag) => tag.textContent));
    expect(tags).toEqual([['NEW!', '未読'], [], ['未読']]);
    // An old article that has been opened has neither tag, and then the wrapper around the tags is
    // left out too.
    expect(all('.card')[1].querySelector('.tags')).toBeNull();
    expect(all('.date').map((date) => date.textContent)).toContain('2020/01/02');
  });

  it('an opened article is marked first, then opens with its campaign parameters', async () => {
    const { all, settle, events } = await setup(async () => [article('a1', '2020-01-01')]);
    all('.card')[0].click();
    // The click does not wait for the handler, which marks and opens in two asynchronous steps.
    // Both events must be in before their order is compared.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual([
      'opened a1',
      'open https://orumi.test/a1?utm_source=ap&utm_medium=article&utm_campaign=a1',
    ]);
    await settle();
    expect(all('.tag.unread')).toHaveLength(0);
  });

  it('the button opens the top page in the system browser', async () => {
    const { all, webView } = await setup(async () => [article('a1', '2020-01-01')]);
    all('app-button-full ion-button, app-button-full button')[0].click();
    expect(webView.openSystemBrowser).toHaveBeenCalledExactlyOnceWith(TOP);
  });

  // Both cases end in the same view: the component catches the rejection, and its list stays at
  // the initial empty array.
  it.each([
    ['an empty collection', async () => []],
    ['a failed read', async () => Promise.reject(new Error('permission-denied'))],
  ])('%s shows the empty notice and no button', async (_, read) => {
    const { all } = await setup(read);
    expect(all('app-no-items-display')[0].textContent).toContain(catalogueText('Orumi.NoOrumiArticles'));
    expect(all('app-button-full')).toHaveLength(0);
  });
});
