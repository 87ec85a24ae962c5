import { Injectable } from '@angular/core';
import { Observable, filter } from 'rxjs';

import { PropsQuery } from '../state/props-store';
import { UserState } from './user-state';
import { UserStore, UserStoreError } from './user.store';

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

@Injectable({ providedIn: 'root' })
export class UserQuery extends PropsQuery<UserState> {
  /** Every state once the user id is known; a first value therefore waits for the user document. */
  readonly user$: Observable<UserState>;
  readonly hasError$: Observable<UserStoreError>;

  constructor(protected readonly userStore: UserStore) {
    super(userStore);
    this.user$ = userStore.select().pipe(filter((state) => !!state.userId));
    this.hasError$ = userStore.selectError().pipe(filter(present));
  }
}
