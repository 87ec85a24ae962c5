/** What the locker's code reader expects: the text alone, level L, 200 px, a quiet zone of 4 modules. */
export const LOCKER_QR_OPTIONS = {
  type: 'svg',
  errorCorrectionLevel: 'L',
  width: 200,
  margin: 4,
} as const;

/**
 * The locker QR code as a picture address; none for an empty text. The drawing library is loaded on
 * first use, and its SVG goes into an image rather than the page, so nothing it holds can run.
 */
export async function lockerQrCode(text: string): Promise<string | null> {
  if (!text) return null;
  const { toString } = await import('qrcode');
  const svg = await toString(text, { ...LOCKER_QR_OPTIONS });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
