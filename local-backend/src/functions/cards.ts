import { REFUSED_CARD_TEXT, REFUSED_LAST_FOUR, lastFourOfToken, type CardStoreName } from '../card-stores';
import { field, requiredText } from './fields';
import { refuseCardNumbers } from './payment';
import { CallableError, type CallableContext, type HandlerGroup } from './types';

const ONLINE_MEMBER = 2;
const MEMBER_EXISTS = 'ErrCode=E01&ErrInfo=E01390010';
const NO_MEMBER = 'ErrCode=E01&ErrInfo=E01390002';
const NOT_A_TOKEN = 'ErrCode=E61&ErrInfo=E61010002';

/**
 * The gateway's member id is the member number: the caller must be signed in, an online member, and ask
 * for the number of its own user document. Without the Firestore emulator there is nothing to check against.
 */
async function onlineMemberNo(data: unknown, name: string, ctx: CallableContext): Promise<string> {
  refuseCardNumbers(data);
  const memberNo = requiredText(data, name);
  if (!ctx.db) return memberNo;
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  const user = await ctx.db.collection('users').doc(ctx.uid).get();
  if (user.get('userType') !== ONLINE_MEMBER || user.get('memberNo') !== memberNo)
    throw new CallableError('PERMISSION_DENIED', 'not your member number');
  return memberNo;
}

function cards(ctx: CallableContext) {
  if (!ctx.cards) throw new CallableError('UNAVAILABLE', 'the card stores are not running');
  return ctx.cards;
}

/** The card sequence number, as text or number, of a delete request. */
function cardSeq(data: unknown): string {
  const value = field(data, 'cardSeq');
  if ((typeof value !== 'string' || value === '') && typeof value !== 'number')
    throw new CallableError('INVALID_ARGUMENT', 'cardSeq is required');
  return String(value);
}

/** Which of the store's answers a registration token gets: a stub token's last four, or why not. */
function tokenOutcome(data: unknown): { lastFour: string } | { refused: string } {
  const lastFour = lastFourOfToken(requiredText(data, 'token'));
  if (lastFour === null) return { refused: NOT_A_TOKEN };
  if (lastFour === REFUSED_LAST_FOUR) return { refused: REFUSED_CARD_TEXT };
  return { lastFour };
}

const PICKUP: CardStoreName = 'pickup';
const ACCOUNT: CardStoreName = 'account';

/** The pickup card store: "|"-joined lists, texts only, failures as the store's error text in `result`. */
const pickupStore: HandlerGroup = {
  'api-searchCredit': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberID', ctx);
    if (!cards(ctx).knows(PICKUP, memberNo)) return { result: NO_MEMBER };
    const held = cards(ctx).cards(PICKUP, memberNo);
    if (held.length === 0) return {};
    const joined = (pick: (card: (typeof held)[number]) => string) => held.map(pick).join('|');
    return {
      cardSeq: joined((card) => card.seq),
      deleteFlag: joined((card) => (card.deleted ? '1' : '0')),
      cardNo: joined((card) => card.cardNo),
      expire: joined((card) => card.expire),
    };
  },
  'api-registCreditMemberId': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberID', ctx);
    return cards(ctx).addMember(PICKUP, memberNo) ? { result: 'ok' } : { result: MEMBER_EXISTS };
  },
  'api-registCredit': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberID', ctx);
    const outcome = tokenOutcome(data);
    if (!cards(ctx).knows(PICKUP, memberNo)) return { result: NO_MEMBER };
    if ('refused' in outcome) return { result: outcome.refused };
    const card = cards(ctx).addCard(PICKUP, memberNo, outcome.lastFour);
    return { result: 'ok', cardSeq: card.seq, cardNo: card.cardNo };
  },
  'api-delCredit': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberID', ctx);
    const seq = cardSeq(data);
    return cards(ctx).deleteCard(PICKUP, memberNo, seq)
      ? { result: 'ok', cardSeq: seq }
      : { result: 'ErrCode=E01&ErrInfo=E01240002' };
  },
};

/** The account card store: a list of entries, and HTTP-like statuses. */
const accountStore: HandlerGroup = {
  'api-getVaviCreditList': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberId', ctx);
    if (!cards(ctx).knows(ACCOUNT, memberNo)) return null;
    return cards(ctx)
      .cards(ACCOUNT, memberNo)
      .map((card) => ({
        cardSequentialNumber: card.seq,
        cardNumber: card.cardNo,
        expirationDate: card.expire,
        isDeleted: card.deleted ? '1' : '0',
      }));
  },
  'api-registVaviCreditMemberId': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberId', ctx);
    return cards(ctx).addMember(ACCOUNT, memberNo) ? { status: 201 } : { status: 409, result: MEMBER_EXISTS };
  },
  'api-registVaviCredit': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberId', ctx);
    const outcome = tokenOutcome(data);
    if (!cards(ctx).knows(ACCOUNT, memberNo)) return { status: 404, result: NO_MEMBER };
    if ('refused' in outcome) return { status: 400, result: outcome.refused };
    const card = cards(ctx).addCard(ACCOUNT, memberNo, outcome.lastFour);
    return { status: '201', cardSequentialNumber: card.seq };
  },
  'api-delVaviCredit': async (data, ctx) => {
    const memberNo = await onlineMemberNo(data, 'memberId', ctx);
    return cards(ctx).deleteCard(ACCOUNT, memberNo, cardSeq(data)) ? { status: '200' } : { status: '404' };
  },
};

/** Both card stores, held in the stand-in's state; the app sends gateway tokens, never card data. */
export const cardHandlers: HandlerGroup = { ...pickupStore, ...accountStore };
