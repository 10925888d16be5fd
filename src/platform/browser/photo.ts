// The photo picker: a file input for pictures; the chosen one is cut and scaled as on every platform.
import { NO_PICTURE_CHOSEN, PhotoPickError, scalePicture } from "../shared/picture";
import { element } from "../../dom";

/** How long after the page gets the focus back a picker with no file counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1000;

export function pickPhoto(doc: Document = document): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const view = doc.defaultView;
    const input = element("input", "", undefined, doc);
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
