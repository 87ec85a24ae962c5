/**
 * The app's one logger. It sits in front of the console's debug methods (log, debug, info), so that every
 * debug line, the app's own and its libraries' alike, passes through it: silent when the configuration
 * says `production`, and otherwise written with the one deep mask over every argument. Warnings and
 * errors are always written, masked the same way.
 */

export const MASK = '***';

/** Fields whose values never reach a log line, at any depth of records and lists. */
const MASKED_FIELDS: ReadonlySet<string> = new Set([
  // Tokens and codes.
  'token',
  'idToken',
  'accessToken',
  'refreshToken',
  'deviceToken',
  'authorizationCode',
  'code',
  // The member and the customer.
  'memberNo',
  'memberID',
  'memberId',
  'paymentUsingMemberNo',
  'zirurEdozId',
  'memberName',
  'userName',
  'userKana',
  'customerName',
  'customerKana',
  // Contact details, the positioning service's id and the card gateway's cancel address.
  'userEmail',
  'userPhone',
  'customerPhone',
  'customerMail',
  'geomagneticUserId',
  'secureCancelURL',
  // A request's credentials.
  'Authorization',
  'authorization',
  // The dog-run site's parameters: access key, member number, refresh token.
  'a',
  'u',
  'rft',
]);

/** Query and fragment parameters of addresses that are masked like the fields. */
const MASKED_PARAMS: ReadonlySet<string> = new Set([
  'a',
  'u',
  'rft',
  'code',
  'state',
  'token',
  'ziruredozParam',
]);

// Addresses anywhere in a text, up to the first character that cannot be part of one.
const WEB_ADDRESS = /https?:\/\/[^\s"'<>`]+/gi;

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function maskedParams(params: URLSearchParams): boolean {
  let changed = false;
  for (const name of new Set(params.keys())) {
    if (!MASKED_PARAMS.has(name)) continue;
    params.set(name, MASK);
    changed = true;
  }
  return changed;
}

/** A text with the member, key and code parameters of every address in it masked. */
function maskedText(text: string): string {
  return text.includes('://') ? text.replace(WEB_ADDRESS, maskedAddress) : text;
}

/** Punctuation after an address in prose belongs to the sentence; it is kept as written. */
function maskedAddress(match: string): string {
  const trail = /[.,;:!?)\]]+$/.exec(match)?.[0] ?? '';
  return maskedUrl(match.slice(0, match.length - trail.length)) + trail;
}

function maskedUrl(text: string): string {
  try {
    const url = new URL(text);
    const query = url.searchParams;
    const fragment = new URLSearchParams(url.hash.slice(1));
    const queryChanged = maskedParams(query);
    const fragmentChanged = url.hash.includes('=') && maskedParams(fragment);
    if (fragmentChanged) url.hash = fragment.toString();
    return queryChanged || fragmentChanged ? url.toString() : text;
  } catch {
    return text;
  }
}

/** A copy for logging with every secret and personal field masked, at any depth of records and lists. */
export function deepMask(value: unknown): unknown {
  return masked(value, new Set());
}

function masked(value: unknown, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return maskedText(value);
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[cycle]';
  // An error, an address object or any class instance is written as its text, masked: its fields and
  // its console view could carry what the mask is there to hide.
  if (!Array.isArray(value) && !isPlainRecord(value)) return maskedText(stringForm(value));
  ancestors.add(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item) => masked(item, ancestors));
  } else {
    const record: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      record[key] =
        MASKED_FIELDS.has(key) && item !== undefined && item !== null && item !== ''
          ? MASK
          : masked(item, ancestors);
    }
    copy = record;
  }
  ancestors.delete(value);
  return copy;
}

function stringForm(value: object): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

type ConsoleMethod = (...args: unknown[]) => void;
const DEBUG_METHODS = ['log', 'debug', 'info'] as const;
const ALWAYS_METHODS = ['warn', 'error'] as const;

const installed = new WeakMap<object, Record<string, ConsoleMethod>>();

/** Puts the logger in front of `target`'s methods; a second call only changes the production switch. */
export function installLogger(target: Console, production: boolean): void {
  const originals =
    installed.get(target) ??
    Object.fromEntries(
      [...DEBUG_METHODS, ...ALWAYS_METHODS].map((name) => [name, target[name].bind(target) as ConsoleMethod]),
    );
  installed.set(target, originals);
  const write =
    (name: string): ConsoleMethod =>
    (...args) =>
      originals[name](...args.map(deepMask));
  for (const name of DEBUG_METHODS) target[name] = production ? () => undefined : write(name);
  for (const name of ALWAYS_METHODS) target[name] = write(name);
}
