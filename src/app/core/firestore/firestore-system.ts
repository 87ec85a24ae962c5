/*
 * Supplies the Firestore reads and writes for system settings, shops, products, categories,
 * trends, pop-ups, announcements and credit cards, as functions that run with a
 * `FirestoreProvider` as `this`. References are built from the provider's `afs` through
 * `firestoreSdk()`, and ids placed in a reference pass through `segment` first. Card writes and
 * deletes go through `boundedWrite` with the provider's `network`, while the two announcement
 * methods return live streams. Failure handling differs by method: some catch the error and give a
 * default or `undefined`, others let the rejection reach the caller, so check the method before
 * relying on either.
 */
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from 'firebase/firestore';
import { Observable, throwError } from 'rxjs';

import { errorMessageOf, plainError } from '../functions/api-error';
import { FirestoreCollection, GeomagnetismKey, PickupConfigPath } from '../tables';
import { boundedWrite } from './bounded-write';
import type { FirestoreProvider } from './firestore.provider';
import {
  ContentPath,
  DEFAULT_REDIRECT_URL,
  QueryField,
  SYSTEM_APP_PATH,
  SystemDocument,
  segment,
} from './firestore-paths';
import { liveQuery } from './firestore-streams';
import type { MixedMethods } from './mixed-methods';
import type {
  AnnouncementDocument,
  BroadcastProducts,
  BroadcastProductsDocument,
  CategoryDocument,
  CreditCardBrand,
  CreditCardBrandDocument,
  CreditCardRecord,
  CardStore,
  DogRunDocument,
  DogrunAccesskeyInfo,
  GmoConfig,
  ProductDocument,
  QrPaymentTypeDocument,
  ShopDetails,
  ShopDocument,
  SubCategoryEntry,
  SwitchDocument,
  SystemAppConfig,
  SystemAppFieldQuery,
  SystemAppPageKey,
  SystemAppUrl,
  TrendCategory,
  TrendDocument,
  TrendWord,
} from './records';
import { firestoreSdk } from './firestore-sdk';

/** A stored text that counts as given. */
function presentText(value: unknown): value is string {
  // Only undefined, null and '' are turned away, so a stored 0 or false counts as given; callers
  // reading untyped fields therefore convert with `String()`.
  return value !== undefined && value !== null && value !== '';
}

