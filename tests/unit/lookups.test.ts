/*
 * Runs the shared lookups against a local back end: the business settings cache, the store
 * locations, the liked sets and the rule that opens ordering. A test queues its replies first,
 * then makes the calls, and compares the number of arrivals to tell a cached answer from a fetched
 * one. The lookups keep their records at module level, so these are reset before each test along
 * with the back end, the device and the clock. Failures are judged by their callbacks and by the
 * alerts the device collected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, repliesHandled, startBackEnd, type BackEnd } from "./api-harness";
import { setPlatform } from "../../src/platform/platform";
import { showAlert } from "../../src/alerts";
import { reportFailuresTo, setApiBase } from "../../src/api/client";
import * as lookups from "../../src/lookups";
import { KEYS } from "../../src/store";

let backEnd: BackEnd;
let device: ReturnType<typeof createTestPlatform>;

const business = { allowCart: true, inAppMessages: { orderSubmitted: "Thanks" } };

beforeAll(async () => {
  backEnd = await startBackEnd();
  // The address is known only once the back end has started, so this must follow the await.
  setApiBase(backEnd.url);
});
afterAll(() => backEnd.close());

beforeEach(() => {
  backEnd.reset();
  device = createTestPlatform();
  setPlatform(device);
  // As the shell installs it at start.
  reportFailuresTo({ text: showAlert, patientIdNotFound: () => undefined });
  // Without this, a record cached by one test would be served in the next and its expected request
  // would never arrive.
  lookups.resetLookups();
  // Freezes the cache's clock at a known instant. Tests move it by assigning a later value, so an
  // hour passes without waiting.
  lookups.clock.now = () => 1_000_000;
});

/**
 * Turns the two callbacks into a promise and records their order. The promise body runs at once,
 * so events is already filled when this returns: "callback" before "returned" means a synchronous
 * answer from the cache. The promise resolves on failure too, so a test must read events to learn
 * the outcome.
 */
function requestBusiness() {
  const events: string[] = [];
  const done = new Promise<void>((resolve) => {
    lookups.requestBusiness(
      () => {
        events.push("callback");
        resolve();
      },
      () => {
        // The alerts are counted at the moment of failure, which shows whether the user was told
        // before the caller's own handling ran.
        events.push(`failure after ${device.alerts.length} alert(s)`);
        resolve();
      },
    );
    events.push("returned");
  });
  return { events, done };
}

