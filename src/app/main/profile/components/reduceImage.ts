/** The bounds and quality of a profile picture. */
const maxWidth = 640;
const maxHeight = 480;

/**
 * A chosen picture reduced to at most 640 × 480 pixels, as a JPEG of quality 0.5, given as a
 * data address. The compression library comes with the first picture; it runs here, without
 * its downloaded worker script.
 */
export async function reduceImage(file: File): Promise<string> {
  const { default: imageCompression } = await import('browser-image-compression');
  const image = await imageCompression.loadImage(await imageCompression.getDataUrlFromFile(file));
  const scale = Math.min(1, maxWidth / image.naturalWidth, maxHeight / image.naturalHeight);
  const longerSide = Math.max(1, Math.round(Math.max(image.naturalWidth, image.naturalHeight) * scale));
  const reduced = await imageCompression(file, { maxWidthOrHeight: longerSide, fileType: 'image/jpeg', initialQuality: 0.5, useWebWorker: false });
  return imageCompression.getDataUrlFromFile(reduced);
}
