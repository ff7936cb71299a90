import type { DecodeSize } from './types';

function naturalSize(blob: Blob): Promise<{ width: number; height: number }> {
  // Loading (not decoding) an image is enough for its natural size: the
  // header is read, the pixels are decoded only when painted.
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The image bytes cannot be decoded'));
    };
    image.src = url;
  });
}

/** The target side lengths; the missing side follows the aspect ratio. */
function targetOf(size: DecodeSize, natural: { width: number; height: number }): { width: number; height: number } {
  const aspect = natural.width / natural.height;
  const width = size.width ?? Math.max(1, Math.round((size.height ?? natural.height) * aspect));
  const height = size.height ?? Math.max(1, Math.round(width / aspect));
  return { width, height };
}

/**
 * The image re-encoded at `size` (device pixels), so that what the page
 * decodes and keeps in memory follows the size it is shown at rather than
 * the size it was uploaded at. An image that is already no larger, a size
 * with neither side, or a platform without OffscreenCanvas gives the bytes
 * back unchanged. Never upscales. Rejects only when the bytes are not an
 * image.
 */
export async function decodeAtSize(blob: Blob, size: DecodeSize): Promise<Blob> {
  if (size.width === undefined && size.height === undefined) return blob;
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return blob;
  const natural = await naturalSize(blob);
  if (natural.width <= 0 || natural.height <= 0) return blob;
  const target = targetOf(size, natural);
  if (target.width >= natural.width && target.height >= natural.height) return blob;
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: Math.min(target.width, natural.width),
    resizeHeight: Math.min(target.height, natural.height),
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return blob;
    context.drawImage(bitmap, 0, 0);
    // Photos stay JPEG (small); anything that may carry transparency becomes PNG.
    const type = blob.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    return await canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: 0.9 } : { type });
  } catch {
    return blob;
  } finally {
    bitmap.close();
  }
}
