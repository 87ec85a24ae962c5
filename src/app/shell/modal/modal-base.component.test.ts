import { ApplicationRef, Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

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

const settle = async (fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    // The frame's pages are attached to the application, not to the fixture.
    TestBed.inject(ApplicationRef).tick();
    await fixture.whenStable();
  }
};

describe('ModalBaseComponent', () => {
  it('shows the page with its data and keeps its own page stack for push and pop', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), provideRouter([]), provideFakeModalController()],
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
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.root-page')?.textContent).toBe('shop 0123');

    await modals.push(ProductTestPage, { productCode: '4901234567894' });
    await settle(fixture);
    expect(el.querySelector('.second-page')?.textContent).toBe('product 4901234567894');
    expect(query.getValue().routes.map((r) => r.url)).toEqual([
      '/app/tabs/products/detail',
      'modal',
      'modal',
    ]);
    expect(query.getValue().canBack).toBe(true);

    await modals.pop();
    await settle(fixture);
    expect(el.querySelector('.second-page')).toBeNull();
    expect(el.querySelector('.root-page')).not.toBeNull();
    // Popping the frame leaves the history to the caller.
    expect(query.getValue().routes).toHaveLength(3);

    // Once the frame is gone there is no page stack to act on, and no layer is marked.
    fixture.destroy();
    expect(await modals.pop()).toBeUndefined();
    expect(await modals.push(ProductTestPage)).toBeUndefined();
    expect(query.getValue().routes).toHaveLength(3);
  });
});
