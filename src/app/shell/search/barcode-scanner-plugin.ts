import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** What the native scanner is asked for; the provider completes `orientation` and `formats`. */
export interface NativeScanOptions {
  title: string;
  prompt: string;
  overlayXib: string;
  orientation: string;
  /** One text, comma and blank separated. */
  formats: string;
}

export interface NativeScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

/** The device's barcode scanner as the app uses it; the token lets tests replace it. */
export interface BarcodeScannerApi {
  scan(options: NativeScanOptions): Promise<NativeScanResult>;
}

// The official scanner plugin is reached by its native name: its JavaScript entry point would also
// bundle its web scanner, which the browser build never uses. Numbers are the plugin's own.
interface OfficialScannerPlugin {
  scanBarcode(options: {
    hint: number;
    scanInstructions: string;
    scanButton: boolean;
    scanText: string;
    cameraDirection: number;
    scanOrientation: number;
  }): Promise<{ ScanResult: string; format: number }>;
}

const OFFICIAL_FORMATS = [
  'QR_CODE',
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'MAXICODE',
  'ITF',
  'EAN_13',
  'EAN_8',
  'PDF_417',
  'RSS_14',
  'RSS_EXPANDED',
  'UPC_A',
  'UPC_E',
  'UPC_EAN_EXTENSION',
];
const HINT_ALL = 17;
const CAMERA_BACK = 1;
const ORIENTATIONS: Record<string, number> = { portrait: 1, landscape: 2 };
const ORIENTATION_ADAPTIVE = 3;
/** The plugin's error code of a scanner closed without a code. */
const CANCELLED_CODE = 'OS-PLUG-BARC-0006';

/** The official plugin takes a single symbology or all of them. */
export function scannerHint(formats: string): number {
  const names = formats
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const index = names.length === 1 ? OFFICIAL_FORMATS.indexOf(names[0]) : -1;
  return index >= 0 ? index : HINT_ALL;
}

export function officialScanner(plugin: OfficialScannerPlugin): BarcodeScannerApi {
  return {
    async scan(options) {
      try {
        const result = await plugin.scanBarcode({
          hint: scannerHint(options.formats),
          // The plugin has no title line or overlay layout of its own: the prompt carries the hint.
          scanInstructions: options.prompt || ' ',
          scanButton: false,
          scanText: ' ',
          cameraDirection: CAMERA_BACK,
          scanOrientation: ORIENTATIONS[options.orientation] ?? ORIENTATION_ADAPTIVE,
        });
        return {
          text: result.ScanResult ?? '',
          format: OFFICIAL_FORMATS[result.format] ?? '',
          cancelled: false,
        };
      } catch (error) {
        if ((error as { code?: string } | null)?.code === CANCELLED_CODE) {
          return { text: '', format: '', cancelled: true };
        }
        throw error;
      }
    },
  };
}

let registered: OfficialScannerPlugin | undefined;
/** Registered on first use, once: the bridge refuses a second registration of a name. */
function nativeScanner(): OfficialScannerPlugin {
  registered ??= registerPlugin<OfficialScannerPlugin>('CapacitorBarcodeScanner');
  return registered;
}

export const BARCODE_SCANNER_PLUGIN = new InjectionToken<BarcodeScannerApi>('BARCODE_SCANNER_PLUGIN', {
  providedIn: 'root',
  factory: () => {
    // A plain object: the bridge's plugin proxy must not reach DI or be awaited.
    return officialScanner({ scanBarcode: (options) => nativeScanner().scanBarcode(options) });
  },
});
