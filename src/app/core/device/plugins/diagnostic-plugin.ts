import { registerPlugin } from '@capacitor/core';

/** Permission states as the OS reports them, normalised across iOS and Android. */
export const PermissionStatus = {
  NOT_REQUESTED: 'NOT_REQUESTED',
  GRANTED: 'GRANTED',
  /** iOS location "when in use". */
  GRANTED_WHEN_IN_USE: 'GRANTED_WHEN_IN_USE',
  DENIED_ONCE: 'DENIED_ONCE',
  DENIED_ALWAYS: 'DENIED_ALWAYS',
  RESTRICTED: 'RESTRICTED',
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export interface PermissionStatusResult {
  status: PermissionStatus;
}

export interface BooleanResult {
  value: boolean;
}

export interface CameraPermissionOptions {
  /** Android: also ask for storage access; the app always passes false. */
  externalStorage: boolean;
}

export interface RuntimePermissionOptions {
  /** Android runtime permission name without the "android.permission." prefix, e.g. "CALL_PHONE". */
  permission: string;
}

/**
 * The app's own OS permission diagnostics. No maintained plugin of the native bridge reports
 * "never asked" apart from "denied", whether location services are on, or the Bluetooth state.
 * Runtime permissions that iOS does not know (CALL_PHONE) answer GRANTED there.
 */
export interface DiagnosticPluginApi {
  getLocationAuthorizationStatus(): Promise<PermissionStatusResult>;
  requestLocationAuthorization(): Promise<PermissionStatusResult>;
  /** Permission granted (iOS: "always" or "when in use"). */
  isLocationAuthorized(): Promise<BooleanResult>;
  /** Location services switched on for the device. */
  isLocationEnabled(): Promise<BooleanResult>;
  getCameraAuthorizationStatus(options: CameraPermissionOptions): Promise<PermissionStatusResult>;
  requestCameraAuthorization(options: CameraPermissionOptions): Promise<PermissionStatusResult>;
  isCameraAuthorized(options: CameraPermissionOptions): Promise<BooleanResult>;
  getPermissionAuthorizationStatus(options: RuntimePermissionOptions): Promise<PermissionStatusResult>;
  requestRuntimePermission(options: RuntimePermissionOptions): Promise<PermissionStatusResult>;
  /** iOS: the push-notification permission. */
  getRemoteNotificationsAuthorizationStatus(): Promise<PermissionStatusResult>;
  /** Bluetooth present, permitted and switched on. */
  isBluetoothAvailable(): Promise<BooleanResult>;
}

export const DiagnosticPlugin = registerPlugin<DiagnosticPluginApi>('DiagnosticPlugin', {
  web: () => import('./diagnostic-plugin.web').then((m) => new m.DiagnosticPluginWeb()),
});
