/*
 * Checks the custom element with a fake loader whose promise each test resolves by hand, so calls
 * can be placed before or after a load ends. The fake's loadAnimation records parameters and mock
 * methods in a shared list, which the assertions read in load order. The element is registered
 * once, while the list and the page are emptied before each test.
 */
import type { Mock } from 'vitest';

import { ANIMATION_PLAYER_TAG, defineAnimationPlayer } from './animation-player';

type Player = HTMLElement & { play(): void; stop(): void };

const animations: {
  params: Record<string, unknown>;
  play: Mock;
  stop: Mock;
  destroy: Mock;
  setLoop: Mock;
}[] = [];
/**
 * Belongs to the latest loader call: a new load overwrites it, so an earlier one has to be
 * released first if it is to finish.
 */
let release: () => void = () => undefined;
const loader = vi.fn(
  () =>
    new Promise<{ loadAnimation: never }>((resolve) => {
      release = () =>
        resolve({
          loadAnimation: ((params: Record<string, unknown>) => {
            const animation = { params, play: vi.fn(), stop: vi.fn(), destroy: vi.fn(), setLoop: vi.fn() };
            animations.push(animation);
            return animation;
          }) as never,
        });
    }),
);

/**
 * A zero timeout runs after the queued promise callbacks, so the element has moved past its awaits
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function create(attrs: Record<string, string>): Player {
  const el = document.createElement(ANIMATION_PLAYER_TAG) as Player;
  for (const [name, value] of Object.entries(attrs)) {
    el.setAttribute(name, value);
  }
  return el;
}

beforeAll(() => defineAnimationPlayer(loader));
beforeEach(() => {
  animations.length = 0;
  document.body.innerHTML = '';
});

describe('app-animation-player', () => {
  it('loads the player only when an element connects', async () => {
    const el = create({ src: '/assets/animations/pop.json', loop: '', autoplay: 'false' });
    await settle();
    // Setting the attributes has already fired attributeChangedCallback, which returns early while
    // the element is outside the page.
    expect(loader).not.toHaveBeenCalled();

    document.body.append(el);
    release();
    await settle();

    expect(loader).toHaveBeenCalled();
    expect(animations).toHaveLength(1);
    expect(animations[0].params).toMatchObject({
      container: el,
      renderer: 'svg',
      path: '/assets/animations/pop.json',
      loop: true,
      autoplay: false,
    });
  });

  it('keeps play() called before the load and destroys the animation on disconnect', async () => {
    const el = create({ src: '/a.json' });
    document.body.append(el);
    el.play();
    release();
    await settle();

    expect(animations[0].play).toHaveBeenCalledTimes(1);
    el.stop();
    expect(animations[0].stop).toHaveBeenCalledTimes(1);

    el.remove();
    expect(animations[0].destroy).toHaveBeenCalledTimes(1);
  });

  it('replaces the animation when src changes and drops a load that finished after removal', async () => {
    const el = create({ src: '/a.json' });
    document.body.append(el);
    release();
    await settle();

    el.setAttribute('src', '/b.json');
    release();
    await settle();
    expect(animations[0].destroy).toHaveBeenCalled();
    expect(animations[1].params['path']).toBe('/b.json');

    // This load takes generation 3 and the removal raises it to 4, so the released load returns
    // before loadAnimation and the count stays at two.
    el.setAttribute('src', '/c.json');
    el.remove();
    release();
    await settle();
    expect(animations).toHaveLength(2);
  });
});
