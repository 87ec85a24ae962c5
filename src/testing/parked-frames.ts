/**
 * Animation frames held for the test to run. `release()` puts the real frames back and runs every frame still
 * held: the UI kit's render queue of the window that all test files share waits for its own frame, and one
 * frame dropped here would stall every later kit render, in whatever file comes next.
 */
export interface ParkedFrames {
  readonly frames: (() => void)[];
  /** Runs the frames asked for so far, and those they ask for. */
  runAll(): void;
  release(): void;
}

export function parkAnimationFrames(): ParkedFrames {
  const frames: (() => void)[] = [];
  const real = globalThis.requestAnimationFrame;
  const runAll = () => frames.splice(0).forEach((run) => run());
  globalThis.requestAnimationFrame = (run: FrameRequestCallback) => frames.push(() => run(performance.now()));
  return {
    frames,
    runAll,
    release() {
      globalThis.requestAnimationFrame = real;
      for (const run of frames.splice(0)) {
        try {
          run();
        } catch {
          // A frame of a view the test has already destroyed.
        }
      }
    },
  };
}
