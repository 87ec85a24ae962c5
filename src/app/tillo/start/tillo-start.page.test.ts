/*
 * Renders the start page over a fake scanner and fake Firestore, and checks which panel an address
 * opens and which road a start takes. openStart sets up the stored check-in and the shop record,
 * enters the page and hands back the view with the scanner. The check-in is always an hour old and
 * the product list empty, so the road depends on the shop found for the stored code and, after a
 * scan, on that shop's flag.
 */
import { renderPage } from '../../../testing/render-page';
import { UserService } from '../../core/user/user.service';
import { BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { TilloHistoryService } from './tillo-history.service';
import { TilloStartPage } from './tillo-start.page';

const SHOP = {
  shopCode: '816',
  shopName: 'トルビ 刈谷ハイウェイ店',
  shopAddress: '愛知県刈谷市',
  supportTillo: '1',
};

/**
 * `code` is the shop code stored at the last check-in; `known` says whether shop 816 has a record
 * at all, for the stored code and the scanned one alike.
 */
async function openStart(
  current: { code: string | undefined; known: boolean; supportTillo?: string },
  page = 'shopping',
) {
  // The scanned address carries 0816 while the record is kept under 816, so a scan finds the shop
  // only if the leading zero is dropped first.
  const scanner = {
    scan: vi.fn(async () => ({
      text: 'https://www.torvi.example/c?shopcode=0816',
      format: 'QR_CODE',
      cancelled: false,
    })),
  };
  const view = await renderPage(TilloStartPage, {
    path: 'app/tillo/tillo-start/:page',
    routeParams: { page },
    user: { userId: 'u1', memberNo: '2000000000015', userType: 2 },
    firestore: {
      getTilloCheckInTime: async () => new Date(Date.now() - 3_600_000),
      fetchTilloProducts: async () => ({ items: [] }),
      getCurrentTilloShopCode: async () => current.code,
      // Only a missing flag falls back to the '1' of SHOP, so a flag that a case passes reaches
      // the page unchanged.
      getShopDetails: async (code: string) =>
        code === '816' && current.known
          ? { ...SHOP, supportTillo: current.supportTillo ?? SHOP.supportTillo }
          : undefined,
      clearTilloCarts: async () => undefined,
      setTilloCheckInTime: () => undefined,
      setCurrentTilloShopCode: async () => undefined,
      generateOldestOrderIdLitmit: () => '20260701000000000',
    },
    providers: [
      { provide: BarcodeScannerProvider, useValue: scanner },
      { provide: UserService, useValue: { recoverTilloHistory: async () => undefined } },
      { provide: TilloHistoryService, useValue: { listen: () => () => undefined } },
    ],
  });
  await view.page.ionViewWillEnter();
  await view.settle();
  return { view, scanner };
}

describe('TilloStartPage', () => {
  it.each([
    ['shopping', 'shopping'],
    ['usageDetails', 'usageDetails'],
    ['history', 'shopping'],
    ['USAGEDETAILS', 'shopping'],
  ])('the address of panel "%s" opens the %s panel', async (page, shown) => {
    const { view } = await openStart({ code: undefined, known: false }, page);
    expect(view.page.segment()).toBe(shown);
    expect(view.query(shown === 'shopping' ? 'section.shopping' : 'section.usage-details')).not.toBeNull();
  });

  it('offers to continue at the known shop of the last check-in', async () => {
    const { view, scanner } = await openStart({ code: '816', known: true });
    // Not awaited, because startShopping stays pending until the dialog is answered; awaiting it
    // here would hang the test.
    void view.page.startShopping();
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    expect(scanner.scan).not.toHaveBeenCalled();
    await view.alerts.top().choose('続ける');
    await view.waitFor(() => expect(view.url()).toMatch(/^\/app\/tillo\/tillo-cart\?tilloShopCode=816/));
    expect(view.firestore.clearTilloCarts).not.toHaveBeenCalled();
  });

  it('checks in anew when the shop of the last check-in is gone', async () => {
    // No record exists under 0999, so the lookup gives undefined and the page scans without
    // asking; the scanned 816 is then found.
    const { view, scanner } = await openStart({ code: '0999', known: true });
    await view.page.startShopping();
    expect(view.alerts.created).toHaveLength(0);
    expect(scanner.scan).toHaveBeenCalledWith(expect.objectContaining({ overlayXib: 'scannerOverlayQR' }));
    await view.waitFor(() => expect(view.url()).toContain('fromStart=true'));
    expect(view.firestore.clearTilloCarts).toHaveBeenCalledWith('u1');
    expect(view.analytics.events).toContainEqual({
      name: 'tillo_check_in',
      params: { shop_code: '816', shop_name: SHOP.shopName },
    });
  });

  it.each([
    ['0', '読み込みができませんでした'],
    ['', '読み込みができませんでした'],
  ])(
    'refuses the QR of a shop whose scan-and-pay flag is "%s", with the invalid-shop display',
    async (flag, title) => {
      const { view, scanner } = await openStart({ code: undefined, known: true, supportTillo: flag });
      await view.page.startShopping();
      expect(scanner.scan).toHaveBeenCalled();
      await view.waitFor(() => expect(view.modals.created).toHaveLength(1));
      expect(view.modals.created[0].componentProps).toMatchObject({ alertTitle: title, quitTillo: false });
      expect(view.firestore.clearTilloCarts).not.toHaveBeenCalled();
      expect(view.url()).not.toContain('tillo-cart');
    },
  );
});