/** A field of stored data; a key such as "constructor" never reaches the object's prototype. */
function ownValue(data: Record<string, unknown>, key: string): unknown {
  // Plain indexing with "constructor" would give the inherited function, which `presentText` lets
  // through and `String()` would turn into a bogus value.
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/**
 * A missing document and one without fields count alike; a document with a single null field is
 * not empty.
 */
function isEmptyDocument(data: DocumentData | undefined): boolean {
  return !data || Object.keys(data).length === 0;
}

/** 23:59:59 of yesterday, local time: announcements that end later are still current today. */
function endOfYesterday(): Date {
  // At 10:00 on 5 March this gives 4 March, 23:59:59.000. On 1 March `setDate(0)` rolls back to
  // the last day of February, so month ends need no special case. The queries compare with '>', so
  // an end date of exactly that second is left out and one of today 00:00:00 is kept.
  const time = new Date();
  time.setDate(time.getDate() - 1);
  time.setHours(23, 59, 59, 0);
  return time;
}

/**
 * The `userId` key is left out when not given, so the log record carries no undefined field.
 */
function queryFields(request: SystemAppFieldQuery): Record<string, unknown> {
  return request.userId === undefined ? { key: request.key } : { key: request.key, userId: request.userId };
}

/** Methods of `FirestoreProvider` for the system, shop, card and content documents. */
export const systemDocuments = {
  // A failed read rejects here, unlike in `getSystemAppFieldValue`. The two values fall back
  // separately: a page key without a stored URL gives '' for `url` but still takes the stored
  // `redirecturl`.
  async getSystemAppConfig(
    this: FirestoreProvider,
    pageKey: SystemAppPageKey | string,
  ): Promise<SystemAppUrl> {
    const result: SystemAppUrl = { url: '', redirecturl: DEFAULT_REDIRECT_URL };
    const snapshot = await firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, FirestoreCollection.System, SystemDocument.app),
    );
    const data = snapshot.data() as (SystemAppConfig & Record<string, unknown>) | undefined;
    if (data) {
      const url = ownValue(data, pageKey);
      if (presentText(url)) result.url = String(url);
      if (presentText(data.redirecturl)) result.redirecturl = data.redirecturl;
    }
    return result;
  },

  /** Never fails: a missing value or a failed read gives the default and a front-end log record. */
  async getSystemAppFieldValue(
    this: FirestoreProvider,
    request: SystemAppFieldQuery,
    defaultValue: string,
  ): Promise<string> {
    // Not awaited, and a rejected log call is swallowed, so logging neither delays the answer nor
    // turns a default value into a failure.
    const send = (record: Record<string, unknown>) => {
      this.extendedFirebaseFunctionsProvider.logForFrontEnd(record).catch(() => undefined);
    };
    try {
      const snapshot = await firestoreSdk().getDoc(
        firestoreSdk().doc(this.afs, FirestoreCollection.System, SystemDocument.app),
      );
      const data = snapshot.data() as Record<string, unknown> | undefined;
      // A missing document and a missing field are logged with different messages, so the records
      // tell the two apart although the caller gets the same default.
      if (!data) {
        send({ message: 'Data does not exist in firestore/' + SYSTEM_APP_PATH, ...queryFields(request) });
        return defaultValue;
      }
      const value = ownValue(data, request.key);
      // A stored 0 comes back as '0' and false as 'false', not as the default; a stored '' falls
      // through to the log and the default.
      if (presentText(value)) return String(value);
      send({ message: 'Value not found in firestore/' + SYSTEM_APP_PATH, ...queryFields(request) });
      return defaultValue;
    } catch (error) {
      send({
        message: 'Error while fetching value from firestore/' + SYSTEM_APP_PATH,
        error: plainError(error),
        ...queryFields(request),
      });
      return defaultValue;
    }
  },

  // A missing document, an absent or null field and a failed read all end in the same result
  // shape, so callers need no null check; only the console line marks a failed read.
  async getDogrunAccesskeyInfo(this: FirestoreProvider): Promise<DogrunAccesskeyInfo> {
    try {
      const snapshot = await firestoreSdk().getDoc(
        firestoreSdk().doc(this.afs, FirestoreCollection.System, SystemDocument.dogRun),
      );
      const data = (snapshot.data() ?? {}) as DogRunDocument;
      return {
        accesskey: data.accessKey ?? '',
        accesskeyCipherKey: data.accessKeyCipherKey ?? '',
        accesskeyCipherIv: data.accessKeyCipherIv ?? '',
        refreshtokenCipherKey: data.refreshTokenCipherKey ?? '',
        refreshtokenCipherIv: data.refreshTokenCipherIv ?? '',
      };
    } catch (error) {
      console.log('getDogrunAccesskeyInfo is error: ', error);
      return {
        accesskey: '',
        accesskeyCipherKey: '',
        accesskeyCipherIv: '',
        refreshtokenCipherKey: '',
        refreshtokenCipherIv: '',
      };
    }
  },

  // Undefined means that the document or its `isEnable` field is absent, which a caller can tell
  // from a stored false. A failed read rejects.
  async getIsQrPaymentEnable(this: FirestoreProvider): Promise<boolean | undefined> {
    const snapshot = await firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, FirestoreCollection.System, SystemDocument.qrPayment),
    );
    return (snapshot.data() as SwitchDocument | undefined)?.isEnable;
  },

  async getQrPaymentTypes(this: FirestoreProvider): Promise<QrPaymentTypeDocument[]> {
    const types = firestoreSdk().collection(
      this.afs,
      FirestoreCollection.System,
      SystemDocument.qrPayment,
      SystemDocument.qrPaymentTypes,
    );
    // Firestore's `orderBy` also filters: a document without the sort field does not appear in the
    // list at all.
    const snapshot = await firestoreSdk().getDocs(
      firestoreSdk().query(types, firestoreSdk().orderBy(QueryField.sort, 'asc')),
    );
    return snapshot.docs.map((document) => document.data() as QrPaymentTypeDocument);
  },

  async getIsBroadcastProductsEnable(this: FirestoreProvider): Promise<boolean | undefined> {
    const snapshot = await firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, FirestoreCollection.System, SystemDocument.broadcastedProducts),
    );
    return (snapshot.data() as SwitchDocument | undefined)?.isEnable;
  },

  async getBrodcastProducts(this: FirestoreProvider): Promise<BroadcastProducts | undefined> {
    // Newest first with a limit of one, so a single document is read however many have been
    // stored. One without the created-at field can't be chosen, since ordering by a field leaves
    // out documents lacking it.
    const newest = firestoreSdk().query(
      firestoreSdk().collection(this.afs, ContentPath.broadcastedProducts),
      firestoreSdk().orderBy(QueryField.createdAt, 'desc'),
      firestoreSdk().limit(1),
    );
    const [first] = (await firestoreSdk().getDocs(newest)).docs;
    if (!first) return undefined;
    const data = first.data() as BroadcastProductsDocument;
    return { title: data.title, products: data.products };
  },

  async getGmoConfig(this: FirestoreProvider): Promise<GmoConfig> {
    const snapshot = await firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, PickupConfigPath.collection, PickupConfigPath.docSettings),
    );
    const data = snapshot.data();
    // Both a missing document and one with no fields give empty strings; once the document holds
    // some field, the two values are passed on as stored.
    if (isEmptyDocument(data)) return { gmoTokenUrl: '', gmoShopId: '' };
    return { gmoTokenUrl: data?.['gmoTokenUrl'], gmoShopId: data?.['gmoShopId'] };
  },

  /** Found by the `shopCode` field, not the document id; never fails. */
  async getShopDetails(this: FirestoreProvider, shopCode: string): Promise<ShopDetails | undefined> {
    try {
      // If two shops carry the same code, the limit means just one of them is returned. The caller
      // gets `undefined` both for an unknown code and for a failed query; the two console messages
      // differ.
      const byCode = firestoreSdk().query(
        firestoreSdk().collection(this.afs, FirestoreCollection.Shop),
        firestoreSdk().where(QueryField.shopCode, '==', shopCode),
        firestoreSdk().limit(1),
      );
      const [first] = (await firestoreSdk().getDocs(byCode)).docs;
      if (!first) {
        console.log('Data not found for Shop: (' + shopCode + ')');
        return undefined;
      }
      const shop = first.data() as ShopDocument;
      return {
        shopName: shop.shopName,
        shopCode: shop.shopCode,
        shopAddress: shop.address,
        supportTillo: shop.supportTillo,
      };
    } catch (error) {
      console.log("Couldn't fetch Shop Details (" + shopCode + ') from Firestore, error: ', error);
      return undefined;
    }
  },

  async getProductImageOfEc(this: FirestoreProvider, productCode: string): Promise<string[] | undefined> {
    // Since the method is async, an error thrown while building the reference reaches the caller
    // as a rejection, like a failed read. An unknown product and one without the image field both
    // give `undefined`.
    const ref = firestoreSdk().doc(
      this.afs,
      FirestoreCollection.Product,
      segment(productCode, 'product code'),
    );
    return ((await firestoreSdk().getDoc(ref)).data() as ProductDocument | undefined)?.imageUrlsFromEcSite;
  },

  // Three outcomes: null when the category is missing or empty, `undefined` when it exists but has
  // no list, otherwise the list as stored.
  async getSubCategoryList(
    this: FirestoreProvider,
    categoryId: string,
  ): Promise<SubCategoryEntry[] | null | undefined> {
    const data = await readCategory(this, categoryId);
    return data === null ? null : data.subCategoryList;
  },

  // Reads the same document as `getSubCategoryList`, with the same split between null and
  // `undefined`, and gives the name held in `categoryName`.
  async getSubCategoryInfo(this: FirestoreProvider, categoryId: string): Promise<string | null | undefined> {
    const data = await readCategory(this, categoryId);
    return data === null ? null : data.categoryName;
  },

  async getTrendWords(this: FirestoreProvider): Promise<TrendWord[] | null> {
    const snapshot = await firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, FirestoreCollection.Trend, ContentPath.trendWords),
    );
    // An absent document and an absent `trendMap` both become null, so callers have one "nothing"
    // value to test.
    return (snapshot.data() as TrendDocument<TrendWord> | undefined)?.trendMap ?? null;
  },

  async getTrendCategories(this: FirestoreProvider): Promise<TrendCategory[] | null> {
    const snapshot = await firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, FirestoreCollection.Trend, ContentPath.trendCategory),
    );
    return (snapshot.data() as TrendDocument<TrendCategory> | undefined)?.trendMap ?? null;
  },

  // Hands over the raw query snapshot, so the caller unpacks `docs` and sees document ids as well
  // as data.
  getPopUpInfo(this: FirestoreProvider): Promise<QuerySnapshot<DocumentData>> {
    return firestoreSdk().getDocs(firestoreSdk().collection(this.afs, FirestoreCollection.Popup));
  },

  async getPopUpInfoDetail(this: FirestoreProvider, popupId: string): Promise<DocumentData | undefined> {
    return (
      await firestoreSdk().getDoc(
        firestoreSdk().doc(this.afs, FirestoreCollection.Popup, segment(popupId, 'pop-up id')),
      )
    ).data();
  },

  // The caller gets the snapshot itself and must test `exists()` before using its data. Not being
  // async, this method would throw at once, rather than reject, if building the reference failed.
  getGeomagneticData(this: FirestoreProvider): Promise<DocumentSnapshot<DocumentData>> {
    return firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, GeomagnetismKey.collection, GeomagnetismKey.docAnouncement),
    );
  },

  getGeomagneticAccountInforamtion(this: FirestoreProvider): Promise<DocumentSnapshot<DocumentData>> {
    return firestoreSdk().getDoc(
      firestoreSdk().doc(this.afs, GeomagnetismKey.collection, ContentPath.geomagneticSettings),
    );
  },

  async registerCard(this: FirestoreProvider, memberNo: string, card: CreditCardRecord): Promise<void> {
    // Keyed by the bare sequence number: card '3' is stored under id 3. `setDoc` replaces the
    // whole document, so registering the same number again overwrites the brand instead of adding
    // a second entry.
    const brand: CreditCardBrandDocument = { ccSeq: card.creditCardIdx, ccdType: card.creditCardType };
    // The write is passed as a function, so it starts only when `boundedWrite` calls it.
    await boundedWrite(this.network, () =>
      firestoreSdk().setDoc(cardRef(this, memberNo, card.creditCardIdx), brand),
    );
  },

  /** Under "vavi_{seq}": the two stores number their cards apart, so a bare id would mix their brands. */
  async registerCardFromVavi(
    this: FirestoreProvider,
    memberNo: string,
    cardSeq: string,
    brand: string,
  ): Promise<void> {
    // The prefix goes into the document id only: card '3' is stored as vavi_3 with `ccSeq` '3'.
    // `searchCard` depends on this to match it with a bare document of the same number.
    const document: CreditCardBrandDocument = { ccSeq: cardSeq, ccdType: brand };
    await boundedWrite(this.network, () =>
      firestoreSdk().setDoc(cardRef(this, memberNo, cardDocumentId(cardSeq, 'vavi')), document),
    );
  },

  /**
   * The brands of one store's cards. The account store's documents written before they had their own ids
   * sit under the bare sequence number: they count where no "vavi_" document names the same card.
   */
  async searchCard(
    this: FirestoreProvider,
    memberNo: string,
    store: CardStore = 'pickup',
  ): Promise<CreditCardBrand[]> {
    const cards = firestoreSdk().collection(
      this.afs,
      ContentPath.members,
      segment(memberNo, 'member number'),
      ContentPath.creditCards,
    );
    const documents = (await firestoreSdk().getDocs(cards)).docs.map((document) => ({
      isVavi: document.id.startsWith(VAVI_CARD_PREFIX),
      brand: document.data() as CreditCardBrandDocument,
    }));
    const bare = documents.filter((document) => !document.isVavi);
    const vavi = documents.filter((document) => document.isVavi);
    // Compared as text because a `Set` treats 3 and '3' as different, which would list the same
    // card twice if the two documents stored the number in different types.
    const vaviSeqs = new Set(vavi.map((document) => String(document.brand.ccSeq)));
    // With documents 1, 2 and vavi_2, 'pickup' gives the brands of 1 and 2, while 'vavi' gives 1
    // followed by vavi_2: the bare 2 gives way to the prefixed document for that number.
    const chosen =
      store === 'pickup'
        ? bare
        : [...bare.filter((document) => !vaviSeqs.has(String(document.brand.ccSeq))), ...vavi];
    return chosen.map(({ brand }) => ({ creditCardIdx: brand.ccSeq, creditCardType: brand.ccdType }));
  },

  // The store must be the one the card was registered under: card '3' removes document 3 by
  // default and vavi_3 with 'vavi'. Firestore treats deleting an absent document as success, so
  // repeating the call does no harm.
  async deleteCard(
    this: FirestoreProvider,
    memberNo: string,
    cardSeq: string,
    store: CardStore = 'pickup',
  ): Promise<void> {
    await boundedWrite(this.network, () =>
      firestoreSdk().deleteDoc(cardRef(this, memberNo, cardDocumentId(cardSeq, store))),
    );
  },

  fetchIndividualAnnouncement(this: FirestoreProvider, userId: string): Observable<AnnouncementDocument[]> {
    const path = FirestoreCollection.User + '/' + userId + '/' + ContentPath.userAnnouncements;
    try {
      const announcements = firestoreSdk().collection(
        this.afs,
        FirestoreCollection.User,
        segment(userId, 'user id'),
        ContentPath.userAnnouncements,
      );
      // The cutoff is worked out once, when the method is called; a stream that stays open keeps
      // the cutoff it started with.
      return liveQuery<AnnouncementDocument>(
        firestoreSdk().query(announcements, firestoreSdk().where(QueryField.endDate, '>', endOfYesterday())),
        path,
      );
    } catch (error) {
      // An error while building the query reaches the caller through the stream, so subscribers
      // handle it in their error callback and need no try block around the call.
      console.log(this.logTag + 'fetchIndividualAnnouncement is error', errorMessageOf(error));
      return throwError(() => error);
    }
  },

  /** No stream when none can be made for the code (an empty one, say). */
  fetchAnnouncementByStore(
    this: FirestoreProvider,
    shopCode: string,
  ): Observable<AnnouncementDocument[]> | undefined {
    const path =
      ContentPath.announcementByStore + '/' + ContentPath.announcementByStoreShops + '/' + shopCode;
    try {
      const announcements = firestoreSdk().collection(
        this.afs,
        ContentPath.announcementByStore,
        ContentPath.announcementByStoreShops,
        segment(shopCode, 'shop code'),
      );
      // Each shop has a subcollection of its own, named by its code, so the query needs no filter
      // on the shop. Callers must check for `undefined` before subscribing, unlike with
      // `fetchIndividualAnnouncement`.
      return liveQuery<AnnouncementDocument>(
        firestoreSdk().query(announcements, firestoreSdk().where(QueryField.endDate, '>', endOfYesterday())),
        path,
      );
    } catch (error) {
      console.log('fetchAnnouncementByStore is error', errorMessageOf(error));
      return undefined;
    }
  },
} satisfies Record<string, (this: FirestoreProvider, ...args: never[]) => unknown>;