describe("business settings cache", () => {
  it("serves the cache synchronously for 3600 s and fetches again one second later", async () => {
    backEnd.answer({ json: business });
    await requestBusiness().done;
    expect(backEnd.arrivals).toHaveLength(1);
    expect(backEnd.arrivals[0].target).toBe("/business?businessId=47");

    // Exactly 3,600,000 ms after the fetch, so the limit itself still counts as fresh.
    lookups.clock.now = () => 1_000_000 + 3600 * 1000;
    const cached = requestBusiness();
    expect(cached.events).toEqual(["callback", "returned"]);
    expect(backEnd.arrivals).toHaveLength(1);

    // One second past the limit, the record is stale. The new reply has a different allowCart, so
    // the last check proves that the record was replaced.
    lookups.clock.now = () => 1_000_000 + 3601 * 1000;
    backEnd.answer({ json: { ...business, allowCart: false } });
    const fetched = requestBusiness();
    expect(fetched.events).toEqual(["returned"]);
    await fetched.done;
    expect(backEnd.arrivals).toHaveLength(2);
    expect(lookups.businessData?.allowCart).toBe(false);
  });

  it("shows the alert before the failure callback, keeps the old record and fetches again next time", async () => {
    backEnd.answer({ json: business });
    await requestBusiness().done;
    lookups.clock.now = () => 1_000_000 + 3601 * 1000;
    backEnd.answer({ status: 500 });
    const failed = requestBusiness();
    await failed.done;
    expect(failed.events).toEqual(["returned", "failure after 1 alert(s)"]);
    expect(device.alerts).toEqual(["Unable to obtain business, try again later."]);
    // An expired record survives a failed refresh, so code that reads it directly still has the
    // old settings.
    expect(lookups.businessData).toEqual(business);
    backEnd.answer({ json: business });
    await requestBusiness().done;
    // The clock has not moved since the failure, so the third arrival shows that a failed attempt
    // does not renew the old record's age.
    expect(backEnd.arrivals).toHaveLength(3);
  });

  // A list counts as an object in JavaScript, so a plain type check would let it through as a
  // record.
  it.each([
    ["a list", [business]],
    ["null", null],
  ])("a reply that is %s fails with the alert and is not kept", async (_name, json) => {
    // The replies are used in order: the malformed one for the first call, the good one for the
    // second.
    backEnd.answer({ json }, { json: business });
    const failed = requestBusiness();
    await failed.done;
    expect(failed.events).toEqual(["returned", "failure after 1 alert(s)"]);
    expect(lookups.businessData).toBeNull();
    await requestBusiness().done;
    expect(lookups.businessData).toEqual(business);
    expect(backEnd.arrivals).toHaveLength(2);
  });

  // Values of the wrong type are dropped, not converted: "true" as text never becomes true. The
  // loss stays as small as possible. A bad setting inside checkoutSettings leaves an empty object,
  // while a value that is no object at all is removed with its key. The comparison ignores
  // undefined fields, so it does not tell a missing key from one set to undefined.
  it.each([
    ["ordering sent as text", { ...business, allowCart: "true" }, { inAppMessages: { orderSubmitted: "Thanks" } }],
    ["the pickup choice sent as text", { ...business, checkoutSettings: { allowDeliveryPickupSelection: "true" } }, { ...business, checkoutSettings: {} }],
    ["checkout settings that are not an object", { ...business, checkoutSettings: true }, business],
    ["messages that are not an object", { ...business, inAppMessages: "Thanks" }, { allowCart: true }],
    ["one message that is not text", { allowCart: true, inAppMessages: { orderSubmitted: "Thanks", patientIdNotFound: 404 } }, business],
  ])("%s reads as not set; the rest of the record stands and is kept", async (_name, json, kept) => {
    backEnd.answer({ json });
    const fetched = requestBusiness();
    await fetched.done;
    expect(fetched.events).toEqual(["returned", "callback"]);
    expect(device.alerts).toEqual([]);
    expect(lookups.businessData).toEqual(kept);
  });

  it("ordering sent as text does not open ordering for a logged-in patient; exactly true does", async () => {
    setPlatform(createTestPlatform({ [KEYS.LoggedIn]: "in" }));
    backEnd.answer({ json: { ...business, allowCart: "true" } });
    await requestBusiness().done;
    expect(lookups.isCartEnabled(lookups.businessData)).toBe(false);
    // The first record would still be fresh, so without this the second call would be answered
    // from the cache with the text value.
    lookups.resetLookups();
    backEnd.answer({ json: business });
    await requestBusiness().done;
    expect(lookups.isCartEnabled(lookups.businessData)).toBe(true);
  });

  it("two calls while the cache is empty both fetch", async () => {
    // The second call starts before the first reply is in, and requests under way are not shared,
    // so two replies must be queued.
    backEnd.answer({ json: business }, { json: business });
    await Promise.all([requestBusiness().done, requestBusiness().done]);
    expect(backEnd.arrivals).toHaveLength(2);
  });
});

describe("store locations", () => {
  it("are fetched once; the id-to-name map keeps the later name of a repeated id", async () => {
    // Id 7 comes twice, first as "Old" and then as "Condado". Entries are taken in reply order, so
    // the later name replaces the earlier one.
    backEnd.answer({ json: { locations: [{ id: 7, name: "Old" }, { id: "8", name: "Ponce" }, { id: 7, name: "Condado" }] } });
    const success = vi.fn();
    const always = vi.fn();
    lookups.strainRequestPOSLocations(success, undefined, always);
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    expect(always).toHaveBeenCalledTimes(1);
    expect(lookups.locationName(7)).toBe("Condado");
    expect(lookups.locationName("8")).toBe("Ponce");

    const again = vi.fn();
    const againAlways = vi.fn();
    lookups.strainRequestPOSLocations(again, undefined, againAlways);
    // No wait is needed, because a cached list calls success before the function returns. The
    // always callback belongs to a real request and is not run in this case, so callers cannot
    // rely on it for clean-up after every call.
    expect(again).toHaveBeenCalledTimes(1);
    expect(againAlways).not.toHaveBeenCalled();
    expect(backEnd.arrivals).toHaveLength(1);
  });

  // One bad entry does not cost the caller the good ones, but the incomplete list is not cached,
  // so a later call can still get the full list.
  it.each([
    ["a null entry", { locations: [null, { id: 7, name: "Condado" }] }],
    ["an entry without its id", { locations: [{ name: "Nowhere" }, { id: 7, name: "Condado" }] }],
  ])("a reply with %s serves its good entries once and is not kept: the next call asks again", async (_name, json) => {
    const mended = { locations: [{ id: 7, name: "Condado" }, { id: 8, name: "Ponce" }] };
    backEnd.answer({ json }, { json: mended });
    const first = vi.fn();
    lookups.strainRequestPOSLocations(first);
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(first.mock.calls[0][0]).toEqual({ locations: [{ id: 7, name: "Condado" }] });
    // The name map is filled even from the list that was not kept.
    expect(lookups.locationName(7)).toBe("Condado");

    const second = vi.fn();
    lookups.strainRequestPOSLocations(second);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(second.mock.calls[0][0]).toEqual(mended);
    expect(lookups.locationName(8)).toBe("Ponce");

    const third = vi.fn();
    lookups.strainRequestPOSLocations(third);
    // Checked without a wait: the complete second reply was cached, and the arrivals stay at two.
    expect(third).toHaveBeenCalledWith(mended);
    expect(backEnd.arrivals).toHaveLength(2);
  });

  // Unlike a list with some bad entries, a reply with no usable list has nothing to serve, so it
  // takes the failure path even though the request itself succeeded.
  it.each([
    ["a reply without its list", { stores: [] }],
    ["a list that is not a list", { locations: "none" }],
    ["a null reply", null],
  ])("%s is a failure, not kept: the next call asks again", async (_name, json) => {
    backEnd.answer({ json }, { json: { locations: [{ id: 7, name: "Condado" }] } });
    const failure = vi.fn();
    lookups.strainRequestPOSLocations(vi.fn(), failure);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    const success = vi.fn();
    lookups.strainRequestPOSLocations(success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ locations: [{ id: 7, name: "Condado" }] }));
    expect(backEnd.arrivals).toHaveLength(2);
  });

  it("a failure runs the caller's failure and always, shows nothing itself, and the next call tries again", async () => {
    backEnd.answer({ status: 502 });
    const failure = vi.fn();
    const always = vi.fn();
    lookups.strainRequestPOSLocations(vi.fn(), failure, always);
    // Once always has run, failure must have run too, because it is checked next without another
    // wait.
    await vi.waitFor(() => expect(always).toHaveBeenCalled());
    expect(failure).toHaveBeenCalledTimes(1);
    // Unlike the business settings, a failed location request raises no alert, so telling the user
    // is left to the caller.
    expect(device.alerts).toEqual([]);
    expect(lookups.globalLocations.size).toBe(0);
    lookups.strainRequestPOSLocations(vi.fn());
    await vi.waitFor(() => expect(backEnd.arrivals).toHaveLength(2));
  });
});

