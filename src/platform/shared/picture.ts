import { element } from "../../dom";
// A chosen picture, from the file input or the phone's photo library, cut to a centred square and
// stored small enough (150 by 150 JPEG) to live in the key-value store across restarts.

export const PHOTO_SIZE = 150;
export const PHOTO_QUALITY = 0.8;
// not shown: the screen shows the reason's text in the patient's language; these go to the log
export const NO_PICTURE_CHOSEN = "No picture was chosen.";
// not shown: as above
export const NOT_A_PICTURE = "The chosen file could not be read as a picture.";
// not shown: as above
export const PICTURE_NOT_PREPARED = "The picture could not be prepared on this device.";
// not shown: as above
export const PHOTOS_REFUSED = "Access to your photos was refused. You can allow it in the phone's settings.";

/** Why a pick failed, for the screen to say in the patient's language. */
export type PhotoFailure = "none" | "unreadable" | "unprepared" | "refused";

const REASONS: Record<string, PhotoFailure> = {
  [NO_PICTURE_CHOSEN]: "none",
  [NOT_A_PICTURE]: "unreadable",
  [PICTURE_NOT_PREPARED]: "unprepared",
  [PHOTOS_REFUSED]: "refused",
};

/**
 * A picker failure: its message is the English text (also through `String(error)`), its
 * `reason` what the screen says; a picker's own message has no reason and is shown as it is.
 */
export class PhotoPickError extends Error {
  override name = "PhotoPickError";
  readonly reason: PhotoFailure | null;
  constructor(message: string) {
    super(message);
    this.reason = REASONS[message] ?? null;
  }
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

/** Draws the picture cover-cropped into a 150 by 150 canvas and returns it as a JPEG data address. */
export async function scalePicture(file: Blob, doc: Document = document): Promise<string> {
  const picture = await loadPicture(file, doc);
  let crop: CropRect;
  try {
    crop = coverCrop(picture.naturalWidth, picture.naturalHeight);
  } catch {
    throw new PhotoPickError(NOT_A_PICTURE);
  }
  const canvas = element("canvas", "", undefined, doc);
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
    const picture = element("img", "", undefined, doc);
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
