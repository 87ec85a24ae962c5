import { Inject, Injectable, OnDestroy } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { DocumentData, Unsubscribe, doc, onSnapshot } from 'firebase/firestore';
import { FirebaseStorage, getDownloadURL, ref } from 'firebase/storage';

import { DevicePlatform } from '../device/device-platform';
import { FIREBASE_STORAGE, LazyClient } from '../firebase/firebase.providers';
import { segment } from '../firestore/firestore-paths';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../functions/firebase-functions.provider';
import { FirestoreCollection } from '../tables';
import { NaviEntry, ShopNaviStore } from './shop-navi.store';
import { sanitizeSvg } from './svg-sanitizer';

/** How long a snapshot waits before it looks again whether the list in the making is done. */
export const NAVI_LOADING_POLL_MS = 500;

/** What a user-document snapshot says about the navigation to make. */
interface NaviRequest {
  myShopCode: string | null;
  productCodes: string[];
}

/** One watch of a user document; a stopped watch writes nothing more to the store. */
interface UserWatch {
  stop: Unsubscribe;
  stopped: boolean;
  /** Only the newest snapshot matters: an older one still waiting would undo a newer one. */
  pending: NaviRequest | null;
  draining: boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function naviRequestOf(data: DocumentData | undefined): NaviRequest {
  const favourites: unknown = data?.['favoritedProducts'];
  const productCodes = (Array.isArray(favourites) ? favourites : [])
    .map((entry: unknown) => (entry as { productCode?: unknown } | null)?.productCode)
    .filter((code): code is string => typeof code === 'string' && code !== '');
  const myShopCode: unknown = data?.['myShopCode'];
  return {
    myShopCode: typeof myShopCode === 'string' && myShopCode !== '' ? myShopCode : null,
    productCodes,
  };
}

/**
 * The back end names the floor map by its Cloud Storage path. A full address (gs://, https://) would
 * let the reply point the fetch at any bucket or host, so only a plain path is taken.
 */
function storagePath(mapUrl: unknown): string {
  if (typeof mapUrl !== 'string' || mapUrl.trim() === '' || /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(mapUrl)) {
    throw new Error('shop-navi: map_url is not a storage path');
  }
  return mapUrl;
}

@Injectable({ providedIn: 'root' })
export class ShopNaviService implements OnDestroy {
  private watch: UserWatch | null = null;
  /** A list is being made, for this watch or for one stopped during its run. */
  private making = false;

  constructor(
    public shopNaviStore: ShopNaviStore,
    public firestoreProvider: FirestoreProvider,
    public firebaseFunctionsProvider: FirebaseFunctionsProvider,
    @Inject(FIREBASE_STORAGE) public afStorage: LazyClient<FirebaseStorage>,
    public devicePlatform: DevicePlatform,
  ) {}

  /** Watches users/{uid} and keeps the navigation to its favourites in its my shop made. */
  load(uid: string): void {
    this.stopWatching();
    const watch: UserWatch = { stop: () => undefined, stopped: false, pending: null, draining: false };
    this.watch = watch;
    // Until the first snapshot is judged, the store cannot tell whether its floors are this user's,
    // and a map page opened meanwhile would take the empty store for "no floors".
    this.shopNaviStore.setLoading(true);
    try {
      watch.stop = this.watchUser(
        uid,
        (data) => this.receive(watch, naviRequestOf(data)),
        (error) => {
          console.log('shop-navi: the user watch ended', error);
          if (watch.stopped) return;
          this.reset();
          if (!watch.draining) this.shopNaviStore.setLoading(false);
        },
      );
    } catch (error) {
      console.log('shop-navi: cannot watch the user', error);
      this.reset();
      this.shopNaviStore.setLoading(false);
    }
  }

  reset(): void {
    this.shopNaviStore.reset();
  }

  /** The sanitised SVG text of one floor map. */
  async resolveSvg(entry: NaviEntry): Promise<string> {
    const url = await getDownloadURL(ref(await this.afStorage(), storagePath(entry.map_url)));
    let text: unknown;
    if (this.devicePlatform.isNative()) {
      const response = await CapacitorHttp.get({ url });
      if (response.status >= 400) throw new Error(`shop-navi: floor map answered ${response.status}`);
      text = response.data;
    } else {
      // The Storage endpoints answer the browser build with CORS headers, so no relay stands between.
      const response = await fetch(url);
      if (!response.ok) throw new Error(`shop-navi: floor map answered ${response.status}`);
      text = await response.text();
    }
    if (typeof text !== 'string') throw new Error('shop-navi: the floor map is no text');
    return sanitizeSvg(text);
  }

  ngOnDestroy(): void {
    this.stopWatching();
  }

  /** The back end's own listener on users/{uid}, apart from the shared user stream. */
  protected watchUser(
    uid: string,
    next: (data: DocumentData | undefined) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    const userRef = doc(this.firestoreProvider.afs, FirestoreCollection.User, segment(uid, 'user id'));
    return onSnapshot(userRef, (snapshot) => next(snapshot.data()), error);
  }

  private stopWatching(): void {
    if (!this.watch) return;
    this.watch.stopped = true;
    this.watch.stop();
    this.watch = null;
  }

  private receive(watch: UserWatch, request: NaviRequest): void {
    if (watch.stopped) return;
    watch.pending = request;
    // The floors held are out of date from the snapshot on, not only once their renewal starts.
    if (this.differsFromStore(request)) this.shopNaviStore.setLoading(true);
    if (!watch.draining) void this.drain(watch);
  }

  private async drain(watch: UserWatch): Promise<void> {
    watch.draining = true;
    try {
      while (watch.pending && !watch.stopped) {
        while (this.making) await delay(NAVI_LOADING_POLL_MS);
        const request = watch.pending;
        watch.pending = null;
        if (request && !watch.stopped) await this.apply(watch, request);
      }
    } finally {
      watch.draining = false;
      if (!watch.stopped) this.shopNaviStore.setLoading(false);
    }
  }

  private differsFromStore(request: NaviRequest): boolean {
    const state = this.shopNaviStore.getValue();
    const made = state.favoritedProducts;
    const shopChanged = (state.myShopCode || null) !== request.myShopCode;
    const favouritesChanged = !(
      Array.isArray(made) &&
      made.length === request.productCodes.length &&
      made.every((code) => request.productCodes.includes(code))
    );
    return shopChanged || favouritesChanged;
  }

  private async apply(watch: UserWatch, request: NaviRequest): Promise<void> {
    if (!this.differsFromStore(request)) return;
    if (!request.myShopCode || request.productCodes.length === 0) {
      this.reset();
      return;
    }

    this.making = true;
    try {
      const result = await this.firebaseFunctionsProvider.getNavigation(
        request.myShopCode,
        request.productCodes,
        false,
      );
      const naviList = result?.navi_list;
      if (!Array.isArray(naviList)) throw new Error('shop-navi: the reply has no navi_list');
      const svgs = await Promise.all(naviList.map((entry) => this.resolveSvg(entry)));
      if (watch.stopped) return;
      this.shopNaviStore.update({
        navi_list: naviList,
        myShopCode: request.myShopCode,
        favoritedProducts: request.productCodes,
        svgs,
      });
    } catch (error) {
      console.log('shop-navi: the navigation could not be made', error);
      if (!watch.stopped) this.reset();
    } finally {
      this.making = false;
    }
  }
}
