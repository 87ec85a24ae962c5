// App services under integration tests are built by hand, outside Angular's test bed; their decorators
// still need the JIT compiler.
import '@angular/compiler';

// The app loads the Firestore SDK beside the sign-in; services built by hand here get it up front.
import { loadFirestoreSdk } from '../app/core/firestore/firestore-sdk';

beforeAll(() => loadFirestoreSdk());
import { loadCipherLibrary } from '../app/core/cipher/cipher.provider';

beforeAll(() => loadCipherLibrary());
import { afterAll } from 'vitest';

import { closeUserApps } from '../../local-backend/test/support';

afterAll(() => closeUserApps());
