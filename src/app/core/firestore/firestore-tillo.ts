import type { FirestoreProvider } from './firestore.provider';
import type { MixedMethods } from './mixed-methods';

/** Methods of `FirestoreProvider` for the tillo documents. */
export const tilloDocuments = {
  // Each method takes `this: FirestoreProvider`.
} satisfies Record<string, (this: FirestoreProvider, ...args: never[]) => unknown>;

export type TilloDocuments = MixedMethods<typeof tilloDocuments>;
