/*
 * Fails unless package.json, AppPackageInfo and the literal expected below are changed together.
 */
import pkg from '../../../../package.json';

import { AppPackageInfo } from './app-package-info';

it('matches the name and version of package.json', () => {
  expect(AppPackageInfo).toEqual({ name: pkg.name, version: pkg.version });
  expect(AppPackageInfo).toEqual({ name: 'torvi-shop-app', version: '3.5.26' });
});
