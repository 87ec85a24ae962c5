import type { BarcodeScanResult } from '../../shell/search/barcode-scanner.provider';

/** The device's local date as eight digits, the key of the once-a-day notice. */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/** Whether the notice is due: a failed read or nothing stored counts as not shown today. */
export function isNoticeDue(lastShown: string | null | undefined, today: string): boolean {
  return lastShown !== today;
}

/** Whether a 13-digit text ends in its EAN-13 check digit. */
export function isValidEan13(text: string): boolean {
  if (!/^\d{13}$/.test(text)) return false;
  const digits = [...text].map(Number);
  const sum = digits.slice(0, 12).reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10 === digits[12];
}

export type ScanOutcome =
  { kind: 'none' } | { kind: 'cancelled' } | { kind: 'card'; memberNo: string } | { kind: 'invalid' };

/**
 * What a scan of the member card leads to. Only a member-card barcode (EAN-13 with its check digit) goes
 * to the back end; anything else the scanner read is refused here.
 */
export function scanOutcome(result: BarcodeScanResult | null | undefined): ScanOutcome {
  if (!result) return { kind: 'none' };
  if (result.cancelled) return { kind: 'cancelled' };
  const text = (result.text ?? '').trim();
  if (result.format === 'EAN_13' && isValidEan13(text)) return { kind: 'card', memberNo: text };
  return { kind: 'invalid' };
}
