/*
 * Renders ImagePage with fake orientation, exit and gesture providers, then checks its title,
 * picture, orientation calls and header. The orientation and exit fakes write to one shared list
 * of steps, from which the tests read the order of calls. The fake lock stays pending until a test
 * releases it, so the state in between can be checked.
 */
import { renderPage } from '../../../../testing/render-page';
import { ScreenOrientationProvider } from '../../../core/device/screen-orientation.provider';
import { GESTURE_RECOGNISER } from '../../../shell/gestures/gesture-recogniser';
import { FullScreenExit } from '../full-screen-exit';
import { ImagePage } from './image.page';

describe('ImagePage', () => {
  let steps: string[];
  let portrait: boolean;
  // Assigned only when the fake lock is called, so a test must trigger a lock before using it.
  let releaseLock: () => void;

  const create = async (query: Record<string, string>) => {
    return renderPage(ImagePage, {
      queryParams: query,
      providers: [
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
            // Reads the variable at call time, so a test may still change it after rendering.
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
  };

  beforeEach(() => {
    steps = [];
    portrait = true;
  });

  it('shows the name as its title and the picture through the image widget', async () => {
    const view = await create({ imageUrl: 'http://127.0.0.1/floor-1f.png', imageName: '1F 園芸・資材' });
    expect(view.query('.image-name')!.textContent!.trim()).toBe('1F 園芸・資材');
    // The digits after "?c=" are matched by pattern, so the test does not depend on their value.
    expect(view.query('app-img[appZoomPanFloorImage] img')!.getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1\/floor-1f\.png\?c=\d+$/,
    );
  });

  it('unlocks on entering; closing locks portrait and leaves only once the lock is done', async () => {
    const view = await create({ imageUrl: '', imageName: '' });
    view.page.ionViewDidEnter();
    const closing = view.page.dismiss();
    // The lock is requested synchronously inside dismiss; this extra turn would let a leave that
    // did not wait show up in the steps.
    await Promise.resolve();
    expect(steps).toEqual(['unlock', 'lock']);
    releaseLock();
    await closing;
    expect(steps).toEqual(['unlock', 'lock', 'locked', 'leave']);
  });

  it('locks portrait when left another way', async () => {
    const view = await create({});
    view.page.ionViewWillLeave();
    // The lock is never released here: the hook starts it without waiting for it.
    expect(steps).toEqual(['lock']);
  });

  // Columns are portrait, hidden before, hidden after. Only landscape with a visible header ends
  // hidden; portrait with a hidden header shows it again.
  it.each([
    [true, false, false],
    [true, true, false],
    [false, false, true],
    [false, true, false],
  ])('portrait %s, hidden %s: a tap leaves it hidden %s', async (isPortrait, hidden, after) => {
    const view = await create({ imageName: '売場案内' });
    portrait = isPortrait;
    view.page.headerHidden.set(hidden);
    await view.page.toggleHeaderHidden();
    expect(view.page.headerHidden()).toBe(after);
    await view.settle();
    expect(view.query('ion-header') === null).toBe(after);
  });
});
