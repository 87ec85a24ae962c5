/*
 * Renders the tutorial page and checks its slides, then its way on to the shop search over stores
 * filled by an earlier run. The second test depends on searchShop waiting for the migration that
 * the constructor started.
 */
import { renderPage } from '../../testing/render-page';
import { GeolocationProvider } from '../core/device/geolocation.provider';
import { TutorialPage } from './tutorial.page';

describe('TutorialPage', () => {
  it('shows two slides with their markup titles, and "スタート" moves on to the second', async () => {
    const view = await renderPage(TutorialPage, { path: 'tutorial' });
    expect(view.queryAll('.slide')).toHaveLength(2);
    // The line breaks must arrive as elements; escaped markup would give no br at all.
    expect(view.query('.first .title')?.querySelectorAll('br')).toHaveLength(2);
    expect(view.query('.second .detail')?.textContent).toBe(
      'あなたのマイストアを登録すると気になる商品在庫・商品の陳列位置やお得な情報をお届けします',
    );
    const slides = view.query('.slides') as HTMLElement;
    // Replaced to record the call; the test checks the smooth scrolling, not the distance.
    slides.scrollTo = vi.fn();
    await view.click('ion-button.start');
    expect(slides.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
  });

  it('clears the old run but keeps a carried card, and writes the terms status after the clearing, even when tapped early', async () => {
    const requestAuthorization = vi.fn();
    const view = await renderPage(TutorialPage, {
      path: 'tutorial',
      stored: {
        plain: { did_tutorial: false, user_category: {} },
        secure: { tsa_user_id: 'old-uid', member_card_no: 'x', tsa_card_no: btoa('2800000000001') },
      },
      providers: [{ provide: GeolocationProvider, useValue: { requestAuthorization } }],
    });
    // Tapped before the migration is known to have ended.
    await view.page.searchShop();

    expect(requestAuthorization).toHaveBeenCalledTimes(1);
    const secure = view.storage.secure.values;
    expect([...view.storage.plain.values.keys()]).toEqual([]);
    // The card number was read before the clearing and written back after it. The terms status is
    // there only because it was written later still; the old user id and member_card_no are gone.
    expect(Object.fromEntries(secure)).toEqual({
      tsa_card_no: btoa('2800000000001'),
      RULE_OF_USE_CHANGED: 'displayed',
    });
    expect(view.url()).toBe('/tutorialShop/search');
  });
});
