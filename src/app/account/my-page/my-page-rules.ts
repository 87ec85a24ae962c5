/*
 * Supplies the account menu with its fixed rows and a few small decisions that need no page or
 * service: whether a switch is on, how an expiry date reads and which member-site addresses may be
 * used. A row names its title by translation key and says through its action type what a tap does.
 * The list functions build new rows on every call, so changing a returned row does not affect
 * later calls.
 */
import { ActionType } from '../../shell/menu/action-type';
import type { MenuEntry } from '../../shell/menu/menu-entry';
import { memberInfoAddress } from '../../shell/menu/side-menu.service';

export const POINT_HISTORY_URL = '/app/tabs/point-history';
export const PICKUP_START_URL = '/app/tabs/pickup-start';
export const CREDIT_CARD_INFO_URL = '/app/tabs/credit-card-info';

/**
 * The values are translation keys, and they also serve to tell rows apart, so a changed value has
 * to change wherever a row is looked up by its title.
 */
export const MyPageTitle = {
  PointHistory: 'MyPage.PointHistory',
  LayawayOrderHistory: 'MyPage.LayawayOrderHistory',
  CreditCardInfo: 'MyPage.CreditCardInfo',
  Information: 'MyPage.Information',
  redeemPoints: 'MyPage.redeemPoints',
  Withdraw: 'MyPage.Withdraw',
  Logout: 'MyPage.Logout',
} as const;

export function historyList(): MenuEntry[] {
  return [
    {
      title: MyPageTitle.PointHistory,
      icon: 'icon-point',
      actionType: ActionType.Blank,
      url: POINT_HISTORY_URL,
    },
    {
      title: MyPageTitle.LayawayOrderHistory,
      icon: 'icon-cart',
      actionType: ActionType.PageTop,
      url: PICKUP_START_URL,
    },
  ];
}

/**
 * The Information and Withdraw rows start without a url, because their addresses depend on
 * settings that accountAddresses checks as a pair.
 */
export function myAccountList(pointExchangeUrl: string): MenuEntry[] {
  return [
    {
      title: MyPageTitle.CreditCardInfo,
      icon: 'icon-credit-card',
      actionType: ActionType.Blank,
      url: CREDIT_CARD_INFO_URL,
    },
    {
      title: MyPageTitle.Information,
      icon: 'icon-account-default',
      actionType: ActionType.SalesforceBrowser,
    },
    {
      title: MyPageTitle.redeemPoints,
      icon: 'icon-redeem-points',
      actionType: ActionType.redeemPoints,
      url: pointExchangeUrl,
    },
    {
      title: MyPageTitle.Withdraw,
      icon: 'icon-account-deleted',
      actionType: ActionType.SalesforceBrowserCancel,
    },
    { title: MyPageTitle.Logout, icon: 'icon-logout', actionType: ActionType.PageTop },
  ];
}

/** The point-exchange switch counts as on for a number other than 0, true or a non-empty text. */
export function isSwitchOn(value: unknown): boolean {
  // NaN needs its own test, since NaN !== 0 is true and would count as on.
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  // Any non-empty text counts, so '1' is on and '0' is on too.
  if (typeof value === 'string') return value !== '';
  // What is left counts as off unless it is exactly true: null, undefined and objects.
  return value === true;
}

/** 2025年03月31日に; empty without a date. */
export function expireDateText(date: Date | null | undefined): string {
  // An invalid date is still a Date object, recognisable by its NaN time; without this check the
  // text would read NaN年.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0: March gives 2, becomes 3 and is padded to 03.
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日に`;
}

export interface SiteSetting {
  url: string;
  redirecturl: string;
}

/**
 * The member-information and withdrawal addresses: both or neither, and only when both settings name a
 * page (an address that does not parse counts as none).
 */
export function accountAddresses(
  memberInfo: SiteSetting,
  withDraw: SiteSetting | null,
): { information: string; withdraw: string } | null {
  // Stops before an address is built if either url is empty, so one usable setting alone gives
  // null.
  if (!memberInfo.url || !withDraw?.url) return null;
  const information = memberInfoAddress(memberInfo.url, memberInfo.redirecturl);
  const withdraw = memberInfoAddress(withDraw.url, withDraw.redirecturl);
  // The second check is needed because a url that is present may still give an empty address.
  return information && withdraw ? { information, withdraw } : null;
}
