import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A fresh one-time authorization code from the local member site, as its login form issues one to the
 * phone's callback address; "api-login" accepts only such codes.
 */
export async function issueLoginCode(backendOrigin: string): Promise<string> {
  const { salesforce } = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/config.json'), 'utf8')) as {
    salesforce: { rootUrl: string; clientId: string; authorize: { endpoint: string; callback: string } };
  };
  const root = backendOrigin + new URL(salesforce.rootUrl).pathname;
  const response = await fetch(root + salesforce.authorize.endpoint, {
    method: 'POST',
    body: new URLSearchParams({
      response_type: 'code',
      client_id: salesforce.clientId,
      redirect_uri: root + salesforce.authorize.callback,
      state: 'TestState0',
    }),
    redirect: 'manual',
  });
  const location = response.headers.get('location');
  const code = location ? new URL(location).searchParams.get('code') : null;
  if (!code) throw new Error(`the member site issued no code (HTTP ${response.status})`);
  return code;
}
