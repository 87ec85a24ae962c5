/*
 * Registers the pickup start door and loads its checkout on demand.
 */
import type { StartDoor } from '../shell/root/start-doors';

export const PICKUP_START_DOOR: StartDoor = {
  kind: 'pickup',
  load: () => import('./order/pickup-checkout').then((m) => m.PickupCheckout),
};
