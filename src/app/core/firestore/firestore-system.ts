import type { FirestoreProvider } from './firestore.provider';
import type { MixedMethods } from './mixed-methods';

/** Methods of `FirestoreProvider` for the system documents. */
export const systemDocuments = {
  // Each method takes `this: FirestoreProvider`.
} satisfies Record<string, (this: FirestoreProvider, ...args: never[]) => unknown>;

export type SystemDocuments = MixedMethods<typeof systemDocuments>;
