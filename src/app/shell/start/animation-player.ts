import type { AnimationItem, LottiePlayer } from 'lottie-web';

export const ANIMATION_PLAYER_TAG = 'app-animation-player';

export type LottieLoader = () => Promise<Pick<LottiePlayer, 'loadAnimation'>>;

// The light build has no expression engine: the full build runs an animation file's expressions with
// eval, so a hostile file could run script. A dynamic import keeps it out of the initial bundle.
const loadLottie: LottieLoader = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

function flag(el: HTMLElement, name: string): boolean {
  const value = el.getAttribute(name);
  return value !== null && value !== 'false';
}

/**
 * `<app-animation-player src="…json" loop autoplay>`: plays a JSON vector animation.
 * `play()` and `stop()` called before the animation has loaded take effect once it has.
 */
export function defineAnimationPlayer(load: LottieLoader = loadLottie): void {
  if (typeof customElements === 'undefined') {
    console.warn(`${ANIMATION_PLAYER_TAG} not registered: this web view has no custom elements`);
    return;
  }
  if (customElements.get(ANIMATION_PLAYER_TAG)) {
    return;
  }

  class AnimationPlayerElement extends HTMLElement {
    static readonly observedAttributes = ['src', 'loop'];

    private animation?: AnimationItem;
    private pending?: 'play' | 'stop';
    /** Bumped on every (re)load and disconnect, so a late load of an old `src` is dropped. */
    private generation = 0;

    connectedCallback(): void {
      void this.load();
    }

    disconnectedCallback(): void {
      this.generation++;
      this.unload();
    }

    attributeChangedCallback(name: string, oldValue: string | null, newValue: string | null): void {
      if (!this.isConnected || oldValue === newValue) {
        return;
      }
      if (name === 'src') {
        void this.load();
      } else if (name === 'loop') {
        this.animation?.setLoop(flag(this, 'loop'));
      }
    }

    play(): void {
      if (this.animation) {
        this.animation.play();
      } else {
        this.pending = 'play';
      }
    }

    stop(): void {
      if (this.animation) {
        this.animation.stop();
      } else {
        this.pending = 'stop';
      }
    }

    private async load(): Promise<void> {
      const generation = ++this.generation;
      this.unload();
      const src = this.getAttribute('src');
      if (!src) {
        return;
      }
      let lottie: Pick<LottiePlayer, 'loadAnimation'>;
      try {
        lottie = await load();
      } catch (err) {
        console.error(`${ANIMATION_PLAYER_TAG}: player failed to load`, err);
        return;
      }
      if (generation !== this.generation) {
        return;
      }
      this.animation = lottie.loadAnimation({
        container: this,
        renderer: 'svg',
        path: src,
        loop: flag(this, 'loop'),
        autoplay: flag(this, 'autoplay'),
      });
      const pending = this.pending;
      this.pending = undefined;
      if (pending === 'play') {
        this.animation.play();
      } else if (pending === 'stop') {
        this.animation.stop();
      }
    }

    private unload(): void {
      this.animation?.destroy();
      this.animation = undefined;
    }
  }

  customElements.define(ANIMATION_PLAYER_TAG, AnimationPlayerElement);
}
