/*
 * Ties the icon names used by menu entries to ionicons outlines, and adds a white logo drawn as
 * inline SVG. The names are the app's own, so the picture behind one can change here without
 * touching the entries.
 */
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

// The app's logo mark (as in the home header), drawn white for the menu's coloured bar.
const LOGO_WHITE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 150 40'>" +
  "<path fill='white' d='M20 2 4 12v24h32V12zm0 6 10 6.5V30H10V14.5z'/><path fill='white' d='M15 20h10v10H15z'/>" +
  "<text x='46' y='30' fill='white' font-family='sans-serif' font-size='26' font-weight='bold' " +
  "letter-spacing='1'>TORVI</text></svg>";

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

/**
 * Called as the side menu component's module loads, before a row can render. An entry with a new
 * icon name needs a line in MENU_ICONS as well; a name may serve several entries, as cart and
 * assignment do.
 */
export function registerMenuIcons(): void {
  addIcons(MENU_ICONS);
}
