import type { FirestoreProvider } from './firestore.provider';
import type { MixedMethods } from './mixed-methods';

/** Methods of `FirestoreProvider` for the pickup documents. */
export const pickupDocuments = {
  // Each method takes `this: FirestoreProvider`.
} satisfies Record<string, (this: FirestoreProvider, ...args: never[]) => unknown>;

export type PickupDocuments = MixedMethods<typeof pickupDocuments>;
