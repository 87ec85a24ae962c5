import { vi } from 'vitest';

/** Long enough for a machine twice as busy as its cores; a wait ends as soon as its check passes. */
export const WAIT_FOR_TIMEOUT_MS = 10_000;

// `vi.waitFor` gives up after one second unless told otherwise: every wait of the suite gets the time
// above instead, and a test that names its own keeps it.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;
