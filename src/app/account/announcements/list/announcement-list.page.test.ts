import { TestBed } from '@angular/core/testing';

import { AnnouncementRecord, AnnouncementType } from '../../../core/announcement/announcement.model';
import { AnnouncementService } from '../../../core/announcement/announcement.service';
import { AnnouncementStore } from '../../../core/announcement/announcement.store';
import type { UserState } from '../../../core/user/user-state';
import { renderPage } from '../../../../testing/render-page';
import { AnnouncementListPage, openedIds } from './announcement-list.page';

const entry = (id: number, extra: Partial<AnnouncementRecord> = {}): AnnouncementRecord => ({
  announcementId: id,
  announcementType: AnnouncementType.Info,
  announcementTitle: `お知らせ ${id}`,
  announcementStartDate: '2026/12/01',
  announcementEndDate: '2026/12/31',
  thumbnailUrl: '',
  isNew: false,
  ...extra,
});

async function render(entries: AnnouncementRecord[], user: Partial<UserState> = {}, queryParams = {}) {
  const service = { load: vi.fn(() => TestBed.inject(AnnouncementStore).set(entries)) };
  const view = await renderPage(AnnouncementListPage, {
    path: 'app/tabs/announcement/announcement-list',
    queryParams,
    user: { userId: 'uid-1', ...user },
    providers: [{ provide: AnnouncementService, useValue: service }],
  });
  await view.page.ionViewWillEnter();
  view.page.ionViewDidEnter();
  await view.settle();
  return { view, page: view.page, service };
}

describe('AnnouncementListPage', () => {
  it.each<[unknown, unknown[]]>([
    [{ openedAnnouncementId: ['1'], openedNotificationId: ['2'] }, ['1', '2']],
    [{ openedNotificationId: ['2'] }, ['2']],
    [{}, [0]],
    [null, [0]],
  ])('the opened ids of %j are %j', (user, ids) => {
    expect(openedIds(user as never)).toEqual(ids);
  });

  it.each<[number, number, boolean]>([
    [0, 0, false],
    [20, 20, false],
    [21, 20, true],
  ])('%i records show %i cards, load-more %s', async (count, shown, more) => {
    const { view } = await render(Array.from({ length: count }, (_, i) => entry(count - i)));
    expect(view.queryAll('.card')).toHaveLength(shown);
    expect(view.query('app-load-more') !== null).toBe(more);
    if (count === 0) expect(view.text('app-no-items-display')).toContain('現在、お知らせはありません。');
    if (more) {
      view.page.loadMore();
      await view.settle();
      expect(view.queryAll('.card')).toHaveLength(21);
      expect(view.query('app-load-more')).toBeNull();
    }
  });

  it('loads the service cache at the first entry only', async () => {
    const { page, service } = await render([entry(1)]);
    page.ionViewDidEnter();
    expect(service.load).toHaveBeenCalledTimes(1);
  });

  it('marks as read the ids of both lists compared as texts, and a tapped card at once', async () => {
    const { view } = await render([entry(3), entry(2), entry(1), entry(0)], {
      openedAnnouncementId: ['1'],
      openedNotificationId: ['2'],
    });
    const unread = () =>
      view
        .queryAll('.card')
        .filter((card) => card.querySelector('.unread'))
        .map((card) => card.dataset['id']);
    expect(unread()).toEqual(['3', '0']);
    await view.click('.card[data-id="3"]');
    expect(view.url()).toBe('/app/tabs/announcement/announcement-detail/3');
  });

  it('marks every card unread but id 0 without opened lists', async () => {
    const { view } = await render([entry(5), entry(0)]);
    expect(view.queryAll('.card .unread')).toHaveLength(1);
    expect(view.query('.card[data-id="0"] .unread')).toBeNull();
  });

  it.each<[string, Partial<AnnouncementRecord>, string | null, string | null]>([
    [
      'an important one',
      { announcementType: AnnouncementType.Important, isNew: true },
      '重要',
      '2026/12/01 〜 2026/12/31',
    ],
    [
      'another kind without dates',
      {
        announcementType: AnnouncementType.Other,
        announcementStartDate: undefined,
        announcementEndDate: undefined,
      },
      null,
      null,
    ],
    [
      'one with only an end date',
      { announcementType: AnnouncementType.Campaign, announcementStartDate: undefined },
      'チラシ',
      ' 〜 2026/12/31',
    ],
  ])('%s', async (_, change, kind, period) => {
    const { view } = await render([entry(1, change)]);
    expect(view.text('.kind')).toBe(kind);
    expect(view.query('.period')?.textContent ?? null).toBe(period);
    if (change.isNew) expect(view.text('.new')).toBe('NEW!');
  });

  it('shows the back button when asked to, and the close button leads home', async () => {
    const { view } = await render([entry(1)], {}, { canBack: '1' });
    expect(view.query('app-back-button')).not.toBeNull();
    expect(view.query('app-menu-button')).toBeNull();
    await view.click('.close');
    expect(view.url()).toBe('/app/tabs/home');
  });
});
