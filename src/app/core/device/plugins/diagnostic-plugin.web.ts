/*
 * Answers permission and availability queries in the browser with fixed values and never shows a
 * prompt. Two shared functions serve the permission members, and only the Bluetooth query has a
 * body of its own.
 */
import { WebPlugin } from '@capacitor/core';

import {
  BooleanResult,
  DiagnosticPluginApi,
  PermissionStatus,
  PermissionStatusResult,
} from './diagnostic-plugin';

/**
 * Builds a new object on each call, so a caller that changes its result cannot affect another.
 */
const granted = async (): Promise<PermissionStatusResult> => ({ status: PermissionStatus.GRANTED });
const yes = async (): Promise<BooleanResult> => ({ value: true });

// The browser build treats every permission as given; it has no Bluetooth to position with.
export class DiagnosticPluginWeb extends WebPlugin implements DiagnosticPluginApi {
  getLocationAuthorizationStatus = granted;
  requestLocationAuthorization = granted;
  isLocationAuthorized = yes;
  isLocationEnabled = yes;
  getCameraAuthorizationStatus = granted;
  requestCameraAuthorization = granted;
  isCameraAuthorized = yes;
  getPermissionAuthorizationStatus = granted;
  requestRuntimePermission = granted;
  getRemoteNotificationsAuthorizationStatus = granted;

  async isBluetoothAvailable(): Promise<BooleanResult> {
    return { value: false };
  }
}
