import type { Functions, HttpsCallableResult } from 'firebase/functions';

import type { LazyClient } from '../firebase/firebase.providers';

import {
  ApiErrorMessage,
  APP_ERROR_KEY,
  CatalogueLookup,
  NETWORK_ERROR,
  TIMEOUT_ERROR,
  resolveApiErrorMessage,
} from './api-error';
import { judgeBackendReplies, readBackendMark } from './backend-reply';
import { maskCredentials } from './mask-credentials';

export const CALL_TIMEOUT_MS = 30_000;

/** What the transport needs of the loading overlay. */
export interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

/** What the transport needs of the network-status plugin. */
export interface NetworkStatusSource {
  getStatus(): Promise<{ connected: boolean }>;
}

/** What the transport needs of the translation service. */
export interface Translator {
  instant: CatalogueLookup;
}

// The callable client appends the HTTP status (" [500]") to the message the back end sent.
const HTTP_STATUS_SUFFIX = / \[\d{3}\]$/;

/** Gives a back-end failure the message the back end chose, so that "ApiError.NNNN" compares as sent. */
function withBackendMessage(error: unknown): unknown {
  const code: unknown = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === 'string') {
    if (code.startsWith('functions/') && HTTP_STATUS_SUFFIX.test(error.message)) {
      error.message = error.message.replace(HTTP_STATUS_SUFFIX, '');
    }
  }
  return error;
}

/**
 * The one transport of the callable functions, held by both functions providers.
 * It keeps no state between calls: each call owns its timer and, with the overlay, one count of it.
 */
export class FunctionsTransport {
  constructor(
    public loadingModal: LoadingOverlay,
    public translate: Translator,
    protected readonly functions: LazyClient<Functions>,
    protected readonly network: NetworkStatusSource,
  ) {}

  call<T = unknown>(loading: boolean, name: string, data?: unknown): Promise<HttpsCallableResult<T>> {
    return loading ? this.callWithLoading<T>(name, data) : this.callFunction<T>(name, data);
  }

  async callWithLoading<T = unknown>(name: string, data?: unknown): Promise<HttpsCallableResult<T>> {
    await this.loadingModal.present();
    try {
      return await this.callFunction<T>(name, data);
    } finally {
      await this.loadingModal.dismiss();
    }
  }

  async callFunction<T = unknown>(name: string, data?: unknown): Promise<HttpsCallableResult<T>> {
    const status = await this.network.getStatus();
    if (!status.connected) throw new Error(NETWORK_ERROR);

    console.debug('func ' + name + ' ->', maskCredentials(data));
    const timer = deadline(CALL_TIMEOUT_MS);
    try {
      const result = await Promise.race([
        this.callable<T>(name)
          .then((callable) => callable(data))
          .catch((error: unknown) => {
            throw withBackendMessage(readBackendMark(error));
          }),
        timer.promise,
      ]);
      console.debug('func ' + name + ' <-', maskCredentials(result));
      return result;
    } catch (error) {
      console.debug('func ' + name + ' <-', error);
      throw error;
    } finally {
      // The loser is ignored: a late answer is dropped, and the timer goes with the settled call.
      timer.cancel();
    }
  }

  private async callable<T>(name: string) {
    const [{ httpsCallable }, functions] = await Promise.all([
      import('firebase/functions'),
      this.functions(),
    ]);
    judgeBackendReplies(functions);
    return httpsCallable<unknown, T>(functions, name);
  }

  /** Never resolves; rejects with "ApiError.Timeout" once the time has passed. */
  failAfter(ms: number): Promise<never> {
    return deadline(ms).promise;
  }

  messageResolver(error: unknown): ApiErrorMessage {
    return resolveApiErrorMessage(error, (key, params) => this.translate.instant(key, params));
  }

  isAppError(message: ApiErrorMessage): boolean {
    return message.errMsg === this.translate.instant(APP_ERROR_KEY);
  }
}

export function deadline(ms: number): { promise: Promise<never>; cancel: () => void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_resolve, reject) => {
    handle = setTimeout(() => reject(new Error(TIMEOUT_ERROR)), ms);
  });
  // A cancelled deadline never rejects; one that does is always raced, so it is never unhandled.
  return { promise, cancel: () => clearTimeout(handle) };
}
