import { TestBed } from '@angular/core/testing';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { SystemStore } from '../../core/system/system.store';
import { UserStore } from '../../core/user/user.store';
import { UserService } from '../../core/user/user.service';
import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { FeedDocument, FeedService } from '../feeds/feed.service';
import { YoutubeListComponent } from './youtube-list.component';

function video(id: string): FeedDocument {
  return {
    id,
    data: {
      publishedAt: '2020-01-01T10:00:00Z',
      title: `動画 ${id}`,
      thumbnailsUrl: `https://img.test/${id}.jpg`,
      videoLink: `https://video.test/watch?v=${id}`,
      channelLink: `https://video.test/channel/${id}`,
    },
  };
}

async function setup(supportYoutube: boolean, docs: FeedDocument[]) {
  stubCanvasTextMeasure();
  const events: string[] = [];
  const feed = { latestVideos: vi.fn(async () => docs) };
  const webView = { openSystemBrowser: vi.fn(async (url: string) => void events.push('open ' + url)) };
  const userService = {
    setOpenedYoutubeVideo: vi.fn(async (id: string) => void events.push('opened ' + id)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      { provide: FeedService, useValue: feed },
      { provide: UserService, useValue: userService },
      { provide: WebViewProvider, useValue: webView },
    ],
  });
  TestBed.inject(UserStore).update({ userId: 'uid-1', openedYoutubeVideoId: ['v2'] });
  TestBed.inject(SystemStore).update({ version: '3.0.0', supportYoutube });
  const fixture = TestBed.createComponent(YoutubeListComponent);
  fixture.componentRef.setInput('isVisible', true);
  fixture.detectChanges();
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  const all = (selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  return { fixture, all, events, feed, webView };
}

afterEach(() => vi.restoreAllMocks());

describe('YoutubeListComponent', () => {
  it('with the switch off reads nothing and shows the empty notice', async () => {
    const { all, feed } = await setup(false, [video('v1')]);
    expect(feed.latestVideos).not.toHaveBeenCalled();
    expect(all('app-no-items-display')[0].textContent).toContain(catalogueText('Youtube.NoYoutubeVideo'));
  });

  it('lists the videos with unread tags; a video is marked, then opened; the channel is the newest one', async () => {
    const { all, events, webView } = await setup(true, [video('v1'), video('v2')]);
    expect(all('.card')).toHaveLength(2);
    expect(all('.tag.unread')).toHaveLength(1);
    expect(all('.date')[0].textContent).toBe('2020/01/01');
    all('.card')[0].click();
    await vi.waitFor(() => expect(events).toEqual(['opened v1', 'open https://video.test/watch?v=v1']));
    all('app-button-full ion-button, app-button-full button')[0].click();
    expect(webView.openSystemBrowser).toHaveBeenLastCalledWith('https://video.test/channel/v1');
  });
});
