export { BackButtonComponent } from './back-button.component';
export { HeaderSearchComponent } from './header-search.component';
export { NoMyShopComponent, SHOP_SEARCH_URL } from './no-my-shop.component';
export {
  PICKUP_LOGO,
  PICKUP_START_URL,
  PickupHeaderComponent,
  returnToPickupStart,
  type PickupStartState,
} from './pickup-header.component';