describe("liked sets", () => {
  it("empty at once, refill from the reply and stay empty on failure", async () => {
    lookups.USER_FAVORITE_POS_PRODUCTS.add("stale");
    backEnd.answer({ json: { favorites: [1, "p-2"] } });
    const filled = vi.fn();
    lookups.requestUserFavoritePOSProducts(filled);
    // Checked before any reply can be handled: the old entries go as soon as the request is made,
    // so one user's likes never show while another's are loading.
    expect(lookups.USER_FAVORITE_POS_PRODUCTS.size).toBe(0);
    await vi.waitFor(() => expect(filled).toHaveBeenCalled());
    // Ids are stored as text, so the number 1 becomes "1". Lookups in the set must use text as
    // well.
    expect([...lookups.USER_FAVORITE_POS_PRODUCTS]).toEqual(["1", "p-2"]);
    expect(backEnd.arrivals[0].path).toBe("/user/likes/pos-product/47");

    lookups.USER_FAVORITE_BUDTENDER_REVIEWS.add("stale");
    backEnd.answer({ status: 500 });
    lookups.requestUserFavoriteBudtenderReviews();
    await vi.waitFor(() => expect(backEnd.arrivals).toHaveLength(2));
    // An arrival only shows that the request reached the back end. The app must also have handled
    // the failed reply before the empty set means anything.
    await repliesHandled();
    expect(lookups.USER_FAVORITE_BUDTENDER_REVIEWS.size).toBe(0);
    expect(device.alerts).toEqual([]);
  });
});

describe("isCartEnabled", () => {
  // Ordering needs allowCart to be exactly true, so 1 is not enough, and LoggedIn to be "in", so a
  // guest is refused. A missing e-mail does not block it, but the store-review account is refused
  // even when the other conditions hold.
  it.each([
    ["allowed, logged in", { allowCart: true }, "in", "maria@x.test", true],
    ["allowCart only true-like", { allowCart: 1 }, "in", "maria@x.test", false],
    ["a guest", { allowCart: true }, "guest", "maria@x.test", false],
    ["no e-mail stored", { allowCart: true }, "in", null, true],
    ["the store-review account", { allowCart: true }, "in", "reviewer@halcyongrove.test", false],
    ["no record", null, "in", "maria@x.test", false],
  ])("%s", (_name, record, loggedIn, email, expected) => {
    const stored: Record<string, string> = { [KEYS.LoggedIn]: loggedIn };
    // A null e-mail leaves the key out of the store entirely, which is the case the "no e-mail
    // stored" row needs.
    if (email) stored[KEYS.UserEmail] = email;
    setPlatform(createTestPlatform(stored));
    // The cast lets the malformed and null records past the parameter type, so the check at run
    // time is what gets tested.
    expect(lookups.isCartEnabled(record as never)).toBe(expected);
  });
});
