import { AlertProviderTestBed, configureAlertProviderTestBed } from './alert-provider-test-bed';

// The files share one document: a dialog that one test leaves open must not be cancelled by a later
// test's Escape, whose refusal would reach no one and fail the run as an unhandled rejection.
describe('a dialog a test left open', () => {
  let bed: AlertProviderTestBed;
  beforeEach(() => {
    bed = configureAlertProviderTestBed();
  });
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  it('is left open by its test', async () => {
    void bed.dialogs.showConfirmTilloRemove();
    await bed.shown();
  });

  it('is not cancelled by the Escape of the next test', async () => {
    const result = bed.dialogs.showConfirmTilloFinish();
    result.catch(() => undefined);
    const dialog = await bed.shown();
    escape();
    await vi.waitFor(() => expect(dialog.isOpen).toBe(false));
  });
});
