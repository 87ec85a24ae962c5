import { renderPage } from '../../../testing/render-page';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { CreditCardCompletePage } from './credit-card-complete.page';

async function render() {
  const history = { pop: vi.fn(), reset: vi.fn() };
  const view = await renderPage(CreditCardCompletePage, {
    path: 'app/tabs/credit-card-complete',
    providers: [{ provide: RoutingHistoryService, useValue: history }],
    routes: [
      { path: 'app/tabs/credit-card-info', children: [] },
      { path: 'app/tabs/my-page', children: [] },
    ],
  });
  return { view, history };
}

describe('CreditCardCompletePage', () => {
  it.each(['ion-toolbar .back', '.to-list'])(
    '%s drops its history entry and replaces itself with the list',
    async (selector) => {
      const { view, history } = await render();
      const navigate = vi.spyOn(view.router, 'navigate');
      await view.click(selector);
      await view.waitFor(() => expect(view.url()).toBe('/app/tabs/credit-card-info'));
      expect(history.pop).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith(['/app/tabs/credit-card-info'], { replaceUrl: true });
    },
  );

  it('the way to my page starts the history afresh', async () => {
    const { view, history } = await render();
    await view.click('.to-my-page');
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/my-page'));
    expect(history.reset).toHaveBeenCalledTimes(1);
    expect(history.pop).not.toHaveBeenCalled();
  });
});
