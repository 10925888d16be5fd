// The reward card barcode that the counter scans at check-in; home and the profile draw it alike.
import JsBarcode from "jsbarcode";

/** How long after the screen (on home, after the profile reply) the barcode is drawn. */
export const BARCODE_DELAY_MS = 200;

export interface RewardBarcodeOptions {
  width: number;
  height: number;
  lineColor: string;
  displayValue: boolean;
}

/** Long ids get the narrowest bars so the code still fits a phone's width; widths stay whole pixels to scan. */
export function rewardBarcodeOptions(patientId: string): RewardBarcodeOptions {
  return { width: patientId.length >= 15 ? 1 : 2, height: 50, lineColor: "#000", displayValue: false };
}

/** Draws the patient ID; an ID the symbology cannot encode leaves the element empty. */
export function drawRewardBarcode(target: SVGElement | HTMLCanvasElement, patientId: string | null | undefined): boolean {
  const id = patientId === null || patientId === undefined ? "" : String(patientId);
  if (id === "") return false;
  try {
    JsBarcode(target, id, { ...rewardBarcodeOptions(id) });
    return true;
  } catch (error) {
    console.log("barcode not drawn", error);
    return false;
  }
}
