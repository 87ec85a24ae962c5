import { requiredText } from './fields';
import { CallableError, readFixture, type HandlerGroup } from './types';

export const contentHandlers: HandlerGroup = {
  'api-getOrumiArticleInfo': (data) => {
    if (typeof data !== 'string' || data === '')
      throw new CallableError('INVALID_ARGUMENT', 'article id is required');
    return readFixture('api-getOrumiArticleInfo.json');
  },
  // A storage path of the preview picture (one of fixtures/storage).
  'api-getWebPageThumbnail': (data) => (
    requiredText(data, 'webUrl'),
    readFixture('api-getWebPageThumbnail.json')
  ),
};
