import { element } from "../../dom";
// The points gauge: a circular dial drawn in SVG around a value field. The caller sets the
// field's value and raises its event; the gauge turns its needle, fills its arc and brightens
// the ticks that the value has reached. Every size, angle and text is an option.
const SVG_NS = "http://www.w3.org/2000/svg";

export interface SpeedometerOptions {
  maxVal: number;
  divFact: number;
  dangerLevel: number;
  initDeg: number;
  maxDeg: number;
  edgeRadius: number;
  speedNobeH: number;
  speedoNobeW: number;
  speedoNobeL: number;
  indicatorRadius: number;
  indicatorNumbRadius: number;
  speedPositionTxtWH: number;
  nobW: number;
  nobH: number;
  numbW: number;
  numbH: number;
  midNobW: number;
  midNobH: number;
  noOfSmallDiv: number;
  eventListenerType: string;
  multiplier: number;
  gagueLabel: string;
  [extra: string]: unknown;
}

export const SPEEDOMETER_DEFAULTS: Readonly<SpeedometerOptions> = Object.freeze({
  maxVal: 180,
  divFact: 10,
  dangerLevel: 120,
  initDeg: -40,
  maxDeg: 260,
  edgeRadius: 150,
  speedNobeH: 4,
  speedoNobeW: 95,
  speedoNobeL: 13,
  indicatorRadius: 125,
  indicatorNumbRadius: 90,
  speedPositionTxtWH: 80,
  nobW: 20,
  nobH: 2,
  numbW: 23,
  numbH: 20,
  midNobW: 20,
  midNobH: 2,
  noOfSmallDiv: 2,
  eventListenerType: "change",
  multiplier: 1,
  gagueLabel: "km/h",
});

/** Degrees to radians for the tick positions (slightly more than π/180, as the dial was laid out). */
const TICK_RADIANS = 0.01746;
/** Where the value arc runs: between the tick ring and the rim. */
const ARC_INSET = 7;

export interface Tick {
  index: number;
  value: number;
  angle: number;
  major: boolean;
  danger: boolean;
}

export function gaugeOptions(options?: unknown): SpeedometerOptions {
  const settings: SpeedometerOptions = { ...SPEEDOMETER_DEFAULTS };
  if (typeof options === "object" && options !== null && !Array.isArray(options)) Object.assign(settings, options);
  return settings;
}

/** Tick i has the value i × divFact and stands at initDeg + i × (maxDeg ÷ divisions), while i ≤ divisions. */
export function gaugeTicks(o: SpeedometerOptions): Tick[] {
  const divisions = o.maxVal / o.divFact;
  // A step of zero or a scale without end would never stop adding ticks.
  if (!Number.isFinite(divisions) || divisions < 0) return [];
  const degreesPerDivision = o.maxDeg / divisions;
  const ticks: Tick[] = [];
  for (let i = 0; i <= divisions; i++) {
    const value = i * o.divFact;
    const major = i % o.noOfSmallDiv === 0;
    ticks.push({ index: i, value, angle: o.initDeg + i * degreesPerDivision, major, danger: value >= o.dangerLevel });
  }
  return ticks;
}

/** The value a field's text stands for on the scale: above the top it is the top; below 0 or no number, 0. */
export function gaugeValue(text: string, maxVal: number): number {
  let v = text.trim() === "" ? 0 : Number(text);
  if (v > maxVal) v = maxVal;
  if (!(v >= 0)) v = 0;
  return v;
}

/** The needle's angle for a value already on the scale. */
export function needleAngle(v: number, o: SpeedometerOptions): number {
  return o.maxVal > 0 ? (o.maxDeg / o.maxVal) * v + o.initDeg : o.initDeg;
}

/** How many ticks a value brightens: every tick up to the first one whose value exceeds it. */
export function brightCount(v: number, ticks: readonly Tick[]): number {
  let count = 0;
  for (const tick of ticks) {
    if (v >= tick.value) count++;
    else break;
  }
  return count;
}

