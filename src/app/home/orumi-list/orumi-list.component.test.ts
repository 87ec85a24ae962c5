import { TestBed } from '@angular/core/testing';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { UserStore } from '../../core/user/user.store';
import { UserService } from '../../core/user/user.service';
import { BROWSER_VIEW } from '../../shell/menu/browser-view';
import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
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

async function setup(read: () => Promise<FeedDocument[]>, opened: string[] = []) {
  stubCanvasTextMeasure();
  const events: string[] = [];
  const browser = { open: vi.fn(async (url: string) => void events.push('open ' + url)) };
  const webView = { openSystemBrowser: vi.fn(async () => undefined) };
  const userService = {
    setOpenedOrumiArticle: vi.fn(async (id: string) => {
      events.push('opened ' + id);
      const store = TestBed.inject(UserStore);
      store.update({ openedOrumiId: [...(store.getValue().openedOrumiId ?? []), id] });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      { provide: FeedService, useValue: { latestArticles: vi.fn(read) } },
      { provide: UserService, useValue: userService },
      { provide: WebViewProvider, useValue: webView },
      { provide: AppConfigService, useValue: { config: { app: { orumiPrefix: TOP } } } },
      { provide: BROWSER_VIEW, useValue: browser },
    ],
  });
  TestBed.inject(UserStore).update({ userId: 'uid-1', openedOrumiId: opened });
  const fixture = TestBed.createComponent(OrumiListComponent);
  fixture.componentRef.setInput('isVisible', true);
  const settle = async () => {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  await settle();
  const all = (selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  return { fixture, settle, all, events, webView };
}

afterEach(() => vi.restoreAllMocks());

describe('OrumiListComponent', () => {
  it('shows the cards with NEW and unread tags, and none where neither applies', async () => {
    const today = new Date();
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
    expect(all('.card')[1].querySelector('.tags')).toBeNull();
    expect(all('.date').map((date) => date.textContent)).toContain('2020/01/02');
  });

  it('an opened article is marked first, then opens with its campaign parameters', async () => {
    const { all, settle, events } = await setup(async () => [article('a1', '2020-01-01')]);
    all('.card')[0].click();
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

  it.each([
    ['an empty collection', async () => []],
    ['a failed read', async () => Promise.reject(new Error('permission-denied'))],
  ])('%s shows the empty notice and no button', async (_, read) => {
    const { all } = await setup(read);
    expect(all('app-no-items-display')[0].textContent).toContain(catalogueText('Orumi.NoOrumiArticles'));
    expect(all('app-button-full')).toHaveLength(0);
  });
});
