// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { arcPath, gaugeOptions, gaugeTicks, myfunc } from "../../src/components/speedometer";

/** The gauge's defaults as its documentation lists them. */
const SPEEDOMETER_DEFAULTS = {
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
};

/**
 * A step of 50 on a scale of 1000 makes 20 divisions, so the 260 degree sweep gives 13 degrees to
 * each. The tick counts, angles and bright counts expected below follow from these numbers;
 * options not named here keep their defaults.
 */
const PROFILE = { divFact: 50, gagueLabel: "Points Available", maxVal: 1000, dangerLevel: 800, speedPositionTxtWH: 124 };

/**
 * Puts a hidden field into a host of its own before calling `myfunc`, because the wrapper is found
 * afterwards as the host's first child, in the place where the field stood. The helpers it returns
 * read the live DOM at each call, so they can be used again after a redraw.
 */
function gauge(options?: unknown, id = "myValues") {
  const host = document.createElement("div");
  const field = document.createElement("input");
  field.type = "hidden";
  field.id = id;
  host.append(field);
  document.body.append(host);
  const returned = myfunc(field, options);
  const wrapper = host.firstElementChild as HTMLElement;
  // Setting `value` from script fires no event, so the event is dispatched by hand. It is a
  // "change" event: a gauge listening for another event needs its own dispatch.
  const show = (value: string) => {
    field.value = value;
    field.dispatchEvent(new Event("change"));
  };
  const marks = () => [...wrapper.querySelectorAll<SVGElement>(".nob")];
  const labels = () => [...wrapper.querySelectorAll<SVGElement>(".numb")];
  // A snapshot for `toMatchObject`. A missing centre or label reads as undefined, which differs
  // from the empty text of a gauge not yet drawn, while a missing needle throws.
  const state = () => ({
    centre: wrapper.querySelector(".valueg")?.textContent,
    label: wrapper.querySelector(".label-tag")?.textContent,
    needle: (wrapper.querySelector(".speedNobe") as SVGElement).style.transform,
    brightMarks: marks().filter((mark) => mark.classList.contains("bright")).length,
    brightLabels: labels().filter((label) => label.classList.contains("bright")).length,
    aria: wrapper.querySelector(".envelope")?.getAttribute("aria-label"),
  });
  return { field, returned, wrapper, show, marks, labels, state };
}

afterEach(() => document.body.replaceChildren());

describe("the scale", () => {
  it("gives the profile's points 21 ticks 13 degrees apart, 11 numbered, danger from 800", () => {
    const ticks = gaugeTicks(gaugeOptions(PROFILE));
    expect(ticks.map((tick) => tick.value)).toEqual(Array.from({ length: 21 }, (_, i) => i * 50));
    expect(ticks.map((tick) => tick.angle)).toEqual(Array.from({ length: 21 }, (_, i) => -40 + i * 13));
    // Every second tick is major, so the numbered values go up by 100 while the ticks go up by 50.
    expect(ticks.filter((tick) => tick.major).map((tick) => tick.value)).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    // The danger level itself counts as danger: 800 is in the list, 750 is not.
    expect(ticks.filter((tick) => tick.danger).map((tick) => tick.value)).toEqual([800, 850, 900, 950, 1000]);
  });

  it("stops at the last whole division when the step does not divide the scale", () => {
    // The maximum stays at the default 180, and 180 / 50 is 3.6 divisions. Ticks stand at 0, 50,
    // 100 and 150, the last at about 176.67 degrees, because the angle follows the value and the
    // ticks are not stretched to fill the sweep.
    const ticks = gaugeTicks(gaugeOptions({ divFact: 50 }));
    expect(ticks.map((tick) => tick.value)).toEqual([0, 50, 100, 150]);
    // The last tick falls short of the end of the sweep (220 degrees).
    expect(ticks.at(-1)?.angle).toBeCloseTo(-40 + 3 * (260 / 3.6));
    expect(ticks.at(-1)?.angle).toBeLessThan(220);
  });

  // With a step of 0 or less the value would not climb towards the maximum, so a loop up to it
  // would have no end. The expected answer is an empty list, not an exception.
  it.each([["a step of 0", { divFact: 0 }], ["a negative step", { divFact: -10 }]])("draws no ticks for %s instead of never ending", (_, options) => {
    expect(gaugeTicks(gaugeOptions(options))).toEqual([]);
  });

  it("copies every option over the defaults, unknown ones too, and ignores an argument that is no object", () => {
    expect(gaugeOptions({ maxVal: 5, colour: "teal" })).toMatchObject({ maxVal: 5, colour: "teal", divFact: 10, gagueLabel: "km/h" });
    // The array is the telling case: it is an object to JavaScript, and copying it would add the
    // keys "0" and "1", which `toEqual` would report.
    for (const argument of [undefined, null, 7, "maxVal", [1, 2]]) expect(gaugeOptions(argument)).toEqual(SPEEDOMETER_DEFAULTS);
  });

  it("draws an arc clockwise on screen, in pieces no wider than half a turn", () => {
    // From the left (0 degrees) through the top (90) to the right (180), radius 10 around (10, 10).
    expect(arcPath(10, 10, 0, 180)).toBe("M 0 10 A 10 10 0 0 1 20 10");
    // From -40 to 220 is 260 degrees, more than half a turn, so the path needs two arc commands. A
    // single arc with the large-arc flag at 0 would take the short way round between the same end
    // points.
    expect(arcPath(150, 143, -40, 220).match(/A /g)).toHaveLength(2);
  });
});

