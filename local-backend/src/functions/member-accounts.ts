import { field, ownMemberNo, ownUserId } from './fields';
import { apiError, readFixture, type CallableContext, type HandlerGroup } from './types';

interface MemberAccounts {
  loyalty: Record<string, Record<string, unknown>>;
  point: Record<string, Record<string, unknown>>;
}

const JUDGING_TERM = 'judging';

function accounts(): MemberAccounts {
  return readFixture('member-accounts.json') as MemberAccounts;
}

/** The term that ended last month in Japan time, so that this month is its judging month. */
export function termEndingLastMonth(now = new Date()): string {
  const month = new Date(now.getTime() + 9 * 3600_000).getUTCMonth() + 1;
  const end = month === 1 ? 12 : month - 1;
  const start = ((end + 9) % 12) + 1;
  return `${start}～${end}月`;
}

function withOrigin(record: Record<string, unknown>, origin: string | undefined): Record<string, unknown> {
  const url = record['url'];
  return typeof url === 'string' ? { ...record, url: url.replaceAll('{{origin}}', origin ?? '') } : record;
}

async function loyalty(data: unknown, ctx: CallableContext): Promise<unknown> {
  const memberNo = await ownMemberNo(data, 'memberNo', ctx);
  const table = accounts().loyalty;
  if (!Object.hasOwn(table, memberNo)) return readFixture('api-getLoyalty.json');
  const record = withOrigin(table[memberNo], ctx.origin);
  return record['term'] === JUDGING_TERM ? { ...record, term: termEndingLastMonth() } : record;
}

async function point(data: unknown, ctx: CallableContext): Promise<unknown> {
  const memberNo = await ownMemberNo(data, 'memberNo', ctx);
  const table = accounts().point;
  return Object.hasOwn(table, memberNo) ? table[memberNo] : readFixture('api-getPoint.json');
}

/** Whether a 13-digit text ends in its EAN-13 check digit, as a printed member card does. */
export function isEan13(text: string): boolean {
  if (!/^\d{13}$/.test(text)) return false;
  const digits = [...text].map(Number);
  const sum = digits.slice(0, 12).reduce((total, digit, i) => total + digit * (i % 2 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === digits[12];
}

/** A printed card links to the caller's own installation: the user document then shows a card member. */
async function registCard(data: unknown, ctx: CallableContext): Promise<unknown> {
  const userId = ownUserId(data, 'userId', ctx);
  const memberNo = field(data, 'memberNo');
  if (typeof memberNo !== 'string' || !isEan13(memberNo)) throw apiError('2013');
  if (ctx.db)
    await ctx.db
      .collection('users')
      .doc(userId)
      .set({ userType: 1, memberNo, memberType: 1 }, { merge: true });
  return readFixture('api-registCard.json');
}

export const memberAccountHandlers: HandlerGroup = {
  'api-getLoyalty': loyalty,
  'api-getPoint': point,
  'api-registCard': registCard,
};
