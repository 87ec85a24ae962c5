import { Injectable } from '@angular/core';

import { CampaignStore } from '../../core/campaign/campaign.store';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { UserService } from '../../core/user/user.service';
import { mapCampaignListResponse } from '../../core/user/user-mappers';

/** Fills the app-wide flyer list of one shop. */
@Injectable({ providedIn: 'root' })
export class CampaignService {
  // Loads are not cancelled; only the latest one may store its list or end the loading, so the flyers of
  // a shop that was asked for earlier never appear under the shop asked for last.
  private latestLoad = 0;

  constructor(
    private readonly store: CampaignStore,
    private readonly functions: ExtendedFirebaseFunctionsProvider,
    private readonly userService: UserService,
  ) {}

  async loadCampaign(shopCode: string): Promise<void> {
    const load = ++this.latestLoad;
    this.store.reset();
    this.store.setLoading(true);
    try {
      const campaigns = mapCampaignListResponse(await this.functions.getCampaignList(shopCode));
      const thumbnails = await Promise.all(
        campaigns.map((campaign) => this.userService.getDownloadURL(campaign.thumbnail)),
      );
      if (load !== this.latestLoad) return;
      this.store.set(campaigns.map((campaign, i) => ({ ...campaign, thumbnail: thumbnails[i] })));
      this.store.updateNextPage(null);
    } catch (error) {
      console.log('do nothing.', error);
    } finally {
      if (load === this.latestLoad) this.store.setLoading(false);
    }
  }

  /**
   * Empties the list; a load still running is dropped. The list counts as loading until the next load ends
   * (the page reloads when it has entered), so the empty notice does not flash in between.
   */
  reset(): void {
    this.latestLoad++;
    this.store.reset();
    this.store.setLoading(true);
  }
}
