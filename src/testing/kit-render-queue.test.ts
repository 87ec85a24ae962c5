/*
 * Checks that a clock faked during one UI kit render does not block a later render. A first dialog
 * starts under faked timers, the real clock returns, and a second dialog must then appear in the
 * document.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

// The test files share one window: a clock faked while the UI kit renders must not stall its later renders.
describe('the UI kit in the shared test window', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] }));

  it('renders a dialog after a test faked the clock while the kit was rendering', async () => {
    // Only timeouts and intervals are faked; animation frames and microtasks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    void TestBed.inject(AlertController)
      .create({ header: 'first' })
      .then((alert) => alert.present());
    // Yields one microtask turn, so the clock is switched back while the first dialog is still
    // under way.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    vi.useRealTimers();

    const alert = await TestBed.inject(AlertController).create({ header: 'second', buttons: ['OK'] });
    void alert.present();
    // Polls the DOM instead of awaiting `present()`, so the test depends on drawing alone.
    await vi.waitFor(() => expect(alert.querySelector('.alert-wrapper')).toBeTruthy());
    document.querySelectorAll('ion-alert').forEach((element) => element.remove());
  });
});
