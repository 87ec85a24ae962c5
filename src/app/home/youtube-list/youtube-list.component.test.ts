/*
 * Renders the video list inside a small host component and checks what it shows and what a tap
 * sets off, with the feed and the user service replaced by fakes. Marking a video as opened and
 * opening an address write to one shared list, so their order can be compared.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SystemStore } from '../../core/system/system.store';
import { UserService } from '../../core/user/user.service';
import { catalogueText } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { renderPage } from '../../../testing/render-page';
import { FeedDocument, FeedService } from '../feeds/feed.service';
import { YoutubeListComponent } from './youtube-list.component';

/**
 * Title, image and links are built from the id, so an expected address can be told from the video
 * it belongs to. At 10:00 UTC the date is 1 January in time zones from UTC-10 to UTC+13.
 */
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

/**
 * Passes isVisible through a template binding, as a parent would.
 */
@Component({
  imports: [YoutubeListComponent],
  template: `<app-youtube-list [isVisible]="true" />`,
})
class ListHost {}

async function setup(supportYoutube: boolean, docs: FeedDocument[]) {
  stubCanvasTextMeasure();
  const events: string[] = [];
  const feed = { latestVideos: vi.fn(async () => docs) };
  const userService = {
    setOpenedYoutubeVideo: vi.fn(async (id: string) => void events.push('opened ' + id)),
  };
  const view = await renderPage(ListHost, {
    user: { userId: 'uid-1', openedYoutubeVideoId: ['v2'] },
    providers: [
      { provide: FeedService, useValue: feed },
      { provide: UserService, useValue: userService },
    ],
  });
  view.webView.openSystemBrowser.mockImplementation(async (url: string) => void events.push('open ' + url));
  // The switch is set after the first render, so settle() is needed for the list to react before a
  // test looks at it.
  TestBed.inject(SystemStore).update({ version: '3.0.0', supportYoutube });
  await view.settle();
  const all = (selector: string): HTMLElement[] => view.queryAll(selector);
  return { view, all, events, feed, webView: view.webView };
}

describe('YoutubeListComponent', () => {
  it('with the switch off reads nothing and shows the empty notice', async () => {
    // A video is on offer here, so the empty notice must come from the switch and not from an
    // empty feed.
    const { all, feed } = await setup(false, [video('v1')]);
    expect(feed.latestVideos).not.toHaveBeenCalled();
    expect(all('app-no-items-display')[0].textContent).toContain(catalogueText('Youtube.NoYoutubeVideo'));
  });

  it('lists the videos with unread tags; a video is marked, then opened; the channel is the newest one', async () => {
    const { all, events, webView } = await setup(true, [video('v1'), video('v2')]);
    expect(all('.card')).toHaveLength(2);
    // The user has already opened v2, which leaves v1 as the one unread video.
    expect(all('.tag.unread')).toHaveLength(1);
    expect(all('.date')[0].textContent).toBe('2020/01/01');
    all('.card')[0].click();
    // The tap starts asynchronous work, hence the wait; the exact list also proves that the mark
    // comes before the opening.
    await vi.waitFor(() => expect(events).toEqual(['opened v1', 'open https://video.test/watch?v=v1']));
    all('app-button-full ion-button, app-button-full button')[0].click();
    expect(webView.openSystemBrowser).toHaveBeenLastCalledWith('https://video.test/channel/v1');
  });
});
