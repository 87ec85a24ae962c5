/*
 * Reads a list of videos once at start and opens their links in the system browser. The first
 * system state decides whether the read happens at all; a finished read replaces the whole signal
 * with entries built by the feed rules. Opening a video records its id through the user service
 * before the browser is called. Errors while reading videos or opening links are logged here and
 * not passed on, so a failed read leaves the list as it was.
 */
import { Component, OnInit, Signal, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { SystemQuery } from '../../core/system/system.query';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import {
  ButtonFullComponent,
  EllipsizeDirective,
  ImgComponent,
  NoItemsDisplayComponent,
} from '../../shell/widgets';
import { FeedEntry, feedEntry, isOpened, newThreshold } from '../feeds/feed-rules';
import { FEED_SIZE, FeedService } from '../feeds/feed.service';

/** A video document of `youtube`. */
export interface YoutubeVideo {
  publishedAt?: string;
  title?: string;
  thumbnailsUrl?: string;
  videoLink?: string;
  channelLink?: string;
}

export type VideoEntry = FeedEntry<YoutubeVideo>;

/** The newest videos of the chain's channel, read once when the system switch allows them. */
@Component({
  selector: 'app-youtube-list',
  imports: [TranslatePipe, ImgComponent, NoItemsDisplayComponent, EllipsizeDirective, ButtonFullComponent],
  templateUrl: './youtube-list.component.html',
  styleUrl: '../feeds/feed-cards.scss',
})
export class YoutubeListComponent implements OnInit {
  readonly SEARCH_SIZE = FEED_SIZE;
  readonly isVisible = input<boolean | null | undefined>(false);
  readonly youtubeVideoList = signal<VideoEntry[]>([]);
  readonly user: Signal<UserState | undefined>;

  constructor(
    private readonly feedService: FeedService,
    private readonly systemQuery: SystemQuery,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly webViewProvider: WebViewProvider,
  ) {
    // Built in the constructor because toSignal needs an injection context; undefined until user$
    // emits.
    this.user = toSignal(this.userQuery.user$);
  }

  async ngOnInit(): Promise<void> {
    this.youtubeVideoList.set([]);
    const system = await firstValueFrom(this.systemQuery.select$);
    // Only a strict true starts the read, so a missing switch counts as off. A single state is
    // taken, so turning the switch on later does not fill the list until the component is created
    // again.
    if (system.supportYoutube === true) await this.searchYoutubeVideo();
  }

  async searchYoutubeVideo(): Promise<void> {
    try {
      // Taken once, before the read, so all entries of one list are measured against the same
      // threshold.
      const threshold = newThreshold();
      const documents = await this.feedService.latestVideos();
      this.youtubeVideoList.set(
        documents.map(({ id, data }) => feedEntry(id, data as YoutubeVideo, data['publishedAt'], threshold)),
      );
    } catch (error) {
      console.log('youtube-list: the videos could not be read', error);
    }
  }

  checkOpenedVideo(opened: readonly string[] | null | undefined, video: VideoEntry): boolean {
    return isOpened(opened, video.id);
  }

  async moveToVideoDetail(video: VideoEntry): Promise<void> {
    try {
      await this.userService.setOpenedYoutubeVideo(video.id);
      // Reached only after the id has been stored: if that call rejects, the link stays closed. A
      // video without a link is still recorded as opened.
      if (video.videoLink) await this.webViewProvider.openSystemBrowser(video.videoLink);
    } catch (error) {
      console.log('youtube-list: the video could not be opened', error);
    }
  }

  moveToTorviChannel(): void {
    // The channel address comes from the first entry alone; with an empty list, or no link on that
    // entry, the tap does nothing.
    const channel = this.youtubeVideoList()[0]?.channelLink;
    if (!channel) return;
    this.webViewProvider
      .openSystemBrowser(channel)
      .catch((error: unknown) => console.log('youtube-list: the channel could not be opened', error));
  }
}
