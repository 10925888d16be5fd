/*
 * Pins down how the app turns raw values from the back end into text: units, prices, counts,
 * dates, hours, distances, map links, names and phone numbers. Most groups are tables that pair an
 * input with its exact result, and they include missing and unreadable input, since each formatter
 * has its own answer to that: an empty text, a zero, NaN or a fixed phrase. Language and platform
 * are shared module state; the last group sets both around each test, while the groups before it
 * expect the English forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DAYS,
  calculatePriceIncludingTax,
  distance,
  formatAmount,
  formatContent,
  formatCount,
  formatDate,
  formatHour,
  formatMilesAway,
  formatPhoneNumber,
  formatTime,
  formatURLMap,
  isLocationOpen,
  money,
  parseTimestamp,
  roundToCents,
  titleCase,
  toFixed2,
  unitSuffix,
  type OpeningInterval,
} from "../../src/format";
import { setLanguage } from "../../src/i18n/language";
import { createFakePlatform } from "../../src/platform/fake";
import { setPlatform, type Platform } from "../../src/platform/platform";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "MMM DD, YYYY" of an instant, computed with the local Date methods of the test's own zone. */
function localDay(date: Date): string {
  // Gives the expected text for instants with a zone, whose local day depends on where the tests
  // run, so it cannot be written down as a constant.
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, "0")}, ${date.getFullYear()}`;
}

describe("DAYS and UNIT_MEASUREMENTS", () => {
  it("index the weekdays like Date#getDay", () => {
    // 7 March 2021 is a Sunday; walk the week from it.
    const names = Array.from({ length: 7 }, (_, i) => DAYS[new Date(2021, 2, 7 + i).getDay()]);
    // The array is indexed by getDay(), where Sunday is 0; a list that began with Monday would
    // shift every opening hour by a day.
    expect(names).toEqual(["SUNDAY", "MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"]);
  });

  // Codes are matched exactly, so "percentage" has no suffix. The "toString" case guards against a
  // plain object lookup, which would find the inherited method and return a function.
  it.each([
    ["MG", "MG"],
    ["G", "G"],
    ["PERCENTAGE", "%"],
    ["", ""],
    [null, ""],
    [undefined, ""],
    ["OUNCE", ""],
    ["percentage", ""],
    ["toString", ""],
  ])("unit %j has suffix %j", (code, suffix) => {
    expect(unitSuffix(code)).toBe(suffix);
  });

  // A missing amount gives an empty text even when the unit is known, so no lone "MG" is shown; a
  // missing or unknown unit leaves the bare amount.
  it.each([
    [22.5, "PERCENTAGE", "22.5%"],
    [10, "MG", "10MG"],
    ["0.8", "G", "0.8G"],
    [3, null, "3"],
    [3, "OUNCE", "3"],
    [null, "MG", ""],
  ])("content %j in %j reads %j", (amount, code, text) => {
    expect(formatContent(amount, code)).toBe(text);
  });
});

describe("prices", () => {
  // 1.005 * 100 is 100.49999999999999 in doubles, so rounding that product directly would give 1
  // instead of 1.01. The cases on a half cent demand the result a person reading the decimal
  // expects.
  it.each([
    [1.005, 1.01],
    [1.004, 1],
    [0.125, 0.13],
    [2.675, 2.68],
    [10, 10],
    [0, 0],
  ])("roundToCents(%j) is %j", (x, cents) => {
    expect(roundToCents(x)).toBe(cents);
  });

  // The columns are price, percentage, then the expected subtotal, tax and total. For 12.345 at
  // 7.5 % the subtotal is 12.35, the tax 0.925875 becomes 0.93, and the total 13.28 is the sum of
  // the two rounded parts, so the printed lines add up.
  it.each([
    [15.99, 8.25, 15.99, 1.32, 17.31],
    [12.345, 7.5, 12.35, 0.93, 13.28],
    [10, 7, 10, 0.7, 10.7],
    // The sum 49.95 + 6.49 is 56.440000000000005 in doubles; the total is rounded again.
    [49.95, 13, 49.95, 6.49, 56.44],
    [1.005, 0, 1.01, 0, 1.01],
    [19.99, 0, 19.99, 0, 19.99],
  ])("%j at %j %% gives %j + %j = %j", (value, taxes, subTotal, tax, total) => {
    expect(calculatePriceIncludingTax(value, taxes)).toEqual({ subTotal, tax, total });
  });

  it.each([
    ["15.99", "8.25"],
    ["12.345", 7.5],
    [49.95, "13"],
  ])("price %j at %j as text gives the same as numbers", (value, taxes) => {
    // Compares the text form with the numeric one instead of with fixed figures; the figures
    // themselves are covered by the table above.
    expect(calculatePriceIncludingTax(value, taxes)).toEqual(calculatePriceIncludingTax(Number(value), Number(taxes)));
  });

  it.each([
    [null, 8.25],
    ["", 8.25],
    ["n/a", 8.25],
  ])("an unreadable price %j counts as 0", (value, taxes) => {
    // All three parts become 0, not NaN, which would otherwise spread into every sum made from
    // them.
    expect(calculatePriceIncludingTax(value, taxes)).toEqual({ subTotal: 0, tax: 0, total: 0 });
  });

  it.each([null, undefined, "", "none"])("unreadable taxes %j count as no tax", (taxes) => {
    // Unlike an unreadable price, unreadable taxes leave the price standing: the total equals the
    // subtotal.
    expect(calculatePriceIncludingTax(15.99, taxes)).toEqual({ subTotal: 15.99, tax: 0, total: 15.99 });
  });
});

describe("money and the 0.00 pattern", () => {
  // Without a language set, thousands have no separator and the minus follows the dollar sign.
  // -0.001 rounds to zero and must not read "$-0.00". Anything that is not a finite number reads
  // as zero dollars.
  it.each([
    [1234.5, "$1234.50"],
    [7, "$7.00"],
    [1234567.891, "$1234567.89"],
    [1.005, "$1.01"],
    [0.1 + 0.2, "$0.30"],
    ["17.3", "$17.30"],
    [0, "$0.00"],
    [-1.5, "$-1.50"],
    [-1234.5, "$-1234.50"],
    [-0.001, "$0.00"],
    [null, "$0.00"],
    [undefined, "$0.00"],
    ["", "$0.00"],
    [NaN, "$0.00"],
    [Infinity, "$0.00"],
  ])("money(%j) reads %j", (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it("formatAmount is the pattern without the dollar sign", () => {
    expect(formatAmount(1234567.891)).toBe("1234567.89");
    expect(formatAmount(-2)).toBe("-2.00");
  });

  // Differs from money in two ways: an unreadable amount gives an empty text instead of 0.00, and
  // there is no correction of half cents, so 1.005 reads 1.00 here and $1.01 there.
  it.each([
    [7, "7.00"],
    [17.3, "17.30"],
    ["4.5", "4.50"],
    // The plain conversion keeps the double's own value, just below the half.
    [1.005, "1.00"],
    [0, "0.00"],
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["abc", ""],
  ])("toFixed2(%j) reads %j", (amount, text) => {
    expect(toFixed2(amount)).toBe(text);
  });

  // The two formatters part only below the cent, so for these amounts a line and the total beneath
  // it must show the same text, negative ones included.
  it.each([0.5, 7, 12.34, 999.99, 1234567.8, -0.5, -7, -12.34])("a cart line agrees with the totals' money for whole cents (%j)", (amount) => {
    expect(`$${toFixed2(amount)}`).toBe(money(amount));
  });
});

describe("formatCount and the 0 a pattern", () => {
  // Cuts toward zero and does not round: 1999 is "1 k" and 999999 stays "999 k" instead of
  // becoming "1 m". Negative numbers follow the same rule, -1460 giving "-1 k", and -0.4 loses its
  // sign with its fraction.
  it.each([
    [0, "0"],
    [15, "15"],
    [999, "999"],
    [1000, "1 k"],
    [1460, "1 k"],
    [1999, "1 k"],
    [999999, "999 k"],
    [1000000, "1 m"],
    [1230974, "1 m"],
    [2500000000, "2 b"],
    [7e12, "7 t"],
    [15.7, "15"],
    [999.9, "999"],
    [-1460, "-1 k"],
    [-15, "-15"],
    [-0.4, "0"],
    ["1460", "1 k"],
    [null, "0"],
    [undefined, "0"],
    [NaN, "0"],
  ])("formatCount(%j) reads %j", (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

describe("dates", () => {
  // Text without a zone is read and written in local time, so the zone cancels out. JavaScript's
  // own Date reads a bare "2021-03-05" as UTC, which would show Mar 04 anywhere behind UTC.
  it.each([
    ["2021-03-05", "MMM DD, YYYY", "Mar 05, 2021"],
    ["2021-03-05", "MMM/YYYY", "Mar/2021"],
    ["2021-03-05", "YYYY", "2021"],
    ["2021-12-31T23:59:59", "MMM DD, YYYY", "Dec 31, 2021"],
    ["2020-02-29T00:00:00.000", "MMM DD, YYYY", "Feb 29, 2020"],
  ] as const)("local %j in %j reads %j in every zone", (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  it.each(["2021-03-05T10:00:00Z", "2021-03-05T10:00:00.000-04:00", "2021-03-05T23:30:00+05:30", "2021-03-05T10:00:00.123456Z"])(
    "zoned %j reads the local day of that instant",
    (value) => {
      // Date is a fair reference here because each of these texts names its offset, leaving no
      // doubt about the instant.
      const expected = localDay(new Date(value));
      expect(formatDate(value, "MMM DD, YYYY")).toBe(expected);
    },
  );

  // Every timestamp form a back end may send, and the instant it names.
  it.each([
    ["extended, Z", "2021-05-07T14:00:00Z", Date.UTC(2021, 4, 7, 14)],
    ["extended, lower-case z and t", "2021-05-07t14:00:00z", Date.UTC(2021, 4, 7, 14)],
    ["extended, ±hh:mm", "2021-05-07T10:00:00-04:00", Date.UTC(2021, 4, 7, 14)],
    ["extended, ±hhmm", "2021-05-07T19:30:00+0530", Date.UTC(2021, 4, 7, 14)],
    ["extended, ±hh", "2021-05-07T14:00:00+00", Date.UTC(2021, 4, 7, 14)],
    ["extended, negative ±hh", "2021-05-07T09:00:00-05", Date.UTC(2021, 4, 7, 14)],
    ["extended, milliseconds", "2021-05-07T14:00:00.250Z", Date.UTC(2021, 4, 7, 14, 0, 0, 250)],
    ["extended, short fraction", "2021-05-07T14:00:00.25Z", Date.UTC(2021, 4, 7, 14, 0, 0, 250)],
    ["extended, microseconds", "2021-05-07T14:00:00.123456+00:00", Date.UTC(2021, 4, 7, 14, 0, 0, 123)],
    ["extended, nanoseconds", "2021-05-07T14:00:00.123456789Z", Date.UTC(2021, 4, 7, 14, 0, 0, 123)],
    ["extended, comma fraction", "2021-05-07T14:00:00,5Z", Date.UTC(2021, 4, 7, 14, 0, 0, 500)],
    ["extended, no seconds", "2021-05-07T14:00Z", Date.UTC(2021, 4, 7, 14)],
    ["extended, hour only", "2021-05-07T14Z", Date.UTC(2021, 4, 7, 14)],
    ["extended, a space for T", "2021-05-07 14:00:00+00", Date.UTC(2021, 4, 7, 14)],
    ["basic, Z", "20210507T140000Z", Date.UTC(2021, 4, 7, 14)],
    ["basic, ±hhmm", "20210507T100000-0400", Date.UTC(2021, 4, 7, 14)],
    ["basic, ±hh", "20210507T140000+00", Date.UTC(2021, 4, 7, 14)],
    ["basic, fraction", "20210507T140000.5Z", Date.UTC(2021, 4, 7, 14, 0, 0, 500)],
    ["basic, no seconds", "20210507T1400Z", Date.UTC(2021, 4, 7, 14)],
    ["offset across midnight", "2021-05-08T01:00:00+11:00", Date.UTC(2021, 4, 7, 14)],
  ])("%s: %j is the instant it names", (_form, value, epoch) => {
    // Nearly all rows name 14:00 UTC on 7 May, with or without a fraction.
    // "2021-05-08T01:00:00+11:00" goes back eleven hours, over midnight, to the same instant.
    // Digits past the millisecond are cut, so .123456789 counts as 123 ms.
    expect(parseTimestamp(value)?.getTime()).toBe(epoch);
    // Only the year is compared, since early May falls in 2021 in every zone while the day might
    // not be the same.
    expect(formatDate(value, "YYYY")).toBe("2021");
  });

  it.each([
    ["extended", "2021-05-07T14:00:00", new Date(2021, 4, 7, 14).getTime()],
    ["basic", "20210507T140000", new Date(2021, 4, 7, 14).getTime()],
    ["basic date", "20210507", new Date(2021, 4, 7).getTime()],
  ])("%s without a zone is local time: %j", (_form, value, epoch) => {
    // The expected instants are built with the local Date constructor, so the test holds in any
    // zone.
    expect(parseTimestamp(value)?.getTime()).toBe(epoch);
  });

  it("reads a bare date as local midnight", () => {
    expect(parseTimestamp("2021-03-05")?.getTime()).toBe(new Date(2021, 2, 5).getTime());
  });

  it("keeps a year below 100 as written", () => {
    // The Date constructor and Date.UTC turn years 0 to 99 into 1900 to 1999, so a parser that
    // passes the parts straight on would answer 1999 here.
    expect(parseTimestamp("0099-03-05T00:00:00Z")?.getUTCFullYear()).toBe(99);
    expect(parseTimestamp("0099-03-05")?.getFullYear()).toBe(99);
    expect(formatDate("0099-03-05", "MMM DD, YYYY")).toBe("Mar 05, 0099");
  });

  // The refused texts fall into a few kinds: days and times that do not exist, which Date would
  // roll over (30 February to 2 March), offsets that are incomplete or out of range, basic and
  // extended notation mixed in one text, and anything before or after the timestamp. A bare number
  // of milliseconds is refused too.
  it.each([
    null,
    undefined,
    "",
    "soon",
    "2021-13-45",
    "2021-02-30",
    "2021-02-29",
    "2021-03-05T24:00:00Z",
    "2021-03-05T10:60:00Z",
    "2021-03-05T10:00:60Z",
    "2021-04-31",
    "2021-03-05T10:00:00+25:00",
    "2021-03-05Z",
    "05/03/2021",
    " 2021-03-05",
    "2021-03-05T10:00:00Zjunk",
    "1614938400000",
    "2021-05-07T14:00:00+0",
    "2021-05-07T14:00:00+000",
    "2021-05-07T14:00:00+00:",
    "2021-05-07T14:00:00+00:60",
    "2021-05-07T14:00:00.Z",
    "2021-05-07T140000Z",
    "20210507T14:00:00Z",
    "2021-0507",
    "2021-05-07T1",
    "2021-05-07T",
  ])("%j reads Not Available", (value) => {
    // Two patterns are tried, because the short one must not show a year that was readable in an
    // otherwise invalid date.
    expect(formatDate(value, "MMM DD, YYYY")).toBe("Not Available");
    expect(formatDate(value, "YYYY")).toBe("Not Available");
  });

  it("takes a Date as it is, and an invalid Date as unreadable", () => {
    expect(formatDate(new Date(2021, 2, 5, 12), "MMM/YYYY")).toBe("Mar/2021");
    // An invalid Date is still a Date object whose parts are all NaN; the same phrase as for
    // unreadable text must appear, not "NaN".
    expect(formatDate(new Date(NaN), "YYYY")).toBe("Not Available");
  });
});

describe("formatTime", () => {
  // Hour 0 becomes 12 am, hour 12 stays 12 pm, and from 13 on 12 is taken off: 17:00:00 reads
  // 05:00 pm, its seconds dropped.
  it.each([
    ["13:30", "01:30 pm"],
    ["00:00", "12:00 am"],
    ["12:00", "12:00 pm"],
    ["09:05", "09:05 am"],
    ["23:59", "11:59 pm"],
    ["17:00:00", "05:00 pm"],
    // The 02:xx hour that a daylight-saving change skips still reads.
    ["02:30", "02:30 am"],
  ])("%j reads %j", (value, text) => {
    expect(formatTime(value)).toBe(text);
  });

  // The hour needs two digits and a value up to 23, so "9:00" and "24:00" are both refused, as is
  // a clock text already in the twelve-hour form.
  it.each([null, undefined, "", "24:00", "9:00", "12:60", "12:00:60", "12:00:", "noon", "1:30 pm"])("%j reads Not Available", (value) => {
    expect(formatTime(value)).toBe("Not Available");
  });
});

describe("formatHour", () => {
  // Monday's two intervals are kept apart by Tuesday's, so finding them takes a pass over the
  // whole list, and they must come out in list order.
  const hours: OpeningInterval[] = [
    { day: "MONDAY", open: "09:00", close: "12:00" },
    { day: "TUESDAY", open: "10:00", close: "18:30" },
    { day: "MONDAY", open: "13:00", close: "17:00" },
    { day: "FRIDAY", open: "10:00", close: null },
  ];

  // Intervals of one day are joined with a comma. A missing close is replaced by itself, leaving
  // the opening time readable, and the day's name has to match in capitals: "monday" finds nothing
  // and reads Closed.
  it.each([
    ["MONDAY", "09:00 am - 12:00 pm, 01:00 pm - 05:00 pm"],
    ["TUESDAY", "10:00 am - 06:30 pm"],
    ["FRIDAY", "10:00 am - Not Available"],
    ["SUNDAY", "Closed"],
    ["monday", "Closed"],
  ])("%j reads %j", (day, text) => {
    expect(formatHour(day, hours)).toBe(text);
  });

  it("reads Closed without any hours", () => {
    expect(formatHour("MONDAY", [])).toBe("Closed");
    expect(formatHour("MONDAY", null)).toBe("Closed");
  });
});

describe("isLocationOpen", () => {
  // 1 March 2021 is a Monday, 2 March a Tuesday; clocks are local.
  const monday = (h: number, m = 0, s = 0, ms = 0): Date => new Date(2021, 2, 1, h, m, s, ms);
  const tuesday = (h: number, m = 0): Date => new Date(2021, 2, 2, h, m);
  const hours: OpeningInterval[] = [
    { day: "MONDAY", open: "09:00", close: "12:00" },
    { day: "MONDAY", open: "13:00", close: "17:00" },
    { day: "MONDAY", open: "20:00", close: "02:00" },
    { day: "TUESDAY", open: "10:00", close: null },
  ];

  // Both ends are excluded: at 09:00 sharp the location still counts as closed, one millisecond
  // later it is open, and at 12:00 sharp it is closed again.
  it.each([
    ["before opening", monday(8, 59, 59, 999), false],
    ["at the opening instant", monday(9), false],
    ["a millisecond after opening", monday(9, 0, 0, 1), true],
    ["mid-morning", monday(10, 30), true],
    ["a millisecond before closing", monday(11, 59, 59, 999), true],
    ["at the closing instant", monday(12), false],
    ["between two intervals", monday(12, 30), false],
    ["in the second interval", monday(15), true],
    ["after the last close", monday(17, 30), false],
    ["inside an interval past midnight, before midnight", monday(23), false],
    ["inside an interval past midnight, after midnight", tuesday(1), false],
    ["on a day whose close is missing", tuesday(11), false],
  ])("%s: %s", (_label, now, open) => {
    expect(isLocationOpen(hours, now)).toBe(open);
  });

  it("is closed on a day without intervals and for an empty list", () => {
    // 7 March 2021 is a Sunday, a day the list does not mention.
    const sunday = new Date(2021, 2, 7, 12);
    expect(isLocationOpen(hours, sunday)).toBe(false);
    expect(isLocationOpen([], monday(10))).toBe(false);
    expect(isLocationOpen(null, monday(10))).toBe(false);
  });

  it("reads the system clock when no clock is given", () => {
    vi.useFakeTimers();
    // The finally puts the real clock back even when an expectation throws; otherwise one failure
    // here would leave the tests after it on a frozen clock.
    try {
      vi.setSystemTime(monday(10));
      expect(isLocationOpen(hours)).toBe(true);
      vi.setSystemTime(monday(12));
      expect(isLocationOpen(hours)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("distance", () => {
  // A degree of latitude is 60 nautical miles, about 69.09 miles or 111.19 kilometres. A unit that
  // is not recognised is answered in miles.
  it.each([
    ["M", 69.09],
    ["K", 111.19],
    ["N", 60.0],
    ["anything else", 69.09],
  ])("one degree of latitude in %j is %j", (unit, expected) => {
    // Two decimals mean a tolerance of 0.005, enough room for the conversion factors between the
    // units.
    expect(distance(40, -75, 41, -75, unit)).toBeCloseTo(expected, 2);
  });

  it.each(["M", "K", "N"])("a point to itself is 0 in %j", (unit) => {
    // Exactly 0 is asked for, not a close value. Rounding can push the cosine of a zero angle
    // slightly above 1, where Math.acos returns NaN.
    expect(distance(40.7128, -74.006, 40.7128, -74.006, unit)).toBe(0);
    expect(distance("40.7128", "-74.006", 40.7128, -74.006, unit)).toBe(0);
  });

  it("reads coordinates given as text", () => {
    expect(distance("40", "-75", "41", "-75", "M")).toBe(distance(40, -75, 41, -75, "M"));
  });

  // Math.acos gives NaN for anything below -1, so the cosine has to be held within its range
  // before it is used.
  it("stays a number for points on opposite sides of the earth", () => {
    // Rounding puts the cosine of this pair just below -1; the answer is half the
    // circumference, 180 degrees × 60 × 1.1515 miles.
    expect(distance(-87.5, -179, 87.5, 1, "M")).toBeCloseTo(180 * 60 * 1.1515, 6);
  });

  // Number(null) and Number("") are both 0, so a plain conversion would measure from the equator
  // and give a believable but false distance. NaN lets the caller tell that there is none.
  it.each([
    [null, -75],
    ["", -75],
    ["north", -75],
    [undefined, -75],
  ])("a missing or unreadable coordinate %j gives no figure", (lat, lon) => {
    expect(distance(lat, lon, 41, -75, "M")).toBeNaN();
  });
});

describe("formatURLMap", () => {
  // Android gets a geo: link and every other name here the maps: form. Coordinates pass through a
  // number, so "40.70" is written 40.7.
  it.each([
    ["android", 40.7128, -74.006, "geo:0,0?q=40.7128,-74.006"],
    ["ios", 40.7128, -74.006, "maps://?q=40.7128,-74.006"],
    ["browser", 40.5, 0, "maps://?q=40.5,0"],
    ["android", "40.70", "-74.0", "geo:0,0?q=40.7,-74"],
  ])("on %j the point (%j, %j) links %j", (name, lat, lng, link) => {
    expect(formatURLMap(lat, lng, name)).toBe(link);
  });

  it("asks the platform for its name when none is given", () => {
    // A platform with nothing but a name is enough for this call. It stays set after the test, and
    // the language tests at the end install their own.
    setPlatform({ name: () => "android" } as unknown as Platform);
    expect(formatURLMap(1, 2)).toBe("geo:0,0?q=1,2");
    setPlatform({ name: () => "ios" } as unknown as Platform);
    expect(formatURLMap(1, 2)).toBe("maps://?q=1,2");
  });

  it("lets nothing but a number into the link", () => {
    // The text would otherwise add a second q parameter to the link; turned into a number it can
    // only become NaN.
    expect(formatURLMap("1&q=evil", "2", "ios")).toBe("maps://?q=NaN,2");
  });
});

describe("titleCase", () => {
  // Underscores become spaces, while existing spaces and tabs stay where they are. Letters after
  // the first are lowered, so "ID" reads "Id".
  it.each([
    ["CONSULTANT", "Consultant"],
    ["ID_RENEWAL", "Id Renewal"],
    ["EDIBLES_AND_MORE", "Edibles And More"],
    ["already Mixed case", "Already Mixed Case"],
    ["  leading spaces", "  Leading Spaces"],
    ["a\tb", "A\tB"],
    ["", ""],
    [null, ""],
  ])("%j reads %j", (value, text) => {
    expect(titleCase(value)).toBe(text);
  });
});

describe("formatPhoneNumber", () => {
  // Only the digits count. Eleven of them are accepted when the first is 1, which is then dropped;
  // "25551234567" has eleven but starts with 2. The extension in "555-123-4567 ext. 89" brings the
  // count to twelve, so the whole text is refused instead of being cut to ten.
  it.each([
    ["5551234567", "555-123-4567"],
    ["(555) 123-4567", "555-123-4567"],
    ["+1 555 123 4567", "555-123-4567"],
    ["1-555-123-4567", "555-123-4567"],
    [5551234567, "555-123-4567"],
    // Ten digits that begin with 1 keep all ten.
    ["1551234567", "155-123-4567"],
    ["555123456", ""],
    ["555123456789", ""],
    ["25551234567", ""],
    ["555-123-4567 ext. 89", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j reads %j", (value, text) => {
    expect(formatPhoneNumber(value)).toBe(text);
  });
});

describe("in the language of the app", () => {
  beforeEach(() => setPlatform(createFakePlatform()));
  // The language is module state, so a test that switched to Spanish would otherwise pass it on to
  // the next.
  afterEach(() => setLanguage("en"));

  // Local midnight and clock texts, so that the phone's zone does not move the day.
  const march5 = "2024-03-05T09:00:00";
  // In Spanish the pattern only selects how much of the date is shown; order and wording are the
  // language's own, and the day loses its leading zero.
  it.each([
    ["en", "MMM DD, YYYY", "Mar 05, 2024"],
    ["es", "MMM DD, YYYY", "5 de marzo de 2024"],
    ["en", "MMM/YYYY", "Mar/2024"],
    ["es", "MMM/YYYY", "mar 2024"],
    ["es", "YYYY", "2024"],
  ] as const)("%s %s of 5 March 2024 reads %j", (lang, pattern, text) => {
    setLanguage(lang);
    expect(formatDate(march5, pattern)).toBe(text);
  });

  // Spanish drops the leading zero of the hour but keeps the twelve-hour rule: midnight is 12 a.
  // m. and noon 12 p. m.
  it.each([
    ["en", "09:00", "09:00 am"],
    ["es", "09:00", "9:00 a. m."],
    ["es", "13:30", "1:30 p. m."],
    ["es", "00:00", "12:00 a. m."],
    ["es", "12:00", "12:00 p. m."],
  ] as const)("%s time %s reads %j", (lang, clock, text) => {
    setLanguage(lang);
    expect(formatTime(clock)).toBe(text);
  });

  it("unreadable dates, closed days and opening hours in Spanish", () => {
    setLanguage("es");
    expect([formatDate("2024-02-30", "YYYY"), formatTime("25:00")]).toEqual(["No disponible", "No disponible"]);
    const monday: OpeningInterval[] = [
      { day: "MONDAY", open: "09:00", close: "12:00" },
      { day: "MONDAY", open: "13:00", close: null },
    ];
    // The missing close is translated inside the interval, so no English phrase is left in the
    // middle of a Spanish line.
    expect(formatHour("MONDAY", monday)).toBe("9:00 a. m. - 12:00 p. m., 1:00 p. m. - No disponible");
    expect(formatHour("SUNDAY", monday)).toBe("Cerrado");
  });

  // Spanish groups thousands with a comma and puts the minus before the dollar sign, the reverse
  // of the English form. The rounding is shared: 1.005 still gives 1.01, and -0.001 has no sign.
  it.each([
    ["en", 1234.5, "$1234.50"],
    ["es", 1234.5, "$1,234.50"],
    ["es", 1.005, "$1.01"],
    ["es", -1.5, "-$1.50"],
    ["es", -0.001, "$0.00"],
    ["es", null, "$0.00"],
  ] as const)("%s money of %s reads %j", (lang, amount, text) => {
    setLanguage(lang);
    expect(money(amount)).toBe(text);
  });

  it("like counts keep their short pattern in Spanish", () => {
    setLanguage("es");
    expect([formatCount(999), formatCount(1460), formatCount(1230974)]).toEqual(["999", "1 k", "1 m"]);
  });

  // Miles are cut to whole numbers, so 3.9 reads 3. The Spanish noun follows the cut number, 1.2
  // giving "1 milla", while the English text keeps "miles" even for 1. An unknown distance gives
  // null, not a text with NaN in it.
  it.each([
    ["en", 3.9, "3 miles away"],
    ["en", 1, "1 miles away"],
    ["es", 1.2, "a 1 milla"],
    ["es", 12.7, "a 12 millas"],
    ["es", NaN, null],
  ] as const)("%s distance of %s miles reads %j", (lang, miles, text) => {
    setLanguage(lang);
    expect(formatMilesAway(miles)).toBe(text);
  });
});
