import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsStore } from '../state/props-store';
import { UserState, initialUserState } from './user-state';

/** What the point-history pages set on a failed load; `false` clears it. */
export type UserStoreError = { text: string } | false | null;

class UserStoreErrors extends PropsStore<{ error: UserStoreError }> {
  constructor() {
    super('user-errors', { error: null });
  }
}

/**
 * The app-wide user state. Like the loading flag, the error is kept apart, so that `user$` is not woken
 * by it.
 */
@Injectable({ providedIn: 'root' })
export class UserStore extends PropsStore<UserState> {
  private readonly errors = new UserStoreErrors();

  constructor() {
    super('user', initialUserState());
  }

  setError(error: UserStoreError): void {
    this.errors.update({ error });
  }

  selectError(): Observable<UserStoreError> {
    return this.errors.select((flags) => flags.error);
  }

  getError(): UserStoreError {
    return this.errors.getValue().error;
  }
}
