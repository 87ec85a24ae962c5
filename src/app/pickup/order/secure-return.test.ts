/*
 * Checks the two address helpers of the 3-D Secure step: one recognises the configured return
 * address and pages under it, the other shortens an address for the logs.
 */
import { isSecureReturn, loggedAddress } from './secure-return';

describe('the 3-D Secure return', () => {
  const RETURN = 'https://www.torvi.example/pickup/3ds-return';
  // The look-alike row begins with the whole return path, so a bare prefix test would accept it;
  // the slash required after the base path is what refuses it.
  it.each([
    ['the return itself', RETURN, true],
    ['the return with its query', RETURN + '?orderId=01012026', true],
    ['a page under it', RETURN + '/done', true],
    [
      'the issuer carrying it in its query',
      'https://acs.example/challenge?ret=' + encodeURIComponent(RETURN),
      false,
    ],
    ['the issuer carrying it in its path', 'https://acs.example/' + RETURN, false],
    ['a look-alike path', RETURN + '-fake', false],
    ['another origin, same path', 'https://evil.example/pickup/3ds-return', false],
    ['not a web address', 'javascript:alert(1)//www.torvi.example/pickup/3ds-return', false],
  ])('%s', (_case, loaded, expected) => {
    expect(isSecureReturn(loaded, RETURN)).toBe(expected);
  });

  it('logs addresses without query or fragment', () => {
    expect(loggedAddress('https://acs.example/challenge?orderId=1&pa=x#f')).toBe(
      'https://acs.example/challenge',
    );
    // Text that cannot be parsed gives an empty string, not an exception.
    expect(loggedAddress('not an address')).toBe('');
  });
});