/**
 * Derived from the object, so a method added above appears here by itself. `satisfies` checks that
 * the entries are functions callable on a `FirestoreProvider` without widening them, which keeps
 * their exact signatures available to `MixedMethods`.
 */
export type SystemDocuments = MixedMethods<typeof systemDocuments>;

/** categories/{id}; null when the document is missing or holds nothing. */
async function readCategory(
  provider: FirestoreProvider,
  categoryId: string,
): Promise<CategoryDocument | null> {
  const ref = firestoreSdk().doc(
    provider.afs,
    FirestoreCollection.Category,
    segment(categoryId, 'category id'),
  );
  const data = (await firestoreSdk().getDoc(ref)).data();
  return isEmptyDocument(data) ? null : (data as CategoryDocument);
}

/**
 * Declared below the methods that use it, which works because they run only after the module has
 * been evaluated. Stored ids begin with this text, so changing it would make existing documents
 * count as bare ones in `searchCard`.
 */
const VAVI_CARD_PREFIX = 'vavi_';

/**
 * The number is checked before the prefix goes on: an empty one would otherwise become "vavi_",
 * which is no longer empty. `String()` also takes a number that arrives at run time despite the
 * declared type.
 */
function cardDocumentId(cardSeq: string, store: CardStore): string {
  const seq = segment(String(cardSeq), 'card sequence number');
  return store === 'vavi' ? VAVI_CARD_PREFIX + seq : seq;
}

/**
 * The last argument is a document id, not necessarily a plain number: it may be '3' or 'vavi_3'.
 * It is checked here too, because `registerCard` passes its index straight in without
 * `cardDocumentId`.
 */
function cardRef(provider: FirestoreProvider, memberNo: string, cardSeq: string) {
  return firestoreSdk().doc(
    provider.afs,
    ContentPath.members,
    segment(memberNo, 'member number'),
    ContentPath.creditCards,
    segment(cardSeq, 'card sequence number'),
  );
}
