import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import type { CardStores } from '../card-stores';
import type { BackendState } from '../state';
import { FIXTURES_DIR } from '../config';

export interface CallableContext {
  /** The signed-in caller, when the call carried a valid ID token. */
  readonly uid: string | null;
  /** The Firestore emulator, or null when the back end runs without it. */
  readonly db: Firestore | null;
  /** The stand-in's own address, for the download addresses of the pictures it names. */
  readonly origin?: string;
  /** The two card stores of the stand-in's state. */
  readonly cards?: CardStores;
  /** The back end's state, for the functions that book charges. */
  readonly state?: BackendState;
  /** A failure injected by the tests, for a function that models its effects (see `Override.skip`). */
  readonly injected?: CallableError;
}

export type Handler = ((data: unknown, ctx: CallableContext) => unknown) & {
  /** It runs under an injected failure, applies what that failure leaves behind and throws it. */
  readonly modelsFailures?: boolean;
  /** Its answer to input it cannot take (a text that is no well-formed Unicode); INVALID_ARGUMENT without it. */
  readonly badInput?: CallableError;
};
export type HandlerGroup = Readonly<Record<string, Handler>>;

/** The canonical statuses of the callable protocol with the HTTP status each travels under. */
export const HTTP_STATUS = {
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  UNAUTHENTICATED: 401,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
} as const;

export type CallableStatus = keyof typeof HTTP_STATUS;

export function isCallableStatus(value: unknown): value is CallableStatus {
  return typeof value === 'string' && Object.hasOwn(HTTP_STATUS, value);
}

/** Thrown by a handler to answer with a protocol error instead of a result. */
export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
  ) {
    super(message);
  }
}

/** The chain's back end reports its failures as INTERNAL with the message "ApiError.<code>". */
export function apiError(code: string | number): CallableError {
  return new CallableError('INTERNAL', `ApiError.${code}`);
}

export const FUNCTION_FIXTURES = join(FIXTURES_DIR, 'functions');

/** Read at every call, so an edited fixture takes effect without a restart. */
export function readFixture(file: string): unknown {
  return JSON.parse(readFileSync(join(FUNCTION_FIXTURES, file), 'utf8'));
}

/** A handler that answers with fixtures/functions/<name>.json. */
export function fromFixture(name: string): Handler {
  return () => readFixture(`${name}.json`);
}

/** Joins the groups into one registry; a name in two groups is a mistake worth failing on at start. */
export function mergeGroups(...groups: HandlerGroup[]): HandlerGroup {
  const registry: Record<string, Handler> = {};
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group)) {
      if (registry[name]) throw new Error(`callable ${name} is registered twice`);
      registry[name] = handler;
    }
  }
  return registry;
}
