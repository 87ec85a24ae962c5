/*
 * Tests the promotion popover and the two rules beside it, which choose the slide mode and check
 * the display dates. One setup function builds the component with fakes for storage, the browser,
 * Firestore and the popover controller, and with a real router on blank pages. Most tests then
 * look at three outcomes: what is drawn, whether the promotion was marked as displayed, and
 * whether the popover was dismissed. The last two are checked separately because they do not
 * always go together.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserStore } from '../../core/user/user.store';
import { provideRealCatalogue } from '../../../testing/catalogue';
import { PopoverComponent } from './popover.component';
import { PromotionItem, PromotionPopup, isCurrentPopup, popoverMode } from './promotion-popup';

@Component({ template: '' })
class BlankPage {}

const SITE = 'https://www.torvi.test';
/**
 * The bucket in this address is the one in the faked config, so files under it count as belonging
 * to the app.
 */
const STORAGE = 'https://firebasestorage.googleapis.com/v0/b/torvi.appspot.com/o/torvi%2Fhome';

/**
 * The number keeps texts and addresses apart, so an assertion can tell which slide it sees. The
 * overrides are spread last and replace whole fields: a test that passes a description replaces
 * all of its texts.
 */
function item(n: number, fields: Partial<PromotionItem> = {}): PromotionItem {
  return {
    headerImg: `${SITE}/h${n}.png`,
    contentUrl: `${SITE}/c${n}.png`,
    contentLoop: '0',
    description: {
      textTitle: `タイトル${n}`,
      textSubTitle: '',
      textDescription: `説明${n}`,
      textLink: `リンク${n}`,
      textLinkUrl: `${SITE}/campaign/${n}`,
    },
    ...fields,
  };
}

/**
 * Leaving a field out and passing null are different here. Defaults apply only to undefined, so a
 * null doc reaches the component and makes it read by id, and a null memberNo stands for a user
 * without a number.
 */
interface Setup {
  doc?: PromotionPopup | null;
  slideType?: string;
  read?: () => Promise<unknown>;
  memberNo?: string | null;
}

/**
 * Provides the fakes, fills the user store, moves the router to the start page, and only then
 * creates the component. It returns the fakes along with DOM helpers that query anew at each call,
 * so they see later redraws.
 */
