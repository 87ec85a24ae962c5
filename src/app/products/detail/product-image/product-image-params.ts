/** The image list of "/app/product-image": `imageUrls` split at ";", and the index of `currentImage` (−1: none). */
export function productImageParams(
  imageUrls: string | null | undefined,
  currentImage: string | null | undefined,
): { images: string[]; activeIndex: number } {
  const images = imageUrls ? imageUrls.split(';') : [];
  return {
    images,
    activeIndex: currentImage === null || currentImage === undefined ? -1 : images.indexOf(currentImage),
  };
}
