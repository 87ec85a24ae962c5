import { Injectable, Injector, inject } from '@angular/core';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { StartupOffer, StartupOfferQueue } from '../../shell/modal/startup-offers';
import { isCurrentPopup, popoverMode, type PromotionPopup } from '../popover/promotion-popup';

const RULE_DISPLAYED = 'displayed';
const RULE_NEED_DISPLAY = 'needDisplay';

/** What the offers read of the page. */
export interface OffersHost {
  savedMyStore(): string | null;
  isDestroyed(): boolean;
}

/**
 * The home tab's start-up offers: the terms notice, then a promotion pop-up, each in its turn of the
 * app's start-up queue, which this region declares as soon as the page is made.
 */
@Injectable()
export class HomeStartupOffers {
  ruleChangedAlertStatus = '';
  disablePromotionPopover = false;

  private readonly alertProvider = inject(AlertProvider);
  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly storageProvider = inject(StorageProvider);
  private readonly startupOffers = inject(StartupOfferQueue);
  private readonly injector = inject(Injector);
  /** The start-up offers this page decides on, until it has. */
  private readonly undecidedOffers = new Set([StartupOffer.Terms, StartupOffer.Popup]);
  private page: OffersHost = { savedMyStore: () => null, isDestroyed: () => false };

  /** Declared as the page is made, before any check of the start can put its own offer up. */
  attach(page: OffersHost): void {
    this.page = page;
    this.startupOffers.expect(...this.undecidedOffers);
  }

  /** The page has gone: what it has not decided on is let go. */
  detach(): void {
    for (const offer of this.undecidedOffers) this.decided(offer);
  }

  async checkRuleChangedAlert(): Promise<void> {
    if (this.startupOffers.isHeldBack()) {
      this.decided(StartupOffer.Terms);
      this.decided(StartupOffer.Popup);
      return;
    }
    try {
      if (this.ruleChangedAlertStatus === RULE_DISPLAYED) return await this.showPromotionPopup();
      const status = await this.storageProvider.getRuleChangedStatus().catch(() => '');
      if (status === RULE_NEED_DISPLAY) {
        await this.startupOffers.run(StartupOffer.Terms, () => this.alertProvider.showRuleChangedAlert());
        this.ruleChangedAlertStatus = RULE_DISPLAYED;
        await this.storageProvider.setRuleChangedStatus(RULE_DISPLAYED).catch(() => undefined);
      }
      this.decided(StartupOffer.Terms);
      await this.showPromotionPopup();
    } finally {
      this.decided(StartupOffer.Terms);
    }
  }

  async showPromotionPopup(): Promise<void> {
    let shown = false;
    try {
      shown = await this.offerPromotionPopup();
    } finally {
      if (!shown) this.decided(StartupOffer.Popup);
    }
  }

  /** True when a pop-up was put up; its place in the start-up queue is freed when it closes. */
  private async offerPromotionPopup(): Promise<boolean> {
    if (this.disablePromotionPopover) return false;
    let ids: string[];
    try {
      ids = (await this.firestoreProvider.getPopUpInfo()).docs.map((doc) => doc.id);
    } catch (error) {
      console.log('checkPopInfo: error', error);
      return false;
    }
    for (const id of ids) {
      if (this.disablePromotionPopover || this.page.isDestroyed()) return false;
      let doc: PromotionPopup | undefined;
      try {
        doc = (await this.firestoreProvider.getPopUpInfoDetail(id)) as PromotionPopup | undefined;
      } catch (error) {
        console.log('checkPopInfoDetail: error', error);
        continue;
      }
      if (!doc) continue;
      let current = false;
      try {
        current = isCurrentPopup(doc, new Date());
        console.log('checkDates: ' + current);
      } catch {
        console.log('checkDates: error');
      }
      if (!current) continue;
      const mode = popoverMode(
        doc,
        doc.specialSettingCondition === 'PickUpType' ? await this.checkMyStore() : null,
      );
      if (!mode) continue;
      if (await this.storageProvider.promotionDisplayed(id).catch(() => false)) continue;
      if (this.disablePromotionPopover) return false;
      this.disablePromotionPopover = true;
      const release = await this.startupOffers.turn(StartupOffer.Popup);
      const closed = () => {
        release();
        this.decided(StartupOffer.Popup);
      };
      try {
        if (this.page.isDestroyed()) throw new Error('the home page has gone');
        // The pop-up and its slider load with the first pop-up, not with the home tab.
        const { PromotionPopoverService } = await import('../popover/promotion-popover.service');
        const popover = await this.injector
          .get(PromotionPopoverService)
          .open({ promotionId: id, promotionDoc: doc, slideType: mode });
        void popover.onDidDismiss().finally(closed);
      } catch (error) {
        closed();
        throw error;
      }
      return true;
    }
    return false;
  }

  /** Settles a start-up offer this page expected, once. */
  private decided(offer: StartupOffer): void {
    if (this.undecidedOffers.delete(offer)) this.startupOffers.settle(offer);
  }

  async checkMyStore(): Promise<{ supportPickupPlace?: string; supportPickupPlaceParking?: string } | null> {
    const code = this.page.savedMyStore();
    if (!code) return null;
    try {
      const snapshot = await this.firestoreProvider.getPickupShowInfo(code);
      return snapshot.exists() ? (snapshot.data() as Record<string, string>) : null;
    } catch {
      return null;
    }
  }
}
