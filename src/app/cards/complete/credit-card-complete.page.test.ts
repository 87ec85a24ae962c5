/*
 * Checks the completion page in its two states, reached after a registration or opened directly,
 * and its ways out. `render` sets the state through the navigation that opens the page, and
 * returns the view together with the fake history so that a test can follow both. The exits differ
 * in history handling: the list exits pop one entry and replace the page, while the my-page exit
 * resets the history.
 */
import { renderPage } from '../../../testing/render-page';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { CARD_REGISTERED } from '../mypage-add/credit-card-add.page';
import { CreditCardCompletePage } from './credit-card-complete.page';

/**
 * The default is the registered state; passing false leaves the navigation state out altogether
 * instead of setting the flag to false.
 */
async function render(registered = true) {
  const history = { pop: vi.fn(), reset: vi.fn() };
  const view = await renderPage(CreditCardCompletePage, {
    path: 'app/tabs/credit-card-complete',
    ...(registered ? { state: { [CARD_REGISTERED]: true } } : {}),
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
      // The spy starts after the render, so the navigation that opened the page is not among its
      // calls.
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
    // A reset already covers the whole history, so an extra pop would be a change in behaviour.
    expect(history.pop).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string, string]>([
    [
      'after the add page registered a card',
      true,
      'クレジットカードの登録完了',
      'ありがとうございます登録が完了しました',
    ],
    ['opened by its address', false, 'クレジットカード情報編集', 'カードの登録を確認できません'],
  ])('%s: its own title and word, with both ways out', async (_case, registered, title, message) => {
    const { view } = await render(registered);
    expect(view.text('ion-title')).toBe(title);
    expect(view.text('.message')).toBe(message);
    // The mark belongs to a confirmed registration only, so it must be absent when the page is
    // opened by its address.
    expect(view.query('.mark') !== null).toBe(registered);
    // Both exits stay available even when no registration can be confirmed, so the user is not
    // stuck on the page.
    expect(view.queryAll('.to-list, .to-my-page')).toHaveLength(2);
  });
});
