/*
 * Tests the announcements list through a small host component that binds its three inputs. setup
 * writes the inputs into the shared given object, renders the host with fakes for loading, saving,
 * encryption and the browser, and only then replaces router navigation with a spy. The tests click
 * the cards and check the rendered text, the host's opened array and the calls the fakes received.
 * Because given is shared by the whole module, a test must go through setup to start from known
 * inputs.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnnouncementRecord, AnnouncementType } from '../../core/announcement/announcement.model';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { AnnouncementStore } from '../../core/announcement/announcement.store';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { UserService } from '../../core/user/user.service';
import { BROWSER_VIEW } from '../../shell/menu/browser-view';
import { catalogueText } from '../../../testing/catalogue';
import { renderPage } from '../../../testing/render-page';
import { AnnouncementsListComponent, SlideType } from './announcements-list.component';

const SITE = 'https://www.torvi.test';

/**
 * fields is spread last, so passing undefined for a date removes the default; the term test relies
 * on that.
 */
function entry(id: number, type = AnnouncementType.Info, fields: Partial<AnnouncementRecord> = {}) {
  return {
    announcementId: id,
    announcementType: type,
    announcementTitle: `お知らせ ${id}`,
    announcementStartDate: '2026/12/01',
    announcementEndDate: '2026/12/31',
    thumbnailUrl: `${SITE}/a/${id}.png`,
    ...fields,
  } as AnnouncementRecord;
}

/** What the home page gives the list, set by each test before it renders. */
const given = {
  slideType: signal<SlideType>(SlideType.announcement),
  opened: [] as string[],
  isVisible: signal(true),
};

@Component({
  imports: [AnnouncementsListComponent],
  template: `<app-announcements-list
    [slideType]="given.slideType()"
    [openedAnnouncementId]="given.opened"
    [isVisible]="given.isVisible()"
  />`,
})
class ListHost {
  readonly given = given;
}

interface Setup {
  entries?: AnnouncementRecord[];
  slideType?: SlideType;
  opened?: string[];
  /**
   * null means no member number. Leaving it out gives the default one, since a parameter default
   * replaces only undefined.
   */
  memberNo?: string | null;
  isVisible?: boolean;
  platform?: 'ios' | 'android' | 'web';
}

async function setup({
  entries = [],
  slideType = SlideType.announcement,
  opened = [],
  memberNo = '2000000000015',
  isVisible = true,
  platform = 'android',
}: Setup = {}) {
  given.slideType.set(slideType);
  // Assigned by reference, so a test can watch its own array change. It is not a signal and has to
  // be set before the render.
  given.opened = opened;
  given.isVisible.set(isVisible);
  const browser = { open: vi.fn(async () => undefined) };
  const userService = { setOpenedAnnouncements: vi.fn(async () => undefined) };
  // Fills the store at the moment load is called. The store is looked up inside the fake, when the
  // TestBed has been set up, not while the fake is built.
  const service = { load: vi.fn(() => TestBed.inject(AnnouncementStore).set(entries)) };
  const view = await renderPage(ListHost, {
    platform,
    user: { userId: 'uid-1', memberNo },
    providers: [
      { provide: AnnouncementService, useValue: service },
      { provide: UserService, useValue: userService },
      { provide: CipherProvider, useValue: { encrypt: (text: string) => `enc+/=${text}` } },
      { provide: BROWSER_VIEW, useValue: browser },
    ],
  });
  await view.settle();
  // The list's host stays on screen: the detail page is the announcement subsystem's.
  const navigate = vi.spyOn(view.router, 'navigate').mockResolvedValue(true);
  const all = (selector: string): HTMLElement[] => view.queryAll(selector);
  return { view, all, settle: () => view.settle(), browser, userService, service, navigate };
}