describe("building the gauge", () => {
  it("wraps the field in a container named after it, sized by its own attributes without a style block, and returns the field", () => {
    const { field, returned, wrapper } = gauge(PROFILE);
    expect(returned).toBe(field);
    expect(wrapper.id).toBe("speedometerWraper-myValues");
    expect(field.parentElement).toBe(wrapper);
    expect(wrapper.querySelector("style")).toBeNull();
    expect((wrapper.querySelector(".envelope") as HTMLElement).style.width).toBe("300px");
    expect(wrapper.querySelector(".envelope")?.getAttribute("role")).toBe("img");
  });

  it("puts the dial's children in order: needle bar, centre box, then a mark and a label per tick", () => {
    const { wrapper } = gauge(PROFILE);
    // Only the first class is compared, since marks and labels can carry further ones such as
    // "danger" or "midNob".
    const children = [...(wrapper.querySelector(".envelope") as HTMLElement).children].map((child) => child.classList[0]);
    expect(children).toEqual(["speedNobe", "speedPosition", ...Array.from({ length: 21 }, () => ["nob", "numb"]).flat()]);
    // The i-th mark and the i-th label belong to tick i.
    const labelOf = (tick: number) => wrapper.querySelector(`.envelope > :nth-child(${4 + 2 * tick})`)?.textContent;
    // `nth-child` counts from 1, and the needle and the centre box take the first two places. Tick
    // 0 therefore has its mark third and its label fourth, tick 2 has its label eighth, and tick
    // 20 has its label at 44.
    expect([0, 1, 2, 20].map(labelOf)).toEqual(["0", "", "100", "1000"]);
  });

  it("gives each tick one mark and one label: numbers on the major ones, danger marks from the danger level", () => {
    const { marks, labels } = gauge(PROFILE);
    expect(marks()).toHaveLength(21);
    expect(labels()).toHaveLength(21);
    // Minor ticks get a label too, with empty text, which keeps label i and mark i on the same
    // tick.
    expect(labels().map((label) => label.textContent)).toEqual(
      Array.from({ length: 21 }, (_, i) => (i % 2 === 0 ? String(i * 50) : "")),
    );
    expect(marks().map((mark, i) => (mark.classList.contains("midNob") ? i : -1)).filter((i) => i >= 0)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19]);
    expect(marks().filter((mark) => mark.classList.contains("danger"))).toHaveLength(5);
    // Five marks are in danger but just three labels: the minor ticks 850 and 950 colour their
    // mark and leave their empty label without the class.
    expect(labels().filter((label) => label.classList.contains("danger")).map((label) => label.textContent)).toEqual(["800", "900", "1000"]);
  });

  it("places a major mark with its top-left corner 10 left of and 2 above its point on the tick ring", () => {
    const { marks } = gauge(PROFILE);
    // Tick 10 (500 points) stands at 90 degrees: up, 125 from the centre (150, 150). The dial's
    // degree factor (0.01746, a little over a radian's share) puts the point 0.076 right of the
    // centre line, where an exact factor would put it on the line (140.000).
    const top = marks()[10].firstElementChild as SVGRectElement;
    // Two decimals allow a difference of less than 0.005, so this tells 140.076 from the 140.000
    // of an exact factor. The height is 150 - 125 - 2 = 23.
    expect(Number(top.getAttribute("x"))).toBeCloseTo(140.076, 2);
    expect(Number(top.getAttribute("y"))).toBeCloseTo(23, 2);
    expect(top.style.transform).toBe("rotate(90deg)");
  });

  it("draws every default when given no options", () => {
    const { wrapper, marks, labels, show, state } = gauge();
    const envelope = wrapper.querySelector(".envelope") as HTMLElement;
    // A missing element turns into NaN and a missing attribute into 0. Neither value is expected
    // in the comparisons below, so both would fail.
    const rect = (element: Element | null | undefined) =>
      ["x", "y", "width", "height"].map((name) => Number(element?.getAttribute(name)));
    // Edge radius 150: a dial 300 wide around the centre (150, 150).
    expect(envelope.style.width).toBe("300px");
    // The needle: 4 thick through the centre, 95 long, 13 inside the rim; at -40 degrees before any value.
    expect(rect(wrapper.querySelector(".speedometer-needle"))).toEqual([13, 148, 95, 4]);
    expect(state().needle).toBe("rotate(-40deg)");
    // The centre box: 80 by 80 around the centre.
    expect(rect(wrapper.querySelector(".speedPosition-box"))).toEqual([110, 110, 80, 80]);
    // 0 to 180 in steps of 10: 19 ticks, every second one numbered, danger from 120.
    expect(marks()).toHaveLength(19);
    // `filter(Boolean)` drops the empty labels of the minor ticks but keeps "0", which is a
    // non-empty string and therefore truthy.
    expect(labels().map((label) => label.textContent).filter(Boolean)).toEqual(["0", "20", "40", "60", "80", "100", "120", "140", "160", "180"]);
    expect(marks().filter((mark) => mark.classList.contains("danger"))).toHaveLength(7);
    // Tick 0 at -40 degrees: a major mark 20 by 2 on the ring of 125, its number on the ring of 90
    // (a label 23 wide and 20 high, centred on the middle of its box).
    expect(rect(marks()[0].firstElementChild)).toEqual([44.266, 228.374, 20, 2]);
    const number = labels()[0].firstElementChild;
    // The text sits at the box's corner (71.072, 196.369) plus half of its size, 11.5 and 10. The
    // exact comparison works because the coordinates are written with three decimals.
    expect([Number(number?.getAttribute("x")), Number(number?.getAttribute("y"))]).toEqual([82.572, 206.369]);
    // Tick 1, minor, at -25.556 degrees: a mark 20 by 2 centred on its point.
    expect(rect(marks()[1].firstElementChild)).toEqual([27.238, 202.943, 20, 2]);
    // 180 in steps of 10 makes 18 divisions of 260 / 18 = 14.444 degrees, and -40 + 14.444 gives
    // -25.556.
    expect((marks()[1].firstElementChild as SVGElement).style.transform).toBe("rotate(-25.556deg)");
    // Redrawn on "change", the centre times 1 over "km/h"; 180 turns the needle by the whole 260 degrees.
    show("180");
    expect(state()).toMatchObject({ centre: "180", label: "km/h", needle: "rotate(220deg)", brightMarks: 19 });
  });

  it("stands still with an empty centre and nothing bright until the first event", () => {
    const { state } = gauge(PROFILE);
    // Before the first event the accessible name is the label alone; a redraw puts the value in
    // front of it.
    expect(state()).toMatchObject({ centre: "", needle: "rotate(-40deg)", brightMarks: 0, brightLabels: 0, aria: "Points Available" });
  });
});

