import { Injectable } from '@angular/core';
import { Observable, distinctUntilChanged, map } from 'rxjs';

import { PropsQuery } from '../state/props-store';
import { AnnouncementRecord } from './announcement.model';
import { AnnouncementState, AnnouncementStore } from './announcement.store';

@Injectable({ providedIn: 'root' })
export class AnnouncementQuery extends PropsQuery<AnnouncementState> {
  constructor(protected override readonly store: AnnouncementStore) {
    super(store);
  }

  /** The list in store order. */
  selectAll(): Observable<AnnouncementRecord[]> {
    return this.selectField('announcements');
  }

  /** Whether a list has come, so that an id missing from it is known to be unknown. */
  selectReceived(): Observable<boolean> {
    return this.selectField('received');
  }

  /** The first record of the id in store order; a text id finds the numeric one. */
  selectEntity(id: number | string): Observable<AnnouncementRecord | undefined> {
    const key = String(id);
    return this.selectAll().pipe(
      map((list) => list.find((record) => String(record.announcementId) === key)),
      distinctUntilChanged(),
    );
  }
}
