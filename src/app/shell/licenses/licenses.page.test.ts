/*
 * Drives the licence page through its rendered DOM against a mocked HTTP backend, with the modal
 * provider replaced by a bare dismiss mock. Each test calls open, which creates the page and
 * answers its one request, and then reads the rows, scrolls or closes. The clock is faked because
 * the page appends rows only after a delay, so a scroll changes nothing until the test advances
 * the time.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { ModalProvider } from '../modal';
import { LICENSES_URL, LicenseRecord, LicensesPage } from './licenses.page';

function licenceFile(count: number): Record<string, LicenseRecord> {
  const file: Record<string, LicenseRecord> = {};
  for (let i = 1; i <= count; i++) {
    file[`pkg-${String(i).padStart(2, '0')}@1.0.${i}`] = {
      licenses: i % 2 ? 'MIT' : 'Apache-2.0',
      repository: `https://github.com/example/pkg-${i}`,
      publisher: `Author ${i}`,
    };
  }
  return file;
}

describe('LicensesPage', () => {
  let fixture: ComponentFixture<LicensesPage>;
  let http: HttpTestingController;
  const dismiss = vi.fn();

  const root = () => fixture.nativeElement as HTMLElement;
  const headings = () => Array.from(root().querySelectorAll('ion-item h2')).map((h) => h.textContent);
  const infinite = () => root().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

  function open(reply: (url: string) => void): void {
    fixture = TestBed.createComponent(LicensesPage);
    fixture.detectChanges();
    // The request leaves in ngOnInit, which the first detectChanges runs, so it can be answered
    // only from here on. The second detectChanges then renders the rows the reply brought.
    reply(LICENSES_URL);
    fixture.detectChanges();
  }

  /** The user reaches the end of the list; returns the load-more area's complete call. */
  function scrollToEnd(): ReturnType<typeof vi.fn> {
    const el = infinite();
    const complete = vi.fn().mockResolvedValue(undefined);
    // The page calls complete on the event's target, so the mock has to sit on the element that
    // dispatches the event.
    el.complete = complete;
    el.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    // Pins the 300 ms delay from both sides: nothing may have happened at 299, and the one further
    // millisecond fires the timer.
    vi.advanceTimersByTime(299);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    return complete;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The mock is shared by the whole suite, so a rejection set by one test has to be replaced
    // with the normal answer before the next.
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRealCatalogue(),
        { provide: ModalProvider, useValue: { dismiss } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was made that it never answered.
    http.verify();
    vi.useRealTimers();
  });

  it('shows the title and each package with its three lines, in file order', () => {
    // zeta comes before alpha in the reply, so a page that sorted its rows would fail here. alpha
    // lacks a publisher and a repository and must still render both lines, as empty text.
    open((url) =>
      http.expectOne(url).flush({
        'zeta@2.0.0': { licenses: 'MIT', repository: 'https://github.com/z/zeta', publisher: 'Z' },
        'alpha@1.0.0': { licenses: 'ISC' },
      }),
    );
    expect(root().querySelector('ion-title')?.textContent).toBe(catalogueText('Menu.License'));
    expect(catalogueText('Menu.License')).toBe('ライセンス');
    const items = Array.from(root().querySelectorAll('ion-item')).map((item) =>
      Array.from(item.querySelectorAll('h2, p')).map((line) => line.textContent),
    );
    expect(items).toEqual([
      ['zeta@2.0.0', 'MIT', 'Z', 'https://github.com/z/zeta'],
      ['alpha@1.0.0', 'ISC', '', ''],
    ]);
  });

  it('shows 20, then 20 more per scroll to the end, and switches loading off once all are shown', () => {
    // 45 packages take two scrolls, 20 to 40 to 45; the second slice is short and reaches the end,
    // so loading goes off in that same step.
    open((url) => http.expectOne(url).flush(licenceFile(45)));
    expect(headings()).toHaveLength(20);
    expect(infinite().disabled).toBe(false);

    expect(scrollToEnd()).toHaveBeenCalledTimes(1);
    expect(headings()).toHaveLength(40);
    expect(headings()[20]).toBe('pkg-21@1.0.21');
    expect(infinite().disabled).toBe(false);

    expect(scrollToEnd()).toHaveBeenCalledTimes(1);
    expect(headings()).toHaveLength(45);
    expect(headings().at(-1)).toBe('pkg-45@1.0.45');
    expect(infinite().disabled).toBe(true);
  });

  it('keeps loading on for exactly 20 until a scroll that appends nothing', () => {
    open((url) => http.expectOne(url).flush(licenceFile(20)));
    expect(headings()).toHaveLength(20);
    expect(infinite().disabled).toBe(false);

    // Filling the first page does not compare it with the total. Only this scroll does: it appends
    // an empty slice, finds 20 of 20 shown and switches loading off.
    expect(scrollToEnd()).toHaveBeenCalledTimes(1);
    expect(headings()).toHaveLength(20);
    expect(infinite().disabled).toBe(true);
  });

  it('stays empty when the file cannot be loaded, and still closes', () => {
    open((url) => http.expectOne(url).flush('not found', { status: 404, statusText: 'Not Found' }));
    expect(headings()).toEqual([]);

    (root().querySelector('ion-button.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('closes quietly when shown on its own, without a modal', async () => {
    // The provider's rejection must not reach the caller, so close has to resolve with undefined
    // here too.
    dismiss.mockRejectedValue(new Error('overlay does not exist'));
    open((url) => http.expectOne(url).flush({}));
    await expect(fixture.componentInstance.close()).resolves.toBeUndefined();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