describe('AnnouncementsListComponent', () => {
  it('shows 10 cards, then 20, then all 23 without the load-more button', async () => {
    // Ids run from 100 down to 78, so the first card is number 100 and the last step adds only
    // three.
    const entries = Array.from({ length: 23 }, (_, i) => entry(100 - i));
    const { all, settle, service } = await setup({ entries });
    expect(service.load).toHaveBeenCalledOnce();
    const loadMore = () => all('app-load-more ion-button')[0];
    expect(all('.announcement-card')).toHaveLength(10);
    loadMore().click();
    await settle();
    expect(all('.announcement-card')).toHaveLength(20);
    loadMore().click();
    await settle();
    expect(all('.announcement-card')).toHaveLength(23);
    expect(all('app-load-more')).toHaveLength(0);
    expect(all('.announcement-card .title')[0].textContent).toBe('お知らせ 100');
  });

  // The last column names the outcome: "empty" is the no-items notice, "nothing" is neither notice
  // nor cards. An empty store gives the notice even on a hidden tab, whereas entries there stay
  // unrendered.
  it.each<[string, AnnouncementRecord[], SlideType, boolean, string]>([
    ['an empty store', [], SlideType.announcement, true, 'empty'],
    [
      'only promotions on the announcement tab',
      [entry(1, AnnouncementType.Promotion)],
      SlideType.announcement,
      true,
      'empty',
    ],
    ['no promotions on the promotion tab', [entry(1)], SlideType.promotion, true, 'empty'],
    ['an empty store on a hidden tab', [], SlideType.promotion, false, 'empty'],
    ['entries on a hidden tab', [entry(1)], SlideType.announcement, false, 'nothing'],
  ])('%s shows %s', async (_, entries, slideType, isVisible, shown) => {
    const { all } = await setup({ entries, slideType, isVisible });
    const empty = all('app-no-items-display');
    expect(empty).toHaveLength(shown === 'empty' ? 1 : 0);
    if (shown === 'empty')
      expect(empty[0].textContent).toContain(catalogueText('Announcement.NoAnnouncement'));
    expect(all('.card')).toHaveLength(0);
  });

  it('tags each kind, and the term in yyyy/MM/dd', async () => {
    const entries = [
      entry(5, AnnouncementType.Important, { isNew: true }),
      entry(4, AnnouncementType.Campaign, { announcementStartDate: undefined }),
      entry(3, AnnouncementType.Other, { announcementStartDate: undefined, announcementEndDate: undefined }),
    ];
    // Record ids are numbers and opened ids are texts, so 4 must match '4'. Only entry 5 is
    // missing from the opened list and keeps its unread tag.
    const { all } = await setup({ entries, opened: ['4', '3'] });
    const tags = all('.announcement-card').map((card) =>
      [...card.querySelectorAll('.tag')].map((tag) => tag.textContent),
    );
    expect(tags).toEqual([['NEW!', '重要', '未読'], ['チラシ'], ['その他']]);
    // Three cards give two terms: entry 3 has neither date and no term element, and entry 4 keeps
    // the separator with nothing before it.
    expect(all('.term').map((term) => term.textContent)).toEqual([
      '2026/12/01 〜 2026/12/31',
      ' 〜 2026/12/31',
    ]);
  });

  it('an opened card loses its unread tag at once and its id joins the host list once, at the front', async () => {
    const opened = ['9'];
    const { all, settle, userService, navigate } = await setup({ entries: [entry(1), entry(2)], opened });
    expect(all('.tag.unread')).toHaveLength(2);
    all('.announcement-card')[1].click();
    await settle();
    expect(all('.tag.unread')).toHaveLength(1);
    // The very array the test passed in has changed, with the new id as text ahead of '9'.
    expect(opened).toEqual(['2', '9']);
    expect(navigate).toHaveBeenCalledWith(['app/tabs/announcement/announcement-detail', '2']);
    // The save may be called later than the navigation, so the check polls until it is seen.
    await vi.waitFor(() => expect(userService.setOpenedAnnouncements).toHaveBeenCalledOnce());
    expect(userService.setOpenedAnnouncements).toHaveBeenCalledWith(
      'uid-1',
      expect.objectContaining({ announcementId: '2' }),
    );

    // A second tap on the opened card must not add another '2'.
    all('.announcement-card')[1].click();
    await settle();
    expect(opened).toEqual(['2', '9']);
  });

  // The fake cipher's prefix holds +, / and =, which have to be percent-encoded in a query: the
  // result is u=enc%2B%2F%3D2000000000015.
  const U = 'u=' + encodeURIComponent('enc+/=2000000000015');
  // The parameter joins an existing query with & and otherwise starts one with ?, in both cases
  // ahead of the fragment. In c#a?b the question mark belongs to the fragment, so the address
  // counts as having no query. Without a member number, or on another host, the address is opened
  // unchanged.
  it.each<[string, string, string | null, string]>([
    ['a query and a fragment', `${SITE}/c?x=1#top`, '2000000000015', `${SITE}/c?x=1&${U}#top`],
    ['no query', `${SITE}/c`, '2000000000015', `${SITE}/c?${U}`],
    ['a "?" only in the fragment', `${SITE}/c#a?b`, '2000000000015', `${SITE}/c?${U}#a?b`],
    ['no member number', `${SITE}/c?x=1`, null, `${SITE}/c?x=1`],
    ['a foreign host', 'https://other.example.com/c', '2000000000015', 'https://other.example.com/c'],
  ])('a promotion link with %s', async (_, detailUrl, memberNo, opened) => {
    const promotion = entry(7, AnnouncementType.Promotion, { detailUrl });
    const { all, browser } = await setup({ entries: [promotion], slideType: SlideType.promotion, memberNo });
    all('.promotion-card')[0].click();
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledExactlyOnceWith(opened));
  });

  it('a promotion without an address opens its detail page; iOS shows the note', async () => {
    const promotion = entry(8, AnnouncementType.Promotion, { detailUrl: '' });
    const { all, browser, navigate } = await setup({
      entries: [promotion],
      slideType: SlideType.promotion,
      platform: 'ios',
    });
    expect(all('.notes')[0].textContent).toBe(catalogueText('Announcement.Notes'));
    expect(all('.promotion-card .tag').map((tag) => tag.textContent)).toEqual(['キャンペーン', '未読']);
    all('.promotion-card')[0].click();
    // Checked straight after the click with no settling in between, so the handler has to navigate
    // without waiting for anything first.
    expect(navigate).toHaveBeenCalledWith(['app/tabs/announcement/announcement-detail', '8']);
    expect(browser.open).not.toHaveBeenCalled();
  });
});
