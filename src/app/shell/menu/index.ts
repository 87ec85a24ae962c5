export { ActionType } from './action-type';
export { BROWSER_VIEW, type BrowserViewApi } from './browser-view';
export { MenuTitle, TILLO_GROUP, type MenuEntry, buildMenuPages, isDisabledEntry } from './menu-entry';
export { SideMenuComponent } from './side-menu.component';
export { SideMenuService, memberInfoAddress } from './side-menu.service';
