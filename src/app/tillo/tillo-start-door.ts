import type { StartDoor } from '../shell/root/start-doors';

export const TILLO_START_DOOR: StartDoor = {
  kind: 'scan-and-pay',
  load: () => import('./input-order/tillo-checkout').then((m) => m.TilloCheckout),
  // Its order page reports a lost connection itself and opens the completed page of a charged payment.
  ownRoute: '/app/tillo/tillo-input-order',
};
