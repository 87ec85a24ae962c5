import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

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
}
