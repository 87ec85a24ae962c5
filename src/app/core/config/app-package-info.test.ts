import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { AppPackageInfo } from './app-package-info';

it('matches the name and version of package.json', () => {
  const pkg = JSON.parse(readFileSync(resolve(process.cwd(), 'package.json'), 'utf8'));
  expect(AppPackageInfo).toEqual({ name: pkg.name, version: pkg.version });
  expect(AppPackageInfo).toEqual({ name: 'torvi-shop-app', version: '3.5.26' });
});
