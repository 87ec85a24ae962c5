/*
 * Sends the card and order calls to the back end, as functions that take the provider as `this`
 * and use its call methods and version lookup. Each one packs its arguments into a payload, awaits
 * the reply and hands back the `data`; nothing is caught on the way. Some replies get a second
 * look: a known gateway code becomes plain success through gatewayCodeAsSuccess, and a card
 * registration without a usable reply is thrown. No state is held here, but a method torn off its
 * provider has no `this` to call through.
 */
import type { MixedMethods } from '../firestore/mixed-methods';
import type { CreditCardRecord } from '../firestore/records';
import type { DiscountedCart, TilloOrder } from '../tillo/tillo-records';
import type { FirebaseFunctionsProvider } from './firebase-functions.provider';
import { FunctionName } from './function-name';
import type {
  CouponListReply,
  CouponListRequest,
  DiscountedPriceRequest,
  RegistVaviCreditReply,
  ResultReply,
  VaviCreditCard,
} from './records';

/** The gateway's "member with this site and member id exists already". */
export const GATEWAY_MEMBER_EXISTS = 'E01390010';
/** The gateway's "no member with this site and member id". */
export const GATEWAY_NO_MEMBER = 'E01390002';

/** A reply whose `result` holds the gateway code counts as plain success. */
function gatewayCodeAsSuccess(reply: ResultReply, gatewayCode: string, name: string): ResultReply {
  // The cast admits null and undefined, which the declared type rules out, so an empty reply reads
  // as no result and is returned unchanged below.
  const result = (reply as ResultReply | null | undefined)?.result;
  // The code may stand anywhere in the text: with E01390010 expected, "error E01390010" matches
  // and "E01390002" does not.
  if (typeof result === 'string' && result.includes(gatewayCode)) {
    console.debug(`${name}: gateway code ${gatewayCode} taken as success`);
    // A fresh object, so any other field of the reply is lost to the caller.
    return { result: 'ok' };
  }
  // Other gateway texts resolve too, so a caller has to read `result` and not rely on a rejection.
  return reply;
}

/**
 * True for undefined, null, '' and {}; false for 0, false and [], and for an object with any key,
 * even one whose value is undefined.
 */
function isEmptyReply(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === '') return true;
  return typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length === 0;
}

/**
 * Payment cards and orders. All raw: failures reach the callers unchanged and nothing is shown here.
 * Card numbers never pass: the card calls carry the gateway's token.
 */
