import type { RunTimeConfig } from '../config/run-time-config';

const STORAGE_DOWNLOAD_ORIGIN = 'https://firebasestorage.googleapis.com';

/**
 * Whether an address is a download of the configured Storage bucket (the emulator's, where the
 * configuration names one). Content that runs in the app, such as animation files, comes only from there.
 */
export function isStorageDownloadAddress(
  url: string,
  config: Pick<RunTimeConfig, 'firebase' | 'emulators'>,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = config.emulators?.storage;
  const origin = host
    ? new URL(/^https?:\/\//.test(host) ? host : `http://${host}`).origin
    : STORAGE_DOWNLOAD_ORIGIN;
  const prefix = `/v0/b/${encodeURIComponent(config.firebase.storageBucket)}/o/`;
  return parsed.origin === origin && parsed.pathname.startsWith(prefix);
}
