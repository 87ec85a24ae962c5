import { Inject, Injectable } from '@angular/core';

import { AppConfigService } from '../../core/config/app-config.service';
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
    private readonly appConfig: AppConfigService,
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

  /**
   * Under the local configuration (the only one with emulator hosts) the stand-in's scan queue answers
   * first, so a browser can check in at a shop and scan stickers; any other build never asks.
   */
  async mockScanResult(): Promise<BarcodeScanResult> {
    const queued = await this.queuedScan();
    return queued ?? { ...BARCODE_SCANNER_OFF_DEVICE };
  }

  private async queuedScan(): Promise<BarcodeScanResult | undefined> {
    let host: string | undefined;
    try {
      host = this.appConfig.config.emulators?.functions;
    } catch {
      return undefined;
    }
    if (!host) return undefined;
    try {
      const response = await fetch(new URL('/__dev/next-scan', `http://${host}`), { method: 'POST' });
      if (response.status !== 200) return undefined;
      const scan = (await response.json()) as Partial<BarcodeScanResult>;
      if (typeof scan.text !== 'string') return undefined;
      return {
        text: scan.text,
        format: typeof scan.format === 'string' ? scan.format : 'EAN_13',
        cancelled: scan.cancelled === true,
      };
    } catch (error) {
      console.log('dev scan queue not reached', error);
      return undefined;
    }
  }

  unSupportedPlatform(): boolean {
    return !this.platform.isNative();
  }
}
