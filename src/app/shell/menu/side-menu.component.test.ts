/*
 * Renders the side menu with four fixed entries and checks what each kind of row becomes in the
 * DOM. The menu service is a stub with just the entry list and an open mock, while the user store
 * and the label catalogue are real. render does the whole set-up and returns the host element, a
 * row lookup by title key and the mock.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AppConfigService } from '../../core/config/app-config.service';
import { UserStore } from '../../core/user/user.store';
import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { ActionType } from './action-type';
import { MenuEntry, MenuTitle } from './menu-entry';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuService } from './side-menu.service';

/**
 * One row for each case: a heading, an action without an address, an action with one, and a plain
 * link. The click test refers to Contact by its index, 2, so the order matters.
 */
const ENTRIES: MenuEntry[] = [
  { title: MenuTitle.MyAccount, actionType: ActionType.Blank },
  { title: MenuTitle.AccountEdit, actionType: ActionType.SalesforceBrowser, icon: 'account-edit' },
  {
    title: MenuTitle.Contact,
    actionType: ActionType.WebView,
    url: 'https://web.example.test/c',
    icon: 'mail',
  },
  { title: MenuTitle.Campaign, url: '/app/tabs/shop/flyers', icon: 'shopping-basket' },
];

async function render(isProduction: boolean) {
  const open = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideRouter([]),
      { provide: AppConfigService, useValue: { config: { app: {} } } },
      { provide: SideMenuService, useValue: { pagesOrg: ENTRIES, open } },
    ],
  });
  // Goes in through the real store, so the user id row also proves the path from the store through
  // the query to the signal.
  TestBed.inject(UserStore).update({ userId: 'anon-uid-7' });
  const fixture = TestBed.createComponent(SideMenuComponent);
  // Inputs are set before the first detectChanges, so the first render already has them.
  fixture.componentRef.setInput('versionNumber', '3.4.10');
  fixture.componentRef.setInput('isProduction', isProduction);
  fixture.detectChanges();
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Finds a row by its catalogue key, which the template writes to the attribute untranslated, so
  // the lookup does not depend on the label text.
  const row = (title: string) =>
    host.querySelector(`[data-menu-title="${title}"]`) as HTMLElement & {
      /**
       * Read as a property of the ion-item element, not as an HTML attribute.
       */
      disabled?: boolean;
    };
  return { host, row, open };
}

describe('SideMenuComponent', () => {
  it('shows headings, disables an entry without address and taps the others', async () => {
    const { host, row, open } = await render(false);
    expect(row(MenuTitle.MyAccount).tagName).toBe('ION-LIST-HEADER');
    expect(row(MenuTitle.AccountEdit).textContent).toContain(catalogueText(MenuTitle.AccountEdit));
    // AccountEdit needs an address and has none, so it is disabled; Contact has the same kind of
    // need but carries a url.
    expect(row(MenuTitle.AccountEdit).disabled).toBe(true);
    expect(row(MenuTitle.Contact).disabled).toBe(false);
    expect(row(MenuTitle.Campaign).getAttribute('href')).toBe('/app/tabs/shop/flyers');

    row(MenuTitle.Contact).click();
    // The click must hand over the entry itself, not just its address, because the service decides
    // by the action type.
    expect(open).toHaveBeenCalledWith(ENTRIES[2]);
    expect(host.querySelector('[data-menu-row="version"]')?.textContent).toContain('アプリバージョン 3.4.10');
    expect(host.querySelector('[data-menu-row="user-id"]')?.textContent).toContain('anon-uid-7');
  });

  it('hides the user id in a production build', async () => {
    const { host } = await render(true);
    // Shows that the list did render, so the missing user id is not just the result of an empty
    // menu.
    expect(host.querySelector('[data-menu-row="version"]')).not.toBeNull();
    expect(host.querySelector('[data-menu-row="user-id"]')).toBeNull();
  });
});
