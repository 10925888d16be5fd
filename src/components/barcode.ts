// The reward card barcode that the counter scans at check-in; home and the profile draw it alike.
// The renderer comes with the first card that is drawn, never with the start: a guest has no card.
import { onDemand } from "../on-demand";

/** How long after the screen (on home, after the profile reply) the barcode is drawn. */
export const BARCODE_DELAY_MS = 200;

export interface RewardBarcodeOptions {
  width: number;
  height: number;
  lineColor: string;
  displayValue: boolean;
}

/**
 * What became of a card: drawn; no ID to draw (none stored, or one the symbology cannot encode);
 * or not drawn for now (the renderer did not load, or the card left the screen while it loaded).
 */
export type RewardBarcodeResult = "drawn" | "no-id" | "not-drawn";

type Renderer = typeof import("jsbarcode");

const renderer = onDemand<Renderer>(() => import("jsbarcode").then((module) => module.default));

/** Fetches the renderer once; a screen that will draw a card asks early so that it is there in time. */
export function loadRewardBarcode(): Promise<void> {
  return renderer.load().then(() => undefined);
}

/** Long ids get the narrowest bars so the code still fits a phone's width; widths stay whole pixels to scan. */
export function rewardBarcodeOptions(patientId: string): RewardBarcodeOptions {
  return { width: patientId.length >= 15 ? 1 : 2, height: 50, lineColor: "#000", displayValue: false };
}

function draw(render: Renderer, target: SVGElement | HTMLCanvasElement, id: string): RewardBarcodeResult {
  try {
    render(target, id, { ...rewardBarcodeOptions(id) });
    return "drawn";
  } catch (error) {
    console.log("barcode not drawn", error);
    return "no-id";
  }
}

/**
 * Draws the patient ID into `target`: at once when the renderer is loaded, else once it is, if
 * `target` is still on the page then. An ID the symbology cannot encode leaves the element empty.
 */
export function drawRewardBarcode(target: SVGElement | HTMLCanvasElement, patientId: string | null | undefined): Promise<RewardBarcodeResult> {
  const id = patientId === null || patientId === undefined ? "" : String(patientId);
  if (id === "") return Promise.resolve("no-id");
  if (renderer.loaded) return Promise.resolve(draw(renderer.loaded, target, id));
  return renderer.load().then(
    (render) => (target.isConnected ? draw(render, target, id) : "not-drawn"),
    (error: unknown) => {
      console.log("barcode renderer not loaded", error);
      return "not-drawn";
    },
  );
}
