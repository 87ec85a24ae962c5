import { Injectable } from '@angular/core';
import { Observable, filter } from 'rxjs';

import { PropsQuery } from '../state/props-store';
import { AnnouncementRecord } from './announcement.model';
import { AnnouncementState, AnnouncementStore } from './announcement.store';

@Injectable({ providedIn: 'root' })
export class AnnouncementQuery extends PropsQuery<AnnouncementState> {
  readonly isLoading$: Observable<boolean>;

  constructor(protected override readonly store: AnnouncementStore) {
    super(store);
    this.isLoading$ = store
      .selectLoading()
      .pipe(filter((loading) => loading !== null && loading !== undefined));
  }

  /** The list in store order. */
  selectAll(): Observable<AnnouncementRecord[]> {
    return this.selectField('announcements');
  }
}