/** A point at `radius` from the centre, at `angle` degrees from the left, turning clockwise on screen. */
function pointAt(center: number, radius: number, angle: number, k: number): [number, number] {
  return [center - radius * Math.cos(k * angle), center - radius * Math.sin(k * angle)];
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** An arc from `from` to `to` degrees, clockwise, split so that no piece is ambiguous. */
export function arcPath(center: number, radius: number, from: number, to: number): string {
  const k = Math.PI / 180;
  const [x0, y0] = pointAt(center, radius, from, k);
  let path = `M ${round(x0)} ${round(y0)}`;
  const pieces = Math.max(1, Math.ceil(Math.abs(to - from) / 180));
  for (let p = 1; p <= pieces; p++) {
    const [x, y] = pointAt(center, radius, from + ((to - from) * p) / pieces, k);
    path += ` A ${radius} ${radius} 0 0 ${to >= from ? 1 : 0} ${round(x)} ${round(y)}`;
  }
  return path;
}

function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** Keeps floating-point dust (0.1 × 3) out of the centre text. */
const shown = (n: number) => String(Number(n.toPrecision(12)));

/** The parts of a built gauge that a redraw changes. */
interface GaugeParts {
  dial: HTMLElement;
  needleBar: SVGSVGElement;
  fill: SVGPathElement;
  arcLength: number;
  valueText: SVGTextElement;
  labelText: SVGTextElement;
  marks: SVGSVGElement[];
  labels: SVGSVGElement[];
}

/** One layer of the dial: an SVG of the dial's size, stacked on the others. */
type Layer = (name: string) => SVGSVGElement;

/**
 * Builds the gauge around `field` (which must have an id) and returns the field. The options
 * replace any default; an argument that is not an object leaves every default in place.
 */
export function myfunc<F extends HTMLInputElement>(field: F, options?: unknown): F {
  const o = gaugeOptions(options);
  const ticks = gaugeTicks(o);
  const wrapper = wrapField(field);
  const gauge = buildDial(o, ticks);
  wrapper.append(gauge.dial, field);
  field.addEventListener(o.eventListenerType, () => redraw(gauge, gaugeValue(field.value, o.maxVal), o, ticks));
  return field;
}

/** The container named after the field takes the field's place. */
function wrapField(field: HTMLInputElement): HTMLElement {
  const wrapper = element("div", "speedometer");
  wrapper.id = "speedometerWraper-" + field.id;
  field.replaceWith(wrapper);
  return wrapper;
}

// The dial's children come in a fixed order: the needle bar, the centre box, then a mark and a
// label per tick. Each is a layer of the same size stacked on the others, so the needle can lie
// above everything although it comes first.
function buildDial(o: SpeedometerOptions, ticks: readonly Tick[]): GaugeParts {
  const size = 2 * o.edgeRadius;
  // The dial is cut below its lowest drawn part, so a sweep open at the bottom leaves no empty band.
  const height = Math.round(Math.min(size, Math.max(lowestPoint(o), o.edgeRadius + o.speedPositionTxtWH / 2) + 6));
  const dial = element("div", "envelope");
  dial.setAttribute("role", "img");
  // Its width is set through the style object (no style element: the page's policy allows no
  // inline styles); the stylesheet lets it shrink to a narrow screen.
  dial.style.width = `${size}px`;
  dial.setAttribute("aria-label", o.gagueLabel);
  const layer: Layer = (name) => svg("svg", { class: name, viewBox: `0 0 ${size} ${height}`, width: size, height, "aria-hidden": "true", focusable: "false" });

  const needleBar = buildNeedle(o, layer, height);
  const centre = buildCentre(o, layer);
  const marks: SVGSVGElement[] = [];
  const labels: SVGSVGElement[] = [];
  const tickLayers: SVGSVGElement[] = [];
  for (const tick of ticks) {
    const mark = tickMark(tick, o, layer);
    const label = tickLabel(tick, o, layer);
    marks.push(mark);
    labels.push(label);
    tickLayers.push(mark, label);
  }
  dial.append(needleBar, centre.layer, ...tickLayers);
  return { dial, needleBar, fill: centre.fill, arcLength: centre.arcLength, valueText: centre.valueText, labelText: centre.labelText, marks, labels };
}

/** The needle bar runs through the centre, turned about it; the needle lies on its left half. */
function buildNeedle(o: SpeedometerOptions, layer: Layer, height: number): SVGSVGElement {
  const r = o.edgeRadius;
  const percent = (part: number, whole: number) => `${round((part / whole) * 100)}%`;
  const needleBar = layer("speedNobe");
  needleBar.style.transformOrigin = `${percent(r, 2 * r)} ${percent(r, height)}`;
  needleBar.style.transform = `rotate(${o.initDeg}deg)`;
  needleBar.append(
    svg("rect", { class: "speedometer-needle", x: o.speedoNobeL, y: r - o.speedNobeH / 2, width: o.speedoNobeW, height: o.speedNobeH, rx: o.speedNobeH / 2 }),
  );
  return needleBar;
}

/** The centre box's layer, which also carries the dial's face and arcs beneath the marks. */
function buildCentre(o: SpeedometerOptions, layer: Layer) {
  const r = o.edgeRadius;
  const face = svg("circle", { class: "speedometer-face", cx: r, cy: r, r: r - 1 });
  const arcRadius = r - ARC_INSET;
  const end = o.initDeg + o.maxDeg;
  const track = svg("path", { class: "speedometer-track", d: arcPath(r, arcRadius, o.initDeg, end) });
  const dangerStart = o.maxVal > 0 ? Math.min(Math.max(needleAngle(Math.max(o.dangerLevel, 0), o), o.initDeg), end) : end;
  const dangerZone = svg("path", { class: "speedometer-danger-zone", d: arcPath(r, arcRadius, dangerStart, end) });
  if (dangerStart >= end) dangerZone.classList.add("hide");
  const arcLength = (arcRadius * Math.abs(o.maxDeg) * Math.PI) / 180;
  const fill = svg("path", {
    class: "speedometer-fill",
    d: arcPath(r, arcRadius, o.initDeg, end),
    "stroke-dasharray": `${round(arcLength)} ${round(arcLength)}`,
    "stroke-dashoffset": round(arcLength),
  });

  const box = o.speedPositionTxtWH;
  const centre = layer("speedPosition");
  centre.append(face, track, dangerZone, fill, svg("rect", { class: "speedPosition-box", x: r - box / 2, y: r - box / 2, width: box, height: box, rx: box / 2 }));
  const valueText = svg("text", { class: "valueg", x: r, y: r - 4, "text-anchor": "middle" });
  const labelText = svg("text", { class: "label-tag", x: r, y: r + 20, "text-anchor": "middle" });
  centre.append(valueText, labelText);
  return { layer: centre, fill, arcLength, valueText, labelText };
}

/** A tick's mark on the tick ring, turned to the tick's angle: a major one fixed 10 left and 2 up of its point. */
function tickMark(tick: Tick, o: SpeedometerOptions, layer: Layer): SVGSVGElement {
  const [x, y] = pointAt(o.edgeRadius, o.indicatorRadius, tick.angle, TICK_RADIANS);
  const [w, h, left, top] = tick.major
    ? [o.nobW, o.nobH, x - 10, y - 2]
    : [o.midNobW, o.midNobH, x - o.midNobW / 2, y - o.midNobH / 2];
  const shape = svg("rect", { x: round(left), y: round(top), width: w, height: h });
  shape.style.transformOrigin = `${round(left + w / 2)}px ${round(top + h / 2)}px`;
  shape.style.transform = `rotate(${round(tick.angle)}deg)`;
  const mark = layer("nob");
  mark.append(shape);
  if (!tick.major) mark.classList.add("midNob");
  if (tick.danger) mark.classList.add("danger");
  return mark;
}

/** A tick's number on the number ring; a minor tick's label stays empty. */
function tickLabel(tick: Tick, o: SpeedometerOptions, layer: Layer): SVGSVGElement {
  // The label's box: half its height to the left of its point and half its width up.
  const [xn, yn] = pointAt(o.edgeRadius, o.indicatorNumbRadius, tick.angle, TICK_RADIANS);
  const labelLeft = xn - o.numbH / 2;
  const labelTop = yn - o.numbW / 2;
  const number = svg("text", {
    x: round(labelLeft + o.numbW / 2),
    y: round(labelTop + o.numbH / 2),
    "text-anchor": "middle",
    "dominant-baseline": "central",
  });
  const label = layer("numb");
  label.append(number);
  if (tick.major) {
    number.textContent = String(tick.value);
    if (tick.danger) label.classList.add("danger");
  }
  return label;
}

/** How far the label may reach past the centre on each side together before it meets the tick numbers. */
const LABEL_OVERHANG = 12;

/** A label wider than `width` (a longer language's words) is drawn smaller until it fits. */
function fitLabel(label: SVGTextElement, width: number): void {
  label.style.removeProperty("font-size");
  if (typeof label.getComputedTextLength !== "function" || !label.isConnected) return;
  const length = label.getComputedTextLength();
  if (length <= width) return;
  const size = Number.parseFloat(getComputedStyle(label).fontSize);
  if (Number.isFinite(size) && size > 0) label.style.fontSize = `${Math.floor((size * width * 10) / length) / 10}px`;
}

/** Shows a value already on the scale: the needle, the filled arc, the centre and the ticks it reached. */
function redraw(gauge: GaugeParts, v: number, o: SpeedometerOptions, ticks: readonly Tick[]): void {
  gauge.needleBar.style.transform = `rotate(${round(needleAngle(v, o))}deg)`;
  const share = o.maxVal > 0 ? v / o.maxVal : 0;
  gauge.fill.setAttribute("stroke-dashoffset", String(round(gauge.arcLength * (1 - share))));
  const centreValue = shown(v * o.multiplier);
  gauge.valueText.textContent = centreValue;
  gauge.labelText.textContent = o.gagueLabel;
  fitLabel(gauge.labelText, o.speedPositionTxtWH + LABEL_OVERHANG);
  gauge.dial.setAttribute("aria-label", `${centreValue} ${o.gagueLabel}`.trim());
  const reached = brightCount(v, ticks);
  gauge.marks.forEach((mark, i) => mark.classList.toggle("bright", i < reached));
  gauge.labels.forEach((label, i) => label.classList.toggle("bright", i < reached));
}

/** The lowest y that the rim reaches over the sweep (the dial's full height when it passes the bottom). */
function lowestPoint(o: SpeedometerOptions): number {
  const r = o.edgeRadius;
  const from = Math.min(o.initDeg, o.initDeg + o.maxDeg);
  const to = Math.max(o.initDeg, o.initDeg + o.maxDeg);
  // The bottom of the circle is at 270 degrees, and at every full turn from there.
  const firstBottom = 270 + 360 * Math.ceil((from - 270) / 360);
  if (firstBottom <= to) return 2 * r;
  const k = Math.PI / 180;
  return r - r * Math.min(Math.sin(k * from), Math.sin(k * to));
}
