import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { CallableError, HTTP_STATUS, type CallableStatus, type HandlerGroup } from './functions/types';
import { isRecord, readBody, readJson, sendJson } from './http';
import { sendPage } from './outside-html';
import { DATA_KEPT_UP_TO, type BackendState, type CallRecord } from './state';

export interface CallableDeps {
  handlers: HandlerGroup;
  state: BackendState;
  auth: Auth;
  db: Firestore | null;
  origin?: string;
}

/** What the log keeps of a body or an address: enough to see what was sent, never a sender's whole upload. */
export const MAX_LOGGED_TEXT = 4096;

/** A request as the log keeps it, before a callable names itself. */
export function requestRecord(req: IncomingMessage, body: string): CallRecord {
  return {
    name: null,
    method: req.method ?? 'GET',
    address: (req.url ?? '/').slice(0, MAX_LOGGED_TEXT),
    body: body.length > MAX_LOGGED_TEXT ? body.slice(0, MAX_LOGGED_TEXT) : body,
    bodyLength: body.length,
    data: undefined,
    uid: null,
    time: new Date().toISOString(),
  };
}

/** A gateway's own error page, as one in between answers: HTML, nothing of the callable protocol. */
function sendGatewayPage(res: ServerResponse, status: number): void {
  sendPage(
    res,
    status,
    `${status} ${STATUS_CODES[status] ?? 'Error'}`,
    '<p>The request could not be completed.</p>',
  );
}

function sendError(res: ServerResponse, status: CallableStatus, message: string): void {
  sendJson(res, HTTP_STATUS[status], { error: { status, message } });
}

/** The uid of a Bearer ID token; no header means an anonymous call, a bad token is refused as the real back end does. */
async function callerUid(req: IncomingMessage, auth: Auth): Promise<string | null> {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  try {
    return (await auth.verifyIdToken(match[1])).uid;
  } catch {
    throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  }
}

export async function handleCallable(
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  deps: CallableDeps,
  entry?: CallRecord,
): Promise<void> {
  let record = entry;
  // An answer replaced on the way back: the function has run, and the caller gets a gateway's page.
  let page: number | undefined;
  try {
    const body = await readJson(req).catch(() => undefined);
    if (!isRecord(body) || !('data' in body)) throw new CallableError('INVALID_ARGUMENT', 'Bad Request');
    const uid = await callerUid(req, deps.auth);
    record ??= deps.state.record(requestRecord(req, (await readBody(req)).toString('utf8')));
    // The data of a large body is left out of the log (its text's head stays): the log is bounded in bytes.
    const large = (record.bodyLength ?? 0) > DATA_KEPT_UP_TO;
    Object.assign(record, { name, data: large ? { notKept: 'too large' } : body['data'], uid });

    const handler = Object.hasOwn(deps.handlers, name) ? deps.handlers[name] : undefined;
    if (holdsLoneSurrogate(body['data']))
      throw handler?.badInput ?? new CallableError('INVALID_ARGUMENT', 'a text is not well-formed');
    const override = deps.state.takeOverride(name);
    page = override?.page;
    if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
    const injected =
      override?.failCode !== undefined || override?.message !== undefined
        ? new CallableError(
            override.status ?? 'INTERNAL',
            override.message ?? `ApiError.${override.failCode}`,
          )
        : undefined;
    if (injected && (override?.skip || !handler?.modelsFailures)) throw injected;
    if (!handler) throw new CallableError('NOT_FOUND', `function ${name} has no stand-in`);

    const result = await handler(body['data'], {
      uid,
      db: deps.db,
      origin: deps.origin,
      cards: deps.state.cards,
      state: deps.state,
      injected,
    });
    if (override?.answerDelayMs) await new Promise((r) => setTimeout(r, override.answerDelayMs));
    if (page !== undefined) return sendGatewayPage(res, page);
    sendJson(res, 200, {
      result: withOrigin((override?.reply ? override.reply.value : result) ?? null, deps.origin),
    });
  } catch (error) {
    if (page !== undefined) {
      if (!(error instanceof CallableError)) console.error(`stand-in ${name} failed:`, error);
      sendGatewayPage(res, page);
    } else if (error instanceof CallableError) {
      sendError(res, error.status, error.message);
    } else {
      console.error(`stand-in ${name} failed:`, error);
      sendError(res, 'INTERNAL', 'INTERNAL');
    }
  } finally {
    if (record) record.answered = new Date().toISOString();
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Whether any text or key in the request is no well-formed Unicode: the client's mistake, which Firestore,
 * URL encoding and the chain's systems all refuse. Walked without recursion, as a body nests as deep as it likes.
 */
function holdsLoneSurrogate(data: unknown): boolean {
  const pending: unknown[] = [data];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) return true;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        if (LONE_SURROGATE.test(key)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/** Fixture replies name the stand-in's own address as `{{origin}}`, so their pictures load on any port. */
function withOrigin(value: unknown, origin: string | undefined): unknown {
  if (origin === undefined) return value;
  if (typeof value === 'string')
    return value.includes('{{origin}}') ? value.replaceAll('{{origin}}', origin) : value;
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withOrigin(item, origin)]));
  return value;
}
