import { loadCipherLibrary } from '../app/core/cipher/cipher.provider';
import { loadFirestoreSdk } from '../app/core/firestore/firestore-sdk';

/**
 * The libraries that the app loads beside its start (the Firestore SDK with the sign-in, crypto-js with its
 * provider); services under test, which skip that start, get them up front.
 */
export async function loadLazyLibraries(): Promise<void> {
  await Promise.all([loadFirestoreSdk(), loadCipherLibrary()]);
}
