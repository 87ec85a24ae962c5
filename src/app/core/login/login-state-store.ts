import { Injectable } from '@angular/core';

/** Session-storage key of the state the browser build sent with its last login request. */
export const LOGIN_STATE_KEY = 'login_state';

/**
 * Keeps the browser build's login state across the trip to the member site and back: the tab's session
 * storage survives the page leaving the app, and no other tab can read it.
 */
@Injectable({ providedIn: 'root' })
export class LoginStateStore {
  save(state: string): void {
    try {
      sessionStorage.setItem(LOGIN_STATE_KEY, state);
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
}
