import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Auth, indexedDBLocalPersistence, setPersistence, signInAnonymously } from 'firebase/auth';
import type {
  CollectionReference,
  DocumentData,
  DocumentSnapshot,
  Firestore,
  Query,
} from 'firebase/firestore';
import { Observable, throwError } from 'rxjs';

import { GoogleTagmanagerProvider } from '../analytics/google-tagmanager.provider';
import { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import { FIREBASE_AUTH, FIRESTORE, FirestoreClient } from '../firebase/firebase.providers';
import { errorMessageOf, plainError } from '../functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { NetworkStatusSource } from '../functions/functions-transport';
import { NETWORK_STATUS } from '../functions/network-status';
import { FirestoreCollection, GeomagnetismKey, UserBasicField } from '../tables';
import { formatLogTime, japanNow } from '../utils/date-helpers';
import { PickupDocuments, pickupDocuments } from './firestore-pickup';
import { segment } from './firestore-paths';
import { liveDocument, liveQuery } from './firestore-streams';
import { SystemDocuments, systemDocuments } from './firestore-system';
import { TilloDocuments, tilloDocuments } from './firestore-tillo';
import { UserBasicInfo, UserDocument } from './records';
import { firestoreSdk, loadFirestoreSdk } from './firestore-sdk';

const NETWORK_ERROR_KEY = 'Error.Network';
const SIGN_IN_ERROR_KEY = 'Error.SignIn';

/**
 * The error of a failed sign-in as plain data. Auth errors may carry the server's token response in
 * `customData`, which must not reach a log.
 */
export function signInErrorRecord(error: unknown): Record<string, unknown> {
  const record = plainError(error);
  const customData = record['customData'];
  if (customData && typeof customData === 'object') {
    const { _tokenResponse, _serverResponse, ...rest } = customData as Record<string, unknown>;
    void _tokenResponse;
    void _serverResponse;
    record['customData'] = rest;
  }
  return record;
}

/**
 * The app's one door to Firebase Authentication and Cloud Firestore. Its method groups live in files
 * by document area (system and content, pickup, scan-and-pay) and are mixed into this one class.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreProvider {
  readonly logTag = 'firestore-provider : ';

  constructor(
    @Inject(FIREBASE_AUTH) public afAuth: Auth,
    @Inject(FIRESTORE) private readonly firestore: FirestoreClient,
    public extendedAlertProvider: ExtendedAlertProvider,
    public translateService: TranslateService,
    public googleTagmanagerProvider: GoogleTagmanagerProvider,
    public extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    @Inject(NETWORK_STATUS) public network: NetworkStatusSource,
  ) {}

  get afs(): Firestore {
    return this.firestore();
  }

  /**
   * Completes once an anonymous sign-in has succeeded and the Firestore SDK has loaded (beside it);
   * offline and failed attempts retry by dialog.
   */
  async auth(): Promise<void> {
    const sdk = loadFirestoreSdk();
    await new Promise<void>((resolve) => void this.attemptSignIn(resolve));
    await sdk;
  }

  fetchDataById<T = DocumentData>(collectionName: string, id: string): Observable<T | undefined> {
    const path = collectionName + ':' + id;
    try {
      return liveDocument<T>(
        firestoreSdk().doc(this.afs, segment(collectionName, 'collection'), segment(id, 'id')),
        path,
      );
    } catch (error) {
      console.log('fetch ' + path + ' ->', error);
      return throwError(() => error);
    }
  }

  fetchAllData<T = DocumentData>(collectionName: string): Observable<T[]> {
    try {
      return liveQuery<T>(
        firestoreSdk().collection(this.afs, segment(collectionName, 'collection')),
        collectionName,
      );
    } catch (error) {
      console.log('fetch ' + collectionName + ' ->', error);
      return throwError(() => error);
    }
  }

  fetchData<T = DocumentData>(
    collectionName: string,
    narrowing: (ref: CollectionReference) => Query,
  ): Observable<T[]> {
    try {
      const ref = firestoreSdk().collection(this.afs, segment(collectionName, 'collection'));
      return liveQuery<T>(narrowing(ref), collectionName);
    } catch (error) {
      console.log('fetch ' + collectionName + ' ->', error);
      return throwError(() => error);
    }
  }

  async getUserBasicInfo(userId: string): Promise<UserBasicInfo | undefined> {
    if (!userId) {
      console.log(this.logTag + 'loadUserBasicInfo: userId is incorrect');
      return undefined;
    }
    const snapshot = await firestoreSdk().getDoc(this.userRef(userId));
    const data = snapshot.data() as UserDocument | undefined;
    if (!data) return undefined;
    const info: UserBasicInfo = {};
    for (const field of Object.values(UserBasicField)) {
      info[field] = data[field];
    }
    return info;
  }

  async getGeomagneticAgreementValue(userId: string): Promise<DocumentSnapshot<DocumentData>> {
    return firestoreSdk().getDoc(this.userRef(userId));
  }

  /** Resolves once the answer is written (a failed write is only logged), so the map reads it. */
  setGeomagneticAgreementValue(userId: string, agreement: boolean): Promise<void> {
    return this.mergeIntoUser('setGeomagneticAgreementValue', userId, {
      [GeomagnetismKey.geomagneticAgreement]: agreement,
      [GeomagnetismKey.geomagneticConfirmationDate]: firestoreSdk().serverTimestamp(),
    });
  }

  async getGeoMagneticSonyId(userId: string): Promise<string | undefined> {
    const snapshot = await firestoreSdk().getDoc(this.userRef(userId));
    return (snapshot.data() as UserDocument | undefined)?.geomagneticUserId;
  }

  setReviewSkipAt(userId: string): void {
    void this.mergeIntoUser('setReviewSkipAt', userId, { reviewSkipAt: firestoreSdk().Timestamp.now() });
  }

  setReviewDisable(userId: string): void {
    void this.mergeIntoUser('setReviewDisable', userId, { reviewDisable: true });
  }

  updateAppVer(userId: string, appVersion: string, platformName: string): void {
    void this.mergeIntoUser('updateAppVer', userId, { os: platformName, appVer: appVersion });
  }

  private userRef(userId: string) {
    return firestoreSdk().doc(this.afs, FirestoreCollection.User, segment(userId, 'user id'));
  }

  /** Starts a merge into the user document; it never rejects, a failure is only logged. */
  private mergeIntoUser(method: string, userId: string, fields: DocumentData): Promise<void> {
    try {
      return firestoreSdk()
        .setDoc(this.userRef(userId), fields, { merge: true })
        .catch((error: unknown) => {
          console.log(this.logTag + method + ': write failed', error);
        });
    } catch (error) {
      console.log(this.logTag + method + ': write failed', error);
      return Promise.resolve();
    }
  }

  private async attemptSignIn(done: () => void): Promise<void> {
    if (!(await this.isConnected())) {
      this.offerRetry(NETWORK_ERROR_KEY, done);
      return;
    }
    // Local persistence keeps the anonymous user, and so its id, across restarts. The client is created
    // with this same persistence; switching to it where the device has no IndexedDB would make every
    // sign-in fail, so there the client keeps the store it fell back to.
    if (typeof indexedDB !== 'undefined') {
      setPersistence(this.afAuth, indexedDBLocalPersistence).catch((error: unknown) => {
        console.log(this.logTag + 'auth: setPersistence failed', error);
      });
    }
    try {
      const result = await signInAnonymously(this.afAuth);
      // The result holds the tokens: only the user id is logged.
      console.log('..............Success', result.user.uid);
      done();
    } catch (error) {
      const errorRecord = signInErrorRecord(error);
      console.log('..............error', errorRecord);
      this.extendedFirebaseFunctionsProvider
        .logForFrontEnd({
          type: 'SignIn_Failure',
          timestamp: formatLogTime(japanNow()),
          error: errorRecord,
          errorMessage: errorMessageOf(error),
        })
        .catch((failure: unknown) => console.log('logForFrontEnd failure during sign-in', failure));
      this.offerRetry(SIGN_IN_ERROR_KEY, done);
    }
  }

  /** A status that cannot be read counts as connected: the sign-in attempt then tells. */
  private async isConnected(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected;
    } catch (error) {
      console.log(this.logTag + 'auth: network status unknown', error);
      return true;
    }
  }

  /** Each retry is a whole new run of `auth`; this run completes when that one does. */
  private offerRetry(key: string, done: () => void): void {
    const header = this.translateService.instant(key) as string;
    this.extendedAlertProvider
      .showRetry(header, () => void this.auth().then(done))
      .catch((error: unknown) => console.log(this.logTag + 'auth: the retry dialog failed', error));
  }
}

export interface FirestoreProvider extends SystemDocuments, PickupDocuments, TilloDocuments {}
Object.assign(FirestoreProvider.prototype, systemDocuments, pickupDocuments, tilloDocuments);
