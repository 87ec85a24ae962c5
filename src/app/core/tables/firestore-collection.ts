/** Top-level Firestore collections, named as they are stored. */
export const FirestoreCollection = {
  Campaign: 'campaigns',
  CardRegister: 'cardRegisters',
  Category: 'categories',
  Geomagnetism: 'geomagnetism',
  GlobalNaviCategory: 'globalNaviCategories',
  Announcement: 'announcements',
  Product: 'products',
  Popup: 'popup',
  ShopCampaign: 'shopCampaigns',
  Shop: 'shops',
  Stock: 'stocks',
  OrumiArticles: 'orumiArticles',
  User: 'users',
  System: 'system',
  Trend: 'gooTrend',
  Youtube: 'youtube',
} as const;
/**
 * The union of the stored names, so 'gooTrend' belongs to it and 'Trend' does not. It shares the
 * table's name, so one import gives both the values and the type.
 */
export type FirestoreCollection = (typeof FirestoreCollection)[keyof typeof FirestoreCollection];
