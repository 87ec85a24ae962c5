/*
 * Wraps the account, member and settings calls of the back end as methods that run with the
 * Firebase functions provider as `this`. Each sends its request through one of the provider's call
 * helpers, and most unwrap the reply's `data`. Failures end in different ways: some methods log or
 * show them and return false or undefined, while others reject, so a caller has to know which kind
 * it is using. The point history also publishes its row count through the provider's
 * `recordLength`.
 */
import type { HttpsCallableResult } from 'firebase/functions';

import type { MixedMethods } from '../firestore/mixed-methods';
import { errorMessageOf } from './api-error';
import type { FirebaseFunctionsProvider } from './firebase-functions.provider';
import { FunctionName } from './function-name';
import type {
  LoginResult,
  MemberInfo,
  MemberInfoRequest,
  PointHistoryRecord,
  PointHistoryRequest,
  Position,
  PushPopupReply,
  PushPopupRequest,
  RegistUserReply,
  RegistUserRequest,
  ServerTimestamp,
  VisitingShop,
} from './records';

/**
 * Compared with the error's whole message, so the "ApiError." prefix has to stay in these values.
 */
const MEMBER_CHANGED_ERROR = 'ApiError.2027';
const MAINTENANCE_ERROR = 'ApiError.2028';
const MEMBER_NOT_COMPLETE_ERROR = 'ApiError.2030';

