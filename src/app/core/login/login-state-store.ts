import { Injectable } from '@angular/core';

/** Session-storage key of the state the browser build sent with its last login request. */
export const LOGIN_STATE_KEY = 'login_state';
/** Session-storage key of the page that the same login returns to. */
export const LOGIN_RETURN_KEY = 'login_return';

/**
 * A page that a browser-build login goes back to, in place of the member card page: the order form that
 * the pickup login prompt was leading to.
 */
export interface LoginReturn {
  page: 'pickupInputOrder';
  pickupShopCode: string;
  pickupShopName: string;
}

function asLoginReturn(value: unknown): LoginReturn | null {
  if (typeof value !== 'object' || value === null) return null;
  const { page, pickupShopCode, pickupShopName } = value as Record<string, unknown>;
  if (page !== 'pickupInputOrder' || typeof pickupShopCode !== 'string' || !pickupShopCode) return null;
  return { page, pickupShopCode, pickupShopName: typeof pickupShopName === 'string' ? pickupShopName : '' };
}

/**
 * Keeps the browser build's login state across the trip to the member site and back: the tab's session
 * storage survives the page leaving the app, and no other tab can read it.
 */
@Injectable({ providedIn: 'root' })
export class LoginStateStore {
  /** A login without `returnTo` also forgets the return of an earlier one that never came back. */
  save(state: string, returnTo?: LoginReturn): void {
    try {
      sessionStorage.setItem(LOGIN_STATE_KEY, state);
      if (returnTo) sessionStorage.setItem(LOGIN_RETURN_KEY, JSON.stringify(returnTo));
      else sessionStorage.removeItem(LOGIN_RETURN_KEY);
    } catch (error) {
      console.log('login state not kept', error);
    }
  }

  /** The kept state, removed as it is read: one state answers one callback. */
  take(): string | null {
    try {
      const state = sessionStorage.getItem(LOGIN_STATE_KEY);
      sessionStorage.removeItem(LOGIN_STATE_KEY);
      return state;
    } catch {
      return null;
    }
  }

  /** The kept return page, removed as it is read. */
  takeReturn(): LoginReturn | null {
    try {
      const text = sessionStorage.getItem(LOGIN_RETURN_KEY);
      sessionStorage.removeItem(LOGIN_RETURN_KEY);
      return text ? asLoginReturn(JSON.parse(text)) : null;
    } catch {
      return null;
    }
  }
}
