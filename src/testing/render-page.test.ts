/*
 * Tests `renderPage` itself with a small probe page that reads route params, store streams and a
 * Firestore answer. The first test follows the page from its first drawing through outside changes
 * to a navigation. The others check that an unfaked dependency is named in the error and that
 * settling leaves a faked clock where it was.
 */
import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular';
import { map } from 'rxjs';

import { AnnouncementService } from '../app/core/announcement/announcement.service';
import { FirestoreProvider } from '../app/core/firestore/firestore.provider';
import { ShopQuery } from '../app/core/shop/shop.query';
import { UserQuery } from '../app/core/user/user.query';
import { renderPage } from './render-page';

/** A page of the shape the feature pages take: route input, store streams, a signal set by a callback. */
@Component({
  imports: [IonButton],
  template: `
    <h1>{{ code }} / {{ tab }}</h1>
    <p class="member">{{ memberNo() }}</p>
    <p class="shop">{{ myShop()?.shopName }}</p>
    <p class="answer">{{ answer() }}</p>
    <ion-button class="go" (click)="go()">go</ion-button>
  `,
})
class ProbePage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  readonly code = this.route.snapshot.paramMap.get('shopCode');
  readonly tab = this.route.snapshot.queryParamMap.get('tab');
  /**
   * Undefined until the stream emits, because `toSignal` gets no initial value here.
   */
  readonly memberNo = toSignal(inject(UserQuery).user$.pipe(map((user) => user.memberNo)));
  readonly myShop = toSignal(inject(ShopQuery).myShop$);
  readonly answer = signal('');
  private readonly firestore = inject(FirestoreProvider);

  constructor() {
    // The read starts during construction, so its fake must be in place before the page is routed.
    // A fake that throws at once makes the construction itself fail.
    void this.firestore.getSystemAppFieldValue({ key: 'probe' }, '').then((text) => this.answer.set(text));
  }

  go(): void {
    void this.router.navigate(['shops', this.code, 'flyers']);
  }
}

describe('renderPage', () => {
  it('routes the page with its params, feeds it the stores and the fakes, and redraws without zone.js', async () => {
    // Set when the page's constructor calls the fake below, so it can be called only after
    // `renderPage` has returned.
    let answer!: (text: string) => void;
    const view = await renderPage(ProbePage, {
      path: 'shops/:shopCode',
      routeParams: { shopCode: '0301' },
      queryParams: { tab: 'flyer' },
      user: { userId: 'uid-1', memberNo: '2000000000015', myShopCode: '0301' },
      shops: [{ shopCode: '0301', shopName: 'トルビ名古屋店' }],
      firestore: {
        // Stays pending until the test calls `answer`, which shows that rendering does not wait
        // for the page's reads.
        getSystemAppFieldValue: () => new Promise<string>((resolve) => (answer = resolve)),
      },
    });

    expect(view.text('h1')).toBe('0301 / flyer');
    expect(view.text('.member')).toBe('2000000000015');
    expect(view.text('.shop')).toBe('トルビ名古屋店');
    expect(view.firestore.getSystemAppFieldValue).toHaveBeenCalledWith({ key: 'probe' }, '');

    // All three changes come from outside the view and nothing forces a redraw, so the assertions
    // hold only if the signals cause one.
    answer('届きました');
    view.setUser({ memberNo: '2000000000022' });
    view.setShop({ shopCode: '0301', shopName: 'トルビ熱田店' });
    await view.settle();
    expect(view.text('.answer')).toBe('届きました');
    expect(view.text('.member')).toBe('2000000000022');
    expect(view.text('.shop')).toBe('トルビ熱田店');

    // `click` settles on its own. The three-segment address does not match "shops/:shopCode", so
    // it lands on the catch-all empty page, yet the router keeps the address.
    await view.click('ion-button.go');
    expect(view.url()).toBe('/shops/0301/flyers');
  });

  it('names a Firestore method the test did not fake', async () => {
    // The catch turns the rejection into a value to inspect; if the render succeeded, the view's
    // string would lack the message and the assertion would still fail.
    const view = await renderPage(ProbePage, { routeParams: { shopCode: '1' } }).catch(
      (error: Error) => error,
    );
    expect(String(view)).toContain('FirestoreProvider.getSystemAppFieldValue is not faked');
  });

  it('names a raw SDK client that a service of the page would take', async () => {
    @Component({ template: '' })
    class AnnouncementsProbe {
      /**
       * Injecting the real service makes Angular resolve the raw client it takes, whose factory in
       * `renderPage` throws.
       */
      readonly announcements = inject(AnnouncementService);
    }
    const failure = await renderPage(AnnouncementsProbe).catch((error: Error) => error);
    expect(String(failure)).toMatch(/InjectionToken FIRE\w+ is not faked/);
  });

  it('settles under fake timers without moving the clock', async () => {
    // Faked before rendering, so the settling inside `renderPage` also takes its fake-timer path.
    vi.useFakeTimers();
    const view = await renderPage(ProbePage, {
      routeParams: { shopCode: '1' },
      firestore: { getSystemAppFieldValue: async () => 'ok' },
    });
    // `Date` is faked as well, so the two readings are equal only if settling advanced the clock
    // by nothing.
    const before = Date.now();
    await view.settle();
    expect(view.text('.answer')).toBe('ok');
    expect(Date.now()).toBe(before);
  });
});
