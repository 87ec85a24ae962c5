/*
 * Checks how LoadingModalProvider shares one spinner between overlapping users, by counting
 * presents and dismisses against a fake controller that records which overlays were created and
 * which are on screen. The provider reaches the fake through the lazy controller, so the code
 * under test runs with its real asynchronous steps. Tests about the time while an overlay is being
 * built set `holdCreation` first, start a present without awaiting it, and let it go on through
 * `finishCreation`.
 */
import { TestBed } from '@angular/core/testing';

import {
  FakeLoadingController,
  provideFakeLoadingController,
} from '../../../testing/fake-loading-controller';
import { LoadingModalProvider } from './loading-modal.provider';

let controller: FakeLoadingController;
let overlay: LoadingModalProvider;

beforeEach(() => {
  controller = new FakeLoadingController();
  TestBed.configureTestingModule({ providers: [provideFakeLoadingController(controller)] });
  overlay = TestBed.inject(LoadingModalProvider);
});

/** Lets the held creations finish and everything they started run. */
async function finishCreation(): Promise<void> {
  // The kit's controller itself is loaded on first use: its creations reach it a turn later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  controller.finishCreation();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('LoadingModalProvider', () => {
  it.each([
    ['cannot be built', () => vi.spyOn(controller, 'create').mockRejectedValueOnce(new Error('no overlay'))],
    [
      'cannot be shown',
      () => {
        // Taken before the spy replaces the method and bound to its controller, so the mocked call
        // still gets a working overlay of which only `present` fails.
        const create = controller.create.bind(controller);
        vi.spyOn(controller, 'create').mockImplementationOnce(async (options) => {
          const loading = await create(options);
          vi.spyOn(loading, 'present').mockRejectedValueOnce(new Error('not shown'));
          return loading;
        });
      },
    ],
  ])(
    'an overlay that %s: the work goes on, the count falls with its dismiss, the next shows',
    async (_case, breakIt) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      breakIt();
      await expect(overlay.present()).resolves.toBeUndefined();
      await overlay.dismiss();
      expect(await overlay.isLoadingModalPresent()).toBe(false);
      expect(overlay.count).toBe(0);

      // Both failures were set up for one call only, so this present goes from 0 to 1 with the
      // controller working again.
      await overlay.present();
      expect(controller.onScreen).toHaveLength(1);
      await overlay.dismiss();
      expect(controller.onScreen).toEqual([]);
    },
  );

  it('shows the crescent spinner with the custom-loading class, and no text or time limit', async () => {
    await overlay.present();
    // The exact match also shows that no aria-label was added: the lazy controller adds one only
    // where the injector has a TranslateService.
    expect(controller.created.map((loading) => loading.options)).toEqual([
      { cssClass: 'custom-loading', spinner: 'crescent' },
    ]);
  });

  it('present, present, dismiss keeps one overlay; the last dismiss closes it', async () => {
    expect(await overlay.isLoadingModalPresent()).toBe(false);
    await overlay.present();
    // Count 2, but the list already holds an overlay, so nothing is built. The dismisses then go 2
    // to 1, which closes nothing, and 1 to 0, which closes it.
    await overlay.present();
    expect(controller.created).toHaveLength(1);
    await overlay.dismiss();
    expect(controller.onScreen).toHaveLength(1);
    expect(await overlay.isLoadingModalPresent()).toBe(true);
    await overlay.dismiss();
    expect(controller.onScreen).toEqual([]);
    expect(await overlay.isLoadingModalPresent()).toBe(false);
  });

  it('two presents while the first overlay is still being built may make two; both go with the last dismiss', async () => {
    controller.holdCreation = true;
    // An overlay enters the provider's list only after its creation, so both calls find the list
    // empty and each builds one.
    const presents = Promise.all([overlay.present(), overlay.present()]);
    await finishCreation();
    await presents;
    expect(controller.onScreen).toHaveLength(2);
    await overlay.dismiss();
    expect(controller.onScreen).toHaveLength(2);
    await overlay.dismiss();
    expect(controller.onScreen).toEqual([]);
  });

  it('a dismiss that comes while the overlay is being built closes it as soon as it exists', async () => {
    controller.holdCreation = true;
    const present = overlay.present();
    // Count goes 1 to 0 with an empty list, so nothing can be closed yet. Only `closings` moves, 0
    // to 1, and the present sees that difference when its overlay arrives.
    await overlay.dismiss();
    await finishCreation();
    await present;
    expect(controller.created).toHaveLength(1);
    expect(controller.onScreen).toEqual([]);
    expect(overlay.count).toBe(0);
  });

  it('a present that begins after that dismiss keeps its own overlay', async () => {
    controller.holdCreation = true;
    const early = overlay.present();
    await overlay.dismiss();
    // This one starts with `closings` already at 1 and finds it unchanged, while the early one
    // started at 0 and drops its overlay.
    const late = overlay.present();
    await finishCreation();
    await Promise.all([early, late]);
    expect(controller.created).toHaveLength(2);
    expect(controller.onScreen).toEqual([controller.created[1]]);
    expect(await overlay.isLoadingModalPresent()).toBe(true);
  });

  it('an unbalanced dismiss takes the count below 0; the next present shows an overlay that counts as not up', async () => {
    await overlay.dismiss();
    expect(overlay.count).toBe(-1);
    expect(controller.created).toEqual([]);
    // Count goes from -1 to 0. The overlay is built because the list is empty, yet 0 is not above
    // 0, so the provider reports no modal.
    await overlay.present();
    expect(controller.onScreen).toHaveLength(1);
    expect(await overlay.isLoadingModalPresent()).toBe(false);
    await overlay.dismiss();
    expect(controller.onScreen).toEqual([]);
  });
});