describe("redrawing on the field's event", () => {
  // Columns: case, field text, centre, needle angle, bright ticks. The angle is -40 + value *
  // 0.26, so 340 gives 48.4. A tick is bright once the value reaches it, which makes 7 for 340 (0
  // to 300) and 1 even for 0. Text that is no number counts as 0, and values are held between 0
  // and the maximum.
  it.each([
    ["0", "0", "0", "-40", 1],
    ["a negative value", "-20", "0", "-40", 1],
    ["the empty text", "", "0", "-40", 1],
    ["a text that is no number", "lots", "0", "-40", 1],
    ["a value on a tick", "50", "50", "-27", 2],
    ["a value just below a tick", "49.9", "49.9", "-27.026", 1],
    ["340", "340", "340", "48.4", 7],
    ["the top of the scale", "1000", "1000", "220", 21],
    ["a value above the scale", "1280", "1000", "220", 21],
  ])("%s", (_, value, centre, angle, bright) => {
    const { show, state } = gauge(PROFILE);
    show(value);
    expect(state()).toMatchObject({
      centre,
      label: "Points Available",
      needle: `rotate(${angle}deg)`,
      brightMarks: bright,
      brightLabels: bright,
      aria: `${centre} Points Available`,
    });
  });

  it("takes the bright marks back when the value falls", () => {
    const { show, state } = gauge(PROFILE);
    show("900");
    show("120");
    // 900 lights 19 ticks and 120 lights just 0, 50 and 100, so a redraw has to remove the class
    // from the other 16 as well as add it.
    expect(state()).toMatchObject({ centre: "120", brightMarks: 3 });
  });

  it("shows the value times the multiplier while the needle stands at the value", () => {
    const { show, state } = gauge({ multiplier: 10 });
    show("25");
    // 25 * 10 = 250 lies beyond the scale's 180 and is shown in full: the limit applies to the
    // value, not to the multiplied number.
    expect(state().centre).toBe("250");
    // 260 degrees over 180: 25 stands at -3.889 degrees.
    expect(state().needle).toBe("rotate(-3.889deg)");
  });

  it("reaches the end of the sweep at the top of a scale whose step does not divide it", () => {
    const { show, state } = gauge({ divFact: 50 });
    show("180");
    // The needle follows the value's share of the maximum, not the last tick. It reaches 220
    // degrees although the last of the four ticks, 150, stands at about 176.67.
    expect(state()).toMatchObject({ centre: "180", needle: "rotate(220deg)", brightMarks: 4 });
  });

  it("listens to the event the caller names", () => {
    const { field, state } = gauge({ ...PROFILE, eventListenerType: "input" });
    // The value is set directly because `show` would send "change". That event comes first here to
    // prove that naming another one replaces the default instead of adding to it.
    field.value = "500";
    field.dispatchEvent(new Event("change"));
    expect(state().centre).toBe("");
    field.dispatchEvent(new Event("input"));
    expect(state().centre).toBe("500");
  });
});

