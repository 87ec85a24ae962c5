/**
 * Whether a loaded address is the 3-D Secure return: the same origin as the setting and a path under its
 * path. A text search would take an issuer address that merely carries the return URL in its query.
 */
export function isSecureReturn(loaded: string, returnUrl: string): boolean {
  const target = parse(returnUrl);
  const url = parse(loaded);
  if (!target || !url || url.origin !== target.origin) return false;
  const base = target.pathname.replace(/\/+$/, '');
  return url.pathname === base || url.pathname === target.pathname || url.pathname.startsWith(base + '/');
}

/** An address as the logs keep it: no query, no fragment (they may carry payment data). */
export function loggedAddress(address: string | undefined): string {
  const url = parse(address ?? '');
  return url ? url.origin + url.pathname : '';
}

function parse(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}
