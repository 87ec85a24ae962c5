import { Injectable } from '@angular/core';

import { PropsStore } from '../state/props-store';
import { AnnouncementRecord } from './announcement.model';

/** A list rather than keyed entities: without a my shop, repeated ids stay in it. */
export interface AnnouncementState {
  announcements: AnnouncementRecord[];
}

@Injectable({ providedIn: 'root' })
export class AnnouncementStore extends PropsStore<AnnouncementState> {
  constructor() {
    super('announcement', { announcements: [] });
  }

  /** Replaces the whole list, keeping its order. */
  set(announcements: AnnouncementRecord[]): void {
    this.update({ announcements });
  }
}
