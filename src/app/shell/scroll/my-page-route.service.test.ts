/*
 * Runs the routing service against a real user store and query, with a router that records its
 * calls. Each case gives a user type and the one navigation it must lead to; an unknown type goes
 * to the wizard like a non-member.
 */
import type { Router } from '@angular/router';

import { UserType } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';
import { UserStore } from '../../core/user/user.store';
import { MyPageRouteService } from './my-page-route.service';

describe('MyPageRouteService', () => {
  it.each([
    ['an online member', UserType.Online, ['url', '/app/tabs/my-page']],
    [
      'a card member',
      UserType.Card,
      [
        'segments',
        ['/app', 'tabs', 'accountWizard', 'accountWizard'],
        { queryParams: { slideNo: 0, userId: 'u1' } },
      ],
    ],
    [
      'a non-member',
      UserType.NotMember,
      [
        'segments',
        ['/app', 'tabs', 'accountWizard', 'accountWizard'],
        { queryParams: { slideNo: 0, userId: 'u1' } },
      ],
    ],
    [
      'a user of unknown type',
      undefined,
      [
        'segments',
        ['/app', 'tabs', 'accountWizard', 'accountWizard'],
        { queryParams: { slideNo: 0, userId: 'u1' } },
      ],
    ],
  ])('sends %s on its way and resolves with the router result', async (_name, userType, expected) => {
    const moves: unknown[] = [];
    // push returns the new length, so both methods resolve to true, as a router does after a
    // successful navigation.
    const router = {
      navigateByUrl: async (url: string) => moves.push(['url', url]) > 0,
      navigate: async (segments: unknown[], extras: unknown) =>
        moves.push(['segments', segments, extras]) > 0,
    } as unknown as Router;
    const store = new UserStore();
    const service = new MyPageRouteService(new UserQuery(store), router);

    // Called before the store holds the user: the expected u1 can appear in the wizard's
    // parameters only if the service waits for the update below.
    const routed = service.resolveMyPageRouting();
    store.update({ userId: 'u1', userType: userType as UserType });
    await expect(routed).resolves.toBe(true);
    expect(moves).toEqual([expected]);
  });
});
