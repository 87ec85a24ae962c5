import { Inject, Injectable } from '@angular/core';

import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { BARCODE_SCANNER_PLUGIN, BarcodeScannerApi } from './barcode-scanner-plugin';

export interface BarcodeScanOptions {
  title: string;
  prompt: string;
  /** The native overlay layout: "scannerOverlay", or "scannerOverlayQR" for the shop QR code. */
  overlayXib: string;
  /** Always replaced by the provider. */
  orientation?: string;
  /** Always replaced by the provider. */
  formats?: string;
}

export interface BarcodeScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export const BARCODE_SCANNER_SETTINGS = {
  orientation: 'portrait',
  formats: 'EAN_13, EAN_8, CODE_128, QR_CODE',
} as const;

/** The browser build has no scanner: every scan reads this valid EAN-13 code. */
export const BARCODE_SCANNER_OFF_DEVICE: Readonly<BarcodeScanResult> = {
  text: '4901234567894',
  format: 'EAN_13',
  cancelled: false,
};

@Injectable({ providedIn: 'root' })
export class BarcodeScannerProvider {
  constructor(
    private readonly platform: DevicePlatform,
    private readonly appSettingProvider: AppSettingProvider,
    private readonly alertProvider: AlertProvider,
    @Inject(BARCODE_SCANNER_PLUGIN) private readonly scanner: BarcodeScannerApi,
  ) {}

  /** Nothing when the camera may not be used. */
  async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult | undefined> {
    if (this.unSupportedPlatform()) {
      return this.mockScanResult();
    }
    if (!(await this.appSettingProvider.isCameraAuthorized())) {
      if (!(await this.appSettingProvider.shouldRequestCameraPermission())) {
        // Asked before and refused: only the settings can change that.
        this.alertProvider.showCameraConfig().catch((error) => console.log('showCameraConfig failed', error));
        return undefined;
      }
      await this.appSettingProvider.requestCameraAuthorization();
      if (!(await this.appSettingProvider.isCameraAuthorized())) {
        return undefined;
      }
    }
    return this.scanner.scan({ ...options, ...BARCODE_SCANNER_SETTINGS });
  }

  mockScanResult(): BarcodeScanResult {
    return { ...BARCODE_SCANNER_OFF_DEVICE };
  }

  unSupportedPlatform(): boolean {
    return !this.platform.isNative();
  }
}
