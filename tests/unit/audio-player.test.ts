// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioPlayer,
  LOAD_POLL_MS,
  audioPlayer,
  autoplays,
  percentOf,
  secondsToTime,
  seekPosition,
} from "../../src/components/audio-player/audio-player";

describe("time text", () => {
  // Seconds are rounded up before they are split, so the carry comes out right: 59.5 becomes 60
  // and reads 01:00, not 00:60. The hours part appears from 3600 on, which 3599.2 reaches by
  // rounding; 3725.5 becomes 3726, that is 1 h, 2 min and 6 s. NaN, the duration of a recording
  // not yet loaded, and negative values read as zero.
  it.each([
    [0, "00:00"],
    [5.2, "00:06"],
    [59.5, "01:00"],
    [65, "01:05"],
    [3599.2, "01:00:00"],
    [3725.5, "01:02:06"],
    [36000, "10:00:00"],
    [Number.NaN, "00:00"],
    [-2, "00:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(secondsToTime(seconds)).toBe(text);
  });
});

describe("seeking on the bar", () => {
  // The columns are duration, pointer x, left edge and width of the bar, then the expected second.
  // The share of the width is multiplied by the duration and rounded: (150 - 100) / 100 * 61 =
  // 30.5 gives 31. Points outside the bar are held to its ends: x 260 would be second 48 of 30 and
  // gives 30. Null means there is nothing to seek to.
  it.each<[string, number, number, number, number, number | null]>([
    ["the middle of a 61-second recording", 61, 150, 100, 100, 31],
    ["the left end", 61, 100, 100, 100, 0],
    ["the right end", 61, 200, 100, 100, 61],
    ["a quarter, halves rounded up", 10, 25, 0, 100, 3],
    ["left of the bar", 30, 50, 100, 100, 0],
    ["right of the bar", 30, 260, 100, 100, 30],
    ["no duration yet", Number.NaN, 150, 100, 100, null],
    ["a bar without width", 61, 150, 100, 0, null],
  ])("%s", (_, duration, x, left, width, position) => {
    expect(seekPosition(duration, x, left, width)).toBe(position);
  });

  // The result serves as a width, so it stays within 0 to 100: 12 of 10 would be 120 and is cut to
  // 100, and an unknown duration gives 0 instead of NaN.
  it.each([
    [5, 10, 50],
    [10, 10, 100],
    [3, Number.NaN, 0],
    [12, 10, 100],
  ])("%s of %s is %s %", (part, duration, percent) => {
    expect(percentOf(part, duration)).toBe(percent);
  });
});

describe("the player", () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
  });
  // Timers and prototype spies are shared by all tests in the file, so each test has to hand them
  // back. Emptying the body also takes away any player a test left behind.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  function build(attributes = "", options = {}): AudioPlayer {
    host.innerHTML = `<audio src="/api/media/audio/review.wav" ${attributes}></audio>`;
    // The options are spread last, so a test can replace the title and description as well as add
    // labels. The "*" set holds just the one audio element, hence the single player.
    const [player] = audioPlayer(host.querySelectorAll("*"), { audioTitle: "Budtender review", audioDescription: "Marisol", ...options });
    return player;
  }

  it("takes the audio element's place with control, metadata and bar, keeping an invisible copy", () => {
    const player = build('loop data-review="1"');
    expect(host.firstElementChild).toBe(player.element);
    // The audio element carries no class, so its tag name stands in for it in the list.
    expect([...player.element.children].map((child) => child.className || child.tagName)).toEqual([
      "AUDIO",
      "audioplayer-playpause",
      "audioplayer-metadata",
      "audioplayer-bar",
    ]);
    // getAttribute gives the address as it was written; the src property would give it resolved
    // against the page.
    expect(player.media.getAttribute("src")).toBe("/api/media/audio/review.wav");
    expect(player.media.hasAttribute("loop")).toBe(true);
    expect(player.media.dataset.review).toBe("1");
    expect(player.media.style.width).toBe("0px");
    expect(player.element.querySelector(".audioplayer-title")?.textContent).toBe("Budtender review");
    expect(player.element.querySelector(".audioplayer-description")?.textContent).toBe("Marisol - 00:00");
    expect(player.element.querySelector(".audioplayer-time")?.classList.contains("audioplayer-time-current")).toBe(true);
    expect(player.element.querySelectorAll(".audioplayer-bar > .audioplayer-bar-loaded, .audioplayer-bar > .audioplayer-bar-played")).toHaveLength(2);
  });

  it("builds nothing when the first element of the set is not an audio element", () => {
    host.innerHTML = `<p>note</p><audio src="a.wav"></audio>`;
    // host.children is live and would change as players take the place of elements, so the set is
    // copied into an array first.
    const elements = [...host.children];
    expect(audioPlayer(elements)).toEqual([]);
    expect(host.innerHTML).toBe(`<p>note</p><audio src="a.wav"></audio>`);
  });

  it("stops at the first element that is not audio, leaving it and the rest alone", () => {
    host.innerHTML = `<audio src="a.wav"></audio><span>x</span><audio src="b.wav"></audio>`;
    const players = audioPlayer([...host.children]);
    expect(players).toHaveLength(1);
    // The second audio element could have been built but stays as it is: a set is worked through
    // only up to its first other element.
    expect([...host.children].map((child) => child.tagName)).toEqual(["DIV", "SPAN", "AUDIO"]);
  });

  it("a tap switches between playing and paused, with the labels, and stays inside the player", () => {
    // jsdom plays no media, so both methods are replaced on the prototype, before the player is
    // built. play must return a promise, as it does in a browser.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    const player = build("", { strPlay: "Play", strPause: "Pause" });
    // This listener sits on the parent, where a click that bubbled out of the player would arrive.
    const outside = vi.fn();
    host.addEventListener("click", outside);
    const link = player.element.querySelector<HTMLAnchorElement>(".audioplayer-playpause a");
    if (!link) throw new Error("no control");
    expect(link.textContent).toBe("Play");

    link.click();
    expect(player.element.classList.contains("audioplayer-playing")).toBe(true);
    expect(link.textContent).toBe("Pause");
    expect(link.parentElement?.title).toBe("Pause");
    expect(play).toHaveBeenCalledTimes(1);

    link.click();
    expect(player.element.classList.contains("audioplayer-playing")).toBe(false);
    expect(link.textContent).toBe("Play");
    expect(pause).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
  });

  it("a recording that cannot play still switches the look, without an unhandled rejection", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new DOMException("no source", "NotSupportedError"));
    const player = build();
    player.toggle();
    // Gives the rejected promise a turn to reach its handler before the test ends; left unhandled,
    // it would make the run fail.
    await Promise.resolve();
    expect(player.playing).toBe(true);
  });

  it("the end of play returns to the paused look", () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const player = build("", { strPlay: "Play", strPause: "Pause" });
    player.toggle();
    // Nothing really plays here, so the event is sent by hand; the look and the label have to
    // follow from it alone.
    player.media.dispatchEvent(new Event("ended"));
    expect(player.playing).toBe(false);
    expect(player.element.querySelector(".audioplayer-playpause a")?.textContent).toBe("Play");
  });

  it.each([
    ["", true],
    ['autoplay=""', true],
    ['autoplay="autoplay"', true],
    ['autoplay="false"', false],
  ])("an element with %j starts playing: %s", (attribute, playing) => {
    // The empty row stands for the bare attribute, not for its absence. HTML counts any present
    // autoplay as on, but the player takes the value "false" as off.
    host.innerHTML = `<audio src="a.wav" ${attribute === "" ? "autoplay" : attribute}></audio>`;
    const element = host.querySelector("audio") as HTMLAudioElement;
    expect(autoplays(element)).toBe(playing);
    const player = new AudioPlayer(element);
    expect(player.playing).toBe(playing);
  });

  it("time updates move the time text and the played layer", () => {
    const player = build();
    // Own properties on this one element hide the read-only getters of the prototype. The setter
    // for currentTime does nothing but must exist, since assigning to a property with only a
    // getter throws in a module.
    Object.defineProperty(player.media, "duration", { configurable: true, get: () => 80 });
    Object.defineProperty(player.media, "currentTime", { configurable: true, get: () => 20.2, set: () => undefined });
    player.media.dispatchEvent(new Event("timeupdate"));
    // The text rounds 20.2 up to 21 seconds, while the layer keeps the exact share: 20.2 / 80 is
    // 25.25 %.
    expect(player.element.querySelector(".audioplayer-time")?.textContent).toBe("00:21");
    expect(player.element.querySelector<HTMLElement>(".audioplayer-bar-played")?.style.width).toBe("25.25%");
  });

  /** A player whose recording lasts 61 s, on a bar from x 100 to 300; `position()` is the media position. */
  function onBar(): { player: AudioPlayer; bar: HTMLElement; position: () => number } {
    const player = build();
    // The getter and setter below share this variable, so a seek by the player can be read back.
    // It is handed out as a function because a plain number would stay at 0.
    let position = 0;
    Object.defineProperty(player.media, "duration", { configurable: true, get: () => 61 });
    Object.defineProperty(player.media, "currentTime", { configurable: true, get: () => position, set: (value: number) => (position = value) });
    const bar = player.element.querySelector<HTMLElement>(".audioplayer-bar") as HTMLElement;
    // jsdom does no layout and reports every box as zero wide, and a bar without width cannot be
    // used for seeking.
    vi.spyOn(bar, "getBoundingClientRect").mockReturnValue({ left: 100, width: 200, top: 0, height: 20, right: 300, bottom: 20, x: 100, y: 0, toJSON: () => ({}) });
    return { player, bar, position: () => position };
  }

  it("with touch: a press on the bar and a drag seek to the finger, until it is lifted", () => {
    // Being present is what counts, so null will do as the value. It is set before onBar builds
    // the player, so that the player finds it whenever it looks.
    Object.defineProperty(window, "ontouchstart", { configurable: true, value: null });
    try {
      const { bar, position } = onBar();
      const touch = (type: string, pageX: number) => {
        const event = new Event(type) as Event & { touches: Array<{ pageX: number }> };
        // After the finger is lifted no touches remain, so the list is empty, as in a browser.
        event.touches = type === "touchend" ? [] : [{ pageX }];
        bar.dispatchEvent(event);
      };
      touch("touchstart", 200);
      // (200 - 100) / 200 * 61 = 30.5, rounded to 31; the move to 250 gives 45.75, so 46.
      expect(position()).toBe(31);
      touch("touchmove", 250);
      expect(position()).toBe(46);
      touch("touchend", 0);
      touch("touchmove", 120);
      // A drag still being followed would have moved to second 6 at x 120.
      expect(position()).toBe(46);
      // Mouse events are not listened to where touch is offered.
      const press = new MouseEvent("mousedown", { button: 0, bubbles: true });
      Object.defineProperty(press, "pageX", { value: 120 });
      bar.dispatchEvent(press);
      expect(position()).toBe(46);
    } finally {
      // The property must go even when an expectation fails, because the mouse test requires a
      // window without it.
      Reflect.deleteProperty(window, "ontouchstart");
    }
  });

  it("with a mouse: press, drag past the end, release", () => {
    expect("ontouchstart" in window).toBe(false);
    const { bar, position } = onBar();
    // The target is a parameter because the press lands on the bar while the drag and release
    // arrive at the document: a drag goes on when the pointer leaves the bar.
    const mouse = (target: EventTarget, type: string, pageX: number) => {
      const event = new MouseEvent(type, { button: 0, bubbles: true });
      // pageX cannot be passed to the MouseEvent constructor, so it is defined on the finished
      // event.
      Object.defineProperty(event, "pageX", { value: pageX });
      target.dispatchEvent(event);
    };
    mouse(bar, "mousedown", 200);
    expect(position()).toBe(31);
    mouse(document, "mousemove", 400);
    // x 400 would be second 91.5, held to the end of the recording.
    expect(position()).toBe(61);
    mouse(document, "mouseup", 400);
    mouse(document, "mousemove", 100);
    // After the release, a followed move to x 100 would have gone back to 0.
    expect(position()).toBe(61);
  });

  it("measures the loaded part every 100 ms until the whole recording is buffered", () => {
    // The fake clock has to be in place before the player is built, or its polling would run on
    // the real one.
    vi.useFakeTimers();
    const player = build();
    let end = 0;
    Object.defineProperty(player.media, "duration", { configurable: true, get: () => 40 });
    // The range's end is read from the variable on each call, so raising it acts as more of the
    // recording arriving.
    Object.defineProperty(player.media, "buffered", { configurable: true, get: () => ({ length: 1, start: () => 0, end: () => end }) });
    const loaded = player.element.querySelector<HTMLElement>(".audioplayer-bar-loaded") as HTMLElement;
    end = 10;
    vi.advanceTimersByTime(LOAD_POLL_MS);
    expect(loaded.style.width).toBe("25%");
    end = 40;
    vi.advanceTimersByTime(LOAD_POLL_MS);
    expect(loaded.style.width).toBe("100%");
    // A mark no measurement would write here: a poll still running would set it back to 100 %
    // within the next five periods.
    loaded.style.width = "1%";
    vi.advanceTimersByTime(LOAD_POLL_MS * 5);
    expect(loaded.style.width).toBe("1%");
  });

  it("falls silent and stops polling once its page takes it away", () => {
    vi.useFakeTimers();
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    const player = build();
    vi.advanceTimersByTime(LOAD_POLL_MS);
    // Removing the element is the only signal given; the player is expected to have noticed by the
    // time one more poll period has passed.
    host.replaceChildren();
    vi.advanceTimersByTime(LOAD_POLL_MS);
    // Exactly one call also shows that the poll before the removal did not pause anything.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(player.element.isConnected).toBe(false);
  });

  it("marks a fixed volume, leaving it as it was, and follows mute", () => {
    // A platform that ignores volume changes.
    const volume = vi.spyOn(HTMLMediaElement.prototype, "volume", "get").mockReturnValue(1);
    const set = vi.spyOn(HTMLMediaElement.prototype, "volume", "set").mockImplementation(() => undefined);
    const fixed = build();
    expect(fixed.element.classList.contains("audioplayer-novolume")).toBe(true);
    // The one write is the player trying whether the volume can be changed. As it had no effect,
    // no second write follows to put the volume back.
    expect(set).toHaveBeenCalledTimes(1);
    // Both spies must be gone before the next build, which needs a volume that really changes.
    volume.mockRestore();
    set.mockRestore();

    const player = build();
    expect(player.element.classList.contains("audioplayer-novolume")).toBe(false);
    // Where the trial does take effect, the player has to undo it, so the volume ends at its
    // starting value.
    expect(player.media.volume).toBe(1);
    player.media.volume = 0;
    player.media.dispatchEvent(new Event("volumechange"));
    expect(player.element.classList.contains("audioplayer-mute")).toBe(true);
    player.media.volume = 0.5;
    player.media.dispatchEvent(new Event("volumechange"));
    expect(player.element.classList.contains("audioplayer-mute")).toBe(false);
  });
});
