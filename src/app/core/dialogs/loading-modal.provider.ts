import { Injectable } from '@angular/core';
import { LazyLoadingController } from './overlay-controllers';

/** One spinner over the screen while any back-end work runs; overlapping users share it. */
@Injectable({ providedIn: 'root' })
export class LoadingModalProvider {
  /** Presents minus dismisses; an unbalanced dismiss takes it below 0 and nothing resets it. */
  count = 0;
  loadingModals: HTMLIonLoadingElement[] = [];
  // Counts the dismisses that closed everything, so a present can tell one happened while it built its overlay.
  private closings = 0;

  constructor(public loadingCtrl: LazyLoadingController) {}

  /**
   * Never fails: an overlay that cannot be built or shown leaves the work to go on without it, and the
   * caller's dismiss still balances this present, so the count does not stay raised.
   */
  async present(): Promise<void> {
    this.count += 1;
    if (this.loadingModals.length > 0) return;
    const closingsAtStart = this.closings;
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.loadingCtrl.create({ cssClass: 'custom-loading', spinner: 'crescent' });
      if (this.closings !== closingsAtStart) {
        // Its users all left while it was being built: it must not stay on screen.
        void overlay.dismiss();
        return;
      }
      this.loadingModals.push(overlay);
      await overlay.present();
    } catch (error) {
      // A broken overlay kept in the list would keep every later present from showing one.
      this.loadingModals = this.loadingModals.filter((each) => each !== overlay);
      console.log('loading overlay not shown', error);
    }
  }

  async dismiss(): Promise<void> {
    this.count -= 1;
    if (this.count <= 0) {
      this.closings += 1;
      const overlays = this.loadingModals;
      this.loadingModals = [];
      for (const overlay of overlays) void overlay.dismiss();
    }
  }

  async isLoadingModalPresent(): Promise<boolean> {
    return this.count > 0;
  }
}
