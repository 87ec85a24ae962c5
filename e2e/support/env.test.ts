/*
 * Checks the port arithmetic and the worker count as plain calculations: each case passes its own
 * env object, so variables set in the shell cannot change a result.
 */
import { describe, expect, it } from 'vitest';

import { e2ePortsOf, e2eWorkerCount } from './env';

const ports = (env: NodeJS.ProcessEnv, workers: number) =>
  Array.from({ length: workers }, (_, slot) => Object.values(e2ePortsOf(slot, env))).flat();

describe('end-to-end worker ports', () => {
  // The Auth hub and logging ports follow from the backend port, here 32203 and 32204, so the last
  // digits stay distinct under a stride of 10.
  const block = {
    TORVI_E2E_WEB_PORT: '32200',
    TORVI_E2E_BACKEND_PORT: '32202',
    TORVI_E2E_FIRESTORE_PORT: '32286',
    TORVI_E2E_AUTH_PORT: '32298',
  };

  it.each([
    ['the defaults', {}, [8100, 8085, 9099, 5001, 18085, 19099, 15001]],
    ['a block of ports given by env', block, [32301, 32385, 32399]],
  ])('with %s, six workers never share a port, nor take the other runs’ ones', (_, env, others) => {
    const all = ports(env, 6);
    expect(new Set(all).size).toBe(all.length);
    expect(all.filter((port) => others.includes(port))).toEqual([]);
  });

  it('gives worker 0 the ports set in env, and keeps six workers within 60 ports of them', () => {
    expect(e2ePortsOf(0, block)).toMatchObject({ web: 32200, backend: 32202, firestore: 32286, auth: 32298 });
    const all = ports(block, 6);
    expect(Math.min(...all)).toBe(32200);
    // The highest port is worker 5's auth: 32298 + 50 = 32348.
    expect(Math.max(...all)).toBeLessThan(32298 + 60);
  });
});

describe('end-to-end worker count', () => {
  // Half of 1 core rounds down to 0 and is raised to 2; 15 gives 7, capped at 6.
  it.each([
    [1, 2],
    [4, 2],
    [8, 4],
    [15, 6],
    [64, 6],
  ])('on %i cores is %i', (cores, workers) => {
    expect(e2eWorkerCount(cores, {})).toBe(workers);
  });

  it('takes TORVI_E2E_WORKERS over the cores, and refuses what is no count', () => {
    expect(e2eWorkerCount(15, { TORVI_E2E_WORKERS: '1' })).toBe(1);
    // An explicit count may pass the cap of 6.
    expect(e2eWorkerCount(2, { TORVI_E2E_WORKERS: '8' })).toBe(8);
    for (const given of ['0', '-1', '1.5', 'many'])
      expect(() => e2eWorkerCount(15, { TORVI_E2E_WORKERS: given })).toThrow(/TORVI_E2E_WORKERS/);
  });
});
