import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { UserState } from '../../core/user/user-state';
import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { MediaProductsComponent, priceText } from './media-products.component';

const PRODUCTS = [
  { productCode: '4900000000017', productName: 'ガーデンホース 15m', thumbnailUrl: 'https://img.test/1.png' },
  { productCode: '4900000000024', productName: '園芸用土 14L', thumbnailUrl: 'https://img.test/2.png' },
];

async function setup(title: string, prices: Record<string, number | null>, favorites: string[] = []) {
  stubCanvasTextMeasure();
  const functions = {
    addFavoriteProduct: vi.fn(async () => undefined),
    removeFavoriteProduct: vi.fn(async () => undefined),
  };
  const firestore = {
    getProductImageOfEc: vi.fn(async (code: string) =>
      code === '4900000000017' ? ['https://ec.test/1.jpg'] : undefined,
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideRouter([]),
      { provide: FirebaseFunctionsProvider, useValue: functions },
      { provide: FirestoreProvider, useValue: firestore },
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MediaProductsComponent);
  const user = {
    userId: 'uid-1',
    favoritedProducts: favorites.map((productCode) => ({ productCode })),
  } as UserState;
  fixture.componentRef.setInput('broadcastedProducts', { title, products: PRODUCTS.map((p) => ({ ...p })) });
  fixture.componentRef.setInput('broadcastProductPrices', prices);
  fixture.componentRef.setInput('user', user);
  const settle = async () => {
    fixture.detectChanges();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  await settle();
  const all = (selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  return { fixture, slider: fixture.componentInstance, settle, all, functions, firestore, navigate };
}

afterEach(() => vi.restoreAllMocks());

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
    expect(all('.price').map((price) => price.textContent)).toEqual(['12,800円(税込)']);
    expect(all('.heart')).toHaveLength(0);
    expect(all('.item-map')).toHaveLength(0);
    all('.product')[1].click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/app/tabs/products', '4900000000024']);
  });

  it('the favourites title brings hearts and the item-map button; a heart opens no product', async () => {
    const { all, functions, navigate } = await setup(catalogueText('Home.FavoriteProducts'), {}, [
      '4900000000017',
    ]);
    expect(all('.heart').map((heart) => heart.className)).toEqual(['heart on', 'heart off']);
    all('.heart.on')[0].click();
    expect(functions.removeFavoriteProduct).toHaveBeenCalledExactlyOnceWith('uid-1', '4900000000017');
    all('.heart.off')[0].click();
    expect(functions.addFavoriteProduct).toHaveBeenCalledExactlyOnceWith(
      'uid-1',
      '4900000000024',
      '園芸用土 14L',
    );
    expect(navigate).not.toHaveBeenCalled();
    all('.item-map')[0].click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/app/tabs/item-map']);
  });

  it('a failed picture becomes the first online-shop picture, or the grey one without any', async () => {
    const { slider, settle, all } = await setup('おすすめ', {});
    await slider.noImagePush(slider.products()[0]);
    await slider.noImagePush(slider.products()[1]);
    await settle();
    const shown = all('app-img img').map((img) => img.getAttribute('src') ?? '');
    expect(shown[0]).toContain('https://ec.test/1.jpg');
    expect(shown[1]).toContain('assets/images/no_image_grey.svg');
  });
});
