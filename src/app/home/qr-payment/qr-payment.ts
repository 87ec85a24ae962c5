import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** A QR-code payment app of system/qrPayment/types. */
export interface QrPaymentType {
  name: string;
  icon?: string;
  url?: string;
  iosPackageName?: string;
  androidPackageName?: string;
  iosLaunchUrl?: string;
  androidLaunchUrl?: string;
  iosStoreUrl?: string;
  androidStoreUrl?: string;
  sort?: number;
}

/** Rows of at most two, in list order. */
export function perLine<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

/** The address for a platform: launch when installed, else the store page. */
export function launchOrStore(
  type: QrPaymentType,
  platformOS: string,
  installed: boolean,
): string | undefined {
  if (platformOS === 'ios') return installed ? type.iosLaunchUrl : type.iosStoreUrl;
  if (platformOS === 'android') return installed ? type.androidLaunchUrl : type.androidStoreUrl;
  return undefined;
}

/** Schemes that would act inside the web view rather than hand over to an app. */
const INNER_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'about:', 'content:']);

/** A launch address of a payment app: any scheme that hands the address over to an app. */
export function isAppAddress(address: string): boolean {
  try {
    return !INNER_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** The platform's installed-app check: an URL scheme on iOS, a package name on Android. */
export interface InstalledAppCheck {
  canOpen(name: string): Promise<boolean>;
}
export const INSTALLED_APP_CHECK = new InjectionToken<InstalledAppCheck>('INSTALLED_APP_CHECK', {
  providedIn: 'root',
  factory: () => ({ canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value }),
});
