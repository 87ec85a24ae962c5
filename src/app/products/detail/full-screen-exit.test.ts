/*
 * Checks where FullScreenExit goes and in which order it touches the routing history. With a
 * previous address it navigates back and then pops; with null it resets the history before going
 * to the home root. Fakes record both kinds of call in one list, so the order is part of each
 * expectation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular';

import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { FullScreenExit } from './full-screen-exit';

describe('FullScreenExit', () => {
  const steps: string[] = [];
  let prevUrl: string | null;

  beforeEach(() => {
    // Emptied in place, since the constant array is shared by all cases.
    steps.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: {
            // Serialising the tree keeps the query, so "?tab=map" must survive the way back.
            navigateBack: async (url: UrlTree) => void steps.push(`back ${url.toString()}`),
            navigateRoot: async (commands: string[]) => void steps.push(`root ${commands.join('/')}`),
          },
        },
        { provide: RoutingHistoryQuery, useValue: { getValue: () => ({ prevUrl }) } },
        {
          provide: RoutingHistoryService,
          useValue: { pop: () => void steps.push('pop'), reset: () => void steps.push('reset') },
        },
      ],
    });
    TestBed.inject(Router);
  });

  it.each([
    ['/app/tabs/shops/0101?tab=map', ['back /app/tabs/shops/0101?tab=map', 'pop']],
    [null, ['reset', 'root /app/tabs/home']],
  ])('with the previous address %s', async (previous, expected) => {
    prevUrl = previous;
    await TestBed.inject(FullScreenExit).leave();
    expect(steps).toEqual(expected);
  });
});
