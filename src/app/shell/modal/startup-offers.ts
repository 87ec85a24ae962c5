import { Injectable, inject } from '@angular/core';
import { Event as RouterEvent, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** The offers a start may put over the app, in the order they are shown. */
export enum StartupOffer {
  Terms = 0,
  VisitingShop = 1,
  Popup = 2,
  Push = 3,
  /** The word that a card payment whose answer was lost had gone through. */
  KeptPayment = 4,
}

/** Frees the queue for the next offer once this one has closed. */
export type OfferRelease = () => void;

interface Waiter {
  offer: StartupOffer;
  grant: (release: OfferRelease) => void;
}

/**
 * Shows the start-up offers one at a time. Each offer waits until none is open and until every offer
 * that comes before it, and that somebody still expects to decide on, has been settled: so the terms
 * notice is never under the visiting-shop sheet, and the push offer never over the pop-up. Whoever
 * expects an offer settles it exactly once, whether it was shown or not.
 */
@Injectable({ providedIn: 'root' })
export class StartupOfferQueue {
  private readonly router = inject(Router);
  private readonly expected = new Map<StartupOffer, number>();
  private readonly waiters: Waiter[] = [];
  private open = false;
  private heldBack = false;
  private resumeHeldBack = false;

  /**
   * This start shows no start-up offer at all (terms notice, visiting-shop sheet, pop-up, push offer or
   * visit toast): it is a login's return to the page the user was on, which a start on the phone would
   * never have interrupted, and the user has had this run's offers before leaving for the login.
   */
  holdBack(): void {
    this.heldBack = true;
    this.resumeHeldBack = true;
  }

  /** Whether this run began as a login's return: the home tab's own offers stay away for it. */
  isHeldBack(): boolean {
    return this.heldBack;
  }

  /** True once, for the visit check of the start that was held back; later resumes offer as usual. */
  takeHeldBack(): boolean {
    const held = this.resumeHeldBack;
    this.resumeHeldBack = false;
    return held;
  }

  /** Somebody will decide on these offers: later ones wait for that decision. */
  expect(...offers: StartupOffer[]): void {
    for (const offer of offers) this.expected.set(offer, (this.expected.get(offer) ?? 0) + 1);
  }

  /** An expected offer has been decided on: shown and closed, or not shown. */
  settle(offer: StartupOffer): void {
    const count = this.expected.get(offer) ?? 0;
    if (count <= 1) this.expected.delete(offer);
    else this.expected.set(offer, count - 1);
    this.pump();
  }

  /** Waits for the offer's turn; the offer is shown then and its release called when it has closed. */
  async turn(offer: StartupOffer): Promise<OfferRelease> {
    await this.landed();
    return new Promise<OfferRelease>((grant) => {
      this.waiters.push({ offer, grant });
      this.pump();
    });
  }

  /** Shows one offer in its turn: `show` resolves once the offer has closed. */
  async run<T>(offer: StartupOffer, show: () => Promise<T>): Promise<T> {
    const release = await this.turn(offer);
    try {
      return await show();
    } finally {
      release();
    }
  }

  /** A page being opened declares its offers when it is made: its navigation is let finish first. */
  private async landed(): Promise<void> {
    if (!this.router.currentNavigation()) return;
    await firstValueFrom(
      this.router.events.pipe(
        filter((e: RouterEvent) => e instanceof NavigationEnd || e instanceof NavigationError),
      ),
    );
  }

  private pump(): void {
    if (this.open) return;
    const ready = this.waiters
      .filter((waiter) => ![...this.expected.keys()].some((offer) => offer < waiter.offer))
      .sort((a, b) => a.offer - b.offer)[0];
    if (!ready) return;
    this.waiters.splice(this.waiters.indexOf(ready), 1);
    this.open = true;
    let released = false;
    ready.grant(() => {
      if (released) return;
      released = true;
      this.open = false;
      this.pump();
    });
  }
}
