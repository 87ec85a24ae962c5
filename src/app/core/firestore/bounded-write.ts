import { NETWORK_ERROR } from '../functions/api-error';
import { CALL_TIMEOUT_MS, NetworkStatusSource, deadline } from '../functions/functions-transport';

/**
 * An awaited Firestore write that settles within the transport's deadline. The client keeps a write that
 * cannot reach the server pending until the connection returns, which would hold a page (and its overlay)
 * for good: offline it fails at once with the network error, and a write that neither lands nor fails in
 * time fails with the time-out.
 */
export async function boundedWrite<T>(
  network: NetworkStatusSource,
  write: () => Promise<T>,
  timeoutMs = CALL_TIMEOUT_MS,
): Promise<T> {
  const status = await network.getStatus();
  if (!status.connected) throw new Error(NETWORK_ERROR);
  const timer = deadline(timeoutMs);
  try {
    return await Promise.race([write(), timer.promise]);
  } finally {
    timer.cancel();
  }
}