/** Account, member and settings. */
export const accountFunctions = {
  /** Gives the new user id to `onId`; after a failure `onId` is not called. */
  async registUser(
    this: FirebaseFunctionsProvider,
    request: RegistUserRequest,
    onId: (id: string) => void,
  ): Promise<void> {
    // Declared outside the try so that `onId` runs after it: an error thrown by the callback is
    // then not shown as a failed registration.
    let reply: RegistUserReply;
    try {
      reply = (await this.callWithLoading<RegistUserReply>(FunctionName.RegistUser, request)).data;
    } catch (error) {
      await this.showError(error);
      return;
    }
    onId(reply?.id);
  },

  /**
   * Whether the my shop was changed: true after its toast, false once its failure has been logged or its
   * dialog closed. Callers apply the change on the phone only after true, so a failure is never shown as
   * a changed my shop.
   */
  async updateMyShopCode(
    this: FirebaseFunctionsProvider,
    userId: string,
    shopCode: string,
  ): Promise<boolean> {
    try {
      await this.callWithLoading(FunctionName.UpdateMyShopCode, { userId, myShopCode: shopCode });
    } catch (error) {
      await this.logOrShowError(FunctionName.UpdateMyShopCode, error);
      return false;
    }
    // Stands after the try, so a toast that rejects is not taken for a failed update and does not
    // turn into false.
    await this.showToast('ToastMessage.AddMyShop');
    return true;
  },

  // Removal is the update function called with null as the shop code, so its failures are logged
  // under the update's name too. A result object means success and undefined means failure.
  async removeMyShopCode(
    this: FirebaseFunctionsProvider,
    userId: string,
  ): Promise<HttpsCallableResult | undefined> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.callWithLoading(FunctionName.UpdateMyShopCode, { userId, myShopCode: null });
    } catch (error) {
      await this.logOrShowError(FunctionName.UpdateMyShopCode, error);
      return undefined;
    }
  },

  // Rejects with the original error, after its dialog, when the registration call fails. Once the
  // card is registered, a rejected toast or a failed store is only logged, because neither undoes
  // the registration.
  async registCard(this: FirebaseFunctionsProvider, userId: string, memberNo: string): Promise<void> {
    try {
      await this.callWithLoading(FunctionName.RegistCard, { userId, memberNo });
    } catch (error) {
      await this.showError(error);
      throw error;
    }
    // A toast that cannot be created becomes undefined, and the number is still stored.
    const toast = await this.createToast('ToastMessage.RegistCard').catch((failure: unknown) => {
      console.log('registCard: toast failed', failure);
      return undefined;
    });
    // Two guards are needed: the try takes what is thrown synchronously, such as by the
    // encryption, and the inner catch takes a rejected write. The write is not awaited, so this
    // method can resolve before the number is stored.
    try {
      this.storageProvider
        .setMemberCardNo(this.cipherProvider.encrypt(memberNo))
        .catch((failure: unknown) =>
          console.log('registCard: storing the member card number failed', failure),
        );
    } catch (failure) {
      console.log('registCard: storing the member card number failed', failure);
    }
    // With no toast, `?.` skips the whole chain, the catch included.
    await toast?.present().catch((failure: unknown) => console.log('registCard: toast failed', failure));
  },

  /** Always rejects after a failure, once its dialog (if any) allows. */
  async login(
    this: FirebaseFunctionsProvider,
    userId: string,
    authorizationCode: string,
  ): Promise<LoginResult> {
    try {
      return (await this.callWithLoading<LoginResult>(FunctionName.Login, { userId, authorizationCode }))
        .data;
    } catch (error) {
      // Undefined when the error carries no text message; such an error falls through to the last
      // branch.
      const code = errorMessageOf(error);
      if (code === MEMBER_CHANGED_ERROR) {
        // The re-login starts from the rejection, so it waits for the dialog's one button.
        await new Promise<void>((resolve) => {
          // The button resolves the promise through the callback, and a dialog that fails resolves
          // it in the catch. Without the second way, login would wait forever and its caller would
          // never get the rejection.
          this.extendedAlertProvider
            .showMemberAlert(this.messageResolver(error), resolve)
            .catch((failure: unknown) => {
              console.log('login: member dialog failed', failure);
              resolve();
            });
        });
      } else if (code === MAINTENANCE_ERROR) {
        // A dialog's own failure is logged here, so that it cannot replace the login error thrown
        // at the end.
        await this.extendedAlertProvider
          .showApiErrorWithoutCode(this.messageResolver(error))
          .catch((failure: unknown) => console.log('login: dialog failed', failure));
      } else if (code === MEMBER_NOT_COMPLETE_ERROR) {
        await this.alertProvider
          .showMemberNotComplete(this.messageResolver(error))
          .catch((failure: unknown) => console.log('login: dialog failed', failure));
      } else {
        await this.logOrShowError(FunctionName.Login, error);
      }
      // Reached from all four branches with the original error, so callers can still look at its
      // code.
      throw error;
    }
  },

  async disconnect(
    this: FirebaseFunctionsProvider,
    userId: string,
  ): Promise<HttpsCallableResult | undefined> {
    try {
      return await this.callWithLoading(FunctionName.Logout, { userId });
    } catch (error) {
      await this.logOrShowError(FunctionName.Logout, error);
      return undefined;
    }
  },

  // Sets `recordLength` on success and on failure alike, before the caller gets the rows or the
  // rejection. It shows no dialog itself; the error goes to the caller.
  async getPointHistory(
    this: FirebaseFunctionsProvider,
    request: PointHistoryRequest,
    loading = false,
  ): Promise<PointHistoryRecord[]> {
    try {
      const rows = (await this.call<PointHistoryRecord[]>(loading, FunctionName.GetPointHistory, request))
        .data;
      // Three rows publish 3, an empty list 0. A reply that is no array also counts as 0 but is
      // returned as it came.
      this.recordLength.next(Array.isArray(rows) ? rows.length : 0);
      return rows;
    } catch (error) {
      // Clears the count, so followers do not keep the number from an earlier request.
      this.recordLength.next(0);
      throw error;
    }
  },

  // Has no catch: a failure reaches the caller as a rejection, with nothing logged or shown here.
  async getMemberInfo(this: FirebaseFunctionsProvider, request: MemberInfoRequest): Promise<MemberInfo> {
    return (await this.callFunction<MemberInfo>(FunctionName.getMemberInfo, request)).data;
  },

  /** Whether to offer the push permission. */
  async checkPushPopup(this: FirebaseFunctionsProvider, request: PushPopupRequest): Promise<boolean> {
    try {
      return (await this.callFunction<PushPopupReply>(FunctionName.CheckPushPopup, request)).data?.popup;
    } catch (error) {
      await this.logOrShowError(FunctionName.CheckPushPopup, error);
      // Rethrown, unlike in `updateSetting`, so a failed check is not mistaken for the answer
      // false.
      throw error;
    }
  },

  async updateSetting(
    this: FirebaseFunctionsProvider,
    userId: string,
    allowed: boolean,
  ): Promise<HttpsCallableResult | undefined> {
    try {
      // The flag travels as `notificationPopupAllow`, the field name that the user document has as
      // well.
      return await this.callFunction(FunctionName.UpdateSetting, { userId, notificationPopupAllow: allowed });
    } catch (error) {
      await this.logOrShowError(FunctionName.UpdateSetting, error);
      return undefined;
    }
  },

  /** The shop the position lies in; null when none, no value after a failure. */
  async getVisitingShop(
    this: FirebaseFunctionsProvider,
    position: Position,
  ): Promise<VisitingShop | null | undefined> {
    try {
      // Only these two numbers are sent, whatever else the position object holds.
      const { latitude, longitude } = position;
      return (
        await this.callFunction<VisitingShop | null>(FunctionName.GetVisitingShop, { latitude, longitude })
      ).data;
    } catch (error) {
      await this.logOrShowError(FunctionName.GetVisitingShop, error);
      // Undefined keeps a failure apart from the null of a position in no shop; a caller that
      // needs the difference must compare strictly.
      return undefined;
    }
  },

  async getServerTimestamp(this: FirebaseFunctionsProvider): Promise<ServerTimestamp> {
    return (await this.callFunction<ServerTimestamp>(FunctionName.getServerTimestamp, {})).data;
  },
};

/**
 * Derived from the object, so a method added above appears here by itself. The explicit `this` is
 * dropped: `disconnect` reads as a function of `userId` alone.
 */
export type AccountFunctions = MixedMethods<typeof accountFunctions>;
