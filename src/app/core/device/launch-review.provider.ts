/*
 * Sends the user to the app's store page on a device, choosing the store identifier by platform;
 * the browser build just logs a message.
 */
import { Inject, Injectable } from '@angular/core';

import { STORE_IDENTIFIERS, STORE_LISTING_PLUGIN, StoreIdentifiers, StoreListingApi } from './device-plugins';
import { DevicePlatform } from './device-platform';

export const LAUNCH_REVIEW_OFF_DEVICE = { message: 'not supported platform' } as const;

@Injectable({ providedIn: 'root' })
export class LaunchReviewProvider {
  constructor(
    private readonly platform: DevicePlatform,
    @Inject(STORE_LISTING_PLUGIN) private readonly storeListing: StoreListingApi,
    @Inject(STORE_IDENTIFIERS) private readonly storeIds: StoreIdentifiers,
  ) {}

  /** Opens the app's page in the phone's store; resolves once the store was asked to open. */
  async launch(): Promise<void> {
    if (!this.platform.isNative()) {
      console.log(LAUNCH_REVIEW_OFF_DEVICE.message);
      return;
    }
    // Stays undefined on a native platform that is neither iOS nor Android.
    const appId = this.platform.is('ios')
      ? this.storeIds.ios
      : this.platform.is('android')
        ? this.storeIds.android
        : undefined;
    // Without an id the key is left out, so {} is passed and not { appId: undefined }. A plugin
    // failure rejects launch().
    await this.storeListing.openStoreListing(appId === undefined ? {} : { appId });
  }
}
