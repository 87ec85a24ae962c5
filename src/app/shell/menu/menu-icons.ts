import { addIcons } from 'ionicons';
import {
  basketOutline,
  cartOutline,
  chatbubblesOutline,
  clipboardOutline,
  createOutline,
  giftOutline,
  homeOutline,
  locationOutline,
  mailOutline,
  notificationsOutline,
  personCircleOutline,
  receiptOutline,
  searchOutline,
  storefrontOutline,
} from 'ionicons/icons';

const LOGO_WHITE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 96 28'>" +
  "<text x='0' y='22' fill='white' font-family='sans-serif' font-size='22' font-weight='700'>Torvi</text></svg>";

/** The icon names the menu entries carry. */
export const MENU_ICONS: Record<string, string> = {
  home: homeOutline,
  search: searchOutline,
  'icon-my-page': personCircleOutline,
  'account-edit': createOutline,
  'redeem-points': giftOutline,
  shop: storefrontOutline,
  'shopping-basket': basketOutline,
  'ios-pin': locationOutline,
  cart: cartOutline,
  assignment: clipboardOutline,
  'question-answer': chatbubblesOutline,
  mail: mailOutline,
  'perm-device-information': notificationsOutline,
  receipt: receiptOutline,
  'torvi-logo-white': LOGO_WHITE,
};

export function registerMenuIcons(): void {
  addIcons(MENU_ICONS);
}
