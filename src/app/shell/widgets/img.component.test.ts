/*
 * Checks ImgComponent through a small host that binds its inputs and collects every address it
 * reports. Only Date is faked, so the time added to an address is a known number. Overrides go in
 * before the first detectChanges, because an empty source is reported once, in ngOnInit on that
 * pass. Later changes go through the src signal and need another detectChanges.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ImgComponent, NO_IMAGE_SRC } from './img.component';

@Component({
  imports: [ImgComponent],
  template: `<app-img
    [imgSrc]="src()"
    [noImgSrc]="noImg"
    [hideLoading]="hide"
    (noImageAction)="missing.push($event)"
  />`,
})
class HostComponent {
  readonly src = signal<string | null>('https://cdn.example.test/p/1.jpg');
  noImg = NO_IMAGE_SRC;
  hide: boolean | string = false;
  missing: string[] = [];
}

const NOW = new Date('2024-05-01T10:00:00Z').getTime();

/**
 * An omitted src keeps the host's default address, while null and '' are set as given, so a test
 * can start without an image.
 */
function create({
  src,
  ...init
}: { src?: string | null; noImg?: string; hide?: boolean | string } = {}): ComponentFixture<HostComponent> {
  const fixture = TestBed.createComponent(HostComponent);
  if (src !== undefined) fixture.componentInstance.src.set(src);
  // src is already taken out of init; assigning it here would replace the signal with a plain
  // string.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  return fixture;
}

const shown = (fixture: ComponentFixture<HostComponent>) =>
  (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;

describe('app-img', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // An address that already has a query gets "&c=" instead of "?c=", and one containing "token="
  // stays as it is.
  it.each([
    ['https://cdn.example.test/p/1.jpg', `https://cdn.example.test/p/1.jpg?c=${NOW}`],
    ['https://cdn.example.test/p/1.jpg?w=200', `https://cdn.example.test/p/1.jpg?w=200&c=${NOW}`],
    [
      'https://storage.example.test/v0/b/b/o/a.png?alt=media&token=abc',
      'https://storage.example.test/v0/b/b/o/a.png?alt=media&token=abc',
    ],
    ['assets/images/banner.png', `assets/images/banner.png?c=${NOW}`],
  ])('shows %s as %s', (src, expected) => {
    const fixture = create({ src });
    expect(shown(fixture).getAttribute('src')).toBe(expected);
    expect(fixture.componentInstance.missing).toEqual([]);
  });

  it('gives every new address a fresh time', () => {
    const fixture = create();
    // The time is read when the input is set, so the second address carries NOW + 5000.
    vi.setSystemTime(NOW + 5000);
    fixture.componentInstance.src.set('https://cdn.example.test/p/2.jpg');
    fixture.detectChanges();
    expect(shown(fixture).getAttribute('src')).toBe(`https://cdn.example.test/p/2.jpg?c=${NOW + 5000}`);
  });

  // The setter turns null into '', so both rows report ''. The placeholder bypasses addCache and
  // gets no time.
  it.each([[''], [null]])(
    'shows the placeholder unchanged and reports an empty source %j at start',
    (src) => {
      const fixture = create({ src });
      expect(shown(fixture).getAttribute('src')).toBe(NO_IMAGE_SRC);
      expect(shown(fixture).classList).toContain('no-image');
      expect(fixture.componentInstance.missing).toEqual(['']);
    },
  );

  it('falls back to the placeholder for good once the image fails, reporting the failed address', () => {
    const fixture = create({ noImg: 'assets/images/other.png' });
    shown(fixture).dispatchEvent(new Event('error'));
    fixture.detectChanges();

    expect(shown(fixture).getAttribute('src')).toBe('assets/images/other.png');
    expect(fixture.componentInstance.missing).toEqual([`https://cdn.example.test/p/1.jpg?c=${NOW}`]);

    // isError is not reset by a new address, so the placeholder branch stays.
    fixture.componentInstance.src.set('https://cdn.example.test/p/3.jpg');
    fixture.detectChanges();
    expect(shown(fixture).getAttribute('src')).toBe('assets/images/other.png');
  });

  // The string "true" becomes a boolean through booleanAttribute. The load event then clears
  // hideLoading, and the next pass leaves it cleared because the host's bound value has not
  // changed.
  it('keeps the image hidden until it has loaded when the host asks with "true"', () => {
    const fixture = create({ hide: 'true' });
    expect(shown(fixture).classList).toContain('loading');

    shown(fixture).dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(shown(fixture).classList).not.toContain('loading');
  });
});
