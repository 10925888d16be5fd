// The photo picker: a file input for pictures; the chosen one is cut to a centred square and
// stored small enough (150 by 150 JPEG) to live in the key-value store across restarts.

export const PHOTO_SIZE = 150;
export const PHOTO_QUALITY = 0.8;
export const NO_PICTURE_CHOSEN = "No picture was chosen.";
export const NOT_A_PICTURE = "The chosen file could not be read as a picture.";
export const PICTURE_NOT_PREPARED = "The picture could not be prepared on this device.";
/** How long after the page gets the focus back a picker with no file counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1000;

/** A picker failure whose text is fit to show as it is (also through `String(error)`). */
export class PhotoPickError extends Error {
  override name = "PhotoPickError";
  override toString(): string {
    return this.message;
  }
}

export interface CropRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/**
 * The part of a width × height picture that fills the target without distortion: the largest
 * centred rectangle of the target's shape ("cover").
 */
export function coverCrop(width: number, height: number, targetWidth = PHOTO_SIZE, targetHeight = PHOTO_SIZE): CropRect {
  const sizes = [width, height, targetWidth, targetHeight];
  if (!sizes.every((size) => Number.isFinite(size) && size > 0)) {
    throw new RangeError(`cannot crop ${width}×${height} to ${targetWidth}×${targetHeight}`);
  }
  // Compare shapes by cross-multiplying so that square targets stay exact.
  if (width * targetHeight > height * targetWidth) {
    const sw = (height * targetWidth) / targetHeight;
    return { sx: (width - sw) / 2, sy: 0, sw, sh: height };
  }
  const sh = (width * targetHeight) / targetWidth;
  return { sx: 0, sy: (height - sh) / 2, sw: width, sh };
}

export function pickPhoto(doc: Document = document): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const view = doc.defaultView;
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");
    // Out of sight but not display:none, which some mobile browsers refuse to open.
    input.style.cssText = "position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0;";

    let done = false;
    let cancelTimer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      cancelTimer = setTimeout(() => {
        if (!input.files?.length) fail(NO_PICTURE_CHOSEN);
      }, CANCEL_AFTER_FOCUS_MS);
    };
    const cleanUp = () => {
      done = true;
      clearTimeout(cancelTimer);
      view?.removeEventListener("focus", onFocus);
      input.remove();
    };
    const fail = (text: string) => {
      if (done) return;
      cleanUp();
      reject(new PhotoPickError(text));
    };

    input.addEventListener("cancel", () => fail(NO_PICTURE_CHOSEN));
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) {
        fail(NO_PICTURE_CHOSEN);
        return;
      }
      if (done) return;
      cleanUp();
      scalePicture(file, doc).then(resolve, reject);
    });
    // Browsers without a cancel event only give the focus back to the page. Listening starts
    // after this tap, whose own focus changes do not count.
    setTimeout(() => {
      if (!done) view?.addEventListener("focus", onFocus, { once: true });
    }, 0);

    doc.body.append(input);
    input.click();
  });
}

/** Draws the picture cover-cropped into a 150 by 150 canvas and returns it as a JPEG data address. */
export async function scalePicture(file: Blob, doc: Document = document): Promise<string> {
  const picture = await loadPicture(file, doc);
  let crop: CropRect;
  try {
    crop = coverCrop(picture.naturalWidth, picture.naturalHeight);
  } catch {
    throw new PhotoPickError(NOT_A_PICTURE);
  }
  const canvas = doc.createElement("canvas");
  canvas.width = PHOTO_SIZE;
  canvas.height = PHOTO_SIZE;
  const context = canvas.getContext("2d");
  if (!context) throw new PhotoPickError(PICTURE_NOT_PREPARED);
  // JPEG has no transparency: transparent parts would turn black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, PHOTO_SIZE, PHOTO_SIZE);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(picture, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, PHOTO_SIZE, PHOTO_SIZE);
  try {
    return canvas.toDataURL("image/jpeg", PHOTO_QUALITY);
  } catch {
    throw new PhotoPickError(PICTURE_NOT_PREPARED);
  }
}

function loadPicture(file: Blob, doc: Document): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const picture = doc.createElement("img");
    picture.onload = () => {
      URL.revokeObjectURL(address);
      resolve(picture);
    };
    picture.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new PhotoPickError(NOT_A_PICTURE));
    };
    picture.src = address;
  });
}
