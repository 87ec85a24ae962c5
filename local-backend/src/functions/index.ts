import { accountHandlers } from './account';
import { cardHandlers } from './cards';
import { contentHandlers } from './content';
import { logHandlers } from './log';
import { memberAccountHandlers } from './member-accounts';
import { paymentHandlers } from './payment';
import { pickupPaymentHandlers } from './pickup-payment';
import { productHandlers } from './product';
import { sessionHandlers } from './session';
import { shopHandlers } from './shops';
import { tilloHandlers } from './tillo';
import { mergeGroups } from './types';
import { visitingShopHandlers } from './visiting-shop';

/** Every stand-in callable; a new group of functions is one more argument here. */
export const handlers = mergeGroups(
  logHandlers,
  sessionHandlers,
  accountHandlers,
  productHandlers,
  contentHandlers,
  paymentHandlers,
  pickupPaymentHandlers,
  cardHandlers,
  visitingShopHandlers,
  shopHandlers,
  tilloHandlers,
  memberAccountHandlers,
);
