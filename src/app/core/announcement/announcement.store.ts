import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsStore } from '../state/props-store';
import { AnnouncementRecord } from './announcement.model';

/** A list rather than keyed entities: without a my shop, repeated ids stay in it. */
export interface AnnouncementState {
  announcements: AnnouncementRecord[];
}

class AnnouncementStoreFlags extends PropsStore<{ loading: boolean }> {
  constructor() {
    super('announcement-flags', { loading: false });
  }
}

@Injectable({ providedIn: 'root' })
export class AnnouncementStore extends PropsStore<AnnouncementState> {
  private readonly flags = new AnnouncementStoreFlags();

  constructor() {
    super('announcement', { announcements: [] });
  }

  /** Replaces the whole list, keeping its order. */
  set(announcements: AnnouncementRecord[]): void {
    this.update({ announcements });
  }

  setLoading(loading: boolean): void {
    this.flags.update({ loading });
  }

  selectLoading(): Observable<boolean> {
    return this.flags.select((flags) => flags.loading);
  }

  getLoading(): boolean {
    return this.flags.getValue().loading;
  }
}
