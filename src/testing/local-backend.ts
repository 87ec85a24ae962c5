/** The local back end of an integration run, for app services tested against it. */
export {
  backend,
  clientApp,
  closeApp,
  connectFirestoreAs,
  firestoreAs,
  control,
  counterOrderTurn,
  hasFirestore,
  BUCKET,
  REGION,
} from '../../local-backend/test/support';

/**
 * How long a live read of the Node SDK may take to come back. Under load the emulator's gRPC listen stream
 * can arrive garbled (a frame read as a message of absurd length, RESOURCE_EXHAUSTED); the SDK then listens
 * again only after its longest back-off, a minute give or take half, and the answer comes after that.
 */
export const LISTEN_RECOVERY_MS = 100_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the condition holds, failing with what was awaited. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = LISTEN_RECOVERY_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(20);
  }
}

/** Reads until the value is done, and gives the last value read (the test then says what was wrong). */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = LISTEN_RECOVERY_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await pause(25);
  }
}
