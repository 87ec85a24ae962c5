import { FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import { FetchProvider } from '@firebase/auth/internal';
import { Auth, connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';

const FAKE_HOST = 'auth.fake.test';
const FAKE_PORT = 9099;

interface FakeResponse {
  status: number;
  ok: boolean;
  json(): Promise<unknown>;
}

/**
 * A real Firebase Auth client whose requests go to a fake identity service instead of the network, so
 * sign-in is tested with the SDK's own errors. Anonymous sign-ups succeed unless `failNext` says otherwise.
 */
export class FakeAuthBackend {
  /** The sign-up requests that reached the fake, failed ones included. */
  signUps = 0;
  /** The next sign-ups fail with these server codes, one each (e.g. "OPERATION_NOT_ALLOWED"). */
  readonly failNext: string[] = [];
  readonly uid = 'fake-anonymous-uid';
  readonly idToken = 'fake-id-token-secret';
  readonly refreshToken = 'fake-refresh-token-secret';
  readonly app: FirebaseApp;
  readonly auth: Auth;
  private originalFetch?: typeof fetch;
  private static apps = 0;

  constructor() {
    this.app = initializeApp(
      { apiKey: 'fake-key', projectId: 'demo-torvi', appId: '1:0:web:0' },
      `fake-auth-${++FakeAuthBackend.apps}`,
    );
    this.auth = initializeAuth(this.app, { persistence: inMemoryPersistence });
    connectAuthEmulator(this.auth, `http://${FAKE_HOST}:${FAKE_PORT}`, { disableWarnings: true });
  }

  /**
   * Routes the Auth SDK's requests here until `close`. The SDK's Node build takes its fetch when it is
   * loaded, so the fake goes in through the SDK's own fetch hook rather than a global stub.
   */
  install(): this {
    this.originalFetch ??= FetchProvider.fetch();
    const fake = (input: string | URL | Request) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      if (url.hostname === FAKE_HOST) return this.answer(url);
      return Promise.reject(new TypeError(`unexpected request to ${url.host}`));
    };
    FetchProvider.initialize(fake as unknown as typeof fetch);
    return this;
  }

  async close(): Promise<void> {
    if (this.originalFetch) FetchProvider.initialize(this.originalFetch);
    await deleteApp(this.app);
  }

  private async answer(url: URL): Promise<FakeResponse> {
    const reply = (status: number, body: unknown): FakeResponse => ({
      status,
      ok: status < 400,
      json: async () => body,
    });
    if (url.pathname.endsWith('accounts:signUp')) {
      this.signUps += 1;
      const code = this.failNext.shift();
      if (code) return reply(400, { error: { code: 400, message: code, errors: [{ message: code }] } });
      return reply(200, {
        kind: 'identitytoolkit#SignupNewUserResponse',
        idToken: this.idToken,
        refreshToken: this.refreshToken,
        expiresIn: '3600',
        localId: this.uid,
      });
    }
    if (url.pathname.endsWith('accounts:lookup')) {
      return reply(200, {
        users: [{ localId: this.uid, providerUserInfo: [], createdAt: '0', lastLoginAt: '0' }],
      });
    }
    return reply(404, { error: { code: 404, message: 'NOT_FOUND' } });
  }
}
