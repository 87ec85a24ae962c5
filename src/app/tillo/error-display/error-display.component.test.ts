/*
 * Renders the error card inside a host page, with a modal open on the stack, and checks its texts,
 * its picture and the two ways to close it. The button may also end the visit, depending on the
 * quit flag; a tap beside the card must not.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { renderPage } from '../../../testing/render-page';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ErrorDisplayComponent } from './error-display.component';

/**
 * Host reads this once, when it is constructed, so show() has to set it before rendering.
 */
let quitFlag: boolean | undefined;

// The modal sets the inputs before the first view, as this host does.
@Component({
  imports: [ErrorDisplayComponent],
  template: `<app-error-display
    alertTitle="Tillo.PriceError.Title"
    alertDescription="通信エラーが発生しました。<br>電波状況をお確かめください。"
    alertButtonText="OK"
    [quitTillo]="quit"
  />`,
})
class Host {
  readonly quit = quitFlag;
}

async function show(quitTillo: boolean | undefined) {
  quitFlag = quitTillo;
  const view = await renderPage(Host, { path: 'app/tillo/tillo-cart' });
  // Created without inputs: the texts checked are those of the card in Host, whose closing empties
  // this stack.
  const modal = await view.modals.create({ component: ErrorDisplayComponent });
  await modal.present();
  // Spied on only after the display is open, so a reset counted here comes from closing it.
  const reset = vi.spyOn(TestBed.inject(RoutingHistoryService), 'reset');
  return { view, reset };
}

describe('ErrorDisplayComponent', () => {
  it('shows catalogue keys as their text, other texts unchanged, the description as markup', async () => {
    const { view } = await show(false);
    expect(view.text('.title')).toBe('価格エラーです');
    expect(view.queryAll('.description br')).toHaveLength(1);
    expect(view.text('.description')).toBe('通信エラーが発生しました。電波状況をお確かめください。');
    expect(view.text('.button')).toBe('OK');
  });

  it.each([
    ['absent', undefined],
    ['false', false],
  ])('with the quit flag %s only closes', async (_name, quit) => {
    const { view, reset } = await show(quit);
    await view.click('.button');
    await view.waitFor(() => expect(view.modals.stack).toHaveLength(0));
    expect(reset).not.toHaveBeenCalled();
    expect(view.url()).toBe('/app/tillo/tillo-cart');
  });

  it('with the quit flag empties the history and makes home the root', async () => {
    const { view, reset } = await show(true);
    await view.click('.button');
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/home'));
    expect(reset).toHaveBeenCalled();
    expect(view.modals.stack).toHaveLength(0);
  });

  it('shows the picture between title and text; one that cannot load leaves no space for itself', async () => {
    const { view } = await show(false);
    expect(view.query('.title + .picture + .description')).not.toBeNull();
    // Plays a failed load: the image's error event has to end in the whole picture element being
    // removed.
    view.query('.picture img')!.dispatchEvent(new Event('error'));
    await view.settle();
    expect(view.query('.picture')).toBeNull();
    expect(view.query('.title + .description')).not.toBeNull();
  });

  it('closes as a backdrop tap beside the card, without the quit', async () => {
    const { view, reset } = await show(true);
    // Taken before the tap, because the modal has left the stack once it is dismissed.
    const closed = view.modals.stack[0].onWillDismiss();
    // Clicks the outer element itself, not the card inside it. The quit flag is set here, so a
    // missing reset shows that this way out skips the button's action.
    await view.click('.error-display');
    expect((await closed).role).toBe('backdrop');
    expect(reset).not.toHaveBeenCalled();
  });
});
