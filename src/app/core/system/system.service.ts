import { Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { FirestoreProvider } from '../firestore/firestore.provider';
import { FirestoreCollection } from '../tables';
import { SystemState, SystemStore } from './system.store';

const SYSTEM_DOCUMENT_ID = 'system';

@Injectable({ providedIn: 'root' })
export class SystemService implements OnDestroy {
  private follow: Subscription | null = null;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly systemStore: SystemStore,
  ) {}

  /** Follows system/system live; called once per app run. */
  load(): void {
    this.follow?.unsubscribe();
    this.systemStore.setLoading(true);
    this.follow = this.firestoreProvider
      .fetchDataById<Partial<SystemState>>(FirestoreCollection.System, SYSTEM_DOCUMENT_ID)
      .subscribe({
        next: (document) => {
          this.systemStore.setLoading(false);
          // Fields the document no longer has keep their last value.
          if (document) {
            this.systemStore.update(document);
          }
        },
        // The state keeps its last values; readers waiting for a version keep waiting.
        error: (error: unknown) => console.log('system/system: the follow ended', error),
      });
  }

  ngOnDestroy(): void {
    this.follow?.unsubscribe();
    this.follow = null;
  }
}
