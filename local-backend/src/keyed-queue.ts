/**
 * Runs the tasks of one key one after the other, so that a check and the booking it allows are one step:
 * a second task under that key sees what the first one booked.
 */
export class KeyedQueue {
  /** The tail of the tasks queued under each key. */
  private readonly tails = new Map<string, Promise<unknown>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const mine = before.then(task, task);
    const tail = mine.catch(() => undefined);
    this.tails.set(key, tail);
    try {
      return await mine;
    } finally {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}
