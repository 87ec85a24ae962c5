// App services under integration tests are built by hand, outside Angular's test bed; their decorators
// still need the JIT compiler.
import '@angular/compiler';

import { afterAll } from 'vitest';

import { closeUserApps } from '../../local-backend/test/support';
import { loadLazyLibraries } from './lazy-libraries';
import './wait-for-default';

beforeAll(() => loadLazyLibraries());
afterAll(() => closeUserApps());
