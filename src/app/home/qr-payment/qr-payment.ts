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

/** The URL scheme a payment app registers, as its iOS installed-app check names it ("pay://"). */
function ownScheme(type: QrPaymentType): string | null {
  const match = /^([a-z][a-z0-9+.-]*):(\/\/)?$/i.exec(type.iosPackageName ?? '');
  return match ? match[1].toLowerCase() + ':' : null;
}

/**
 * How an address of a payment type may be opened: "web" for an https page, "app" for a launch address in
 * the app's own scheme, null for anything else (a call, a message, an Android intent, plain http, script).
 */
export function paymentAddressKind(address: string, type: QrPaymentType): 'web' | 'app' | null {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return null;
  }
  if (protocol === 'https:') return 'web';
  return protocol !== 'http:' && protocol === ownScheme(type) ? 'app' : null;
}

/** The platform's installed-app check: an URL scheme on iOS, a package name on Android. */
export interface InstalledAppCheck {
  canOpen(name: string): Promise<boolean>;
}
export const INSTALLED_APP_CHECK = new InjectionToken<InstalledAppCheck>('INSTALLED_APP_CHECK', {
  providedIn: 'root',
  factory: () => ({ canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value }),
});
