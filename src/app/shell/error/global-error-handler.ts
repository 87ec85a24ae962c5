import { ErrorHandler, Injectable, Injector } from '@angular/core';

import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { errorMessageOf, plainError } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { formatLogTime, japanNow } from '../../core/utils/date-helpers';

export const TYPE_ERROR_LOG_TYPE = 'App_TypeError';
/** Shown to developers only, so that an unhandled case is noticed and given its own handling. */
export const DEV_ERROR_HEADER = '例外処理を実装してください';

/**
 * Every error that escapes the app's own handling. Only a type error thrown directly is reported and
 * shown: a rejection nobody handled arrives wrapped in a general error and stays in the console.
 */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  constructor(
    private readonly appConfigService: AppConfigService,
    private readonly injector: Injector,
  ) {}

  // Reached at the first error: the framework makes this handler before anything else, and taking them
  // then would build the dialog catalogue and the functions layer ahead of the start's own work.
  private get alertProvider(): AlertProvider {
    return this.injector.get(AlertProvider);
  }

  private get extendedFirebaseFunctionsProvider(): ExtendedFirebaseFunctionsProvider {
    return this.injector.get(ExtendedFirebaseFunctionsProvider);
  }

  handleError(error: unknown): void {
    console.error('handleError', error);
    let header = '';
    let message = '';
    if (this.environment() === 'dev') {
      header = DEV_ERROR_HEADER;
      message = errorMessageOf(error) ?? '';
    }
    if (!(error instanceof TypeError)) {
      return;
    }
    this.extendedFirebaseFunctionsProvider
      .logForFrontEnd({
        type: TYPE_ERROR_LOG_TYPE,
        timestamp: formatLogTime(japanNow()),
        error: plainError(error),
        errorMessage: error.message,
      })
      .catch((failure: unknown) => console.log('logForFrontEnd failure inside appErrorHandler', failure));
    this.alertProvider
      .showAppError(header, message)
      .catch((failure: unknown) => console.log('the app-error dialog could not be shown', failure));
  }

  /** The handler may run before the configuration is published; it must never throw itself. */
  private environment(): string | undefined {
    try {
      return this.appConfigService.config.env;
    } catch {
      return undefined;
    }
  }
}
