import { MASK, deepMask } from '../logging/logger';

export { MASK };

/** The logger's one deep mask, for the lines of the functions transport. */
export function maskCredentials(value: unknown): unknown {
  return deepMask(value);
}
