import { field, ownMemberNo, ownUserId } from './fields';
import type { BackendState } from '../state';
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

/** A member's point answer: its own of member-accounts.json, or the registered user's with its balance. */
function pointAnswer(memberNo: string): Record<string, unknown> {
  const table = accounts().point;
  if (Object.hasOwn(table, memberNo)) return table[memberNo];
  const balances = readFixture('member-points.json') as Record<string, unknown>;
  const own = balances[memberNo];
  const answer = readFixture('api-getPoint.json') as Record<string, unknown>;
  return typeof own === 'number' ? { ...answer, total_point: own } : answer;
}

/** The points the member spent in scan-and-pay orders of this run: each charge (one per order id) once. */
function spentPoints(memberNo: string, state: BackendState | undefined): number {
  return (state?.charges('api-creditVaviOrder') ?? [])
    .filter((entry) => entry.memberNo === memberNo)
    .reduce((sum, entry) => sum + (typeof entry['pointsUsed'] === 'number' ? entry['pointsUsed'] : 0), 0);
}

/** What the member may spend now: the fixture's balance less what its orders took off. */
export function pointBalance(memberNo: string, state?: BackendState): number {
  return Math.max(0, Number(pointAnswer(memberNo)['total_point'] ?? 0) - spentPoints(memberNo, state));
}

async function point(data: unknown, ctx: CallableContext): Promise<unknown> {
  const memberNo = await ownMemberNo(data, 'memberNo', ctx);
  const answer = pointAnswer(memberNo);
  if (spentPoints(memberNo, ctx.state) === 0) return answer;
  return { ...answer, total_point: pointBalance(memberNo, ctx.state) };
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

interface PointBookings {
  counts: Record<string, number>;
  kinds: Record<string, unknown>[];
}

const DAY_MS = 86_400_000;

/** The Japan-time day `daysBack` days before `now`, as YYYY-MM-DD. */
function japanDay(now: number, daysBack: number): string {
  return new Date(now + 9 * 3600_000 - daysBack * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The bookings of a fixture member, newest first: three a day from yesterday back, the kinds in turn,
 * every third one with a time of day.
 */
export function generatedBookings(
  count: number,
  kinds: Record<string, unknown>[],
  now = Date.now(),
): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    const day = japanDay(now, 1 + Math.floor(i / 3));
    const date = i % 3 === 1 ? `${day}T1${i % 10}:30:00+09:00` : day;
    return { ...kinds[i % kinds.length], date };
  });
}

/** The history rows of one page: only days from `from` to `to`, at `offset`, `limit` rows. */
async function pointHistory(data: unknown, ctx: CallableContext): Promise<unknown> {
  const memberNo = await ownMemberNo(data, 'memberNo', ctx);
  const bookings = readFixture('point-bookings.json') as PointBookings;
  const rows = Object.hasOwn(bookings.counts, memberNo)
    ? generatedBookings(bookings.counts[memberNo], bookings.kinds)
    : (readFixture('api-getPointHistory.json') as unknown[]);
  const from = field(data, 'from');
  const to = field(data, 'to');
  const inRange = rows.filter((row) => {
    const day = String((row as { date: unknown }).date).slice(0, 10);
    return (typeof from !== 'string' || day >= from) && (typeof to !== 'string' || day <= to);
  });
  const offset = field(data, 'offset');
  const limit = field(data, 'limit');
  const start = typeof offset === 'number' && Number.isInteger(offset) && offset > 0 ? offset : 0;
  const size = typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : inRange.length;
  return inRange.slice(start, start + size);
}

export const memberAccountHandlers: HandlerGroup = {
  'api-getPointHistory': pointHistory,
  'api-getLoyalty': loyalty,
  'api-getPoint': point,
  'api-registCard': registCard,
};
