/*
 * Runs the lazy modal and pop-over controllers in both ways they can get a kit controller. With
 * only the app's UI kit providers, the controller comes from a child injector and must still open
 * a real overlay with an Angular page in it; with a controller already in the injector, that one
 * must be used.
 */
import { ApplicationRef, Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { provideUiKit } from '../ui-kit/ui-kit.providers';
import { LazyModalController, LazyPopoverController } from './overlay-controllers';

@Component({ template: `<p class="overlay-page">shop {{ shopCode }}</p>` })
class OverlayTestPage {
  /**
   * Filled from `componentProps`, so the text "shop 0301" proves that the props reached the page.
   */
  @Input() shopCode?: string;
}

describe('the lazy modal and pop-over controllers', () => {
  // The kit's real overlays in the window that every test file shares: start from an empty one.
  beforeEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body
      .querySelectorAll(
        'ion-modal, ion-popover, ion-alert, ion-loading, ion-toast, ion-action-sheet, ion-picker',
      )
      .forEach((overlay) => overlay.remove());
  });

  afterEach(() => document.querySelectorAll('ion-modal, ion-popover').forEach((overlay) => overlay.remove()));

  it.each([
    ['modal', LazyModalController, 'ion-modal'],
    ['pop-over', LazyPopoverController, 'ion-popover'],
  ] as const)(
    'open a %s with an Angular page although the app provides no kit controller',
    { timeout: 20_000 },
    async (_kind, lazy, tag) => {
      TestBed.configureTestingModule({ providers: [provideUiKit({ animated: false })] });
      const controller = TestBed.inject<LazyModalController | LazyPopoverController>(lazy);

      // Without animation whatever kit configuration an earlier file of this worker left: jsdom never ends one.
      const overlay = await controller.create({
        component: OverlayTestPage,
        componentProps: { shopCode: '0301' },
        animated: false,
      });
      expect(overlay.tagName.toLowerCase()).toBe(tag);
      void overlay.present();
      await vi.waitFor(
        () => {
          // No fixture runs change detection here, so each try ticks the application itself;
          // without it the page's binding might not be drawn yet.
          TestBed.inject(ApplicationRef).tick();
          expect(document.querySelector(`${tag} .overlay-page`)?.textContent).toBe('shop 0301');
        },
        { timeout: 15_000, interval: 20 },
      );
    },
  );

  it('take a controller the injector already has, such as a fake of a test', async () => {
    // Both fakes share this one function, so two calls mean that each lazy controller passed its
    // call on to the provided fake instead of making a kit controller of its own.
    const getTop = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { getTop } },
        { provide: PopoverController, useValue: { getTop } },
      ],
    });
    await TestBed.inject(LazyModalController).getTop();
    await TestBed.inject(LazyPopoverController).getTop();
    expect(getTop).toHaveBeenCalledTimes(2);
  });
});
