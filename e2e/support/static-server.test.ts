import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { scriptOrigins, withGatewayOrigins } from './static-server';

const page = (sources: string) =>
  `<meta http-equiv="Content-Security-Policy" content="script-src ${sources}; object-src 'none'" />`;

describe('the host page policy', () => {
  it('names the token-script origins of the configuration the build ships with', () => {
    const config = JSON.parse(readFileSync('src/assets/config.json', 'utf8'));
    expect(scriptOrigins(readFileSync('src/index.html', 'utf8'))).toEqual(
      config.cardGateway.tokenScriptOrigins,
    );
  });

  it.each([
    [
      'another stand-in port',
      ['http://127.0.0.1:32202'],
      "script-src 'self' 'sha256-x' http://127.0.0.1:32202;",
    ],
    ['no gateway at all', [], "script-src 'self' 'sha256-x';"],
  ])('is served with the origins of the served configuration: %s', (_, origins, expected) => {
    const served = withGatewayOrigins(
      page("'self' 'sha256-x' http://127.0.0.1:5001"),
      JSON.stringify({ cardGateway: { tokenScriptOrigins: origins } }),
    );
    expect(served).toContain(expected);
    expect(served).toContain("object-src 'none'");
  });
});
