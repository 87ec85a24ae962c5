/**
 * jsdom has no 2-D canvas; libraries that measure text (the barcode drawer) get a context that only
 * measures, six pixels a character. Restored by `vi.restoreAllMocks`.
 */
export function stubCanvasTextMeasure(): void {
  const context = { font: '', measureText: (text: string) => ({ width: text.length * 6 }) };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
}
