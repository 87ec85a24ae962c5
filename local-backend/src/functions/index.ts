import { logHandlers } from './log';
import { pointHandlers } from './point';
import { sessionHandlers } from './session';
import { mergeGroups } from './types';

/** Every stand-in callable; a new group of functions is one more argument here. */
export const handlers = mergeGroups(logHandlers, pointHandlers, sessionHandlers);
