/*
 * Tests the scanner in two layers: BarcodeScannerProvider with its device services replaced, and
 * below it the adapter that translates between the app's scan options and the official plugin. The
 * provider's tests cover the browser's answer, the development scan queue and the camera
 * permission steps before a native scan. The adapter's tests hand in a plugin function, so neither
 * layer touches the Capacitor bridge.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { AppConfigService } from '../../core/config/app-config.service';
import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { BARCODE_SCANNER_PLUGIN, officialScanner, scannerHint } from './barcode-scanner-plugin';
import { BARCODE_SCANNER_OFF_DEVICE, BarcodeScannerProvider } from './barcode-scanner.provider';

const OPTIONS = { title: 'バーコード読み取り', prompt: 'バーコードを写すと', overlayXib: 'scannerOverlay' };

/**
 * Builds the provider for one platform. The entries of camera.authorized are the successive
 * answers to isCameraAuthorized(), and once they run out the answer is false. Without a config
 * argument AppConfigService is not overridden.
 */
function setUp(
  platform: string,
  camera: { authorized: boolean[]; shouldRequest: boolean },
  config?: { emulators?: { functions?: string } },
) {
  // A copy, because shift() below empties the list it works on and the caller's array should stay
  // as it was.
  const answers = [...camera.authorized];
  const settings = {
    isCameraAuthorized: vi.fn(async () => answers.shift() ?? false),
    shouldRequestCameraPermission: vi.fn(async () => camera.shouldRequest),
    requestCameraAuthorization: vi.fn(async () => undefined),
  };
  // This dialog never closes, so a scan that waited for it would never resolve and its test would
  // time out.
  const alerts = { showCameraConfig: vi.fn(() => new Promise<void>(() => undefined)) };
  const scanner = {
    scan: vi.fn(async () => ({ text: '4512345678904', format: 'EAN_13', cancelled: false })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: AppSettingProvider, useValue: settings },
      { provide: AlertProvider, useValue: alerts },
      { provide: BARCODE_SCANNER_PLUGIN, useValue: scanner },
      ...(config ? [{ provide: AppConfigService, useValue: { config } }] : []),
    ],
  });
  return { provider: TestBed.inject(BarcodeScannerProvider), settings, alerts, scanner };
}

