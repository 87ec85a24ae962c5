/*
 * Checks isChainSite against a shared table of addresses, giving each one as text and, where it
 * parses, as a URL object too.
 */
import { CHAIN_SITES, CHAIN_SITE_CASES } from '../../../testing/chain-sites';
import { isChainSite } from './browser-addresses';

describe('isChainSite', () => {
  it.each(CHAIN_SITE_CASES)('%s: %s is the chain’s own: %s', (_case, address, own) => {
    expect(isChainSite(address, CHAIN_SITES)).toBe(own);
    // An address that does not parse has no URL form, so it is checked as text only.
    if (URL.canParse(address)) expect(isChainSite(new URL(address), CHAIN_SITES)).toBe(own);
  });

  it('takes no site from settings that are missing or not addresses', () => {
    expect(isChainSite('https://member.example.test/', {})).toBe(false);
    expect(
      isChainSite('https://member.example.test/', { salesforce: { rootUrl: 'member.example.test' } }),
    ).toBe(false);
  });
});
