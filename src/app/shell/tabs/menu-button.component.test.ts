import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideRealCatalogue } from '../../../testing/catalogue';
import { AnnouncementRecord } from '../../core/announcement/announcement.model';
import { AnnouncementStore } from '../../core/announcement/announcement.store';
import { UserState } from '../../core/user/user-state';
import { UserStore } from '../../core/user/user.store';
import { ColorType, MenuButtonComponent } from './menu-button.component';

const announcements = (...ids: (string | number)[]): AnnouncementRecord[] =>
  ids.map((announcementId) => ({ announcementId, announcementType: 0 }));

describe('MenuButtonComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), provideRealCatalogue()],
    });
  });

  function create(colorType = ColorType.green) {
    const fixture = TestBed.createComponent(MenuButtonComponent);
    fixture.componentRef.setInput('colorType', colorType);
    fixture.detectChanges();
    return fixture;
  }

  it.each<[string, Partial<UserState>, AnnouncementRecord[], number, boolean]>([
    ['opened by announcement', { openedAnnouncementId: ['2'] }, announcements(1, 2, 3), 2, true],
    ['opened by notice', { openedNotificationId: ['3'] }, announcements('1', '2', '3'), 2, true],
    [
      'both lists, an id in both counts once',
      { openedAnnouncementId: ['1'], openedNotificationId: ['1', '2'] },
      announcements(1, 2, 3),
      1,
      true,
    ],
    [
      'opened ids no longer listed',
      { openedAnnouncementId: ['7', '8', '9', '10'] },
      announcements(1),
      1,
      true,
    ],
    ['neither list', {}, announcements(1, 2, 3), 3, false],
  ])('counts the unopened: %s', (_name, opened, list, unopened, counted) => {
    TestBed.inject(UserStore).update({ userId: 'uid-1', ...opened });
    const button = create().componentInstance;

    expect(button.cheackOpenedAnnouncement(list)).toBe(counted);
    expect(button.unopenedAnnouncementCount()).toBe(unopened);
  });

  it('keeps the opened ids while the user is not yet known', () => {
    const button = create().componentInstance;

    expect(button.cheackOpenedAnnouncement(announcements(1, 2))).toBe(false);
    expect(button.openedAnnouncementId).toBeNull();
    expect(button.unopenedAnnouncementCount()).toBe(2);
  });

  it('shows the dot while announcements are unopened and recounts when the user opens one', () => {
    const users = TestBed.inject(UserStore);
    users.update({ userId: 'uid-1', openedAnnouncementId: ['1'] });
    TestBed.inject(AnnouncementStore).set(announcements(1, 2));
    const fixture = create(ColorType.gray);
    const el = fixture.nativeElement as HTMLElement;

    expect(fixture.componentInstance.unopenedAnnouncementCount()).toBe(1);
    expect(el.querySelector('[data-test="unopened-dot"]')).not.toBeNull();
    expect(el.querySelector('ion-menu-toggle')?.classList).toContain('gray');
    expect(el.querySelector('ion-button')?.getAttribute('aria-label')).toBe('メニュー');

    users.update({ openedNotificationId: ['2'] });
    fixture.detectChanges();

    expect(fixture.componentInstance.unopenedAnnouncementCount()).toBe(0);
    expect(el.querySelector('[data-test="unopened-dot"]')).toBeNull();
  });
});