describe('BarcodeScannerProvider', () => {
  it('answers the browser build with a valid EAN-13 code, whatever the options', async () => {
    const { provider, scanner, settings } = setUp('web', { authorized: [], shouldRequest: true });
    const result = await provider.scan({ ...OPTIONS, formats: 'QR_CODE', overlayXib: 'scannerOverlayQR' });
    expect(result).toEqual({ text: BARCODE_SCANNER_OFF_DEVICE.text, format: 'EAN_13', cancelled: false });
    expect(provider.unSupportedPlatform()).toBe(true);
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(settings.isCameraAuthorized).not.toHaveBeenCalled();

    // Recomputes the EAN-13 check digit: the first twelve digits are weighted 1, 3, 1, 3 and so
    // on, and the last digit fills the sum up to a multiple of ten. For 490123456789 the sum is 24
    // + 3 × 34 = 126, which gives 4. The outer remainder turns a 10 into 0 when the sum already
    // ends in 0.
    const digits = result!.text.split('').map(Number);
    expect(digits).toHaveLength(13);
    const sum = digits.slice(0, 12).reduce((acc, d, i) => acc + d * (i % 2 ? 3 : 1), 0);
    expect((10 - (sum % 10)) % 10).toBe(digits[12]);
  });

  describe("the local configuration's scan queue", () => {
    const queued = { text: 'https://torvi.example/tillo?shopcode=0816', format: 'QR_CODE', cancelled: false };

    // The queued cancel carries no format, yet the expected result names EAN_13, so a missing
    // field must be filled in. Status 204 stands for an empty queue and leads to the fixed code.
    it.each([
      { name: 'a queued scan comes first', status: 200, body: queued, expected: queued },
      {
        name: 'a queued cancel is passed on',
        status: 200,
        body: { text: '', cancelled: true },
        expected: { text: '', format: 'EAN_13', cancelled: true },
      },
      {
        name: 'an empty queue gives the fixed code',
        status: 204,
        body: null,
        expected: BARCODE_SCANNER_OFF_DEVICE,
      },
    ])('$name', async ({ status, body, expected }) => {
      // A Response with status 204 may not have a body, and the constructor throws if it gets one,
      // so the empty queue passes null rather than a JSON text.
      const fetchMock = vi.fn(async () => new Response(body ? JSON.stringify(body) : null, { status }));
      vi.stubGlobal('fetch', fetchMock);
      const { provider } = setUp(
        'web',
        { authorized: [], shouldRequest: true },
        {
          emulators: { functions: '127.0.0.1:30202' },
        },
      );
      expect(await provider.scan(OPTIONS)).toEqual(expected);
      // The queue's address is built from the configured functions host, and the request must be a
      // POST.
      expect(fetchMock).toHaveBeenCalledWith(new URL('http://127.0.0.1:30202/__dev/next-scan'), {
        method: 'POST',
      });
      vi.unstubAllGlobals();
    });

    it('is never asked without emulator hosts', async () => {
      const fetchMock = vi.fn();
      vi.stubGlobal('fetch', fetchMock);
      // A configuration is provided here, but it has no emulators entry; that alone must keep the
      // provider from calling fetch.
      const { provider } = setUp('web', { authorized: [], shouldRequest: true }, {});
      expect(await provider.scan(OPTIONS)).toEqual(BARCODE_SCANNER_OFF_DEVICE);
      expect(fetchMock).not.toHaveBeenCalled();
      vi.unstubAllGlobals();
    });
  });

  it('opens the scanner in portrait with the four formats, overriding the caller', async () => {
    const { provider, scanner } = setUp('ios', { authorized: [true], shouldRequest: false });
    const result = await provider.scan({ ...OPTIONS, orientation: 'landscape', formats: 'QR_CODE' });
    // The caller's landscape and single format are replaced, while title, prompt and overlayXib go
    // through unchanged.
    expect(scanner.scan).toHaveBeenCalledWith({
      ...OPTIONS,
      orientation: 'portrait',
      formats: 'EAN_13, EAN_8, CODE_128, QR_CODE',
    });
    expect(result?.text).toBe('4512345678904');
  });

  // The first value in authorized answers the check before the system's question and the second
  // the check after it, so [false, true] is a user who has just agreed.
  it.each([
    { name: 'first use, allowed', authorized: [false, true], shouldRequest: true, asked: true, scans: true },
    {
      name: 'first use, refused',
      authorized: [false, false],
      shouldRequest: true,
      asked: true,
      scans: false,
    },
  ])('$name: asks the system, shows no app dialog', async ({ authorized, shouldRequest, asked, scans }) => {
    const { provider, settings, alerts, scanner } = setUp('android', { authorized, shouldRequest });
    const result = await provider.scan(OPTIONS);
    expect(settings.requestCameraAuthorization).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(alerts.showCameraConfig).not.toHaveBeenCalled();
    expect(scanner.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    // A refusal resolves with undefined, which callers can tell apart from a result whose
    // cancelled is true.
    expect(result === undefined).toBe(!scans);
  });

  it('after a refusal points to the settings without waiting for the dialog, and scans nothing', async () => {
    // Not authorized and no longer worth asking: this combination leads to the app's own dialog
    // instead of the system's question.
    const { provider, settings, alerts, scanner } = setUp('ios', {
      authorized: [false],
      shouldRequest: false,
    });
    await expect(provider.scan(OPTIONS)).resolves.toBeUndefined();
    expect(alerts.showCameraConfig).toHaveBeenCalledTimes(1);
    expect(settings.requestCameraAuthorization).not.toHaveBeenCalled();
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it('passes a failing scanner on', async () => {
    const { provider, scanner } = setUp('ios', { authorized: [true], shouldRequest: false });
    scanner.scan.mockRejectedValueOnce(new Error('camera busy'));
    // The failure must reach the caller as a rejection and not be turned into a cancelled or empty
    // result.
    await expect(provider.scan(OPTIONS)).rejects.toThrow('camera busy');
  });
});

describe('official scanner adapter', () => {
  // Wraps one prepared plugin reply in the adapter and also returns the spy, so that a test can
  // check both the result and what the plugin was asked.
  const native = (reply: Promise<{ ScanResult: string; format: number }>) => {
    const scanBarcode = vi.fn(() => reply);
    return { scanBarcode, api: officialScanner({ scanBarcode }) };
  };
  const options = { ...OPTIONS, orientation: 'portrait', formats: 'EAN_13, EAN_8, CODE_128, QR_CODE' };

  it('asks in portrait with the prompt and names the symbology read', async () => {
    // The plugin reports the symbology as an index into the adapter's format list, where 10 is
    // EAN_8. The hint sent is 17, all formats, because the options name four and the plugin
    // accepts one or all.
    const { scanBarcode, api } = native(Promise.resolve({ ScanResult: '49012345', format: 10 }));
    await expect(api.scan(options)).resolves.toEqual({ text: '49012345', format: 'EAN_8', cancelled: false });
    expect(scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({
        hint: 17,
        scanInstructions: OPTIONS.prompt,
        scanOrientation: 1,
        cameraDirection: 1,
      }),
    );
  });

  it('turns the closed scanner into a cancelled result and passes other failures on', async () => {
    const cancelled = Object.assign(new Error('cancelled'), { code: 'OS-PLUG-BARC-0006' });
    await expect(native(Promise.reject(cancelled)).api.scan(options)).resolves.toEqual({
      text: '',
      format: '',
      cancelled: true,
    });
    // Differs from the cancel in its code alone. toBe checks that the same error object is
    // rethrown, not a wrapped one.
    const denied = Object.assign(new Error('no camera'), { code: 'OS-PLUG-BARC-0007' });
    await expect(native(Promise.reject(denied)).api.scan(options)).rejects.toBe(denied);
  });

  // A single known name gives its index in the list, so EAN_13 is 9. Two names, or one that the
  // list does not hold, fall back to 17.
  it.each([
    ['QR_CODE', 0],
    ['EAN_13', 9],
    ['EAN_13, QR_CODE', 17],
    ['NOT_A_FORMAT', 17],
  ])('hint for "%s" is %i', (formats, hint) => {
    expect(scannerHint(formats)).toBe(hint);
  });
});
