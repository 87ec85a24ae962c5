import { ownMemberNo } from './fields';
import { readFixture, type HandlerGroup } from './types';

export const pointHandlers: HandlerGroup = {
  'api-getPoint': async (data, ctx) => (
    await ownMemberNo(data, 'memberNo', ctx),
    readFixture('api-getPoint.json')
  ),
};