export const paymentFunctions = {
  async CreditOrder(
    this: FirebaseFunctionsProvider,
    orderId: string,
    amount: number | string,
    method: number | string,
    memberId: string,
    cardSeq: string,
    isBackOrder = false,
  ): Promise<ResultReply> {
    // Awaited before the order call, so a failed version lookup rejects with no payment request
    // sent.
    const appVer = await this.appVersionProvider.getVersionNumber();
    // The keys `orderID` and `memberID` differ in case from the `orderId` and `memberId` of
    // execAuthId; they are part of the payload and must not be levelled out.
    return (
      await this.callWithLoading<ResultReply>(FunctionName.CreditOrder, {
        orderID: orderId,
        amount,
        method,
        memberID: memberId,
        cardSeq,
        appVer,
        isBackOrder,
      })
    ).data;
  },

  async execAuthId(
    this: FirebaseFunctionsProvider,
    orderId: string,
    amount: number | string,
    method: number | string,
    memberId: string,
    cardSeq: number | string,
    isBackOrder = false,
    retUrl?: string,
  ): Promise<ResultReply> {
    const appVer = await this.appVersionProvider.getVersionNumber();
    // No overlay here: the checkout holds it through its page, which takes it down when the shopper leaves.
    return (
      await this.callFunction<ResultReply>(FunctionName.ExecAuthId, {
        orderId,
        amount,
        method,
        memberId,
        cardSeq,
        appVer,
        isBackOrder,
        retUrl,
      })
    ).data;
  },

  async secureAuthId(
    this: FirebaseFunctionsProvider,
    orderId: string,
    amount: number | string,
    memberId: string,
  ): Promise<ResultReply> {
    return (await this.callFunction<ResultReply>(FunctionName.SecureAuthId, { orderId, amount, memberId }))
      .data;
  },

  async MailError(
    this: FirebaseFunctionsProvider,
    orderId: string,
    orderIdForCustomer: string,
  ): Promise<ResultReply> {
    return (
      await this.callWithLoading<ResultReply>(FunctionName.MailError, {
        orderID: orderId,
        orderIdForCustomer,
      })
    ).data;
  },

  async sendParkingInfo(
    this: FirebaseFunctionsProvider,
    orderId: string,
    parkingNo: number | string,
  ): Promise<ResultReply> {
    return (await this.callWithLoading<ResultReply>(FunctionName.SendParkingInfo, { orderId, parkingNo }))
      .data;
  },

  async registCreditMemberId(this: FirebaseFunctionsProvider, memberId: string): Promise<ResultReply> {
    const name = FunctionName.registCreditMemberId;
    const reply = (await this.callWithLoading<ResultReply>(name, { memberID: memberId })).data;
    // Registering a member id twice therefore ends in success both times, and a caller may repeat
    // this step before adding a card.
    return gatewayCodeAsSuccess(reply, GATEWAY_MEMBER_EXISTS, name);
  },

  async searchCredit(this: FirebaseFunctionsProvider, memberId: string): Promise<ResultReply> {
    const name = FunctionName.searchCredit;
    const reply = (await this.callWithLoading<ResultReply>(name, { memberID: memberId })).data;
    // An unknown member counts as a search without a hit, so 'ok' alone does not show that the
    // member exists.
    return gatewayCodeAsSuccess(reply, GATEWAY_NO_MEMBER, name);
  },

  /** The registered card with an empty brand, which the caller fills in; any other reply rejects as it is. */
  async registCredit(
    this: FirebaseFunctionsProvider,
    memberId: string,
    token: string,
    expiry: string,
  ): Promise<CreditCardRecord> {
    // The expiry is not sent; it only goes from the argument into the returned record.
    const reply = (
      await this.callWithLoading<ResultReply & { cardSeq?: string; cardNo?: string }>(
        FunctionName.registCredit,
        {
          memberID: memberId,
          token,
        },
      )
    ).data;
    if (reply && reply.result === 'ok') {
      return {
        creditCardIdx: reply.cardSeq as string,
        creditCardMaskNum: reply.cardNo,
        creditCardType: '',
        creditCardExpireDate: expiry,
      };
    }
    // What is thrown is the reply itself, possibly null, and not an Error. A catch block here
    // meets two shapes: this reply, or the error of a failed call.
    throw reply;
  },

  async delCredit(this: FirebaseFunctionsProvider, memberId: string, cardSeq: string): Promise<ResultReply> {
    return (await this.callWithLoading<ResultReply>(FunctionName.delCredit, { memberID: memberId, cardSeq }))
      .data;
  },

  async registVaviCreditMemberId(this: FirebaseFunctionsProvider, memberId: string): Promise<ResultReply> {
    const name = FunctionName.registVaviCreditMemberId;
    const reply = (await this.callWithLoading<ResultReply>(name, { memberId })).data;
    return gatewayCodeAsSuccess(reply, GATEWAY_MEMBER_EXISTS, name);
  },

  /** An empty reply rejects as it is. */
  async registVaviCredit(
    this: FirebaseFunctionsProvider,
    memberId: string,
    token: string,
  ): Promise<RegistVaviCreditReply> {
    const reply = (
      await this.callWithLoading<RegistVaviCreditReply>(FunctionName.registVaviCredit, { memberId, token })
    ).data;
    // Only emptiness is tested: a reply with any `status` resolves, and reading that status is
    // left to the caller. The thrown value can be undefined, so a handler must not read its
    // properties unchecked.
    if (isEmptyReply(reply)) throw reply;
    return reply;
  },

  async getVaviCreditList(
    this: FirebaseFunctionsProvider,
    memberId: string,
    loading = true,
  ): Promise<VaviCreditCard[] | null> {
    return (await this.call<VaviCreditCard[] | null>(loading, FunctionName.getVaviCreditList, { memberId }))
      .data;
  },

  async delVaviCredit(
    this: FirebaseFunctionsProvider,
    memberId: string,
    cardSeq: string,
  ): Promise<ResultReply> {
    return (await this.callWithLoading<ResultReply>(FunctionName.delVaviCredit, { memberId, cardSeq })).data;
  },

  /** No overlay; a time-out does not prove the payment was not made. */
  async creditVaviOrder(
    this: FirebaseFunctionsProvider,
    orderId: string,
    storeCode: string,
    zirurEdozNumber: string,
    encryptedMemberNo: string,
    totalAmount: number | string,
    paymentMethod: number | string,
    cardSequentialNumber: string,
    couponIds: string[],
    appVer: string,
    tilloItem: TilloOrder,
  ): Promise<ResultReply> {
    // The version comes from the caller here, unlike in CreditOrder. The transport's deadline
    // stops the waiting and not the request, so a repeat after a time-out can reach the back end
    // as a second order call.
    return (
      await this.callFunction<ResultReply>(FunctionName.creditVaviOrder, {
        orderId,
        storeCode,
        zirurEdozNumber,
        encryptedMemberNo,
        totalAmount,
        paymentMethod,
        cardSequentialNumber,
        couponIds,
        appVer,
        tilloItem,
      })
    ).data;
  },

  async getDiscountedPrice(
    this: FirebaseFunctionsProvider,
    request: DiscountedPriceRequest,
    loading = true,
  ): Promise<DiscountedCart> {
    return (await this.call<DiscountedCart>(loading, FunctionName.GetDiscountedPrice, request)).data;
  },

  async getCouponList(
    this: FirebaseFunctionsProvider,
    request: CouponListRequest,
    loading = true,
  ): Promise<CouponListReply> {
    return (await this.call<CouponListReply>(loading, FunctionName.GetCouponList, request)).data;
  },
};

export type PaymentFunctions = MixedMethods<typeof paymentFunctions>;
