/*
 * Checks that StartupOfferQueue opens one offer at a time and in enum order, however the requests
 * arrive. The harness asks the real queue for turns, notes each granted offer in a shared list and
 * keeps its release function, so a test decides when an offer closes.
 */
import { TestBed } from '@angular/core/testing';

import { StartupOffer, StartupOfferQueue } from './startup-offers';

const { Terms, VisitingShop, Popup, Push } = StartupOffer;
/**
 * turn() waits on promises before it grants, so a granted offer reaches `shown` a few microtasks
 * later.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Each offer asks for its turn; the test closes whatever is open and reads the order they came up in. */
function harness() {
  const queue = TestBed.inject(StartupOfferQueue);
  const shown: StartupOffer[] = [];
  const releases = new Map<StartupOffer, () => void>();
  const ask = (offer: StartupOffer) =>
    void queue.turn(offer).then((release) => {
      shown.push(offer);
      releases.set(offer, release);
    });
  const close = async (offer: StartupOffer) => {
    releases.get(offer)?.();
    // While this offer is still expected, its release alone does not let later ones through;
    // settling it does.
    queue.settle(offer);
    await settle();
  };
  return { queue, shown, ask, close };
}

describe('StartupOfferQueue', () => {
  it('shows the expected offers in their order, one at a time, whatever order they ask in', async () => {
    const { queue, shown, ask, close } = harness();
    queue.expect(Terms, VisitingShop, Popup, Push);
    ask(Push);
    ask(Popup);
    ask(VisitingShop);
    await settle();
    expect(shown).toEqual([]);
    ask(Terms);
    await settle();
    expect(shown).toEqual([Terms]);
    for (const offer of [Terms, VisitingShop, Popup]) await close(offer);
    expect(shown).toEqual([Terms, VisitingShop, Popup, Push]);
  });

  it('an offer decided against lets the next one through; an unexpected one only waits for the open one', async () => {
    const { queue, shown, ask, close } = harness();
    queue.expect(Terms, Popup);
    ask(Push);
    await settle();
    expect(shown).toEqual([]);
    queue.settle(Terms);
    ask(Popup);
    await settle();
    expect(shown).toEqual([Popup]);
    ask(VisitingShop);
    await settle();
    // Popup's release grants VisitingShop (1) at once, because the expected Popup (2) blocks just
    // higher numbers; Push (3) goes on waiting.
    await close(Popup);
    expect(shown).toEqual([Popup, VisitingShop]);
    await close(VisitingShop);
    expect(shown).toEqual([Popup, VisitingShop, Push]);
  });

  it('two runs that expect the same offer hold the later ones until both have settled', async () => {
    const { queue, shown, ask } = harness();
    queue.expect(VisitingShop);
    queue.expect(VisitingShop);
    ask(Push);
    // The count goes from 2 to 1, so Push stays blocked until the second settle.
    queue.settle(VisitingShop);
    await settle();
    expect(shown).toEqual([]);
    queue.settle(VisitingShop);
    await settle();
    expect(shown).toEqual([Push]);
  });
});
