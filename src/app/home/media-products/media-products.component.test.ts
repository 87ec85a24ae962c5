/*
 * Renders the media products slider inside a small host component and checks its prices, hearts,
 * navigation and replacement pictures. Module-level signals feed the host's template, and the
 * setup function fills them before rendering, then returns the page, the slider instance and a
 * router spy. The tests act through clicks or direct calls on the slider, then read the DOM, the
 * recorded function calls and the spy.
 */
import { Component, signal } from '@angular/core';
import { By } from '@angular/platform-browser';

import { UserState } from '../../core/user/user-state';
import { catalogueText } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { renderPage } from '../../../testing/render-page';
import { BroadcastedProducts, MediaProductsComponent, priceText } from './media-products.component';

const PRODUCTS = [
  { productCode: '4900000000017', productName: 'ガーデンホース 15m', thumbnailUrl: 'https://img.test/1.png' },
  { productCode: '4900000000024', productName: '園芸用土 14L', thumbnailUrl: 'https://img.test/2.png' },
];

/** What the home page gives the slider, set by each test before it renders. */
const given = {
  products: signal<BroadcastedProducts | null>(null),
  prices: signal<Record<string, number | null>>({}),
  user: signal<UserState | null>(null),
};

@Component({
  imports: [MediaProductsComponent],
  template: `<app-media-products
    [broadcastedProducts]="given.products()"
    [broadcastProductPrices]="given.prices()"
    [user]="given.user()"
  />`,
})
class SliderHost {
  readonly given = given;
}

/**
 * Sets all three shared signals on every call, so no value from an earlier test survives into the
 * next. Favourites are passed as bare product codes and wrapped here into the objects the user
 * state holds. Call it once per test, before reading anything from the page.
 */
async function setup(title: string, prices: Record<string, number | null>, favorites: string[] = []) {
  stubCanvasTextMeasure();
  // Each product is copied, so a change made to a rendered item's own fields can't reach PRODUCTS
  // and leak into another test.
  given.products.set({ title, products: PRODUCTS.map((p) => ({ ...p })) });
  given.prices.set(prices);
  given.user.set({
    userId: 'uid-1',
    favoritedProducts: favorites.map((productCode) => ({ productCode })),
  } as UserState);
  const view = await renderPage(SliderHost, {
    user: { userId: 'uid-1' },
    answers: { 'api-addFavoriteProduct': {}, 'api-removeFavoriteProduct': {} },
    firestore: {
      // Only the first product has a shop picture; the second gets undefined, which drives the
      // grey fallback in the last test.
      getProductImageOfEc: async (code: string) =>
        code === '4900000000017' ? ['https://ec.test/1.jpg'] : undefined,
    },
  });
  await view.settle();
  // The spy resolves to true without changing route, and it starts after the first render, so only
  // later navigation is counted.
  const navigate = vi.spyOn(view.router, 'navigate').mockResolvedValue(true);
  const all = (selector: string): HTMLElement[] => view.queryAll(selector);
  const slider = view.fixture.debugElement.query(By.directive(MediaProductsComponent))
    .componentInstance as MediaProductsComponent;
  return { view, slider, settle: () => view.settle(), all, navigate };
}

describe('MediaProductsComponent', () => {
  it.each<[number | null | undefined, string | null]>([
    [12800, '12,800'],
    [980, '980'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('the price %s shows as %s', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });

  it('a plain slider: title, cards with prices, no hearts and no item-map button; a card opens its product', async () => {
    const { all, navigate } = await setup('テレビで紹介された商品', {
      '4900000000017': 12800,
      '4900000000024': 0,
    });
    expect(all('.title')[0].textContent).toBe('テレビで紹介された商品');
    expect(all('.product')).toHaveLength(2);
    // Two cards but one price: 12800 is formatted, while 0 gives null from priceText and so leaves
    // no price element.
    expect(all('.price').map((price) => price.textContent)).toEqual(['12,800円(税込)']);
    expect(all('.heart')).toHaveLength(0);
    expect(all('.item-map')).toHaveLength(0);
    all('.product')[1].click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/app/tabs/products', '4900000000024']);
  });

  it('the favourites title brings hearts and the item-map button; a heart opens no product', async () => {
    const { view, all, navigate } = await setup(catalogueText('Home.FavoriteProducts'), {}, [
      '4900000000017',
    ]);
    // Only the first code was passed as a favourite, so the hearts read on, then off, in product
    // order.
    expect(all('.heart').map((heart) => heart.className)).toEqual(['heart on', 'heart off']);
    await view.click('.heart.on');
    await view.waitFor(() => expect(view.functions.names()).toEqual(['api-removeFavoriteProduct']));
    expect(view.functions.last().data).toEqual({ userId: 'uid-1', productCode: '4900000000017' });
    await view.click('.heart.off');
    // The count covers both clicks, so a toast from the removal as well would make two and fail
    // here.
    await view.waitFor(() => expect(view.toasts.shown()).toHaveLength(1));
    expect(view.functions.last().data).toEqual({
      userId: 'uid-1',
      productCode: '4900000000024',
      productName: '園芸用土 14L',
    });
    // This has to come before the item-map click, because the spy keeps its calls for the whole
    // test.
    expect(navigate).not.toHaveBeenCalled();
    all('.item-map')[0].click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/app/tabs/item-map']);
  });

  it('a failed picture becomes the first online-shop picture, or the grey one without any', async () => {
    const { slider, settle, all } = await setup('おすすめ', {});
    // The handler is called directly, so the test doesn't depend on a real image load failing.
    await slider.noImagePush(slider.products()[0]);
    await slider.noImagePush(slider.products()[1]);
    await settle();
    const shown = all('app-img img').map((img) => img.getAttribute('src') ?? '');
    expect(shown[0]).toContain('https://ec.test/1.jpg');
    expect(shown[1]).toContain('assets/images/no_image_grey.svg');
  });
});
