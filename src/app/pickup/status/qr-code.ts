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
  const loaded = await import('qrcode');
  // The library is CommonJS: its functions may sit on the default export.
  const library: Pick<typeof loaded, 'toString'> = loaded.default ?? loaded;
  const svg = await library.toString(text, { ...LOCKER_QR_OPTIONS });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
