import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { CallableError, HTTP_STATUS, type CallableStatus, type HandlerGroup } from './functions/types';
import { isRecord, readJson, sendJson } from './http';
import type { BackendState, CallRecord } from './state';

export interface CallableDeps {
  handlers: HandlerGroup;
  state: BackendState;
  auth: Auth;
  db: Firestore | null;
  origin?: string;
}

/** A request as the log keeps it, before a callable names itself. */
export function requestRecord(req: IncomingMessage, body: string): CallRecord {
  return {
    name: null,
    method: req.method ?? 'GET',
    address: req.url ?? '/',
    body,
    data: undefined,
    uid: null,
    time: new Date().toISOString(),
  };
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
  try {
    const body = await readJson(req).catch(() => undefined);
    if (!isRecord(body) || !('data' in body)) throw new CallableError('INVALID_ARGUMENT', 'Bad Request');
    const uid = await callerUid(req, deps.auth);
    const record = entry ?? deps.state.record(requestRecord(req, ''));
    Object.assign(record, { name, data: body['data'], uid });

    const handler = Object.hasOwn(deps.handlers, name) ? deps.handlers[name] : undefined;
    const override = deps.state.takeOverride(name);
    if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
    if (override?.message !== undefined)
      throw new CallableError(override.status ?? 'INTERNAL', override.message);
    if (override?.failCode !== undefined)
      throw new CallableError(override.status ?? 'INTERNAL', `ApiError.${override.failCode}`);
    if (!handler) throw new CallableError('NOT_FOUND', `function ${name} has no stand-in`);

    const result = await handler(body['data'], {
      uid,
      db: deps.db,
      origin: deps.origin,
      cards: deps.state.cards,
      state: deps.state,
    });
    if (override?.answerDelayMs) await new Promise((r) => setTimeout(r, override.answerDelayMs));
    sendJson(res, 200, { result: result ?? null });
  } catch (error) {
    if (error instanceof CallableError) {
      sendError(res, error.status, error.message);
    } else {
      console.error(`stand-in ${name} failed:`, error);
      sendError(res, 'INTERNAL', 'INTERNAL');
    }
  }
}
