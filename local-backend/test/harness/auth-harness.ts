// Bundled into a page for the browser test: the auth SDK keeps its user only where a browser gives it storage.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';

export interface AuthHarness {
  ready: Promise<void>;
  currentUid(): string | null;
  signIn(): Promise<string>;
}

declare global {
  interface Window {
    harness: AuthHarness;
  }
}

const params = new URLSearchParams(location.search);
const app = initializeApp({ apiKey: 'demo-api-key', projectId: params.get('project') ?? '' });
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, params.get('auth') ?? '', { disableWarnings: true });

window.harness = {
  ready: auth.authStateReady(),
  currentUid: () => auth.currentUser?.uid ?? null,
  signIn: async () => (await signInAnonymously(auth)).user.uid,
};
