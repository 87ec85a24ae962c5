/** The chain's configured sites and the addresses every path that adds the member number is tried with. */
export const CHAIN_SITES = {
  salesforce: { rootUrl: 'https://member.example.test' },
  app: {
    domainTorviCoJp: 'https://www.torvi.example.test',
    domainTorviCom: 'https://torvi.example.test',
    dogrunDomain: 'https://dogrun.example.test/',
  },
};

/** [case, address, whether it is one of the chain's own sites]. */
export const CHAIN_SITE_CASES: [string, string, boolean][] = [
  ['the member site', 'https://member.example.test/regist?from=app', true],
  ['the chain web site', 'https://www.torvi.example.test/info/', true],
  ['the other chain web site', 'https://torvi.example.test/', true],
  ['the dog-run site', 'https://dogrun.example.test/entry', true],
  ['a look-alike ending in the member host', 'https://member.example.test.evil.test/regist', false],
  ['a look-alike with the host as a user name', 'https://member.example.test@evil.test/regist', false],
  ['a look-alike sub-domain', 'https://evil.member-example.test/', false],
  ['the member host over plain http', 'http://member.example.test/regist', false],
  ['the member host on another port', 'https://member.example.test:8443/regist', false],
  [
    'a foreign host naming the chain in its query',
    'https://evil.test/?next=https://member.example.test/',
    false,
  ],
  ['not an address', 'member.example.test/regist', false],
];
