import type * as FirestoreSdk from 'firebase/firestore';

type Sdk = typeof FirestoreSdk;

let sdk: Sdk | null = null;
let loading: Promise<Sdk> | null = null;

/**
 * Loads the Firestore SDK, the largest part of the start, as a chunk of its own: its download and set-up run
 * beside the sign-in instead of before the root component. The sign-in (`FirestoreProvider.auth`) waits for
 * it, and no document is touched before the sign-in.
 */
export function loadFirestoreSdk(): Promise<Sdk> {
  loading ??= import('firebase/firestore').then(
    (module) => (sdk = module),
    (error: unknown) => {
      // A chunk that could not be reached is asked for again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loaded SDK; using it before the sign-in is a fault of the caller. */
export function firestoreSdk(): Sdk {
  if (!sdk) throw new Error('Firestore was used before its SDK was loaded (before the sign-in)');
  return sdk;
}
