import { requiredText } from './fields';
import { CallableError, apiError, readFixture, type HandlerGroup } from './types';

/** A fixture entry that stands for a back end that fails on this key. */
interface Failing {
  fail: string;
}

const failing = (entry: unknown): entry is Failing =>
  typeof entry === 'object' && entry !== null && typeof (entry as Failing).fail === 'string';

/** Keys may name the stand-in's own address as `{{origin}}`, as the announcement posts do. */
function lookUp(file: string, key: string, origin: string | undefined): unknown {
  const table = readFixture(file) as Record<string, unknown>;
  const found = Object.entries(table).find(([name]) => name.replaceAll('{{origin}}', origin ?? '') === key);
  return found?.[1];
}

// Both answer from their tables only: the address a reader sends is never fetched.
export const contentHandlers: HandlerGroup = {
  'api-getOrumiArticleInfo': (data, ctx) => {
    if (typeof data !== 'string' || data === '')
      throw new CallableError('INVALID_ARGUMENT', 'article id is required');
    const article = lookUp('api-getOrumiArticleInfo.json', data, ctx.origin);
    if (failing(article)) throw apiError(article.fail);
    if (article === undefined) throw new CallableError('NOT_FOUND', 'article not found');
    return article;
  },
  // A storage path of the preview picture (one of fixtures/storage); "" for a page without one.
  'api-getWebPageThumbnail': (data, ctx) => {
    const thumbnail = lookUp('api-getWebPageThumbnail.json', requiredText(data, 'webUrl'), ctx.origin);
    if (failing(thumbnail)) throw apiError(thumbnail.fail);
    return typeof thumbnail === 'string' ? thumbnail : '';
  },
};
