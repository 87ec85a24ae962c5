import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';

import { StorageProvider } from '../../core/storage/storage.provider';

/** Past this, the services that wait for the first screen load anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * The first screen of a start: which one comes is known from the tutorial flag long before the route guards
 * have the documents they wait for, so its chunks load meanwhile; and the services it does not need wait until
 * it has been painted, instead of taking the main thread from it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private readonly storageProvider = inject(StorageProvider);
  private painted: Promise<void> | null = null;

  /** Loads the chunks of the screen the route guards will open; the route table loads the same ones. */
  preload(): Promise<void> {
    return (
      this.storageProvider
        .didTutorial()
        .then(async (didTutorial) => {
          if (didTutorial) {
            await Promise.all([import('../tabs/tabs.page'), import('../../home/home/home.page')]);
          } else {
            await import('../../tutorial/tutorial.page');
          }
        })
        // Only a head start: the route loads the chunk again when it needs it.
        .catch(() => undefined)
    );
  }

  /** Resolves once the first navigation has ended, its frame has been painted and the main thread is idle. */
  shown(): Promise<void> {
    this.painted ??= new Promise<void>((resolve) => {
      const subscription = this.router.events.subscribe((event) => {
        if (
          !(event instanceof NavigationEnd) &&
          !(event instanceof NavigationError) &&
          !(event instanceof NavigationSkipped)
        ) {
          return;
        }
        subscription.unsubscribe();
        requestAnimationFrame(() => afterIdle(resolve));
      });
    });
    return this.painted;
  }
}

function afterIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}
