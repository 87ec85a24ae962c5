import type { HandlerGroup } from './types';

// The call itself is the log entry: the request record keeps it for tests to read.
export const logHandlers: HandlerGroup = {
  'api-logForFrontEnd': () => ({}),
};
