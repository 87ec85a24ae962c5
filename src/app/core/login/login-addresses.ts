/** The 64 URL-safe characters: a state made of them never needs encoding. */
const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
export const STATE_LENGTH = 10;

/** A fresh login state from the platform's cryptographic source (256 is a multiple of 64: no bias). */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(STATE_LENGTH));
  return Array.from(bytes, (byte) => STATE_ALPHABET[byte & 63]).join('');
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The callback's parameter text: the query, or the fragment when the query has no state. */
function callbackPart(url: URL): string {
  if (url.searchParams.has('state') || !url.hash) return url.search.slice(1);
  return url.hash.slice(1);
}

/** Exactly one `state` parameter, equal to `state`; a text that merely contains it does not count. */
export function carriesState(address: string, state: string): boolean {
  const url = parsed(address);
  if (!url || !state) return false;
  const values = new URLSearchParams(callbackPart(url)).getAll('state');
  return values.length === 1 && values[0] === state;
}

/**
 * The "code" parameter of the same parameters that carry the state (the query, or the fragment), when
 * there is exactly one and it is not empty; only the part after its last "/" counts, decoded. "" when
 * there is none, more than one, or it does not decode: a code beside the checked state is never taken.
 */
export function codeFromAddress(address: string): string {
  const url = parsed(address);
  if (!url) return '';
  const codes = callbackPart(url)
    .split('&')
    .filter((pair) => pair.startsWith('code='))
    .map((pair) => pair.slice('code='.length));
  if (codes.length !== 1 || !codes[0]) return '';
  const value = codes[0];
  try {
    return decodeURIComponent(value.slice(value.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

export interface AuthorizeRequest {
  rootUrl: string;
  endpoint: string;
  clientId: string;
  redirectUri: string;
  state: string;
}

/**
 * The member site's authorization address, parameters in the order the site expects. Every value is
 * encoded as a component, so a setting can never add or end a parameter.
 */
export function authorizeAddress(request: AuthorizeRequest): string | null {
  const url = parsed(request.rootUrl + request.endpoint);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  url.search =
    '?response_type=code&display=touch&scope=full%20refresh_token&client_id=' +
    encodeURIComponent(request.clientId) +
    '&redirect_uri=' +
    encodeURIComponent(request.redirectUri) +
    '&prompt=login&state=' +
    encodeURIComponent(request.state);
  url.hash = '';
  return url.toString();
}
