import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { renderPage } from '../../../testing/render-page';
import { NavDirection } from '../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { FullScreenExit } from './full-screen-exit';

@Component({ template: '' })
class BlankPage {}

describe('FullScreenExit', () => {
  const open = async () => {
    const view = await renderPage(BlankPage, { routes: [{ path: 'app/tabs/home', component: BlankPage }] });
    const inject = <T>(token: new (...args: never[]) => T) => view.fixture.debugElement.injector.get(token);
    const history = inject(RoutingHistoryService);
    const query = inject(RoutingHistoryQuery);
    history.reset();
    const recording = history.startRecording();
    return {
      view,
      history,
      query,
      router: inject(Router),
      exit: inject(FullScreenExit),
      stop: () => recording.unsubscribe(),
    };
  };
  const urls = (query: RoutingHistoryQuery) => query.getValue().routes.map((route) => route.url);

  it('goes back to the previous address, which is current again in the history', async () => {
    const { view, query, router, exit, stop } = await open();
    await router.navigateByUrl('/app/tabs/shops/0101?tab=map');
    await router.navigateByUrl('/app/floorMap?imageUrl=a&imageName=b');
    expect(urls(query)).toEqual(['/app/tabs/shops/0101', '/app/floorMap']);
    await exit.leave();
    await view.settle();
    expect(view.url()).toBe('/app/tabs/shops/0101?tab=map');
    expect(urls(query)).toEqual(['/app/tabs/shops/0101']);
    expect(query.getValue().direction).toBe(NavDirection.Back);
    stop();
  });

  it('opened as the first page, makes the home tab the root with a history of it alone', async () => {
    const { view, query, router, exit, stop } = await open();
    await router.navigateByUrl('/app/product-image?imageUrls=a&currentImage=a');
    await exit.leave();
    await view.settle();
    expect(view.url()).toBe('/app/tabs/home');
    expect(urls(query)).toEqual(['/app/tabs/home']);
    stop();
  });
});
