import { ApplicationRef, Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonNav, provideIonicAngular } from '@ionic/angular';

import { provideFakeModalController } from '../../../testing/fake-modal-controller';
import { RoutingHistoryQuery } from '../history/routing-history.query';
import { RoutingHistoryService } from '../history/routing-history.service';
import { ModalBaseComponent } from './modal-base.component';
import { ModalProvider } from './modal.provider';

@Component({ template: `<p class="root-page">shop {{ shopCode }}</p>` })
class ShopNaviTestPage {
  @Input() shopCode?: string;
}

@Component({ template: `<p class="second-page">product {{ productCode }}</p>` })
class ProductTestPage {
  @Input() productCode?: string;
}

// Polls the page instead of waiting for the page stack's own promises, which jsdom does not always settle.
const until = (fixture: { detectChanges(): void }, check: () => void) =>
  vi.waitFor(
    () => {
      fixture.detectChanges();
      // The frame's pages are attached to the application, not to the fixture.
      TestBed.inject(ApplicationRef).tick();
      check();
    },
    { timeout: 15_000, interval: 20 },
  );

describe('ModalBaseComponent', () => {
  it(
    'shows the page with its data and keeps its own page stack for push and pop',
    { timeout: 30_000 },
    async () => {
      TestBed.configureTestingModule({
        providers: [
          provideIonicAngular({ animated: false }),
          provideRouter([]),
          provideFakeModalController(),
        ],
      });
      const modals = TestBed.inject(ModalProvider);
      const history = TestBed.inject(RoutingHistoryService);
      const query = TestBed.inject(RoutingHistoryQuery);
      history.push('/app/tabs/products/detail');
      history.pushModal();

      const fixture = TestBed.createComponent(ModalBaseComponent);
      fixture.componentRef.setInput('page', ShopNaviTestPage);
      fixture.componentRef.setInput('data', { shopCode: '0123' });
      document.body.append(fixture.nativeElement);
      const el = fixture.nativeElement as HTMLElement;
      await until(fixture, () => expect(el.querySelector('.root-page')?.textContent).toBe('shop 0123'));

      // The frame's own page stack takes push and pop (its transitions are the UI kit's, which jsdom
      // does not always finish, so the stack's own moves are stood in for).
      const nav = fixture.debugElement.query(By.directive(IonNav)).injector.get(IonNav);
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const pop = vi.spyOn(nav, 'pop').mockResolvedValue(true);
      await modals.push(ProductTestPage, { productCode: '4901234567894' });
      expect(push).toHaveBeenCalledExactlyOnceWith(ProductTestPage, { productCode: '4901234567894' });
      expect(query.getValue().routes.map((r) => r.url)).toEqual([
        '/app/tabs/products/detail',
        'modal',
        'modal',
      ]);
      expect(query.getValue().canBack).toBe(true);

      await modals.pop();
      expect(pop).toHaveBeenCalledOnce();
      // Popping the frame leaves the history to the caller.
      expect(query.getValue().routes).toHaveLength(3);

      // Once the frame is gone there is no page stack to act on, and no layer is marked.
      fixture.destroy();
      expect(await modals.pop()).toBeUndefined();
      expect(await modals.push(ProductTestPage)).toBeUndefined();
      expect(query.getValue().routes).toHaveLength(3);
    },
  );
});
