import type { MixedMethods } from '../firestore/mixed-methods';
import type { FirebaseFunctionsProvider } from './firebase-functions.provider';
import { FunctionName } from './function-name';
import type { OrumiArticleInfo } from './records';

// A reply naming a whole address ("gs://…", "https://…") would point the look-up at another bucket.
const ADDRESS_FORM = /^[a-z][a-z0-9+.-]*:/i;

/** Article and page previews of the announcements. */
export const contentFunctions = {
  /** After a failure it gives the error itself, which has no `titleImageUrl`. */
  async getOrumiArticleInfo(this: FirebaseFunctionsProvider, articleId: string): Promise<OrumiArticleInfo> {
    try {
      return (await this.callFunction<OrumiArticleInfo>(FunctionName.GetOrumiArticleInfo, articleId)).data;
    } catch (error) {
      return error as OrumiArticleInfo;
    }
  },

  /** The download address of the page's stored preview picture, or "" when there is none to be had. */
  async getWebPageThumbnail(this: FirebaseFunctionsProvider, webUrl: string): Promise<string> {
    try {
      const path = (await this.callFunction<unknown>(FunctionName.GetWebPageThumbnail, { webUrl })).data;
      if (typeof path !== 'string' || path === '' || ADDRESS_FORM.test(path)) return '';
      const [{ getDownloadURL, ref }, storage] = await Promise.all([
        import('firebase/storage'),
        this.storage(),
      ]);
      return await getDownloadURL(ref(storage, path));
    } catch (error) {
      console.log('getWebPageThumbnail: no thumbnail', error);
      return '';
    }
  },
};

export type ContentFunctions = MixedMethods<typeof contentFunctions>;
