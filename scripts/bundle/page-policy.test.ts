/**
 * The page of the build the end-to-end suite runs (`production,e2e`), as the build wrote it: the policy of
 * the e2e table, with the hashes of the inline code that the build's last steps added.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { POLICY_HOSTS } from '../content-policy/hosts';
import { inlineHashes, policyText } from '../content-policy/policy';

const PAGE = join('www', 'index.html');
const built = existsSync(join('www', 'stats.json'));

describe.skipIf(!built)("the built page's content policy", () => {
  const page = built ? readFileSync(PAGE, 'utf8') : '';
  const written = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page)?.[1];

  it("is the e2e table's, over the page's own inline code", () => {
    const withoutPolicy = page.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
    expect(written).toBe(policyText(POLICY_HOSTS.e2e, inlineHashes(withoutPolicy)));
  });

  it("lets in the stylesheet loader that the critical styles' step adds, and only it", () => {
    expect(page).toContain(`onload="this.media='all'"`);
    expect(written).toContain("'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='");
  });
});
