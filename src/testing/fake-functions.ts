import { Provider } from '@angular/core';
import { FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import { Functions, connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';

import {
  FIREBASE_FUNCTIONS,
  FIREBASE_STORAGE,
  FUNCTIONS_REGION,
} from '../app/core/firebase/firebase.providers';

const FAKE_HOST = 'functions.fake.test';
const FAKE_PORT = 5001;
const FAKE_PROJECT = 'demo-torvi';

/** One request that reached the fake back end; it waits until the test answers it. */
export interface FakeCall {
  name: string;
  data: unknown;
  answer(result: unknown): void;
  /** Fails as the chain's back end does: status INTERNAL with the message "ApiError.<code>". */
  failWith(code: string | number): void;
  /** A bare HTTP reply, as a proxy in between gives one; with no body, one that is not JSON. */
  respond(status: number, body?: unknown): void;
  /** A reply of this text as it came: a proxy's HTML page, an empty body, or JSON that someone else wrote. */
  page(status: number, text: string): void;
  /** The connection drops before any answer arrives. */
  reset(): void;
}

interface FakeResponse {
  status: number;
  ok?: boolean;
  json(): Promise<unknown>;
  text?(): Promise<string>;
}

const notFound: FakeResponse = { status: 404, ok: false, json: async () => ({}), text: async () => '' };

/**
 * A real callable client of the Firebase SDK whose requests go to a fake back end instead of the network,
 * so the transport is tested with the SDK's own encoding and errors. Every call stays open until the test
 * answers it (or `autoAnswer` does), which lets fake timers decide who wins.
 */
export class FakeFunctionsBackend {
  readonly calls: FakeCall[] = [];
  /** Answers every call at once with this result when set. */
  autoAnswer?: (name: string, data: unknown) => unknown;
  /** Answers the calls of a function at once: a result, or a function of the call's data giving one. */
  readonly answers = new Map<string, unknown>();
  /** Functions that handle their calls themselves (answer, fail or leave open), before everything else. */
  readonly handlers = new Map<string, (call: FakeCall) => void>();
  /** Functions that fail at once with the code given, before `answers` and `autoAnswer` are asked. */
  readonly failing = new Map<string, string | number>();
  readonly app: FirebaseApp;
  readonly functions: Functions;
  private static apps = 0;

  constructor() {
    this.app = initializeApp(
      { apiKey: 'fake-key', projectId: FAKE_PROJECT, appId: '1:0:web:0' },
      `fake-functions-${++FakeFunctionsBackend.apps}`,
    );
    this.functions = getFunctions(this.app, FUNCTIONS_REGION);
    connectFunctionsEmulator(this.functions, FAKE_HOST, FAKE_PORT);
  }

  /** Routes the SDK's requests here until the test's stubs are restored (`vi.unstubAllGlobals`). */
  install(): this {
    vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => this.fetch(input, init));
    return this;
  }

  /** The names of the calls made so far. */
  names(): string[] {
    return this.calls.map((call) => call.name);
  }

  last(): FakeCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no call reached the back end');
    return call;
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }

  private fetch(input: string | URL, init?: RequestInit): Promise<FakeResponse> {
    // The app's own files (icons fetched by the kit, say) have relative addresses: there are none here.
    if (!URL.canParse(String(input))) return Promise.resolve(notFound);
    const url = new URL(String(input));
    if (url.hostname !== FAKE_HOST) return Promise.reject(new TypeError(`unexpected request to ${url.host}`));
    const name = decodeURIComponent(url.pathname.split('/').at(-1) ?? '');
    const data = (JSON.parse(String(init?.body ?? '{}')) as { data?: unknown }).data;
    return new Promise<FakeResponse>((resolve, reject) => {
      const reply = (status: number, body: unknown) => resolve({ status, json: async () => body });
      const call: FakeCall = {
        name,
        data,
        answer: (result) => reply(200, { result }),
        failWith: (code) => reply(500, { error: { status: 'INTERNAL', message: `ApiError.${code}` } }),
        respond: (status, body) =>
          body === undefined
            ? resolve({ status, json: () => Promise.reject(new SyntaxError('Unexpected token <')) })
            : reply(status, body),
        page: (status, text) =>
          resolve({ status, json: async () => JSON.parse(text) as unknown, text: async () => text }),
        reset: () => reject(new TypeError('Failed to fetch')),
      };
      this.calls.push(call);
      const code = this.failing.get(name);
      const handler = this.handlers.get(name);
      if (handler) handler(call);
      else if (code !== undefined) call.failWith(code);
      else if (this.answers.has(name)) {
        const answer = this.answers.get(name);
        call.answer(typeof answer === 'function' ? (answer as (data: unknown) => unknown)(data) : answer);
      } else if (this.autoAnswer) call.answer(this.autoAnswer(name, data));
    });
  }
}

export function provideFakeFunctions(backend: FakeFunctionsBackend): Provider {
  return { provide: FIREBASE_FUNCTIONS, useValue: async () => backend.functions };
}

/**
 * Cloud Storage on the fake back end's app. Download addresses are asked of a host the fake fetch
 * refuses, so every look-up fails at once.
 */
export function provideFakeCloudStorage(backend: FakeFunctionsBackend): Provider {
  const storage: FirebaseStorage = getStorage(backend.app, 'gs://fake-bucket');
  connectStorageEmulator(storage, 'storage.fake.test', 9199);
  storage.maxOperationRetryTime = 0;
  return { provide: FIREBASE_STORAGE, useValue: async () => storage };
}
