/** The app's package manifest (kept equal to package.json by its test). */
export const AppPackageInfo = {
  name: 'torvi-shop-app',
  version: '3.5.26',
} as const;
