import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { ScreenOrientationProvider } from '../../../core/device/screen-orientation.provider';
import { GESTURE_RECOGNISER } from '../../../shell/gestures/gesture-recogniser';
import { FullScreenExit } from '../full-screen-exit';
import { ImagePage } from './image.page';

describe('ImagePage', () => {
  let steps: string[];
  let portrait: boolean;
  let releaseLock: () => void;

  const create = async (query: Record<string, string>) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        {
          provide: ScreenOrientationProvider,
          useValue: {
            unlock: async () => void steps.push('unlock'),
            lock: () =>
              new Promise<void>((resolve) => {
                steps.push('lock');
                releaseLock = () => {
                  steps.push('locked');
                  resolve();
                };
              }),
            isPortrait: async () => portrait,
          },
        },
        { provide: FullScreenExit, useValue: { leave: async () => void steps.push('leave') } },
        {
          provide: GESTURE_RECOGNISER,
          useValue: () => ({ on: () => undefined, off: () => undefined, destroy: () => undefined }),
        },
      ],
    });
    const fixture = TestBed.createComponent(ImagePage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  };

  beforeEach(() => {
    steps = [];
    portrait = true;
  });

  it('shows the name as its title and the picture through the image widget', async () => {
    const fixture = await create({ imageUrl: 'http://127.0.0.1/floor-1f.png', imageName: '1F 園芸・資材' });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.image-name')!.textContent!.trim()).toBe('1F 園芸・資材');
    expect(el.querySelector('app-img[appZoomPanFloorImage] img')!.getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1\/floor-1f\.png\?c=\d+$/,
    );
  });

  it('unlocks on entering; closing locks portrait and leaves only once the lock is done', async () => {
    const fixture = await create({ imageUrl: '', imageName: '' });
    fixture.componentInstance.ionViewDidEnter();
    const closing = fixture.componentInstance.dismiss();
    await Promise.resolve();
    expect(steps).toEqual(['unlock', 'lock']);
    releaseLock();
    await closing;
    expect(steps).toEqual(['unlock', 'lock', 'locked', 'leave']);
  });

  it('locks portrait when left another way', async () => {
    const fixture = await create({});
    fixture.componentInstance.ionViewWillLeave();
    expect(steps).toEqual(['lock']);
  });

  it.each([
    [true, false, false],
    [true, true, false],
    [false, false, true],
    [false, true, false],
  ])('portrait %s, hidden %s: a tap leaves it hidden %s', async (isPortrait, hidden, after) => {
    const fixture = await create({ imageName: '売場案内' });
    portrait = isPortrait;
    fixture.componentInstance.headerHidden.set(hidden);
    await fixture.componentInstance.toggleHeaderHidden();
    expect(fixture.componentInstance.headerHidden()).toBe(after);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-header') === null).toBe(after);
  });
});