async function setup({
  doc = { item: [item(1), item(2)] },
  slideType = 'all',
  read,
  memberNo = '2000000000015',
}: Setup) {
  const popover = { dismiss: vi.fn(async () => true) };
  const storage = { setPromotionDisplayed: vi.fn(async (id: string) => id) };
  const webView = { openSystemBrowser: vi.fn(async () => undefined) };
  const firestore = { getPopUpInfoDetail: vi.fn(read ?? (async () => undefined)) };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideRouter([
        { path: 'pickup/pickup-receive-method', component: BlankPage },
        { path: 'app/tabs/shop', component: BlankPage },
        { path: 'start', component: BlankPage },
      ]),
      { provide: PopoverController, useValue: popover },
      { provide: StorageProvider, useValue: storage },
      { provide: WebViewProvider, useValue: webView },
      { provide: FirestoreProvider, useValue: firestore },
      { provide: CipherProvider, useValue: { encrypt: (text: string) => `enc+/=${text}` } },
      {
        provide: AppConfigService,
        useValue: {
          config: {
            salesforce: { rootUrl: 'https://member.torvi.test' },
            app: { domainTorviCoJp: SITE },
            firebase: { storageBucket: 'torvi.appspot.com' },
          },
        },
      },
    ],
  });
  TestBed.inject(UserStore).update({ userId: 'uid-1', memberNo });
  const router = TestBed.inject(Router);
  // A known starting address makes a refused link visible: the router is then still on /start.
  await router.navigateByUrl('/start');
  const fixture = TestBed.createComponent(PopoverComponent);
  // The fields are set before the first change detection, because that is what runs the
  // component's init hook.
  Object.assign(fixture.componentInstance, { promotionId: 'spring', promotionDoc: doc, slideType });
  // Three timer turns let chained promises finish between the two change detections; the second
  // one draws their results.
  const settle = async () => {
    fixture.detectChanges();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  await settle();
  const all = (selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  const buttons = () => all('.buttons ion-button').map((button) => button.textContent?.trim());
  return {
    fixture,
    pop: fixture.componentInstance,
    settle,
    all,
    buttons,
    router,
    popover,
    storage,
    webView,
    firestore,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('PopoverComponent', () => {
  // The button label follows the slide: the first of two slides offers to go on, the last one to
  // close. Only closing marks the promotion.
  it('two items in mode all: two slides with an indicator, "次へ" then "閉じる", which marks and closes', async () => {
    const { pop, all, buttons, settle, popover, storage } = await setup({});
    expect(all('.swiper-slide')).toHaveLength(2);
    expect(all('.swiper-pagination')).toHaveLength(1);
    expect(all('.note1').map((note) => note.textContent)).toEqual(['タイトル1', 'タイトル2']);
    expect(all('.note2')).toHaveLength(0);
    expect(buttons()).toEqual(['次へ']);
    pop.next();
    await settle();
    expect(buttons()).toEqual(['閉じる']);
    all('.buttons ion-button')[0].click();
    await settle();
    expect(storage.setPromotionDisplayed).toHaveBeenCalledExactlyOnceWith('spring');
    expect(popover.dismiss).toHaveBeenCalledOnce();
  });

  // The last column is the number of slides drawn, or "closed" when the mode and the items leave
  // nothing to show. Asking for the second of one item is such a case, and so is an item without a
  // description.
  it.each<[string, PromotionPopup, string, number | 'closed']>([
    ['first of two', { item: [item(1), item(2)] }, 'first', 1],
    ['second of two', { item: [item(1), item(2)] }, 'second', 1],
    ['all of one', { item: [item(1)] }, 'all', 1],
    ['second of one', { item: [item(1)] }, 'second', 'closed'],
    ['an unknown mode', { item: [item(1)] }, 'third', 'closed'],
    ['an empty mode', { item: [item(1)] }, '', 'closed'],
    ['an item without a description', { item: [{ contentUrl: 'x.png' }] }, 'first', 'closed'],
  ])('%s', async (_, doc, slideType, outcome) => {
    const { all, buttons, popover, storage } = await setup({ doc, slideType });
    if (outcome === 'closed') {
      // With nothing to show, the popover marks the promotion and dismisses itself without a tap,
      // and no buttons are drawn.
      expect(storage.setPromotionDisplayed).toHaveBeenCalledWith('spring');
      expect(popover.dismiss).toHaveBeenCalled();
      expect(all('.buttons')).toHaveLength(0);
    } else {
      expect(all('.swiper-slide')).toHaveLength(outcome);
      // The indicator depends on the mode and not on the count: mode all with a single item still
      // has one.
      expect(all('.swiper-pagination')).toHaveLength(slideType === 'all' ? 1 : 0);
      expect(buttons()).toEqual(['閉じる']);
      expect(popover.dismiss).not.toHaveBeenCalled();
    }
  });

  // A missing document and a failed read both close the popover, but only the missing one is
  // marked as displayed. After a failed read the promotion stays unmarked.
  it.each<[string, () => Promise<unknown>, boolean, number]>([
    ['a document read by id', async () => ({ item: [item(1)] }), false, 1],
    ['a missing document', async () => undefined, true, 0],
    ['a failed read', async () => Promise.reject(new Error('unavailable')), false, 0],
  ])('without a document given: %s', async (_, read, marked, slides) => {
    const { all, storage, popover, firestore } = await setup({ doc: null, slideType: 'first', read });
    expect(firestore.getPopUpInfoDetail).toHaveBeenCalledWith('spring');
    expect(all('.swiper-slide')).toHaveLength(slides);
    expect(storage.setPromotionDisplayed).toHaveBeenCalledTimes(marked ? 1 : 0);
    expect(popover.dismiss).toHaveBeenCalledTimes(slides ? 0 : 1);
  });

  // The fake cipher returns characters with a meaning in a query, so the expected value proves the
  // encoding: "enc+/=" has to arrive as "enc%2B%2F%3D".
  const U = 'u=' + encodeURIComponent('enc+/=2000000000015');
  // The encrypted member number is added only to the chain's own https site. It joins an existing
  // query with & and goes before the fragment, so "?x=1#top" becomes "?x=1&u=…#top". A foreign
  // https address opens unchanged, and a plain http one does not open at all.
  it.each<[string, string, string | null, string | null]>([
    ['the chain site with a member', `${SITE}/c?x=1#top`, '2000000000015', `${SITE}/c?x=1&${U}#top`],
    ['the chain site without a member number', `${SITE}/c`, null, `${SITE}/c`],
    ['a foreign host', 'https://other.example.com/c', '2000000000015', 'https://other.example.com/c'],
    ['a plain http address', 'http://www.torvi.test/c', '2000000000015', null],
  ])('a web link to %s', async (_, url, memberNo, opened) => {
    const { pop, webView, storage, popover } = await setup({ memberNo });
    await pop.moveToPage(url);
    if (opened) expect(webView.openSystemBrowser).toHaveBeenCalledExactlyOnceWith(opened);
    else expect(webView.openSystemBrowser).not.toHaveBeenCalled();
    // Opening a web page leaves the popover where it is, unmarked, in contrast to the app links
    // below.
    expect(storage.setPromotionDisplayed).not.toHaveBeenCalled();
    expect(popover.dismiss).not.toHaveBeenCalled();
  });

  // The pickup link gains the promotion id and the slide type, while the shop link is left as it
  // is. Links that match no route or are not app paths still mark and close the popover, but the
  // router stays on the start page.
  it.each<[string, string]>([
    [
      '/pickup/pickup-receive-method?displayType=locker&fromPopover=true',
      '/pickup/pickup-receive-method?displayType=locker&fromPopover=true&promotionId=spring&slideType=all',
    ],
    ['/app/tabs/shop', '/app/tabs/shop'],
    ['/nowhere', '/start'],
    ['javascript:alert(1)', '/start'],
    ['//evil.example.com/app/tabs/shop', '/start'],
  ])('an app link %s closes, marks and ends on %s', async (url, landed) => {
    const { pop, router, storage, popover } = await setup({});
    await pop.moveToPage(url);
    expect(storage.setPromotionDisplayed).toHaveBeenCalledWith('spring');
    expect(popover.dismiss).toHaveBeenCalled();
    expect(router.url).toBe(landed);
  });

  it('plays a video at once on the first slide, on later ones only when shown, and always when looping', async () => {
    // Covers the content kinds by extension and host: two plain videos, a looping one, an
    // animation in the app's bucket and an animation from another host.
    const doc = {
      item: [
        item(1, { contentUrl: `${SITE}/v1.mp4` }),
        item(2, { contentUrl: `${SITE}/v2.mp4` }),
        item(3, { contentUrl: `${SITE}/v3.mp4`, contentLoop: '1' }),
        item(4, { contentUrl: `${STORAGE}/a4.json?alt=media` }),
        item(5, { contentUrl: `${SITE}/a5.json` }),
      ],
    };
    const { pop, all, settle } = await setup({ doc });
    const videos = all('video') as HTMLVideoElement[];
    // The ids carry the slide index. The second video must not start by itself as it is not on
    // screen yet, but the third loops and so has autoplay despite its position.
    expect(videos.map((video) => [video.id, video.autoplay, video.loop])).toEqual([
      ['popoverContent0', true, false],
      ['popoverContent1', false, false],
      ['popoverContent2', true, true],
    ]);
    // The animation off our Storage bucket is not played at all.
    const animations = all('app-animation-player');
    expect(animations.map((a) => [a.id, a.getAttribute('src'), a.hasAttribute('autoplay')])).toEqual([
      ['popoverContent3', `${STORAGE}/a4.json?alt=media`, false],
    ]);
    // The element's own play is swapped for a spy before moving on, so the call made when slide
    // two is shown can be counted.
    const play = vi.fn(async () => undefined);
    videos[1].play = play;
    pop.next();
    await settle();
    expect(play).toHaveBeenCalledOnce();
  });
});

describe('popoverMode', () => {
  // For this condition the first item stands for the pickup place and the second for parking. The
  // shop's flags therefore choose between all, first and second, and null means that nothing is
  // shown.
  const pickup = { specialSettingCondition: 'PickUpType', item: [item(1), item(2)] };
  // Without the special condition the shop is not needed and the number of items decides. A flag
  // that is missing counts the same as "0".
  it.each<
    [
      string,
      PromotionPopup,
      { supportPickupPlace?: string; supportPickupPlaceParking?: string } | null,
      string | null,
    ]
  >([
    ['both places', pickup, { supportPickupPlace: '1', supportPickupPlaceParking: '1' }, 'all'],
    ['the place only', pickup, { supportPickupPlace: '1', supportPickupPlaceParking: '0' }, 'first'],
    ['parking only', pickup, { supportPickupPlaceParking: '1' }, 'second'],
    ['neither', pickup, { supportPickupPlace: '0' }, null],
    ['no my shop', pickup, null, null],
    ['two items', { item: [item(1), item(2)] }, null, 'all'],
    ['one item', { item: [item(1)] }, null, 'first'],
    ['no items', { item: [] }, null, null],
  ])('%s', (_, doc, shop, mode) => {
    expect(popoverMode(doc, shop)).toBe(mode);
  });
});

describe('isCurrentPopup', () => {
  // Imitates the one method of a Firestore timestamp that the date check needs.
  const at = (iso: string) => ({ toDate: () => new Date(iso) });
  // The moment is fixed and passed in, and all times carry the +09:00 offset, so the results
  // depend on neither the clock nor the time zone of the machine.
  const now = new Date('2026-12-28T12:00:00+09:00');
  // The start itself already counts as current. A popup without an end, or without any dates, is
  // not current.
  it.each<[string, PromotionPopup['dates'], boolean]>([
    [
      'within its dates',
      { start: at('2026-12-01T00:00:00+09:00'), end: at('2027-01-10T00:00:00+09:00') },
      true,
    ],
    [
      'from its very start',
      { start: at('2026-12-28T12:00:00+09:00'), end: at('2027-01-10T00:00:00+09:00') },
      true,
    ],
    [
      'after its end',
      { start: at('2026-12-01T00:00:00+09:00'), end: at('2026-12-27T23:59:59+09:00') },
      false,
    ],
    [
      'before its start',
      { start: at('2027-01-01T00:00:00+09:00'), end: at('2027-01-10T00:00:00+09:00') },
      false,
    ],
    ['without an end', { start: at('2026-12-01T00:00:00+09:00') }, false],
    ['without dates', undefined, false],
  ])('%s: %s', (_, dates, current) => {
    expect(isCurrentPopup({ dates, item: [] }, now)).toBe(current);
  });
});