describe("the label", () => {
  // The test page draws no text: each letter is taken as 8 pixels wide at the label's 14 px.
  const measured = vi.hoisted(() => ({ perLetter: 8 }));
  beforeEach(() => {
    // `configurable` is what lets `afterEach` delete the property again. The replacement is a
    // plain method, not an arrow function, because it needs `this` to be the element being
    // measured.
    Object.defineProperty(SVGElement.prototype, "getComputedTextLength", {
      configurable: true,
      value(this: SVGTextElement) {
        return (this.textContent ?? "").length * measured.perLetter;
      },
    });
    const style = document.createElement("style");
    style.textContent = ".label-tag { font-size: 14px; }";
    document.head.append(style);
  });
  afterEach(() => {
    delete (SVGElement.prototype as { getComputedTextLength?: unknown }).getComputedTextLength;
    // The outer `afterEach` empties only the body, so the style rule in the head has to be taken
    // out here.
    document.head.replaceChildren();
  });
  const size = (wrapper: HTMLElement) => (wrapper.querySelector(".label-tag") as SVGTextElement).style.fontSize;

  // The room is 124 + 12 = 136 pixels. "Points Available" has 16 characters, 128 pixels, and gets
  // no inline size. "Puntos disponibles" has 18, 144 pixels, and shrinks to 14 * 136 / 144 = 13.2.
  it.each([
    // The profile's centre is 124 wide; the label may reach 12 past it before it meets the numbers.
    ["one that fits keeps its size", "Points Available", ""],
    ["a longer one is drawn smaller until it fits", "Puntos disponibles", "13.2px"],
  ])("%s", (_case, label, fontSize) => {
    const { show, wrapper } = gauge({ ...PROFILE, gagueLabel: label });
    show("340");
    expect(size(wrapper)).toBe(fontSize);
  });
});

