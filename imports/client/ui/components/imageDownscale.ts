// Pictures are brought down to at most 1280 by 1280 pixels before they are
// attached, so a phone photo does not travel at full size.

export const MAX_PICTURE_SIDE = 1280;

/**
 * The drawn size: first no wider than `max`, then no higher, proportions kept,
 * sides rounded to whole pixels; a smaller picture keeps its size.
 */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > max) {
    h = (h * max) / w;
    w = max;
  }
  if (h > max) {
    w = (w * max) / h;
    h = max;
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

function loadPicture(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('picture could not be decoded'));
    };
    img.src = url;
  });
}

/** The picture, downscaled to fit and re-encoded, as a PNG data URL. */
export async function downscalePicture(file: Blob, max = MAX_PICTURE_SIDE): Promise<string> {
  const img = await loadPicture(file);
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('picture has no size');
  const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, max);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2-D drawing context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, width, height);
  return canvas.toDataURL('image/png');
}
