/*
 * Checks which script addresses may be loaded for a given list of allowed origins. Each case
 * passes an address and a list to `isAllowedTokenScript`, which needs no page or network, and the
 * second test turns to the list entries themselves.
 */
import { isAllowedTokenScript } from './card-gateway-script';

describe('the token script allow-list', () => {
  const production = ['https://pt.gateway.example.jp'];
  const local = ['http://127.0.0.1:5001'];

  // Scheme, host and port must all match, so a longer host, a sub-domain or port 8443 fails. A
  // user name in the address is refused even though its origin equals the listed one, and a
  // relative address fails because it cannot be parsed alone.
  it.each<[string, string, readonly string[], boolean]>([
    ['the exact origin', 'https://pt.gateway.example.jp/ext/js/token.js', production, true],
    ['a look-alike host', 'https://pt.gateway.example.jp.evil.test/token.js', production, false],
    ['a sub-domain', 'https://x.pt.gateway.example.jp/token.js', production, false],
    ['another port', 'https://pt.gateway.example.jp:8443/token.js', production, false],
    ['http of the production host', 'http://pt.gateway.example.jp/token.js', production, false],
    ['credentials in the address', 'https://user@pt.gateway.example.jp/token.js', production, false],
    ['the local stand-in', 'http://127.0.0.1:5001/card-gateway/token.js', local, true],
    ['the stand-in on another port', 'http://127.0.0.1:5002/card-gateway/token.js', local, false],
    [
      'the stand-in with the production list',
      'http://127.0.0.1:5001/card-gateway/token.js',
      production,
      false,
    ],
    ['an empty address', '', production, false],
    ['a script address', 'javascript:alert(1)', production, false],
    ['a relative address', '/card-gateway/token.js', local, false],
  ])('%s: %s', (_case, address, origins, allowed) => {
    expect(isAllowedTokenScript(address, origins)).toBe(allowed);
  });

  it('takes no origin that is plain http off this machine, nor one that is not exactly an origin', () => {
    expect(isAllowedTokenScript('http://gateway.test/t.js', ['http://gateway.test'])).toBe(false);
    // The parsed origin has no trailing slash, so this entry differs from its own origin and is
    // ignored.
    expect(isAllowedTokenScript('https://gateway.test/t.js', ['https://gateway.test/'])).toBe(false);
    // With an empty list nothing can match, so a missing configuration loads no script.
    expect(isAllowedTokenScript('https://gateway.test/t.js', [])).toBe(false);
  });
});
