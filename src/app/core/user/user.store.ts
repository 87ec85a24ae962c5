import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsStore } from '../state/props-store';
import { UserState, initialUserState } from './user-state';

/** What the point-history pages set on a failed load; `false` clears it. */
export type UserStoreError = { text: string } | false | null;

interface StoreFlags {
  loading: boolean;
  error: UserStoreError;
}

class UserStoreFlags extends PropsStore<StoreFlags> {
  constructor() {
    super('user-flags', { loading: false, error: null });
  }
}

/** The app-wide user state. Its loading and error flags are kept apart, so that `user$` is not woken by them. */
@Injectable({ providedIn: 'root' })
export class UserStore extends PropsStore<UserState> {
  private readonly flags = new UserStoreFlags();

  constructor() {
    super('user', initialUserState());
  }

  setLoading(loading: boolean): void {
    this.flags.update({ loading });
  }

  setError(error: UserStoreError): void {
    this.flags.update({ error });
  }

  selectLoading(): Observable<boolean> {
    return this.flags.select((flags) => flags.loading);
  }

  selectError(): Observable<UserStoreError> {
    return this.flags.select((flags) => flags.error);
  }

  getLoading(): boolean {
    return this.flags.getValue().loading;
  }

  getError(): UserStoreError {
    return this.flags.getValue().error;
  }
}
