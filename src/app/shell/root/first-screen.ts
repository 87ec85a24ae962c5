import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { type Auth, onAuthStateChanged } from 'firebase/auth';

import { FIREBASE_AUTH } from '../../core/firebase/firebase.providers';
import { loadFirestoreSdk } from '../../core/firestore/firestore-sdk';
import { StorageProvider } from '../../core/storage/storage.provider';

/** The addresses that end on the home tab once the tutorial is done (the root goes there through it). */
const HOME_ADDRESSES = new Set(['/', '/tutorial', '/app', '/app/tabs', '/app/tabs/home']);
const TABS_PREFIX = '/app/tabs/';

/** The address the app was opened on, below the base address, without a closing slash. */
function openedAddress(document: Document): string {
  const base = new URL(document.baseURI).pathname.replace(/\/+$/, '');
  const path = document.location.pathname;
  return (path.startsWith(base) ? path.slice(base.length) : path).replace(/\/+$/, '') || '/';
}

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
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /** Made at once, so that a first navigation that ends before anyone asks is not missed. */
  private readonly painted: Promise<void> = new Promise<void>((resolve) => {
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

  /**
   * Loads the chunks of the screen the route guards will open (the route table loads the same ones), with the
   * Firestore SDK, which the start's follows need before any first screen: the update gate holds the tutorial
   * too until system/system is known. (A read of it through the lite client as well gained nothing measurable
   * while the full SDK loads anyway, and cost its own chunk.) The screen's own chunks load once the user is
   * signed in: run beside the sign-in, their modules held its steps on the main thread, and the guards wait
   * for system/system after it in any case.
   */
  preload(): Promise<void> {
    return (
      this.storageProvider
        .didTutorial()
        .then(async (didTutorial) => {
          const sdk = loadFirestoreSdk();
          await signedIn(this.injector.get(FIREBASE_AUTH));
          if (didTutorial) {
            // A page opened by its address needs neither the home tab nor, outside the tabs, the tabs.
            const address = openedAddress(this.document);
            await Promise.all([
              HOME_ADDRESSES.has(address) || address.startsWith(TABS_PREFIX)
                ? import('../tabs/tabs.page')
                : null,
              HOME_ADDRESSES.has(address) ? import('../../home/home/home.page') : null,
              sdk,
            ]);
          } else {
            await Promise.all([import('../../tutorial/tutorial.page'), sdk]);
          }
        })
        // Only a head start: the route loads the chunk again when it needs it.
        .catch((error: unknown) => console.log('first-screen : preload', error))
    );
  }

  /** Resolves once the first navigation has ended, its frame has been painted and the main thread is idle. */
  shown(): Promise<void> {
    return this.painted;
  }
}

/** Resolves once Auth holds a user: as soon as it has read a stored one, else at the first sign-in. */
function signedIn(auth: Auth): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const stop = onAuthStateChanged(auth, (user) => {
      if (!user || done) return;
      done = true;
      resolve();
      queueMicrotask(() => stop());
    });
  });
}

function afterIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}
