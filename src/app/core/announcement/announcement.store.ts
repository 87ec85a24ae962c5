import { Injectable } from '@angular/core';

import { PropsStore } from '../state/props-store';
import { AnnouncementRecord } from './announcement.model';

/** A list rather than keyed entities: without a my shop, repeated ids stay in it. */
export interface AnnouncementState {
  announcements: AnnouncementRecord[];
  /** Whether a list has come at all: until then a missing id may still come. */
  received: boolean;
}

@Injectable({ providedIn: 'root' })
export class AnnouncementStore extends PropsStore<AnnouncementState> {
  constructor() {
    super('announcement', { announcements: [], received: false });
  }

  /** Replaces the whole list, keeping its order. */
  set(announcements: AnnouncementRecord[]): void {
    this.update({ announcements, received: true });
  }
}
