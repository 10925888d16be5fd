// The photo-library picker of the container. The plugin is asked as the profile asks (quality 80,
// 150 by 150, editing allowed); its picture is then cut and scaled as the browser's is, so a
// stored profile picture is the same small JPEG data address on every platform and survives a
// restart (the plugin's own files live in a cache the system may empty).
import { NOT_A_PICTURE, NO_PICTURE_CHOSEN, PHOTOS_REFUSED, PhotoPickError, scalePicture } from "../shared/picture";
import type { NativePlugins } from "./plugins";

export { PHOTOS_REFUSED };

const CANCELLED = /cancel/i;
const DENIED = /denied|permission/i;
// Android's picker hands the picture to an image-editor app for the cut; a phone may have none.
const NO_EDITOR = /unable to edit image/i;

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error ?? "");

/** A refusal in the patient's words; any other failure shows the picker's own message. */
export function photoFailure(error: unknown): PhotoPickError {
  const message = messageOf(error).trim();
  if (CANCELLED.test(message)) return new PhotoPickError(NO_PICTURE_CHOSEN);
  if (DENIED.test(message)) return new PhotoPickError(PHOTOS_REFUSED);
  console.warn("photo: the picker failed", message);
  return new PhotoPickError(message || NOT_A_PICTURE);
}

export function dataAddressToBlob(address: string): Blob {
  const match = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(address);
  if (!match?.[2]) throw new PhotoPickError(NOT_A_PICTURE);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    const text = atob(match[3]);
    bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  } catch {
    throw new PhotoPickError(NOT_A_PICTURE);
  }
  return new Blob([bytes], { type: match[1] ?? "image/jpeg" });
}

export async function pickNativePhoto(
  camera: NativePlugins["camera"],
  scale: (picture: Blob) => Promise<string> = (picture) => scalePicture(picture),
): Promise<string> {
  const ask = (allowEditing: boolean) =>
    camera.getPhoto({
      source: "PHOTOS",
      resultType: "dataUrl",
      quality: 80,
      width: 150,
      height: 150,
      allowEditing,
      correctOrientation: true,
      saveToGallery: false,
    });
  let picked: { dataUrl?: string };
  try {
    picked = await ask(true).catch((error: unknown) => {
      if (!NO_EDITOR.test(messageOf(error))) throw error;
      // No editor: the picture is picked again as it is (the app cuts and scales it anyway).
      return ask(false);
    });
  } catch (error) {
    throw photoFailure(error);
  }
  if (!picked.dataUrl) throw new PhotoPickError(NO_PICTURE_CHOSEN);
  return scale(dataAddressToBlob(picked.dataUrl));
}
