import { fromFixture, type HandlerGroup } from './types';

export const pointHandlers: HandlerGroup = {
  'api-getPoint': fromFixture('api-getPoint'),
};
