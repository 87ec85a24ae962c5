import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Functions, HttpsCallableResult } from 'firebase/functions';

import { AppVersionProvider } from '../device/app-version.provider';
import { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import { LoadingModalProvider } from '../dialogs/loading-modal.provider';
import { FIREBASE_FUNCTIONS, LazyClient } from '../firebase/firebase.providers';
import { formatLogTime, japanNow } from '../utils/date-helpers';
import { FrontEndLogRecord, errorMessageOf, plainError } from './api-error';
import { logOrShowError } from './error-policies';
import { ExtendedFunctionName } from './extended-function-name';
import { FunctionsTransport, NetworkStatusSource } from './functions-transport';
import { NETWORK_STATUS } from './network-status';

/** The point failures that get the dialog without a code line. */
const POINT_BUSY_ERRORS: ReadonlySet<string> = new Set([
  'ApiError.2041',
  'ApiError.2042',
  'ApiError.2043',
  'ApiError.2044',
  'ApiError.2045',
]);
const POINT_MEMBER_CHANGED_ERROR = 'ApiError.2044';

/**
 * The transport with the session wrappers and the front-end log. It depends on no functions provider and
 * on no dialog catalogue, so that those (and the user service) can reach the back end through it.
 */
@Injectable({ providedIn: 'root' })
export class ExtendedFirebaseFunctionsProvider extends FunctionsTransport {
  constructor(
    loadingModal: LoadingModalProvider,
    translate: TranslateService,
    public appVersion: AppVersionProvider,
    public extendedAlert: ExtendedAlertProvider,
    @Inject(FIREBASE_FUNCTIONS) functions: LazyClient<Functions>,
    @Inject(NETWORK_STATUS) network: NetworkStatusSource,
  ) {
    super(loadingModal, translate, functions, network);
  }

  logout(userId: string): Promise<HttpsCallableResult> {
    return this.callWithLoading(ExtendedFunctionName.Logout, { userId });
  }

  deleteUserData(memberNo: string): Promise<HttpsCallableResult> {
    return this.callWithLoading(ExtendedFunctionName.DeleteUserData, { memberNo });
  }

  /** The point balance; `isPointPayment` is set only where the points to spend are read. Always rejects on failure. */
  async getPoint<T = unknown>(
    loading: boolean | undefined,
    memberNo: string,
    callGetMemberInfoFlag = false,
    isPointPayment = false,
  ): Promise<T> {
    const name = ExtendedFunctionName.GetPoint;
    try {
      const versionName = await this.appVersion.getVersionNumber();
      const result = await this.call<T>(loading === true, name, {
        memberNo,
        callGetMemberInfoFlag,
        versionName,
      });
      return result.data;
    } catch (error) {
      const message = errorMessageOf(error) ?? '';
      if (POINT_BUSY_ERRORS.has(message)) {
        if (!(message === POINT_MEMBER_CHANGED_ERROR && isPointPayment)) {
          await this.extendedAlert.showApiErrorWithoutCode(this.messageResolver(error));
        }
      } else if (isPointPayment) {
        await this.extendedAlert.loadPointError();
      } else {
        await this.logOrShow(name, error);
      }
      throw error;
    }
  }

  async getLoyalty<T = unknown>(memberNo: string, loading = true): Promise<T> {
    const name = ExtendedFunctionName.GetLoyalty;
    try {
      return (await this.call<T>(loading, name, { memberNo })).data;
    } catch (error) {
      await this.logOrShow(name, error);
      throw error;
    }
  }

  async getCampaignList<T = unknown>(shopCode: string, limit?: number, loading = false): Promise<T> {
    const name = ExtendedFunctionName.GetCampaignList;
    try {
      return (await this.call<T>(loading, name, limit ? { shop_id: shopCode, limit } : { shop_id: shopCode }))
        .data;
    } catch (error) {
      await this.logOrShow(name, error);
      throw error;
    }
  }

  /** Sends the record to the back-end log: no overlay, no dialog; rejects with the transport's error. */
  async logForFrontEnd<T = unknown>(record: FrontEndLogRecord): Promise<T> {
    return (await this.callFunction<T>(ExtendedFunctionName.logForFrontEnd, { request: record })).data;
  }

  /** Logs an unexpected failure of a call as "API_Failure"; returns at once and never fails. */
  logErrorToGCP(apiName: string, error: unknown): void {
    const record: FrontEndLogRecord = {
      type: 'API_Failure',
      apiName,
      timestamp: formatLogTime(japanNow()),
      error: plainError(error),
      errorMessage: errorMessageOf(error),
    };
    this.logForFrontEnd(record).catch((failure: unknown) => {
      console.log('logForFrontEnd failure during the API call', failure);
    });
  }

  private logOrShow(name: string, error: unknown): Promise<void> {
    return logOrShowError(
      this,
      this.extendedAlert,
      (api, failure) => this.logErrorToGCP(api, failure),
      name,
      error,
    );
  }
}
