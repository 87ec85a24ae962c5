/*
 * Checks that withWorkerPorts moves the local addresses inside a page's content policy to one
 * worker's ports and leaves an outside host alone. Each table row puts one built address into the
 * same policy text and expects the served address in its place.
 */
import { describe, expect, it } from 'vitest';

import { e2ePortsOf, withWorkerPorts } from './env';

describe("the served page's policy follows the worker's back end", () => {
  const ports = e2ePortsOf(2, {
    TORVI_E2E_BACKEND_PORT: '32202',
    TORVI_E2E_FIRESTORE_PORT: '32206',
    TORVI_E2E_AUTH_PORT: '32208',
  });

  // With 2 as the first argument of e2ePortsOf each base port moves up by 20: 32202 becomes 32222,
  // 32206 becomes 32226 and 32208 becomes 32228.
  it.each([
    [
      'the stand-in, path kept',
      'http://127.0.0.1:5001/card-gateway/token.js',
      'http://127.0.0.1:32222/card-gateway/token.js',
    ],
    ['the Firestore emulator', 'http://127.0.0.1:8085', 'http://127.0.0.1:32226'],
    ['the Auth emulator', 'http://127.0.0.1:9099', 'http://127.0.0.1:32228'],
    ['an outside host', 'https://www.youtube.com/embed/', 'https://www.youtube.com/embed/'],
  ])('%s', (_, built, served) => {
    const page = `<meta http-equiv="Content-Security-Policy" content="script-src 'self' ${built}; object-src 'none'">`;
    expect(withWorkerPorts(page, ports)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self' ${served}; object-src 'none'">`,
    );
  });
});
